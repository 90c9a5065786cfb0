// Scenario switches of the development portal and the broken answers it can
// give on purpose, so the app's handling of bad servers can be exercised.

export const REQUEST_NAMES = [
  'pageData',
  'taskSearch',
  'alerts',
  'announcements',
  'contacts',
  'media',
  'device',
  'signOut',
] as const;
/**
 * Derived from the array, so the runtime check and the type can't drift apart. A new name also
 * needs an entry in `WRONG_SHAPE` and `WRONG_TYPES`, or those records no longer compile.
 */
export type RequestName = (typeof REQUEST_NAMES)[number];

export const MALFORMED_KINDS = [
  'not-json',
  'json-array',
  'wrong-shape',
  'wrong-types',
  'error-status',
  'error-status-empty-object',
  'utf8-charset',
  'utf8-no-charset',
  'latin1',
  'ascii-high-bytes',
  'invalid-utf8',
  'empty',
  'huge',
  'drop',
] as const;
/**
 * `malformedAnswer` switches over these kinds without a default, so a new kind needs its own case
 * there.
 */
export type MalformedKind = (typeof MALFORMED_KINDS)[number];

export const PASSED_ROLES_OPTIONS = [
  'c-roleAssignmentOptionMessageChangeRoles',
  'd-roleAssignmentOptionNoMessageChangeRoles',
  'e-roleAssignmentOptionNoMessageChangeRolesHideList',
] as const;

/**
 * Treated as a value: `mergeScenario` returns a changed copy and leaves the old object alone, so a
 * request that holds the old one keeps consistent settings.
 */
export interface Scenario {
  requireLogin: boolean;
  useMobileAppSection: boolean;
  /** One of PASSED_ROLES_OPTIONS, or null for "no roles from single sign-on". */
  passedRolesOption: string | null;
  /** Role names as single sign-on passes them; sent to signed-in users only. */
  samlRoles: string;
  largeCatalogue: boolean;
  /** Tiles of `all-modules` and members of `tc-modules` while `largeCatalogue` is on. */
  largeCatalogueSize: number;
  slowMs: number;
  /**
   * Extra delay per request, added to `slowMs`; a missing name counts as 0.
   */
  slow: Partial<Record<RequestName, number>>;
  malformed: Partial<Record<RequestName, MalformedKind>>;
}

/**
 * Builds new `slow` and `malformed` maps on each call, so no two scenarios started from the
 * defaults share them.
 */
export function defaultScenario(): Scenario {
  return {
    requireLogin: false,
    useMobileAppSection: false,
    passedRolesOption: null,
    samlRoles: ' Faculty ,Staff',
    largeCatalogue: false,
    largeCatalogueSize: 10_000,
    slowMs: 0,
    slow: {},
    malformed: {},
  };
}

/** Largest `largeCatalogueSize`: twice the page size the app asks for; beyond, building it only costs memory. */
export const MAX_LARGE_CATALOGUE_SIZE = 20_000;
/** Longest delay a scenario may ask for, well inside what a Node timer can hold. */
export const MAX_SLOW_MS = 600_000;

/**
 * A class of its own lets a caller tell refused input from other failures with `instanceof`.
 */
export class ScenarioError extends Error {}

function isRequestName(name: string): name is RequestName {
  // The cast widens the array to plain strings, because `includes` on the literal tuple would not
  // accept an arbitrary string.
  return (REQUEST_NAMES as readonly string[]).includes(name);
}

function delay(value: unknown, what: string): number {
  // Both ends are allowed: 0 and 600000 pass, while -1, "5" and Infinity are refused. Infinity can
  // arrive through JSON, as `1e999` parses to it.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_SLOW_MS)
    throw new ScenarioError(`${what} must be a number of milliseconds from 0 to ${MAX_SLOW_MS}`);
  return value;
}

/**
 * Merges a partial scenario into the current one. The maps `slow` and
 * `malformed` are merged key by key; a null value removes that key.
 * Unknown switches and kinds are refused so a typo in a test fails loudly.
 */
