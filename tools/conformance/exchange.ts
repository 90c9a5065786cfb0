// Sending one request and reading its answer, within the check's limits of
// time and size.
import { NO_ANSWER_TEXT } from '../../src/platform/http';
import { errorText } from '../../src/platform/log';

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
export const MAX_ANSWER_TEXT = `${MAX_ANSWER_BYTES / 1024 / 1024} MB`;
/**
 * Past this many objects, lists and object members the check parses no
 * answer: each costs the parse and the member checks far more memory and time
 * than its few bytes (20 million empty objects, 60 MB, ran out of a 4 GB heap;
 * 7.4 million short keys of one object, 63 MB, took over a minute). 5 times
 * those of the development portal's largest answer (400,000, its 20,000-task
 * catalogue), 3 times its "huge" case.
 */
export const MAX_ANSWER_ENTRIES = 2_000_000;

/** The statuses fetch follows to their Location. */
const REDIRECTS = [301, 302, 303, 307, 308];

/** The seconds a `--timeout` value names, or null when the check cannot wait that long (or at all). */
export function timeoutSeconds(text: string | undefined): number | null {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text)) return null;
  const seconds = Number(text);
  return seconds >= 0.001 && seconds <= MAX_TIMEOUT_SECONDS ? seconds : null;
}

/** Per request, when the portal closed the connections it was sent on. */
const MAX_ATTEMPTS = 4;

export interface Exchange {
  status: number | null;
  contentType: string | null;
  body: Uint8Array | null;
  /** Bytes of the answer as far as known: read so far, or as declared when too large to read. */
  bytes: number;
  /** The answer went past MAX_ANSWER_BYTES; the rest was left unread. */
  tooLarge: boolean;
  /** A redirect, not followed: its Location (null when it names none); its body is left unread. */
  redirect: { location: string | null } | null;
  /** The app's error text when no answer arrived. */
  transportError: string | null;
  detail: string | null;
}

/** Sends one request; never throws: a failure is described in the exchange. */
export async function send(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number,
): Promise<Exchange> {
  let response: Response;
  const signal = AbortSignal.timeout(timeoutMs);
  const none = { status: null, contentType: null, body: null, bytes: 0, tooLarge: false, redirect: null };
  try {
    // Followed, another host's answer would be judged as the portal's.
    response = await fetchOnLiveConnection(url, { method, headers, body, signal, redirect: 'manual' });
  } catch (error) {
    return {
      ...none,
      transportError: signal.aborted ? null : NO_ANSWER_TEXT,
      detail: signal.aborted ? `no answer within ${timeoutMs / 1000} s` : `no answer: ${causeText(error)}`,
    };
  }
  const answered = {
    status: response.status,
    contentType: response.headers.get('content-type'),
    redirect: null,
  };
  if (REDIRECTS.includes(response.status)) {
    await response.body?.cancel();
    return {
      ...none,
      ...answered,
      redirect: { location: response.headers.get('location') },
      transportError: null,
      detail: null,
    };
  }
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
