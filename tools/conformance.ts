// Asks a portal the app's requests that need no sign-in and tells, per request,
// whether the answer has the form the app relies on. The accept/fail verdict and
// its error text come from the app's own decoding; the member checks add detail.
import { NO_ANSWER_TEXT } from '../src/platform/http';
import { errorText } from '../src/platform/log';
import {
  readContacts,
  readListMember,
  readMediaRecord,
  readPageData,
  readTaskSearchAnswer,
  tilesPerPage,
} from '../src/portal/answers';
import { decodeBody } from '../src/portal/charset';
import { announcementHeaderColor } from '../src/screens/announcementsPage/announcementColor';
import { HAL_HEADERS, JSON_HEADERS, isJsonObject, parseJsonAnswer } from '../src/portal/request';
import {
  ALERTS_PATH,
  ANNOUNCEMENTS_PATH,
  CONTACTS_PATH,
  PAGE_DATA_PATH,
  TASK_SEARCH_PATH,
  announcementsBody,
  filterQueryOf,
  mediaPath,
  taskSearchBody,
  toUri,
} from '../src/portal/requestForms';

type Json = Record<string, unknown>;

/** The requests, named as the development portal's scenarios name them. */
export type RequestName = 'pageData' | 'taskSearch' | 'alerts' | 'announcements' | 'contacts' | 'media';

export type Verdict = 'OK' | 'WARNINGS' | 'PROBLEMS' | 'NOT CHECKED';

export interface RequestCheck {
  request: RequestName;
  /** Which one, in words: 'task search "_popular_"', 'media record (mediaId 7)'. */
  label: string;
  method: 'GET' | 'POST';
  /** Path and query after the portal address, as sent. */
  path: string;
  headers: Record<string, string>;
  body?: string;
  status: number | null;
  contentType: string | null;
  bytes: number;
  verdict: Verdict;
  problems: string[];
  warnings: string[];
  /** The app's own error text when its decoding refuses the answer. */
  appError: string | null;
  /** What the app would show for this answer. */
  appShows: string[];
  /** Why a request was not checked. */
  note?: string;
}

export interface PortalReport {
  portal: string;
  checks: RequestCheck[];
  problems: number;
  warnings: number;
  clean: boolean;
}

export interface CheckOptions {
  /** Per request, at most MAX_TIMEOUT_SECONDS; the app itself waits forever, a check should not. */
  timeoutMs?: number;
}

/**
 * Node's fetch gives up by itself on a portal that sends nothing for 300 s, so
 * the check cannot wait longer than that and still say why it stopped.
 */
export const MAX_TIMEOUT_SECONDS = 300;
/**
 * Past this the check stops reading an answer: 13 times the largest answer of
 * the development portal (4.9 MB, its 10,000-task catalogue), 3 times its "huge" case.
 */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;
const MAX_ANSWER_TEXT = `${MAX_ANSWER_BYTES / 1024 / 1024} MB`;

/** The seconds a `--timeout` value names, or null when the check cannot wait that long (or at all). */
export function timeoutSeconds(text: string | undefined): number | null {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text)) return null;
  const seconds = Number(text);
  return seconds >= 0.001 && seconds <= MAX_TIMEOUT_SECONDS ? seconds : null;
}

const MAX_BULLETS = 30;
/** Per request, when the portal closed the connections it was sent on. */
const MAX_ATTEMPTS = 4;
const LARGE_ANSWER = 5 * 1024 * 1024;
const COLLECTIONS: { key: string; section: string }[] = [
  { key: '_popular_', section: 'popular section' },
  { key: '_mobile_app_collection_', section: 'mobile-app section' },
];
const SCREEN_SIZES = ['PHONE', 'TABLET', 'DESKTOP'];

// ---------------------------------------------------------------------------
// Findings

class Findings {
  readonly problems: string[] = [];
  readonly warnings: string[] = [];
  readonly shows = new Set<string>();
  private dropped = 0;

  problem(text: string, shows?: string): void {
    if (this.problems.length < MAX_BULLETS) this.problems.push(text);
    else this.dropped++;
    if (shows) this.shows.add(shows);
  }

  warning(text: string, shows?: string): void {
    this.warnings.push(text);
    if (shows) this.shows.add(shows);
  }

  finish(): void {
    if (this.dropped > 0) this.problems.push(`… and ${this.dropped} more problems`);
  }
}

const absent = (value: unknown) => value === undefined || value === null;

const PREVIEW_LENGTH = 40;
const PREVIEW_DEPTH = 4;

/** A value as short JSON; no deeper and no longer than a bullet shows, however the value is built. */
function preview(value: unknown): string {
  const text = jsonStart(value, PREVIEW_DEPTH, PREVIEW_LENGTH + 1);
  return text.length > PREVIEW_LENGTH ? text.slice(0, PREVIEW_LENGTH - 3) + '…' : text;
}

