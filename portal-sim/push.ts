// Push messages: the preview listens on a Server-Sent Events stream, and a test
// or a developer sends through the control routes.
import type { ServerResponse } from 'node:http';

import { sendJson } from './http';

export interface PushMessage {
  kind: 'foreground' | 'opened' | 'initial';
  data: Record<string, unknown>;
  time: string;
}

const PUSH_KINDS = ['foreground', 'opened', 'initial'];

export class PushHub {
  /** Every push sent; one array for the portal's life. */
  readonly pushes: PushMessage[] = [];
  private pendingInitial: PushMessage | null = null;
  private readonly streams = new Set<ServerResponse>();

  /** Sends to every open stream; the number of streams reached. */
  send(kind: PushMessage['kind'], data: Record<string, unknown>): number {
    const msg: PushMessage = { kind, data, time: new Date().toISOString() };
    this.pushes.push(msg);
    if (kind === 'initial') this.pendingInitial = msg;
    const frame = `event: push\ndata: ${JSON.stringify({ kind, data })}\n\n`;
    for (const s of this.streams) s.write(frame);
    return this.streams.size;
  }

  /** `GET /__sim/push/stream`: stays open, with a comment every 20 s. */
  openStream(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream;charset=UTF-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.streams.add(res);
    const ping = setInterval(() => res.write(': ping\n\n'), 20_000);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      this.streams.delete(res);
    });
  }

  /** `POST /__sim/push` with `{kind, data}` already read as JSON (undefined if it was none). */
  post(res: ServerResponse, msg: any): void {
    if (
      !msg ||
      !PUSH_KINDS.includes(msg.kind) ||
      typeof msg.data !== 'object' ||
      msg.data === null ||
      Array.isArray(msg.data)
    ) {
      return sendJson(
        res,
        { error: `expected {"kind": ${PUSH_KINDS.map((k) => `"${k}"`).join('|')}, "data": {...}}` },
        400,
      );
    }
    sendJson(res, { delivered: this.send(msg.kind, msg.data) });
  }

  /** The last `initial` push, once; then null. */
  takeInitial(): PushMessage | null {
    const pending = this.pendingInitial;
    this.pendingInitial = null;
    return pending;
  }

  clear(): void {
    this.pushes.length = 0;
    this.pendingInitial = null;
  }

  /** Ends all streams, so the server can close. */
  closeStreams(): void {
    for (const s of this.streams) s.end();
    this.streams.clear();
  }
}
