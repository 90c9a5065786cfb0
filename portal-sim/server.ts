// The development portal: a loopback HTTP server that answers the app's
// requests the way the tenant's portal does, records every request it gets,
// and can be switched into slow or broken behaviour for tests.
// This module takes each request through the body limit, the log and the
// origin checks to its route; the routes and what they hold live beside it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { controlRoute } from './control';
import {
  answerPreflight,
  appRequestRefusal,
  controlRefusal,
  guarded,
  isControl,
  isOwnOrigin,
  MAX_BODY_BYTES,
  readAddress,
  receive,
  refuseTooLarge,
  sendJson,
} from './http';
import { LOG_BODY_LIMIT, type LogEntry } from './requestLog';
import { appRoute, isAppRequest, isPortalPath } from './routes';
import { mergeScenario, type Scenario } from './scenarios';
import { type Listening, type PortalOptions, PortalState } from './state';
import type { HoldState } from './holds';
import type { PushMessage } from './push';
import type { TokenInfo } from './signIn';

export { MAX_BODY_BYTES } from './http';
export { LOG_BODY_LIMIT, LOG_PATH_LIMIT, type LogEntry } from './requestLog';
export type { HoldState } from './holds';
export type { PushMessage } from './push';
export type { TokenInfo } from './signIn';
export type { PortalOptions } from './state';

export interface Portal {
  handler(req: IncomingMessage, res: ServerResponse): void;
  readonly log: LogEntry[];
  readonly scenario: Scenario;
  setScenario(partial: Partial<Scenario>): Scenario;
  /** Default scenario, empty log, no tokens, no devices, no pushes. */
  reset(): void;
  readonly tokens: TokenInfo[];
  issueToken(user?: string, redirectUri?: string): string;
  isValidToken(token: string | null | undefined): boolean;
  readonly devices: { token: string; time: string }[];
  readonly pushes: PushMessage[];
  sendPush(kind: PushMessage['kind'], data: Record<string, unknown>): number;
  /** Holds every later answer on this path (no query) until it is released. */
  hold(pathname: string): void;
  /** Answers later requests on the path at once; those already held wait on for `release`. */
  stopHolding(pathname: string): void;
  /** Stops holding the path (every path when none is given) and sends what waited; how many. */
  release(pathname?: string): number;
  readonly holds: HoldState;
  /**
   * Sets the addresses that the data is built on, and where the portal listens:
   * the control routes answer only under its names (done by startPortal once the port is known).
   */
  configure(options: { tenantUrl?: string; objectStoreHost?: string; listening?: Listening }): void;
  /** Ends all push streams, so the server can close. */
  closeStreams(): void;
}

export function createPortal(options: PortalOptions = {}): Portal {
  const state = new PortalState(options);

  const handle = (req: IncomingMessage, res: ServerResponse, bodyBytes: Buffer) => {
    const body = bodyBytes.toString('utf8');
    const control = isControl(req);
    const url = readAddress(req.url);
    if (!url) {
      if (!control) state.log.record(req, body);
      return sendJson(
        res,
        { error: 'Bad Request', message: 'The path holds a malformed percent-escape, or is no path' },
        400,
      );
    }
    if (control) {
      const refusal = controlRefusal(req, state.controlNames);
      if (refusal) return sendJson(res, { error: refusal }, 403);
      return controlRoute(state, req, res, url, body);
    }
    if (req.method === 'OPTIONS') {
      state.log.record(req, body);
      return answerPreflight(req, res);
    }
    const { staticFiles } = state;
    if (
      staticFiles &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !isPortalPath(url.pathname, url) &&
      staticFiles.answer(req, res, url.pathname)
    )
      return;
    state.log.record(req, body);
    if (isAppRequest(url)) {
      const refusal = appRequestRefusal(req, state.controlNames);
      if (refusal) return sendJson(res, { error: refusal }, 403);
    }
    appRoute(state, req, res, url, body);
  };

  /** Nothing of the body is kept beyond what the log shows. */
  const tooLarge = (req: IncomingMessage, res: ServerResponse, read: Buffer) => {
    if (!isControl(req))
      state.log.record(req, read.toString('utf8'), `…[not read on: over ${MAX_BODY_BYTES} bytes]`);
    refuseTooLarge(req, res);
  };

  return {
    handler(req, res) {
      // The portal's own answers are open to its own pages under each of its
      // names (the preview may use another than the tenant address); the control routes to none.
      const origin = req.headers.origin;
      if (!isControl(req)) {
        res.setHeader('Vary', 'Origin');
        if (origin !== undefined && isOwnOrigin(origin, state.controlNames))
          res.setHeader('Access-Control-Allow-Origin', origin);
      }
      receive(
        req,
        LOG_BODY_LIMIT,
        (body) => guarded(res, () => handle(req, res, body)),
        (read) => tooLarge(req, res, read),
      );
    },
    get log() {
      return state.log.entries;
    },
    get scenario() {
      return state.scenario;
    },
    setScenario(partial) {
      state.scenario = mergeScenario(state.scenario, partial);
      return state.scenario;
    },
    reset: () => state.reset(),
    get tokens() {
      return state.tokens.list();
    },
    issueToken: (user, redirectUri) => state.tokens.issue(user, redirectUri),
    isValidToken: (token) => state.tokens.isValid(token),
    get devices() {
      return state.devices;
    },
    get pushes() {
      return state.push.pushes;
    },
    sendPush: (kind, data) => state.push.send(kind, data),
    hold: (pathname) => state.holds.hold(pathname),
    stopHolding: (pathname) => state.holds.stopHolding(pathname),
    release: (pathname) => state.holds.release(pathname),
    get holds() {
      return state.holds.state();
    },
    configure: (next) => state.configure(next),
    closeStreams: () => state.push.closeStreams(),
  };
}

export interface StartOptions extends PortalOptions {
  port?: number;
  host?: string;
}

export interface RunningPortal {
  url: string;
  port: number;
  portal: Portal;
  server: Server;
  close(): Promise<void>;
}

/** Starts the portal on loopback; port 0 picks a free port. */
export async function startPortal(options: StartOptions = {}): Promise<RunningPortal> {
  const host = options.host ?? '127.0.0.1';
  const portal = createPortal(options);
  const server = createServer((req, res) => portal.handler(req, res));
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8710, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  portal.configure({ tenantUrl: url, objectStoreHost: `localhost:${port}`, listening: { host, port } });
  return {
    url,
    port,
    portal,
    server,
    close: () =>
      new Promise<void>((done) => {
        portal.closeStreams();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
