// One request: sent, parsed and decoded as the app does it (the verdict and its
// error text are the app's), then looked at member by member.
import { errorText } from '../../src/platform/log';
import { decodeBody } from '../../src/portal/charset';
import { parseJsonAnswer } from '../../src/portal/request';
import { toUri } from '../../src/portal/requestForms';
import { MAX_ANSWER_ENTRIES, MAX_ANSWER_TEXT, send } from './exchange';
import { Findings, shownValue } from './findings';
import type { RequestCheck, RequestName, Verdict } from './types';

/** A larger answer is warned about: the app downloads and decodes all of it each time. */
const LARGE_ANSWER = 5 * 1024 * 1024;

/**
 * Whether the JSON text holds more than `limit` objects, lists and object
 * members (no parsing needed to tell: a member is a colon outside text).
 */
function entriesOver(bytes: Uint8Array, limit: number): boolean {
  // Every charset the app reads is ASCII at the quote, backslash, brackets and colon.
  let entries = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (inString) {
      if (b === 0x5c) i++;
      else if (b === 0x22) inString = false;
    } else if (b === 0x22) {
      inString = true;
    } else if ((b === 0x7b || b === 0x5b || b === 0x3a) && ++entries > limit) {
      return true;
    }
  }
  return false;
}

/** The text the app shows for a failed request. */
function shownText(appError: string): string {
  return appError.includes('host lookup') ? 'Please Check Your Internet Connection' : appError;
}

export interface RequestToCheck {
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
  /** The app's decoding of the parsed answer (parsed once, as the app does); throws its error. */
  decode(answer: unknown): void;
  /** The finer checks of an answer the app could parse; returns what the app shows when all is well. */
  inspect(f: Findings, answer: unknown, errorStatus: boolean): string | null;
}

/** Sends one request and judges its answer as the app reads it. */
export async function check(
  base: string,
  asked: RequestToCheck,
  timeoutMs: number,
): Promise<{ check: RequestCheck; answer: unknown }> {
  const headers = asked.headers ?? {};
  const f = new Findings();
  const exchange = await send(toUri(base + asked.path), asked.method, headers, asked.body, timeoutMs);
  let appError: string | null = exchange.transportError;
  let answer: unknown = undefined;
  if (exchange.tooLarge) {
    f.problem(
      `the answer goes past ${MAX_ANSWER_TEXT}, the most the check reads of an answer; it stopped reading there (the app reads on to the end)`,
      asked.waiting,
    );
  } else if (exchange.redirect) {
    const { location } = exchange.redirect;
    f.problem(
      `the portal answered with a redirect (status ${exchange.status}) ${
        location === null ? 'naming no Location' : `to "${shownValue(location, 200)}"`
      }; the check follows none and judged nothing (the app follows it and reads what answers there)`,
    );
  } else if (exchange.body !== null && entriesOver(exchange.body, MAX_ANSWER_ENTRIES)) {
    f.problem(
      `the answer holds more than ${MAX_ANSWER_ENTRIES.toLocaleString('en')} objects, lists and members, the most the check parses; it judged nothing of it (the app parses them all)`,
    );
  } else if (exchange.body === null) {
    f.problem(exchange.detail!, appError ? asked.failure(shownText(appError)) : asked.waiting);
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
        asked.decode(answer);
      } catch (error) {
        appError = errorText(error);
      }
    }
    if (appError !== null)
      f.problem(`the app refuses the answer: ${appError}`, asked.failure(shownText(appError)));
    if (answer !== undefined) {
      const fine = asked.inspect(f, answer, errorStatus);
      if (appError === null && f.problems.length === 0 && fine) f.shows.add(fine);
    }
    // Once the app refuses the answer, nothing else of it reaches the screen.
    if (appError !== null) {
      f.shows.clear();
      f.shows.add(asked.failure(shownText(appError)));
    }
  }
  f.finish();
  const verdict: Verdict = f.problems.length > 0 ? 'PROBLEMS' : f.warnings.length > 0 ? 'WARNINGS' : 'OK';
  return {
    answer,
    check: {
      request: asked.request,
      label: asked.label,
      method: asked.method,
      path: asked.path,
      headers,
      ...(asked.body !== undefined ? { body: asked.body } : {}),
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

/** A request the check leaves out, and why. */
export function notChecked(request: RequestName, label: string, path: string, note: string): RequestCheck {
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

/** A request the check refuses to send, as a problem of its own. */
export function notSent(request: RequestName, label: string, path: string, problem: string): RequestCheck {
  const { note: _, ...check } = notChecked(request, label, path, '');
  return { ...check, verdict: 'PROBLEMS', problems: [problem] };
}