/** The first `room` or so characters of the value's JSON text; "…" for what lies deeper than `depth`. */
function jsonStart(value: unknown, depth: number, room: number): string {
  if (typeof value === 'string') return JSON.stringify(value.slice(0, Math.max(room, 0)));
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? String(value);
  const list = Array.isArray(value);
  const keys: Iterable<string | number> = list ? value.keys() : keysOf(value);
  let text = list ? '[' : '{';
  for (const key of keys) {
    if (text.length >= room) return text;
    if (depth === 0) return text + (list ? '…]' : '…}');
    if (text.length > 1) text += ',';
    if (!list) text += JSON.stringify(String(key).slice(0, room)) + ':';
    text += jsonStart((value as Json)[key], depth - 1, room - text.length);
  }
  return text + (list ? ']' : '}');
}

function* keysOf(record: object): Generator<string> {
  for (const key in record) yield key;
}

/** Portal data shown in a sentence: text as it is, cut short; anything else as short JSON. */
function shownValue(value: unknown): string {
  if (typeof value !== 'string') return preview(value);
  return value.length > 60 ? value.slice(0, 59) + '…' : value;
}

/** A value's JSON type in words. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'a whole number' : 'a number';
    case 'boolean':
      return 'true/false';
    default:
      return 'an object';
  }
}

type Want = 'text' | 'boolean' | 'integer' | 'list' | 'object' | 'identifier';

const WANT_WORDS: Record<Want, string> = {
  text: 'text',
  boolean: 'true or false',
  integer: 'a whole number',
  list: 'a list',
  object: 'an object',
  identifier: 'a number or text',
};

function fits(value: unknown, want: Want): boolean {
  switch (want) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
    case 'identifier':
      return typeof value === 'string' || typeof value === 'number';
  }
}

/**
 * Checks one member; absent and null are alike. Returns whether it is present
 * with the wanted type.
 */
function member(
  f: Findings,
  where: string,
  record: Json,
  key: string,
  want: Want,
  required: boolean,
  shows: string,
): boolean {
  const value = record[key];
  const name = `${where}"${key}"`;
  if (absent(value)) {
    if (required) f.problem(`${name} is missing (${WANT_WORDS[want]} expected)`, shows);
    return false;
  }
  if (!fits(value, want)) {
    f.problem(`${name} is ${kindOf(value)} (${preview(value)}), not ${WANT_WORDS[want]}`, shows);
    return false;
  }
  return true;
}

/** The text the app shows for a failed request. */
function shownText(appError: string): string {
  return appError.includes('host lookup') ? 'Please Check Your Internet Connection' : appError;
}

// ---------------------------------------------------------------------------
// Sending

interface Exchange {
  status: number | null;
  contentType: string | null;
  body: Uint8Array | null;
  /** Bytes of the answer as far as known: read so far, or as declared when too large to read. */
  bytes: number;
  /** The answer went past MAX_ANSWER_BYTES; the rest was left unread. */
  tooLarge: boolean;
  /** The app's error text when no answer arrived. */
  transportError: string | null;
  detail: string | null;
}

async function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number,
): Promise<Exchange> {
  let response: Response;
  const signal = AbortSignal.timeout(timeoutMs);
  const none = { status: null, contentType: null, body: null, bytes: 0, tooLarge: false };
  try {
    response = await fetchOnLiveConnection(url, { method, headers, body, signal });
  } catch (error) {
    return {
      ...none,
      transportError: signal.aborted ? null : NO_ANSWER_TEXT,
      detail: signal.aborted ? `no answer within ${timeoutMs / 1000} s` : `no answer: ${causeText(error)}`,
    };
  }
  const answered = { status: response.status, contentType: response.headers.get('content-type') };
  const read = { bytes: 0 };
  try {
    const bytes = await readUpTo(response, MAX_ANSWER_BYTES, read);
    return {
      ...answered,
      body: bytes,
      bytes: read.bytes,
      tooLarge: bytes === null,
      transportError: null,
      detail: null,
    };
  } catch (error) {
    const cut = 'The portal answer was cut off: ' + causeText(error);
    return {
      ...answered,
      body: null,
      bytes: read.bytes,
      tooLarge: false,
      transportError: signal.aborted ? null : cut,
      detail: signal.aborted ? `the answer did not finish within ${timeoutMs / 1000} s` : cut,
    };
  }
}

/** The whole body, or null once it goes past `limit` bytes: the rest is never read. */
async function readUpTo(
  response: Response,
  limit: number,
  read: { bytes: number },
): Promise<Uint8Array | null> {
  if (!response.body) return new Uint8Array(0);
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit) {
    read.bytes = declared;
    await response.body.cancel();
    return null;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read.bytes += value.byteLength;
    if (read.bytes > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(read.bytes);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * A kept-alive connection that the portal closed while the check was still
 * busy with the previous answer fails the next request at once, before it
 * reaches the portal. Phones' HTTP stacks send such a request again on another
 * connection; so does the check, a few times, since more than one connection
 * in the pool may have been closed.
 */
async function fetchOnLiveConnection(url: string, init: RequestInit): Promise<Response> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetch(url, init);
    } catch (error) {
      if (init.signal?.aborted || !closedByPeer(error) || attempt === MAX_ATTEMPTS) throw error;
    }
  }
}

