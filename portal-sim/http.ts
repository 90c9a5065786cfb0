// HTTP plumbing shared by every route: reading the address, the body limit,
// sending answers and keeping one faulty answer from ending the process.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Answer, jsonAnswer } from './scenarios';

/** Prefix of the control routes. */
export const SIM = '/__sim/';
const BASE = 'http://portal.invalid';

/** A larger request body is answered 413 and not kept. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** How long a connection stays open after a 413, for the client to read it. */
const LINGER_MS = 1000;

/** The request's address, or null when it cannot be read or its path holds a malformed percent-escape. */
export function readAddress(raw: string | undefined): URL | null {
  try {
    const url = new URL(raw ?? '/', BASE);
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return null;
  }
}

/** A control route, by its raw or its parsed path. */
export const isControl = (req: IncomingMessage) =>
  (req.url ?? '').startsWith(SIM) || !!readAddress(req.url)?.pathname.startsWith(SIM);

/** The names a control route answers under: each host with the portal's port, as a Host header names it. */
export function controlNames(hosts: string[], port: number): Set<string> {
  return new Set(hosts.map((h) => `${h.includes(':') ? `[${h}]` : h}:${port}`.toLowerCase()));
}

/** An origin of a page of this portal: http and one of its own names. */
export const isOwnOrigin = (origin: string, names: ReadonlySet<string>) =>
  origin.startsWith('http://') && names.has(origin.slice('http://'.length).toLowerCase());

/**
 * Why one of the app's requests is refused, or null when it comes from no web
 * page (a phone, a tool) or from a page of this portal. A page elsewhere could
 * otherwise register devices or sign a token out: an image or a form sends
 * such a GET without asking, with no Origin but with the browser's fetch metadata.
 */
export function appRequestRefusal(req: IncomingMessage, names: ReadonlySet<string>): string | null {
  const origin = req.headers.origin;
  if (origin !== undefined)
    return isOwnOrigin(origin, names) ? null : "the app's requests answer only pages of this portal";
  const site = req.headers['sec-fetch-site'];
  if (site === undefined || site === 'same-origin' || site === 'none') return null;
  return "the app's requests answer only pages of this portal";
}

/**
 * Why a control route refuses the request, or null when it comes from no web
 * page or from a page of this portal. The Host must be one of the portal's own
 * names: a page under another name that resolves here (DNS rebinding) is
 * same-origin to the browser and would send no Origin on a GET. A form on any
 * other site can post here without asking (no preflight), and an image sends
 * no Origin at all, so the browser's fetch metadata is read too.
 */
export function controlRefusal(req: IncomingMessage, names: ReadonlySet<string>): string | null {
  const host = req.headers.host?.toLowerCase();
  if (host === undefined || !names.has(host))
    return `control routes answer only under the portal's own names (${[...names].join(', ')})`;
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  if (
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    (origin !== undefined && !isOwnOrigin(origin, names))
  )
    return 'control routes answer only pages of this portal';
  return null;
}

/** Runs an answer; an error in it is answered 500 instead of ending the process. */
export function guarded(res: ServerResponse, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    if (!res.headersSent) {
      const body = JSON.stringify({ error: 'Internal error', message: String(e) });
      res.writeHead(500, { 'Content-Type': 'application/json;charset=UTF-8', 'Cache-Control': 'no-store' });
      res.end(body);
    } else {
      res.end();
    }
  }
}

export function send(res: ServerResponse, a: Answer): void {
  if (a.drop) {
    res.socket?.destroy();
    return;
  }
  res.writeHead(a.status, { ...a.headers, 'Content-Length': a.body.length, 'Cache-Control': 'no-store' });
  res.end(a.body);
}

export const sendJson = (res: ServerResponse, value: unknown, status = 200) =>
  send(res, jsonAnswer(value, status));

export const sendHtml = (res: ServerResponse, html: string, status = 200) =>
  send(res, {
    status,
    headers: { 'Content-Type': 'text/html;charset=UTF-8' },
    body: Buffer.from(html, 'utf8'),
  });

/**
 * Reads the request body up to MAX_BODY_BYTES. A longer one (by its declared
 * length or as it arrives) goes to `tooLarge` with what was read, at most `keep` bytes.
 */
export function receive(
  req: IncomingMessage,
  keep: number,
  done: (body: Buffer) => void,
  tooLarge: (read: Buffer) => void,
): void {
  if (Number(req.headers['content-length']) > MAX_BODY_BYTES) return tooLarge(Buffer.alloc(0));
  const chunks: Buffer[] = [];
  let size = 0;
  const onData = (c: Buffer) => {
    size += c.length;
    if (size <= MAX_BODY_BYTES) {
      chunks.push(c);
      return;
    }
    req.off('data', onData).off('end', onEnd);
    tooLarge(Buffer.concat(chunks).subarray(0, keep));
  };
  const onEnd = () => done(Buffer.concat(chunks));
  req.on('data', onData).on('end', onEnd);
}

/** 413; the rest of the body is dropped, and the connection closes soon after. */
export function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  // Closing at once would reset the connection under a client that is still
  // sending, and it would never see the answer: what arrives meanwhile is dropped.
  req.resume();
  res.once('finish', () => setTimeout(() => req.socket.destroy(), LINGER_MS).unref());
  sendJson(res, { error: 'Payload Too Large', limit: MAX_BODY_BYTES }, 413);
}

/** The answer to a cross-origin preflight. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type, Accept',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

/** A control route's body as JSON: {} when empty, undefined when it is not JSON. */
export function readJson(body: string): any {
  try {
    return body ? JSON.parse(body) : {};
  } catch {
    return undefined;
  }
}