export function mergeScenario(current: Scenario, partial: unknown): Scenario {
  if (typeof partial !== 'object' || partial === null || Array.isArray(partial))
    throw new ScenarioError('scenario must be a JSON object');
  // The spread copies only one level, so the two maps are copied separately. Otherwise a merge
  // that throws halfway would already have changed the current scenario; this way a refused
  // partial changes nothing.
  const next: Scenario = { ...current, slow: { ...current.slow }, malformed: { ...current.malformed } };
  for (const [key, value] of Object.entries(partial as Record<string, unknown>)) {
    switch (key) {
      case 'requireLogin':
      case 'useMobileAppSection':
      case 'largeCatalogue':
        if (typeof value !== 'boolean') throw new ScenarioError(`${key} must be a boolean`);
        next[key] = value;
        break;
      case 'passedRolesOption':
        // Null is a real setting here, not a request to remove the key as it is inside `slow` and
        // `malformed`.
        if (value !== null && !(PASSED_ROLES_OPTIONS as readonly unknown[]).includes(value)) {
          throw new ScenarioError(
            `passedRolesOption must be null or one of ${PASSED_ROLES_OPTIONS.join(', ')}`,
          );
        }
        next.passedRolesOption = value as string | null;
        break;
      case 'samlRoles':
        if (typeof value !== 'string') throw new ScenarioError('samlRoles must be a text');
        next.samlRoles = value;
        break;
      case 'largeCatalogueSize':
        // The size can be set while `largeCatalogue` is off; it takes effect once that switch is
        // on.
        if (
          typeof value !== 'number' ||
          !Number.isInteger(value) ||
          value < 1 ||
          value > MAX_LARGE_CATALOGUE_SIZE
        )
          throw new ScenarioError(
            `largeCatalogueSize must be a whole number from 1 to ${MAX_LARGE_CATALOGUE_SIZE}`,
          );
        next.largeCatalogueSize = value;
        break;
      case 'slowMs':
        next.slowMs = delay(value, 'slowMs');
        break;
      case 'slow':
      case 'malformed': {
        // An empty object passes and changes nothing. With `slow` at {alerts: 100}, merging
        // {alerts: null, media: 50} leaves {media: 50}.
        if (typeof value !== 'object' || value === null || Array.isArray(value))
          throw new ScenarioError(`${key} must be an object`);
        for (const [name, v] of Object.entries(value as Record<string, unknown>)) {
          // Checked before the null case, so even removing an unknown name is refused.
          if (!isRequestName(name))
            throw new ScenarioError(`unknown request name "${name}"; known: ${REQUEST_NAMES.join(', ')}`);
          if (v === null) {
            delete next[key][name];
          } else if (key === 'slow') {
            next.slow[name] = delay(v, `slow.${name}`);
          } else {
            if (!(MALFORMED_KINDS as readonly unknown[]).includes(v))
              throw new ScenarioError(
                `unknown malformed kind "${String(v)}"; known: ${MALFORMED_KINDS.join(', ')}`,
              );
            next.malformed[name] = v as MalformedKind;
          }
        }
        break;
      }
      default:
        throw new ScenarioError(`unknown scenario switch "${key}"`);
    }
  }
  return next;
}

// ---------------------------------------------------------------------------
// Answer bodies

export interface Answer {
  status: number;
  headers: Record<string, string>;
  /**
   * Bytes rather than text, because some broken answers hold sequences that no string encoded as
   * UTF-8 could produce.
   */
  body: Buffer;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
}

export const JSON_UTF8 = 'application/json;charset=UTF-8';