function closedByPeer(error: unknown): boolean {
  const code = (error as { cause?: { code?: unknown } })?.cause?.code;
  return code === 'ECONNRESET' || code === 'EPIPE' || code === 'UND_ERR_SOCKET';
}

function causeText(error: unknown): string {
  const cause = (error as { cause?: unknown })?.cause;
  return cause ? `${errorText(error)} (${errorText(cause)})` : errorText(error);
}

// ---------------------------------------------------------------------------
// One request

interface Spec {
  request: RequestName;
  label: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** What the app shows when its decoding refuses the answer. */
  failure(shown: string): string;
  /** What the app shows when the request never gets an answer it can wait out. */
  waiting: string;
  /** The app's decoding of the parsed answer; throws its error. */
  decode(answer: unknown, bytes: Uint8Array, contentType: string | null): void;
  /** The finer checks of an answer the app could parse; returns what the app shows when all is well. */
  inspect(f: Findings, answer: unknown, errorStatus: boolean): string | null;
}

async function check(
  base: string,
  spec: Spec,
  timeoutMs: number,
): Promise<{ check: RequestCheck; answer: unknown }> {
  const headers = spec.headers ?? {};
  const f = new Findings();
  const exchange = await send(toUri(base + spec.path), spec.method, headers, spec.body, timeoutMs);
  let appError: string | null = exchange.transportError;
  let answer: unknown = undefined;
  if (exchange.tooLarge) {
    f.problem(
      `the answer goes past ${MAX_ANSWER_TEXT}, the most the check reads of an answer; it stopped reading there (the app reads on to the end)`,
      spec.waiting,
    );
  } else if (exchange.body === null) {
    f.problem(exchange.detail!, appError ? spec.failure(shownText(appError)) : spec.waiting);
  } else {
    const bytes = exchange.body;
    const errorStatus = exchange.status! < 200 || exchange.status! > 299;
    if (errorStatus) {
      f.warning(
        `the portal answered with status ${exchange.status}; the app ignores the status and reads the body`,
      );
    }
    charsetWarnings(f, bytes, exchange.contentType);
    if (bytes.length > LARGE_ANSWER) {
      f.warning(
        `the answer is ${(bytes.length / 1024 / 1024).toFixed(1)} MB; the app downloads and decodes all of it each time`,
      );
    }
    try {
      answer = parseJsonAnswer(bytes, exchange.contentType);
    } catch (error) {
      appError = errorText(error);
      const type = exchange.contentType ?? '';
      if (type !== '' && !/json/i.test(type)) {
        f.problem(
          `the answer is "${type}", not JSON: perhaps an error or sign-in page stands in front of the portal`,
        );
      }
    }
    if (appError === null) {
      try {
        spec.decode(answer, bytes, exchange.contentType);
      } catch (error) {
        appError = errorText(error);
      }
    }
    if (appError !== null)
      f.problem(`the app refuses the answer: ${appError}`, spec.failure(shownText(appError)));
    if (answer !== undefined) {
      const fine = spec.inspect(f, answer, errorStatus);
      if (appError === null && f.problems.length === 0 && fine) f.shows.add(fine);
    }
    // Once the app refuses the answer, nothing else of it reaches the screen.
    if (appError !== null) {
      f.shows.clear();
      f.shows.add(spec.failure(shownText(appError)));
    }
  }
  f.finish();
  const verdict: Verdict = f.problems.length > 0 ? 'PROBLEMS' : f.warnings.length > 0 ? 'WARNINGS' : 'OK';
  return {
    answer,
    check: {
      request: spec.request,
      label: spec.label,
      method: spec.method,
      path: spec.path,
      headers,
      ...(spec.body !== undefined ? { body: spec.body } : {}),
      status: exchange.status,
      contentType: exchange.contentType,
      bytes: exchange.bytes,
      verdict,
      problems: f.problems,
      warnings: f.warnings,
      appError,
      appShows: [...f.shows],
    },
  };
}

function charsetWarnings(f: Findings, bytes: Uint8Array, contentType: string | null): void {
  if (/charset\s*=/i.test(contentType ?? '') || !bytes.some((b) => b > 127)) return;
  const named = `the Content-Type (${contentType === null ? 'none' : `"${contentType}"`}) names no character set`;
  try {
    decodeBody(bytes, 'application/json;charset=utf-8');
    f.warning(`${named}; the app reads the text beyond ASCII as UTF-8, but other clients may not`);
  } catch {
    f.warning(`${named} and the bytes are not UTF-8; the app reads them as ISO-8859-1`);
  }
}

/** Absent list content: an empty list to the app; with an error status it hides a failure. */
function emptyContent(f: Findings, errorStatus: boolean, text: string, shows: string): void {
  if (errorStatus) f.problem(`${text}, and the status says the portal failed`, shows);
  else f.warning(text, shows);
}

const plural = (n: number, one: string, many = one + 's') => `${n} ${n === 1 ? one : many}`;

// ---------------------------------------------------------------------------
// Page data

