// The request log: every request but the control routes, cut to size, the
// oldest entries dropped once there are too many or they hold too much text.
import type { IncomingMessage } from 'node:http';

export interface LogEntry {
  method: string;
  /** Path and query exactly as received. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  time: string;
}

/** A logged body or path longer than this is kept cut, with its full length noted. */
export const LOG_BODY_LIMIT = 16 * 1024;
export const LOG_PATH_LIMIT = 4 * 1024;

function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…[cut: ${text.length} characters in all]` : text;
}

function characters(entry: LogEntry): number {
  let n = entry.path.length + entry.body.length;
  for (const name in entry.headers) n += name.length + entry.headers[name].length;
  return n;
}

export class RequestLog {
  /** One array for the portal's life: callers may hold it, or empty it. */
  readonly entries: LogEntry[] = [];
  private characters = 0;

  /**
   * @param limit most entries kept
   * @param budget most characters of paths, headers and bodies kept
   */
  constructor(
    private readonly limit: number,
    private readonly budget: number,
  ) {}

  record(req: IncomingMessage, body: string, bodyNote = ''): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    const entry = {
      method: req.method ?? '',
      path: cut(req.url ?? '', LOG_PATH_LIMIT),
      headers,
      body: cut(body, LOG_BODY_LIMIT) + bodyNote,
      time: new Date().toISOString(),
    };
    const log = this.entries;
    if (log.length === 0) this.characters = 0;
    log.push(entry);
    this.characters += characters(entry);
    while (log.length > this.limit || (this.characters > this.budget && log.length > 1))
      this.characters -= characters(log.shift()!);
  }

  clear(): void {
    this.entries.length = 0;
    this.characters = 0;
  }
}