export function jsonAnswer(value: unknown, status = 200): Answer {
  // The value must have a JSON form: for `undefined`, `JSON.stringify` gives no text and
  // `Buffer.from` throws.
  return { status, headers: { 'Content-Type': JSON_UTF8 }, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

/** The same object with one text beyond ASCII, so character-set cases have something to bite on. */
function withNonAscii(value: unknown): unknown {
  const text = JSON.stringify(value);
  // Only U+0080 to U+00FF count, since `latin1Json` escapes higher characters to plain ASCII. A
  // text whose only special character is „ (U+201E) still gets the note; one with ü is returned as
  // it is. Arrays and bare values can't take a member and stay unchanged.
  if (/[\u0080-\u00ff]/.test(text) || typeof value !== 'object' || value === null || Array.isArray(value))
    return value;
  return { ...(value as object), note: 'Café Müller' };
}

/** JSON text whose characters all fit ISO-8859-1: anything above U+00FF becomes a \u escape. */
function latin1Json(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0100-\uffff]/g,
    (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/**
 * Well-formed JSON objects with the wrong structure, mostly an object or a text where a list
 * belongs, so parsing succeeds and the failure comes when the fields are read.
 */
const WRONG_SHAPE: Record<RequestName, () => unknown> = {
  pageData: () => ({ status: 'OK', data: { labels: 'none' } }),
  taskSearch: () => ({ _embedded: { taskCollections: { uniqueKey: '_popular_', tiles: [] } } }),
  alerts: () => ({ alerts: { title: 'Not a list' } }),
  announcements: () => ({ announcements: { title: 'Not a list' } }),
  contacts: () => ({ _embedded: { contacts: { name: 'Not a list' } } }),
  media: () => ({ media: [{ screenSize: 'PHONE' }] }),
  device: () => ({ devices: 'none' }),
  signOut: () => ({ session: null }),
};

/**
 * Unlike `WRONG_SHAPE`, the field names and outer lists are mostly kept and the values have the
 * wrong type, so a reader gets as far as the single fields.
 */
const WRONG_TYPES: Record<RequestName, () => unknown> = {
  pageData: () => ({
    requireLogin: 'yes',
    tasksLabel: 7,
    taskLabel: null,
    taskCentersLabel: ['Service Centers'],
    taskCenterLabel: false,
    launchButtonText: {},
    categories: 'all',
    roles: 3,
    markets: { name: 'Main Campus' },
    marketsTitle: 1,
    samlRoles: ['Student'],
    passedRolesOption: 4,
    useMobileAppSection: 'true',
    storeTaskCountMobile: 'five',
    branding: 'blue',
  }),
  taskSearch: () => ({
    _embedded: {
      taskCollections: [
        { uniqueKey: 5, name: ['Popular'], secondaryKey: {}, totalSize: '12', tiles: 'none' },
      ],
    },
  }),
  alerts: () => ({ alerts: [{ title: 42, showMessage: false, alertMessage: ['<p>x</p>'] }] }),
  announcements: () => ({ announcements: [{ title: 42, description: 7, titleBarColorIndex: '1' }] }),
  contacts: () => ({ _embedded: { contacts: [{ contactId: {}, name: 9, contactMethods: 'PHONE' }] } }),
  media: () => ({ mediaId: {}, screenSize: 1, contentUrl: 42 }),
  device: () => ({ status: 200, registered: 'yes' }),
  signOut: () => ({ loggedOut: 'maybe' }),
};

const HUGE_BYTES = 20 * 1024 * 1024;

/** A valid answer of the normal form, grown to about 20 MB. */
function huge(name: RequestName, normal: unknown): unknown {
  const grow = (items: unknown[]): unknown[] => {
    // There is nothing to repeat in an empty list, and the division below would give an infinite
    // count, which `new Array` rejects.
    if (items.length === 0) return items;
    // Average JSON length per item, counted in characters: 10 items in 2,000 characters give 200,
    // so 104,858 items are needed. The copies are references to the same objects; the full size
    // arises only when the answer is turned into text.
    const one = JSON.stringify(items).length / items.length;
    const count = Math.ceil(HUGE_BYTES / one);
    const out = new Array(count);
    for (let i = 0; i < count; i++) out[i] = items[i % items.length];
    return out;
  };
  const n = normal as Record<string, any>;
  switch (name) {
    case 'taskSearch': {
      const cols = n?._embedded?.taskCollections;
      if (Array.isArray(cols) && cols.length > 0) {
        // Tiles of all collections are pooled and repeated into the first one, with `totalSize`
        // set to match. The other collections follow unchanged.
        const tiles = grow(cols.flatMap((c: any) => c.tiles));
        return {
          _embedded: { taskCollections: [{ ...cols[0], totalSize: tiles.length, tiles }, ...cols.slice(1)] },
        };
      }
      break;
    }
    case 'alerts':
      // If the expected list is missing, the break leads to the padding below, so the answer still
      // becomes large.
      if (Array.isArray(n?.alerts)) return { ...n, alerts: grow(n.alerts) };
      break;
    case 'announcements':
      if (Array.isArray(n?.announcements)) return { ...n, announcements: grow(n.announcements) };
      break;
    case 'contacts':
      if (Array.isArray(n?._embedded?.contacts))
        return { _embedded: { contacts: grow(n._embedded.contacts) } };
      break;
    default:
      break;
  }
  // Objects without a list get one long extra member.
  return { ...n, padding: 'Larkfield Café '.repeat(Math.ceil(HUGE_BYTES / 15)) };
}

/** Turns the normal answer of a request into the broken answer of the given kind. */
export function malformedAnswer(
  name: RequestName,
  kind: MalformedKind,
  normal: unknown,
  normalStatus = 200,
): Answer {
  // The kinds differ in status: those about character sets, and `huge`, keep the normal one, so a
  // 404 stays a 404. The two error kinds send 500, and the others that answer at all send 200.
  switch (kind) {
    case 'not-json':
      return {
        status: 200,
        headers: { 'Content-Type': 'text/html;charset=UTF-8' },
        body: Buffer.from('<!doctype html><title>Gateway</title><h1>Bad gateway</h1>', 'utf8'),
      };
    case 'json-array':
      return jsonAnswer([]);
    case 'wrong-shape':
      return jsonAnswer(WRONG_SHAPE[name]());
    case 'wrong-types':
      return jsonAnswer(WRONG_TYPES[name]());
    case 'error-status':
      // The body is the normal one and only the status is wrong, which shows whether a reader
      // checks the status before using the data.
      return jsonAnswer(normal, 500);
    case 'error-status-empty-object':
      return jsonAnswer({}, 500);
    case 'utf8-charset':
      return {
        status: normalStatus,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: Buffer.from(JSON.stringify(withNonAscii(normal)), 'utf8'),
      };
    // JSON without a charset is UTF-8. A reader that falls back to ISO-8859-1 would show ü as Ã¼.
    case 'utf8-no-charset':
      return {
        status: normalStatus,
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.from(JSON.stringify(withNonAscii(normal)), 'utf8'),
      };
    // Bytes and label agree here: é is the single byte 0xE9, so a reader that ignores the label
    // and assumes UTF-8 fails.
    case 'latin1':
      return {
        status: normalStatus,
        headers: { 'Content-Type': 'application/json;charset=iso-8859-1' },
        body: Buffer.from(latin1Json(withNonAscii(normal)), 'latin1'),
      };
    // The same bytes as `latin1`, but the label promises ASCII, which has nothing above 0x7F.
    case 'ascii-high-bytes':
      return {
        status: normalStatus,
        headers: { 'Content-Type': 'application/json;charset=us-ascii' },
        body: Buffer.from(latin1Json(withNonAscii(normal)), 'latin1'),
      };
    case 'invalid-utf8': {
      const bytes = Buffer.from(JSON.stringify(withNonAscii(normal)), 'utf8');
      // Break the first multi-byte sequence: 0xFF never occurs in UTF-8.
      const at = bytes.findIndex((b) => b >= 0x80);
      // For é, the bytes C3 A9 become FF A9. An array or bare value in pure ASCII has no such
      // byte, so `at` is -1 and the text stays intact.
      if (at >= 0) bytes[at] = 0xff;
      return {
        status: normalStatus,
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
        body: bytes,
      };
    }
    case 'empty':
      // The header promises JSON, yet an empty text is not valid JSON, so parsing it throws.
      return { status: 200, headers: { 'Content-Type': JSON_UTF8 }, body: Buffer.alloc(0) };
    case 'huge':
      return jsonAnswer(huge(name, normal), normalStatus);
    case 'drop':
      // The status and body are only fillers here; `drop` is what counts.
      return { status: 0, headers: {}, body: Buffer.alloc(0), drop: true };
  }
}