const PAGE_LABELS: [string, string][] = [
  [
    'tasksLabel',
    "the search hint, section titles, tasks page title and its empty-result text lack the tenant's word for tasks",
  ],
  [
    'taskLabel',
    "the task details page title and the skip-details preference lack the tenant's word for a task",
  ],
  [
    'taskCentersLabel',
    "the combined tasks/task centers section title lacks the tenant's word for task centers",
  ],
  ['taskCenterLabel', 'the task-center details page has no title'],
  ['launchButtonText', "the task details page's launch button has no label"],
];

function filterList(f: Findings, page: Json, key: string, required: boolean, shows: string): unknown[] {
  if (!member(f, '', page, key, 'list', required, shows)) return [];
  const list = page[key] as unknown[];
  list.forEach((entry, i) => {
    const where = `"${key}"[${i}]`;
    if (!isJsonObject(entry)) {
      f.problem(`${where} is ${kindOf(entry)}, not an object with "name" and "uniqueKey"`, shows);
      return;
    }
    member(f, `${where}.`, entry, 'name', 'text', true, shows);
    member(f, `${where}.`, entry, 'uniqueKey', 'text', true, shows);
  });
  return list;
}

const COLOUR_MEMBER = /^globalAnnouncementHeaderColor(\d+)$/;

function inspectPageData(f: Findings, answer: unknown): string | null {
  if (!isJsonObject(answer)) return null;
  const page = answer;
  if (Object.keys(page).length === 0) {
    f.problem(
      'the page data has no members',
      'the home page stays empty: page data without members counts as none',
    );
    return null;
  }
  member(f, '', page, 'requireLogin', 'boolean', false, '');
  for (const [key, shows] of PAGE_LABELS) member(f, '', page, key, 'text', true, shows);
  const categories = filterList(
    f,
    page,
    'categories',
    true,
    'the category filter offers only "All Categories"',
  );
  const markets = filterList(f, page, 'markets', false, 'the market filter cannot list the markets');
  const roles = filterList(f, page, 'roles', false, 'the roles filter cannot list the roles');
  member(
    f,
    '',
    page,
    'marketsTitle',
    'text',
    markets.length > 1,
    `the market filter's first entry reads "All " without the tenant's word for markets`,
  );
  member(f, '', page, 'samlRoles', 'text', false, 'the roles passed by single sign-on are not applied');
  member(
    f,
    '',
    page,
    'passedRolesOption',
    'text',
    false,
    'the roles passed by single sign-on are not applied',
  );
  member(
    f,
    '',
    page,
    'useMobileAppSection',
    'boolean',
    false,
    `the home page's second section is "_popular_"`,
  );
  try {
    tilesPerPage(page);
  } catch (error) {
    f.problem(
      `"storeTaskCountMobile" (${preview(page.storeTaskCountMobile)}): ${errorText(error)}`,
      `every task search that finds tiles fails: the home page's sections and the tasks page show "${errorText(error)}"`,
    );
  }
  const noColours = "the announcements' headers fall back to the tenant colour";
  if (member(f, '', page, 'branding', 'object', true, noColours)) {
    const branding = page.branding as Json;
    const names = Object.keys(branding).filter((name) => COLOUR_MEMBER.test(name));
    if (names.length === 0)
      f.problem('"branding" holds no "globalAnnouncementHeaderColor1", "…2", …', noColours);
    for (const name of names) colourMember(f, page, name, noColours);
  }
  const count = (list: unknown[], one: string, many?: string) => plural(list.length, one, many);
  return (
    `the home page, with ${count(categories, 'category', 'categories')}, ${count(markets, 'market')} ` +
    `and ${count(roles, 'role')} in its filters` +
    (page.requireLogin === true ? '; signed out, the sign-in prompt instead' : '')
  );
}

/** "#" and six hexadecimal digits; whether the app can read it is the app's own rule. */
function colourMember(f: Findings, page: Json, name: string, shows: string): void {
  const value = (page.branding as Json)[name];
  const where = `"branding"."${name}"`;
  const index = Number(COLOUR_MEMBER.exec(name)![1]) - 1;
  const readable = index >= 0 && announcementHeaderColor({ titleBarColorIndex: index }, page) !== null;
  if (!readable) {
    f.problem(`${where} is ${kindOf(value)} (${preview(value)}), not a colour like "#1A2B3C"`, shows);
  } else if (!/^#[0-9A-Fa-f]{6}$/.test(value as string)) {
    f.warning(`${where} is ${preview(value)}, not "#" and six hexadecimal digits; the app still reads it`);
  }
}

// ---------------------------------------------------------------------------
// Task search

const TILE_TEXTS: [string, string][] = [
  ['title', 'the tile has no title'],
  ['bookmarkTitle', 'the bookmark tile has no title'],
  ['bookmarkUrl', 'the bookmark opens nothing'],
  ['largeIcon', 'the tile has no icon'],
  ['faviconUrl', 'the bookmark tile has no icon'],
  ['applicationName', "the tile's second line is missing"],
  ['status', 'the tile is hidden (its status is not "ACTIVE")'],
  ['taskUrl', 'the task cannot be launched'],
  ['description', 'the details page shows no description'],
  ['locationUrl', "the tile's location icon opens no map"],
  ['latitude', "the tile's location icon opens no map"],
  ['longitude', "the tile's location icon opens no map"],
];

function titleOf(record: Json): string {
  const title = record.title ?? record.bookmarkTitle ?? record.name;
  return typeof title === 'string' ? ` ("${title.length > 30 ? title.slice(0, 29) + '…' : title}")` : '';
}

function inspectTile(f: Findings, where: string, tile: unknown, depth: number): void {
  if (!isJsonObject(tile)) {
    f.problem(`${where} is ${kindOf(tile)}, not a task record`, 'the section cannot show this tile');
    return;
  }
  const at = `${where}${titleOf(tile)}: `;
  const identity = 'the app cannot tell this tile from others';
  member(f, at, tile, 'taskId', 'identifier', false, identity);
  member(f, at, tile, 'taskCenterId', 'identifier', false, identity);
  for (const [key, shows] of TILE_TEXTS) member(f, at, tile, key, 'text', false, shows);
  const isTask = !absent(tile.taskId);
  const isCenter = !isTask && !absent(tile.taskCenterId);
  const isFavourite = !isTask && !isCenter && !absent(tile.taskIconUrls);
  if (isTask || isCenter || isFavourite) {
    if (absent(tile.title)) member(f, at, tile, 'title', 'text', true, 'the tile has no title');
  } else if (absent(tile.title) && absent(tile.bookmarkTitle)) {
    f.problem(`${at}a bookmark without "title" or "bookmarkTitle"`, 'the bookmark tile has no title');
  }
  if (isTask) member(f, at, tile, 'taskUrl', 'text', true, 'the task cannot be launched');
  if (
    member(f, at, tile, 'taskIconUrls', 'list', false, "the favourite collection's icon grid is incomplete")
  ) {
    (tile.taskIconUrls as unknown[]).forEach((url, i) => {
      if (typeof url !== 'string') {
        f.problem(
          `${at}"taskIconUrls"[${i}] is ${kindOf(url)}, not text`,
          "the favourite collection's icon grid is incomplete",
        );
      }
    });
  }
  if (member(f, at, tile, 'mediaIds', 'list', false, 'the task details page shows no screenshots')) {
    (tile.mediaIds as unknown[]).forEach((id, i) => {
      if (!fits(id, 'identifier')) {
        f.problem(
          `${at}"mediaIds"[${i}] is ${kindOf(id)}, not a number or text`,
          'the task details page cannot fetch this screenshot',
        );
      }
    });
  }
  if (
    member(f, at, tile, 'tiles', 'list', false, 'the task center or favourite collection lists no members')
  ) {
    if (depth < 2) {
      (tile.tiles as unknown[]).forEach((inner, i) =>
        inspectTile(f, `${where}${titleOf(tile)} member ${i + 1}`, inner, depth + 1),
      );
    }
  }
}

function taskSearchInspector(key: string, section: string) {
  const empty = `the home page's ${section} stays empty`;
  return (f: Findings, answer: unknown, errorStatus: boolean): string | null => {
    if (!isJsonObject(answer)) return null;
    const embedded = answer._embedded;
    if (absent(embedded)) {
      emptyContent(
        f,
        errorStatus,
        'the answer has no "_embedded", which the app reads as no collections',
        empty,
      );
      return null;
    }
    if (!isJsonObject(embedded)) return null; // the app's own error says it
    const collections = embedded.taskCollections;
    if (!Array.isArray(collections)) {
      f.problem(
        absent(collections)
          ? '"_embedded"."taskCollections" is missing (a list expected); the app reads it as no collections'
          : `"_embedded"."taskCollections" is ${kindOf(collections)}, not a list; the app reads it as no collections`,
        empty,
      );
      return null;
    }
    if (collections.length === 0) {
      emptyContent(f, errorStatus, 'the answer holds no collections', empty);
      return null;
    }
    let first: Json | null = null;
    collections.forEach((collection, i) => {
      const where = `collection ${i + 1}`;
      if (!isJsonObject(collection)) {
        f.problem(`${where} is ${kindOf(collection)}, not an object`, empty);
        return;
      }
      first ??= collection;
      const at = `${where}${titleOf(collection)}: `;
      member(
        f,
        at,
        collection,
        'uniqueKey',
        'text',
        true,
        'the tasks page cannot ask for more of this collection',
      );
      member(f, at, collection, 'name', 'text', true, 'the section has no heading');
      member(
        f,
        at,
        collection,
        'secondaryKey',
        'text',
        false,
        '"See More" asks for the wrong part of the collection',
      );
      member(
        f,
        at,
        collection,
        'totalSize',
        'integer',
        true,
        'the tasks page cannot tell whether to offer "See More"',
      );
      if (member(f, at, collection, 'tiles', 'list', true, `the ${section} shows no tiles`)) {
        (collection.tiles as unknown[]).forEach((tile, t) =>
          inspectTile(f, `${where} tile ${t + 1}`, tile, 0),
        );
      }
    });
    if (!collections.some((c) => isJsonObject(c) && c.uniqueKey === key)) {
      f.warning(
        `no collection has the "uniqueKey" "${key}" that was asked for; the home page shows the first one`,
      );
    }
    if (!first) return null;
    const shown = first as Json;
    const tiles = Array.isArray(shown.tiles) ? shown.tiles.length : 0;
    return `the home page's ${section}: "${shownValue(shown.name)}", ${plural(tiles, 'tile')} listed of ${shownValue(shown.totalSize)}`;
  };
}

/** The first media identifier of the answers, depth first. */
function firstMediaId(value: unknown, depth = 0): unknown {
  if (depth > 6 || typeof value !== 'object' || value === null) return undefined;
  if (!Array.isArray(value) && Array.isArray((value as Json).mediaIds)) {
    const id = ((value as Json).mediaIds as unknown[]).find((x) => fits(x, 'identifier'));
    if (id !== undefined) return id;
  }
  for (const inner of Object.values(value)) {
    const id = firstMediaId(inner, depth + 1);
    if (id !== undefined) return id;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Alerts, announcements, directory, media

function listInspector(
  key: 'alerts' | 'announcements',
  page: string,
  each: (f: Findings, where: string, record: Json) => void,
) {
  const none = `the ${page} shows "No ${key === 'alerts' ? 'Alerts' : 'Announcements'} found"`;
  return (f: Findings, answer: unknown, errorStatus: boolean): string | null => {
    if (!isJsonObject(answer)) return null;
    const list = answer[key];
    if (absent(list)) {
      emptyContent(f, errorStatus, `the answer has no "${key}", which the app reads as none`, none);
      return null;
    }
    if (!Array.isArray(list)) {
      f.problem(`"${key}" is ${kindOf(list)} (${preview(list)}), not a list`);
      return null;
    }
    list.forEach((record, i) => {
      const where = `${key === 'alerts' ? 'alert' : 'announcement'} ${i + 1}`;
      if (!isJsonObject(record))
        f.problem(`${where} is ${kindOf(record)}, not an object`, `the ${page} cannot show it`);
      else each(f, `${where}${titleOf(record)}: `, record);
    });
    if (list.length === 0) return none;
    return key === 'alerts'
      ? `the alerts page lists ${plural(list.length, 'alert')}; the bell's badge shows ${list.length}`
      : `the announcements page shows ${plural(list.length, 'announcement')}`;
  };
}

function inspectAlert(f: Findings, at: string, alert: Json): void {
  member(
    f,
    at,
    alert,
    'title',
    'text',
    true,
    'the alerts page says, in place of the alert, that it cannot be shown',
  );
  member(f, at, alert, 'showMessage', 'text', false, "the alert's message is shown whatever was meant");
  member(f, at, alert, 'alertMessage', 'text', false, 'the alert shows no message');
}

function announcementInspector(pageData: Json | null) {
  return (f: Findings, at: string, record: Json): void => {
    member(
      f,
      at,
      record,
      'title',
      'text',
      true,
      'the announcements page says, in place of the announcement, that it cannot be shown',
    );
    member(f, at, record, 'description', 'text', false, 'the announcement shows no body');
    const fallback = "the announcement's header falls back to the tenant colour";
    if (!member(f, at, record, 'titleBarColorIndex', 'integer', true, fallback)) return;
    const index = record.titleBarColorIndex as number;
    // A page data without a "branding" object is reported with the page data.
    if (!pageData || !isJsonObject(pageData.branding)) return;
    if (announcementHeaderColor(record, pageData) !== null) return;
    const name = `globalAnnouncementHeaderColor${index + 1}`;
    f.problem(
      index < 0
        ? `${at}"titleBarColorIndex" is ${index}; it counts from 0`
        : absent(pageData.branding[name])
          ? `${at}"titleBarColorIndex" ${index} names "${name}", which the page data's "branding" lacks`
          : `${at}"titleBarColorIndex" ${index} names "${name}", which is no colour the app can read`,
      fallback,
    );
  };
}

function inspectContacts(f: Findings, answer: unknown, errorStatus: boolean): string | null {
  const none = 'the office directory page shows "No Office Directory found"';
  if (!isJsonObject(answer)) return null;
  if (absent(answer._embedded)) {
    emptyContent(f, errorStatus, 'the answer has no "_embedded", which the app reads as no contacts', none);
    return null;
  }
  if (!isJsonObject(answer._embedded)) return null;
  const contacts = answer._embedded.contacts;
  if (absent(contacts)) {
    emptyContent(
      f,
      errorStatus,
      'the answer has no "_embedded"."contacts", which the app reads as none',
      none,
    );
    return null;
  }
  if (!Array.isArray(contacts)) {
    f.problem(`"_embedded"."contacts" is ${kindOf(contacts)} (${preview(contacts)}), not a list`);
    return null;
  }
  const broken = 'the office directory says, in place of the contact, that it cannot be shown';
  contacts.forEach((contact, i) => {
    const where = `contact ${i + 1}`;
    if (!isJsonObject(contact)) {
      f.problem(`${where} is ${kindOf(contact)}, not an object`, broken);
      return;
    }
    const at = `${where}${titleOf(contact)}: `;
    if (absent(contact.contactId)) f.warning(`${at}"contactId" is missing; no task can name this contact`);
    else member(f, at, contact, 'contactId', 'identifier', false, 'no task can name this contact');
    member(f, at, contact, 'name', 'text', true, broken);
    if (!member(f, at, contact, 'contactMethods', 'list', true, broken)) return;
    (contact.contactMethods as unknown[]).forEach((method, m) => {
      const mAt = `${at}"contactMethods"[${m}]`;
      if (!isJsonObject(method)) {
        f.problem(`${mAt} is ${kindOf(method)}, not an object`, broken);
        return;
      }
      member(
        f,
        `${mAt}.`,
        method,
        'type',
        'text',
        true,
        'the contact method shows no icon and opens nothing',
      );
      member(f, `${mAt}.`, method, 'value', 'text', true, 'the contact method opens nothing');
      member(f, `${mAt}.`, method, 'name', 'text', method.type !== 'TEXT', 'the contact method has no label');
    });
  });
  return contacts.length === 0 ? none : `the office directory lists ${plural(contacts.length, 'contact')}`;
}

function inspectMedia(f: Findings, answer: unknown): string | null {
  if (!isJsonObject(answer)) return null;
  const dropped =
    'the app drops the record: the screenshots pager leaves it out ("No Screenshots found" if none is left)';
  const size = answer.screenSize;
  if (absent(size)) {
    f.problem(
      `"screenSize" is missing (one of ${SCREEN_SIZES.map((s) => `"${s}"`).join(', ')} expected)`,
      dropped,
    );
  } else if (typeof size !== 'string' || !SCREEN_SIZES.includes(size)) {
    f.problem(
      `"screenSize" is ${kindOf(size)} (${preview(size)}), not one of ${SCREEN_SIZES.map((s) => `"${s}"`).join(', ')}`,
      dropped,
    );
  }
  member(f, '', answer, 'contentUrl', 'text', true, 'the screenshot cannot be loaded');
  return `the screenshots pager shows this ${shownValue(size)} image`;
}

// ---------------------------------------------------------------------------
// The whole check

/** Asks the portal at `portal` (its address, as a tenant build holds it) every request that needs no sign-in. */
export async function checkPortal(portal: string, options: CheckOptions = {}): Promise<PortalReport> {
  const base = portal.replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? 60_000;
  // A longer wait overflows Node's timers, or meets fetch's own limit first.
  if (!(timeoutMs >= 1 && timeoutMs <= MAX_TIMEOUT_SECONDS * 1000))
    throw new RangeError(`timeoutMs must be from 1 to ${MAX_TIMEOUT_SECONDS * 1000}, not ${timeoutMs}`);
  const checks: RequestCheck[] = [];
  // The app's filters when the user has chosen no market and no roles.
  const filter = filterQueryOf('', []);

  const pageData = await check(
    base,
    {
      request: 'pageData',
      label: 'page data',
      method: 'GET',
      path: PAGE_DATA_PATH,
      failure: (shown) =>
        `the home page shows "${shown}" instead of the page (so do the tasks, alerts and announcements pages)`,
      waiting: 'the home page keeps showing its spinner',
      decode: (answer) => readPageData(answer),
      inspect: (f, answer) => inspectPageData(f, answer),
    },
    timeoutMs,
  );
  checks.push(pageData.check);
  // Like the app, the searches only see page data that the app accepted.
  const acceptedPageData =
    pageData.check.appError === null && isJsonObject(pageData.answer) ? pageData.answer : null;

  let mediaId: unknown = undefined;
  for (const { key, section } of COLLECTIONS) {
    const search = await check(
      base,
      {
        request: 'taskSearch',
        label: `task search "${key}"`,
        method: 'POST',
        path: TASK_SEARCH_PATH,
        headers: HAL_HEADERS,
        body: taskSearchBody(null, key, null, '', [], ''),
        failure: (shown) => `the home page's ${section} shows "${shown}"`,
        waiting: `the home page's ${section} keeps showing its spinner`,
        decode: (_answer, bytes, contentType) =>
          readTaskSearchAnswer(bytes, contentType, acceptedPageData, 1, false),
        inspect: taskSearchInspector(key, section),
      },
      timeoutMs,
    );
    checks.push(search.check);
    mediaId ??= firstMediaId(search.answer);
  }
  checks.push(
    notChecked(
      'taskSearch',
      'task search "_favorite_"',
      TASK_SEARCH_PATH,
      'the favourites need a signed-in user',
    ),
  );

  const lists: Spec[] = [
    {
      request: 'alerts',
      label: 'alerts',
      method: 'GET',
      path: ALERTS_PATH + filter,
      headers: JSON_HEADERS,
      failure: (shown) => `the alerts page shows "${shown}"; the bell shows no count`,
      waiting: 'the alerts page keeps showing its spinner',
      decode: (answer) => readListMember(answer, 'alerts', 'alerts'),
      inspect: listInspector('alerts', 'alerts page', inspectAlert),
    },
    {
      request: 'announcements',
      label: 'announcements',
      method: 'POST',
      path: ANNOUNCEMENTS_PATH + filter,
      headers: JSON_HEADERS,
      body: announcementsBody(),
      failure: (shown) => `the announcements page shows "${shown}"`,
      waiting: 'the announcements page keeps showing its spinner',
      decode: (answer) => readListMember(answer, 'announcements', 'announcements'),
      inspect: listInspector('announcements', 'announcements page', announcementInspector(acceptedPageData)),
    },
    {
      request: 'contacts',
      label: 'office directory',
      method: 'GET',
      path: CONTACTS_PATH,
      failure: (shown) => `the office directory page and the task details' contacts show "${shown}"`,
      waiting: 'the office directory page keeps showing its spinner',
      decode: (answer) => readContacts(answer),
      inspect: inspectContacts,
    },
  ];
  for (const spec of lists) checks.push((await check(base, spec, timeoutMs)).check);

  if (mediaId === undefined) {
    checks.push(
      notChecked(
        'media',
        'media record',
        '/rest-api/tasks/media?mediaId=',
        'no task in the search answers names a "mediaIds" entry',
      ),
    );
  } else {
    const media = await check(
      base,
      {
        request: 'media',
        label: `media record (mediaId ${preview(mediaId)})`,
        method: 'GET',
        path: mediaPath(mediaId),
        failure: (shown) => `the screenshots pager of the task details page shows "${shown}"`,
        waiting: 'the screenshots pager keeps showing its spinner',
        decode: (answer) => readMediaRecord(answer),
        inspect: (f, answer) => inspectMedia(f, answer),
      },
      timeoutMs,
    );
    checks.push(media.check);
  }

  const problems = checks.filter((c) => c.verdict === 'PROBLEMS').length;
  const warnings = checks.filter((c) => c.verdict === 'WARNINGS').length;
  return { portal: base, checks, problems, warnings, clean: problems === 0 };
}

function notChecked(request: RequestName, label: string, path: string, note: string): RequestCheck {
  return {
    request,
    label,
    method: request === 'taskSearch' ? 'POST' : 'GET',
    path,
    headers: {},
    status: null,
    contentType: null,
    bytes: 0,
    verdict: 'NOT CHECKED',
    problems: [],
    warnings: [],
    appError: null,
    appShows: [],
    note,
  };
}

// ---------------------------------------------------------------------------
// Text report

/**
 * Controls, line and paragraph separators and bidirectional overrides: in a
 * terminal they move the cursor, recolour or clear it, or reorder what it shows.
 */
const UNSAFE_ABOVE_C0 = '\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069';
const UNSAFE = new RegExp(`[\\u0000-\\u001f${UNSAFE_ABOVE_C0}]`, 'g');
/** What JSON.stringify leaves as it is: it escapes the controls below U+0020 itself. */
const UNSAFE_IN_JSON = new RegExp(`[${UNSAFE_ABOVE_C0}]`, 'g');

const hex = (c: string, digits: number) => c.charCodeAt(0).toString(16).padStart(digits, '0');

/** Text for a terminal, with each unsafe character written as a \x or \u escape. */
export function printable(text: string): string {
  return text.replace(UNSAFE, (c) => (c <= '\u00ff' ? '\\x' + hex(c, 2) : '\\u' + hex(c, 4)));
}

/** The report as JSON with no unsafe character left raw. */
export function reportJson(report: PortalReport): string {
  // They can only stand inside JSON strings, where a \u escape reads back as the same text.
  return JSON.stringify(report, null, 2).replace(UNSAFE_IN_JSON, (c) => '\\u' + hex(c, 4));
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} kB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function formatReport(report: PortalReport): string {
  const lines = [
    `Portal conformance check of ${report.portal}`,
    'Requests without sign-in; no market and no roles chosen.',
    '',
  ];
  const pad = '            ';
  for (const c of report.checks) {
    if (c.verdict === 'NOT CHECKED') {
      lines.push(`NOT CHECKED ${c.label}: ${c.note}`, '');
      continue;
    }
    lines.push(`${c.verdict.padEnd(11)} ${c.label} — ${c.method} ${c.path}`);
    if (c.status !== null)
      lines.push(
        `${pad}answer: status ${c.status}, ${c.contentType ?? 'no Content-Type'}, ${sizeText(c.bytes)}`,
      );
    for (const p of c.problems) lines.push(`${pad}- ${p}`);
    for (const w of c.warnings) lines.push(`${pad}- warning: ${w}`);
    if (c.appShows.length > 0) lines.push(`${pad}the app would show: ${c.appShows.join('; ')}`);
    lines.push('');
  }
  const ok = report.checks.filter((c) => c.verdict === 'OK').length;
  lines.push(
    report.clean
      ? `Clean: ${ok} OK, ${report.warnings} with warnings.`
      : `${plural(report.problems, 'request')} with problems, ${report.warnings} with warnings, ${ok} OK.`,
  );
  return lines.map(printable).join('\n');
}
