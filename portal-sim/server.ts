// The development portal: a loopback HTTP server that answers the app's
// requests the way the tenant's portal does, records every request it gets,
// and can be switched into slow or broken behaviour for tests.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

import * as art from './art';
import {
  BRANDING,
  buildCatalogue,
  buildLargeCatalogue,
  type Catalogue,
  type Collection,
  type DataOptions,
  type Meta,
} from './data';
import {
  type Answer,
  defaultScenario,
  jsonAnswer,
  malformedAnswer,
  mergeScenario,
  type RequestName,
  type Scenario,
  ScenarioError,
} from './scenarios';

export interface PortalOptions {
  /** Scheme and host the app uses, e.g. http://127.0.0.1:8710; task addresses are built on it. */
  tenantUrl?: string;
  /** Host name text of the object store; absolute icon and screenshot addresses contain it. */
  objectStoreHost?: string;
  /** The only scheme the sign-in page will redirect to. */
  redirectScheme?: string;
  /** Folder of the exported web preview, served from the same origin. */
  staticDir?: string;
  /** Most entries kept in the request log; the oldest go first. */
  logLimit?: number;
  /** Most characters of paths, headers and bodies the log keeps; the oldest entries go first. */
  logBudget?: number;
}

/** A larger request body is answered 413 and not kept. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** How long a connection stays open after a 413, for the client to read it. */
const LINGER_MS = 1000;
/** A logged body or path longer than this is kept cut, with its full length noted. */
export const LOG_BODY_LIMIT = 16 * 1024;
export const LOG_PATH_LIMIT = 4 * 1024;

export interface LogEntry {
  method: string;
  /** Path and query exactly as received. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  time: string;
}

export interface TokenInfo {
  token: string;
  user: string;
  redirectUri: string;
  issued: string;
  valid: boolean;
}

export interface PushMessage {
  kind: 'foreground' | 'opened' | 'initial';
  data: Record<string, unknown>;
  time: string;
}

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
  /** Sets the addresses that the data is built on (done by startPortal once the port is known). */
  configure(options: { tenantUrl?: string; objectStoreHost?: string }): void;
  /** Ends all push streams, so the server can close. */
  closeStreams(): void;
}

const SIM = '/__sim/';
const BASE = 'http://portal.invalid';
const PUSH_KINDS = ['foreground', 'opened', 'initial'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html;charset=UTF-8',
  '.js': 'text/javascript;charset=UTF-8',
  '.mjs': 'text/javascript;charset=UTF-8',
  '.css': 'text/css;charset=UTF-8',
  '.json': 'application/json;charset=UTF-8',
  '.map': 'application/json;charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain;charset=UTF-8',
  '.webmanifest': 'application/manifest+json',
};

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function htmlPage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1f2937;background:#f3f4f6}
header{background:#002566;color:#fff;padding:12px 16px;display:flex;gap:12px;align-items:center}
header img{width:40px;height:40px}
main{max-width:36rem;margin:0 auto;padding:16px}
label{display:block;font-weight:600;margin:12px 0 4px}
input{font-size:1rem;padding:8px;width:100%;box-sizing:border-box;border:1px solid #6b7280;border-radius:4px}
button{margin-top:16px;font-size:1rem;padding:10px 20px;background:#002566;color:#fff;border:0;border-radius:4px}
button:focus,input:focus,a:focus{outline:3px solid #e8b31a;outline-offset:2px}
a{color:#002566}
</style></head>
<body><header><img src="/media/logo.png" alt=""><span>Larkfield University</span></header>
<main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

function stripTags(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<[^>]*>/g, ' ') : '';
}

type Json = Record<string, any>;

/** A control route, by its raw or its parsed path. */
const isControl = (req: IncomingMessage) =>
  (req.url ?? '').startsWith(SIM) || !!readAddress(req.url)?.pathname.startsWith(SIM);

/** The request's address, or null when it cannot be read or its path holds a malformed percent-escape. */
function readAddress(raw: string | undefined): URL | null {
  try {
    const url = new URL(raw ?? '/', BASE);
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return null;
  }
}

/**
 * Whether a request comes from no web page, or from a page of this portal: a
 * form on any other site can post here without asking (no preflight).
 */
function ownOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || (!!req.headers.host && origin === `http://${req.headers.host}`);
}

function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…[cut: ${text.length} characters in all]` : text;
}

function characters(entry: LogEntry): number {
  let n = entry.path.length + entry.body.length;
  for (const name in entry.headers) n += name.length + entry.headers[name].length;
  return n;
}

/** Runs an answer; an error in it is answered 500 instead of ending the process. */
function guarded(res: ServerResponse, fn: () => void): void {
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

export function createPortal(options: PortalOptions = {}): Portal {
  const redirectScheme = options.redirectScheme ?? 'larkfield';
  const logLimit = options.logLimit ?? 20_000;
  // About 32 MB of text.
  const logBudget = options.logBudget ?? 16 * 1024 * 1024;
  let logCharacters = 0;
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  let address: DataOptions = {
    tenantUrl: options.tenantUrl ?? 'http://127.0.0.1:8710',
    objectStoreHost: options.objectStoreHost ?? 'localhost:8710',
  };
  const addressFixed = {
    tenantUrl: options.tenantUrl !== undefined,
    objectStoreHost: options.objectStoreHost !== undefined,
  };

  let scenario = defaultScenario();
  const log: LogEntry[] = [];
  const tokens = new Map<string, TokenInfo>();
  const devices: { token: string; time: string }[] = [];
  const pushes: PushMessage[] = [];
  let pendingInitial: PushMessage | null = null;
  const streams = new Set<ServerResponse>();
  const images = new Map<string, Buffer>();

  // Data is built on first use and again only when the addresses change.
  let catalogue: Catalogue | null = null;
  let large: { collection: Collection; taskCenter: Json; size: number } | null = null;
  let iconLabels: Map<string, string> | null = null;
  const data = (): Catalogue => {
    if (!catalogue) {
      catalogue = buildCatalogue(address);
      iconLabels = new Map();
      const seen = new Set<object>();
      const visit = (rec: Json) => {
        if (!rec || typeof rec !== 'object' || seen.has(rec)) return;
        seen.add(rec);
        if (typeof rec.largeIcon === 'string' && typeof rec.title === 'string')
          iconLabels!.set(new URL(rec.largeIcon, address.tenantUrl).pathname, rec.title);
        if (Array.isArray(rec.tiles)) rec.tiles.forEach(visit);
      };
      [
        ...catalogue.collections.flatMap((c) => c.tiles),
        ...catalogue.favourites,
        ...catalogue.popular,
        ...catalogue.mobileAll,
      ].forEach(visit);
    }
    return catalogue;
  };
  const largeData = () => {
    const size = scenario.largeCatalogueSize;
    if (!large || large.size !== size) large = { ...buildLargeCatalogue(address, data().meta, size), size };
    return large;
  };

  const now = () => new Date().toISOString();

  const isValidToken = (token: string | null | undefined): boolean =>
    !!token && tokens.get(token)?.valid === true;

  const isAllowedRedirect = (uri: string | null | undefined): uri is string => {
    if (!uri) return false;
    const colon = uri.indexOf(':');
    if (colon <= 0 || uri.slice(0, colon) !== redirectScheme) return false;
    // No blanks, quotes or angle brackets: the value is echoed into pages and headers.
    return /^[^:]+:[A-Za-z0-9\-._~:/@%!$&*+,;=]*$/.test(uri);
  };

  const issueToken = (user = 'student', redirectUri = ''): string => {
    const token = randomBytes(16).toString('hex');
    tokens.set(token, { token, user, redirectUri, issued: now(), valid: true });
    return token;
  };

  // ---------------------------------------------------------------------
  // Answers of the app's requests

  const pageData = (token: string | null): Json => {
    const signedIn = isValidToken(token);
    const d = data();
    return {
      requireLogin: scenario.requireLogin,
      tasksLabel: 'Services',
      taskLabel: 'Service',
      taskCentersLabel: 'Service Centers',
      taskCenterLabel: 'Service Center',
      launchButtonText: 'Open Service',
      categories: d.categories,
      roles: d.roles,
      markets: d.markets,
      marketsTitle: 'Campuses',
      samlRoles: signedIn && scenario.passedRolesOption ? scenario.samlRoles : '',
      passedRolesOption: scenario.passedRolesOption,
      useMobileAppSection: scenario.useMobileAppSection,
      storeTaskCountMobile: '5',
      branding: BRANDING,
      tenantName: 'Larkfield University',
      copyright: '© Larkfield University — Café Müller Building',
      signedIn,
      userName: signedIn ? tokens.get(token!)!.user : null,
    };
  };

  const visibleWith = (
    filters: { terms: string; market: string; roles: string[]; category: string; signedIn: boolean },
    meta: WeakMap<object, Meta>,
  ) => {
    return (rec: Json): boolean => {
      const m = meta.get(rec);
      if (m) {
        if (m.signedInOnly && !filters.signedIn) return false;
        if (filters.market && m.markets.length > 0 && !m.markets.includes(filters.market)) return false;
        if (filters.roles.length > 0 && m.roles.length > 0 && !m.roles.some((r) => filters.roles.includes(r)))
          return false;
        if (filters.category && !m.categories.includes(filters.category)) return false;
      }
      if (filters.terms) {
        const text = [rec.title, rec.bookmarkTitle, rec.applicationName, stripTags(rec.description)]
          .filter((v) => typeof v === 'string')
          .join(' ')
          .toLowerCase();
        if (!text.includes(filters.terms)) return false;
      }
      return true;
    };
  };

  const taskSearch = (body: Json, token: string | null): Json => {
    const d = data();
    const signedIn = isValidToken(token);
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const filters = {
      terms: str(body.terms).trim().toLowerCase(),
      market: str(body.marketUniqueKey),
      roles: Array.isArray(body.roleUniqueKeys)
        ? body.roleUniqueKeys.filter((r: unknown): r is string => typeof r === 'string' && r !== '')
        : [],
      category: str(body.categoryUniqueKey),
      signedIn,
    };
    const visible = visibleWith(filters, d.meta);
    const present = (c: Collection, filter = true) => {
      const tiles = filter ? c.tiles.filter(visible) : c.tiles;
      return {
        uniqueKey: c.uniqueKey,
        name: c.name,
        secondaryKey: c.secondaryKey,
        totalSize: tiles.length,
        tiles,
      };
    };
    const key = str(body.taskCollectionUniqueKey);
    const secondary = str(body.secondaryKey);
    const ordinary = scenario.largeCatalogue ? [...d.collections, largeData().collection] : d.collections;
    let result: ReturnType<typeof present>[];
    switch (key) {
      case '':
        result = ordinary.map((c) => present(c)).filter((c) => c.tiles.length > 0);
        break;
      case '_favorite_':
        result = signedIn
          ? [
              present(
                { uniqueKey: '_favorite_', name: 'My Favorites', secondaryKey: '', tiles: d.favourites },
                false,
              ),
            ]
          : [];
        break;
      case '_popular_':
        result = [
          present({ uniqueKey: '_popular_', name: 'Popular Services', secondaryKey: '', tiles: d.popular }),
        ];
        break;
      case '_mobile_app_collection_':
        result = [
          present({
            uniqueKey: '_mobile_app_collection_',
            name: 'Mobile App',
            secondaryKey: 'tasks',
            tiles: d.mobileTasks,
          }),
          present({
            uniqueKey: '_mobile_app_collection_',
            name: 'Mobile App Services and Centers',
            secondaryKey: 'all',
            tiles: d.mobileAll,
          }),
        ].filter((c) => !secondary || c.secondaryKey === secondary);
        break;
      default:
        result = ordinary
          .filter((c) => c.uniqueKey === key && (!secondary || c.secondaryKey === secondary))
          .map((c) => present(c));
    }
    if (result.length === 0) return {};
    return {
      _embedded: { taskCollections: result },
      page: { size: 10000, totalElements: result.length, totalPages: 1, number: 0 },
    };
  };

  const filterQuery = (url: URL) => ({
    market: url.searchParams.get('marketUniqueKey') ?? '',
    roles: url.searchParams.getAll('roleUniqueKeys').filter((r) => r !== ''),
  });
  const byQuery = <T extends { record: Json; markets: string[]; roles: string[] }>(
    items: T[],
    url: URL,
  ): Json[] => {
    const q = filterQuery(url);
    return items
      .filter((a) => !q.market || a.markets.length === 0 || a.markets.includes(q.market))
      .filter((a) => q.roles.length === 0 || a.roles.length === 0 || a.roles.some((r) => q.roles.includes(r)))
      .map((a) => a.record);
  };

  // ---------------------------------------------------------------------
  // Images

  const screenClass = (id: string): art.ScreenClass => {
    const rec = data().media.get(id);
    const cls = rec?.screenSize.toUpperCase();
    return cls === 'TABLET' || cls === 'DESKTOP' ? cls : 'PHONE';
  };

  const image = (pathname: string): Buffer | null => {
    const cached = images.get(pathname);
    if (cached) return cached;
    let png: Buffer | null = null;
    let m: RegExpMatchArray | null;
    if (pathname === '/media/logo.png') png = art.logo(128);
    else if (pathname === '/favicon.ico') png = art.favicon('larkfield', 'L');
    else if (pathname === '/media/campus-map.png') png = art.campusMap();
    else if ((m = pathname.match(/^\/(?:media|object-store)\/screens\/([^/]+)\.png$/))) {
      const id = decodeURIComponent(m[1]);
      const rec = data().media.get(id);
      png = art.screenshot(id, screenClass(id), rec?.caption ?? `Screen ${id}`);
    } else if ((m = pathname.match(/^\/(?:favicon|object-store\/favicons)\/([^/]+)\.png$/))) {
      png = art.favicon(pathname, decodeURIComponent(m[1]));
    } else if (
      (m = pathname.match(
        /^\/(?:media\/task(?:-center)?\/([^/]+)\/icon|object-store\/icons\/([^/]+)|icons\/([^/]+))\.png$/,
      ))
    ) {
      data();
      const label = iconLabels!.get(pathname) ?? decodeURIComponent(m[1] ?? m[2] ?? m[3]).replace(/-/g, ' ');
      png = art.taskIcon(pathname, label);
    }
    if (png) {
      if (images.size > 500) images.clear();
      images.set(pathname, png);
    }
    return png;
  };

  // ---------------------------------------------------------------------
  // Pages

  const signInPage = (url: URL): { status: number; html: string } => {
    const redirect = url.searchParams.get('redirect_uri');
    if (!isAllowedRedirect(redirect)) {
      return {
        status: 400,
        html: htmlPage(
          'Sign-in link not accepted',
          `<h1>Sign-in link not accepted</h1><p>This link does not lead back into the ${escapeHtml(redirectScheme)} app, so the portal will not sign you in through it.</p>`,
        ),
      };
    }
    const current = url.searchParams.get('token');
    const user = isValidToken(current) ? tokens.get(current!)!.user : '';
    const body = `<h1>Sign in to Larkfield</h1>
<form id="signin" method="post" action="/__sim/signin" data-redirect="${escapeHtml(redirect)}">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}">
<label for="user">User name</label>
<input id="user" name="user" autocomplete="username" required value="${escapeHtml(user)}">
<button type="submit">Sign in</button>
</form>
<p id="status" role="status" aria-live="polite"></p>`;
    const script = `
(function(){
  var form = document.getElementById('signin');
  var status = document.getElementById('status');
  // The app window that opened this page put a one-time value in the fragment
  // (never sent to the server); the hand-back carries it. Off the address bar at once.
  var found = /^#lumiport-nonce=([0-9a-f]{32})$/.exec(location.hash);
  var nonce = found ? found[1] : null;
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  form.addEventListener('submit', function(ev){
    ev.preventDefault();
    status.textContent = 'Signing in…';
    fetch('/__sim/signin', {method:'POST', headers:{'Content-Type':'application/json'},
      body: JSON.stringify({user: form.user.value, redirect_uri: form.dataset.redirect})})
    .then(function(r){ return r.json().then(function(j){ if (!r.ok) throw new Error(j.error || 'Sign-in failed'); return j; }); })
    .then(function(j){
      // Only to the window that opened this page, and only on this origin.
      var handedBack = false;
      if (nonce && window.opener) {
        try {
          window.opener.postMessage({type:'lumiport-redirect', url:j.redirect, nonce:nonce}, location.origin);
          handedBack = true;
        } catch (e) {}
      }
      form.hidden = true;
      status.textContent = 'Signed in — return to the app';
      var link = document.createElement('a'); link.href = j.redirect; link.textContent = 'Open the app';
      status.after(link);
      if (handedBack) {
        try { window.close(); } catch (e) {}
        return;
      }
      // A phone's browser has no app window to talk to: follow the redirect.
      if (!navigator.webdriver && /Android|iPhone|iPad|iPod/i.test(navigator.userAgent)) location.href = j.redirect;
    })
    .catch(function(e){ status.textContent = e.message; });
  });
})();`;
    return { status: 200, html: htmlPage('Sign in — Larkfield University', body, script) };
  };

  const appPage = (slug: string): string => {
    const app = data().apps.get(slug);
    const title = app?.title ?? slug.replace(/-/g, ' ');
    return htmlPage(
      title,
      `<h1>${escapeHtml(title)}</h1>${app?.description ?? '<p>A Larkfield University service.</p>'}<p><a href="/">Larkfield portal</a></p>`,
    );
  };

  const campusMapPage = (url: URL): string => {
    const where = url.searchParams.get('building') ?? url.searchParams.get('stop');
    return htmlPage(
      'Campus map',
      `<h1>Campus map</h1>${where ? `<p>Showing: <strong>${escapeHtml(where)}</strong></p>` : ''}<img src="/media/campus-map.png" width="600" height="400" style="max-width:100%;height:auto" alt="Plan of the Main Campus with the Library, the Registry, the Café and the Sports Centre">`,
    );
  };

  // ---------------------------------------------------------------------
  // Sending

  const send = (res: ServerResponse, a: Answer) => {
    if (a.drop) {
      res.socket?.destroy();
      return;
    }
    res.writeHead(a.status, { ...a.headers, 'Content-Length': a.body.length, 'Cache-Control': 'no-store' });
    res.end(a.body);
  };

  const sendJson = (res: ServerResponse, value: unknown, status = 200) =>
    send(res, jsonAnswer(value, status));
  const sendHtml = (res: ServerResponse, html: string, status = 200) =>
    send(res, {
      status,
      headers: { 'Content-Type': 'text/html;charset=UTF-8' },
      body: Buffer.from(html, 'utf8'),
    });

  const later = (res: ServerResponse, name: RequestName | null, fn: () => void) => {
    const ms = scenario.slowMs + (name ? (scenario.slow[name] ?? 0) : 0);
    if (ms > 0) setTimeout(() => guarded(res, fn), ms);
    else fn();
  };

  /** A named app request: the normal answer, unless the scenario breaks it. */
  const answerNamed = (res: ServerResponse, name: RequestName, normal: unknown, status = 200) => {
    const kind = scenario.malformed[name];
    const a = kind ? malformedAnswer(name, kind, normal, status) : jsonAnswer(normal, status);
    later(res, name, () => send(res, a));
  };

  // ---------------------------------------------------------------------
  // Static preview

  const staticFile = (pathname: string): string | null => {
    if (!staticDir) return null;
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    const file = resolve(staticDir, '.' + rel);
    if (file !== staticDir && !file.startsWith(staticDir + sep)) return null;
    try {
      const st = statSync(file);
      if (st.isFile()) return file;
      if (st.isDirectory() && existsSync(resolve(file, 'index.html'))) return resolve(file, 'index.html');
    } catch {
      /* not there */
    }
    return null;
  };

  const serveFile = (req: IncomingMessage, res: ServerResponse, file: string) => {
    const body = readFileSync(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  // ---------------------------------------------------------------------
  // Simulator control routes (not logged)

  const simRoute = (req: IncomingMessage, res: ServerResponse, url: URL, body: string) => {
    const route = `${req.method} ${url.pathname.slice(SIM.length - 1)}`;
    const parse = (): any => {
      try {
        return body ? JSON.parse(body) : {};
      } catch {
        return undefined;
      }
    };
    switch (route) {
      case 'GET /log':
        return sendJson(res, log);
      case 'DELETE /log':
        log.length = 0;
        logCharacters = 0;
        return sendJson(res, { cleared: true });
      case 'GET /scenario':
        return sendJson(res, scenario);
      case 'POST /scenario': {
        const partial = parse();
        try {
          scenario = mergeScenario(scenario, partial);
        } catch (e) {
          return sendJson(
            res,
            { error: e instanceof ScenarioError ? e.message : 'scenario must be JSON' },
            400,
          );
        }
        return sendJson(res, scenario);
      }
      case 'POST /reset':
        portal.reset();
        return sendJson(res, scenario);
      case 'GET /tokens':
        return sendJson(res, [...tokens.values()]);
      case 'GET /devices':
        return sendJson(res, devices);
      case 'GET /pushes':
        return sendJson(res, pushes);
      case 'POST /signin': {
        const isJson = (req.headers['content-type'] ?? '').includes('json');
        const input: any = isJson ? parse() : Object.fromEntries(new URLSearchParams(body));
        const redirect = input?.redirect_uri;
        if (!isAllowedRedirect(redirect)) {
          return isJson
            ? sendJson(res, { error: 'redirect_uri not accepted' }, 400)
            : sendHtml(res, htmlPage('Not accepted', '<h1>Sign-in link not accepted</h1>'), 400);
        }
        const user = typeof input.user === 'string' && input.user.trim() ? input.user.trim() : 'student';
        const token = issueToken(user, redirect);
        const target = `${redirect}?token=${token}`;
        if (isJson) return sendJson(res, { token, redirect: target });
        res.writeHead(303, { Location: target, 'Content-Type': 'text/html;charset=UTF-8' });
        return res.end(
          htmlPage(
            'Signed in',
            `<p>Signed in — return to the app. <a href="${escapeHtml(target)}">Open the app</a></p>`,
          ),
        );
      }
      case 'GET /push/stream': {
        res.writeHead(200, {
          'Content-Type': 'text/event-stream;charset=UTF-8',
          'Cache-Control': 'no-cache',
          Connection: 'keep-alive',
        });
        res.write(': connected\n\n');
        streams.add(res);
        const ping = setInterval(() => res.write(': ping\n\n'), 20_000);
        ping.unref();
        res.on('close', () => {
          clearInterval(ping);
          streams.delete(res);
        });
        return;
      }
      case 'POST /push': {
        const msg = parse();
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
        const delivered = portal.sendPush(msg.kind, msg.data);
        return sendJson(res, { delivered });
      }
      case 'GET /push/initial': {
        const pending = pendingInitial;
        pendingInitial = null;
        return sendJson(res, pending);
      }
      default:
        return sendJson(res, { error: `no such control route: ${route}` }, 404);
    }
  };

  // ---------------------------------------------------------------------
  // Portal routes (logged)

  const isPortalPath = (pathname: string, url: URL): boolean =>
    pathname === '/pageData' ||
    pathname.startsWith('/rest-api/') ||
    pathname.startsWith('/alerts/') ||
    pathname.startsWith('/announcement/') ||
    pathname.startsWith('/mobileApp/') ||
    pathname.startsWith('/media/') ||
    pathname.startsWith('/object-store/') ||
    pathname.startsWith('/favicon/') ||
    pathname.startsWith('/icons/') ||
    pathname.startsWith('/apps/') ||
    pathname === '/campus-map' ||
    (pathname === '/' && url.searchParams.has('mobileAppAuth'));

  const portalRoute = (req: IncomingMessage, res: ServerResponse, url: URL, body: string) => {
    const { pathname } = url;
    const method = req.method ?? 'GET';
    const q = url.searchParams;

    if (method === 'GET' && pathname === '/pageData')
      return answerNamed(res, 'pageData', pageData(q.get('token')));
    if (method === 'POST' && pathname === '/rest-api/tasks/search') {
      let parsed: Json = {};
      try {
        const v = JSON.parse(body);
        if (v && typeof v === 'object' && !Array.isArray(v)) parsed = v;
      } catch {
        /* an unreadable body searches for everything */
      }
      return answerNamed(res, 'taskSearch', taskSearch(parsed, q.get('token')));
    }
    if (method === 'GET' && pathname === '/alerts/getAlertsToShow')
      return answerNamed(res, 'alerts', { alerts: byQuery(data().alerts, url) });
    if (method === 'POST' && pathname === '/announcement/list')
      return answerNamed(res, 'announcements', { announcements: byQuery(data().announcements, url) });
    if (method === 'GET' && pathname === '/rest-api/contacts')
      return answerNamed(res, 'contacts', { _embedded: { contacts: data().contacts } });
    if (method === 'GET' && pathname === '/rest-api/tasks/media') {
      const id = q.get('mediaId') ?? '';
      const rec = data().media.get(id);
      if (!rec)
        return answerNamed(
          res,
          'media',
          { error: 'Not Found', message: `Kein Medium mit der Nummer „${id}“` },
          404,
        );
      const { caption, ...record } = rec;
      return answerNamed(res, 'media', { ...record, caption, credit: '© Larkfield University' });
    }
    if (method === 'GET' && pathname.startsWith('/mobileApp/device/')) {
      // The path's escapes were checked on arrival.
      const token = decodeURIComponent(pathname.slice('/mobileApp/device/'.length));
      devices.push({ token, time: now() });
      return answerNamed(res, 'device', { status: 'OK', message: 'Gerät registriert — merci' });
    }
    if (method === 'GET' && pathname === '/' && q.get('mobileAppAuth') === 'true') {
      if (q.get('logout') === 'true') {
        const token = q.get('token');
        const info = token ? tokens.get(token) : undefined;
        if (info) info.valid = false;
        return answerNamed(res, 'signOut', { loggedOut: true, message: 'Abgemeldet — à bientôt' });
      }
      const page = signInPage(url);
      return later(res, null, () => sendHtml(res, page.html, page.status));
    }
    if (method === 'GET' || method === 'HEAD') {
      const png = image(pathname);
      if (png) {
        return later(res, null, () =>
          send(res, { status: 200, headers: { 'Content-Type': 'image/png' }, body: png }),
        );
      }
      if (pathname.startsWith('/apps/')) {
        const page = appPage(decodeURIComponent(pathname.slice('/apps/'.length)));
        return later(res, null, () => sendHtml(res, page));
      }
      if (pathname === '/campus-map') return later(res, null, () => sendHtml(res, campusMapPage(url)));
      if (pathname === '/') {
        return later(res, null, () =>
          sendHtml(
            res,
            htmlPage(
              'Larkfield University portal',
              '<h1>Larkfield University portal</h1><p>Development portal. See <a href="/__sim/scenario">the scenario</a> and <a href="/__sim/log">the request log</a>.</p>',
            ),
          ),
        );
      }
    }
    return later(res, null, () => sendJson(res, { error: 'Not Found', path: pathname }, 404));
  };

  const record = (req: IncomingMessage, body: string, bodyNote = '') => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    const entry = {
      method: req.method ?? '',
      path: cut(req.url ?? '', LOG_PATH_LIMIT),
      headers,
      body: cut(body, LOG_BODY_LIMIT) + bodyNote,
      time: now(),
    };
    if (log.length === 0) logCharacters = 0;
    log.push(entry);
    logCharacters += characters(entry);
    while (log.length > logLimit || (logCharacters > logBudget && log.length > 1))
      logCharacters -= characters(log.shift()!);
  };

  const handle = (req: IncomingMessage, res: ServerResponse, bodyBytes: Buffer) => {
    const body = bodyBytes.toString('utf8');
    const control = isControl(req);
    const url = readAddress(req.url);
    if (!url) {
      if (!control) record(req, body);
      return sendJson(
        res,
        { error: 'Bad Request', message: 'The path holds a malformed percent-escape, or is no path' },
        400,
      );
    }
    const { pathname } = url;
    if (control) {
      if (!ownOrigin(req))
        return sendJson(res, { error: 'control routes answer only pages of this portal' }, 403);
      return simRoute(req, res, url, body);
    }

    if (req.method === 'OPTIONS') {
      record(req, body);
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? 'Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }

    if (staticDir && (req.method === 'GET' || req.method === 'HEAD') && !isPortalPath(pathname, url)) {
      const file = staticFile(pathname);
      if (file) return serveFile(req, res, file);
      const index = resolve(staticDir, 'index.html');
      if ((req.headers.accept ?? '').includes('text/html') && existsSync(index))
        return serveFile(req, res, index);
    }

    record(req, body);
    portalRoute(req, res, url, body);
  };

  /** 413; nothing of the body is kept beyond what the log shows, and the connection closes soon after. */
  const tooLarge = (req: IncomingMessage, res: ServerResponse, read: Buffer) => {
    if (!isControl(req)) record(req, read.toString('utf8'), `…[not read on: over ${MAX_BODY_BYTES} bytes]`);
    // Closing at once would reset the connection under a client that is still
    // sending, and it would never see the answer: what arrives meanwhile is dropped.
    req.resume();
    res.once('finish', () => setTimeout(() => req.socket.destroy(), LINGER_MS).unref());
    sendJson(res, { error: 'Payload Too Large', limit: MAX_BODY_BYTES }, 413);
  };

  const portal: Portal = {
    handler(req, res) {
      // The portal's own answers are open to every origin; the control routes to none.
      if (!isControl(req)) res.setHeader('Access-Control-Allow-Origin', '*');
      if (Number(req.headers['content-length']) > MAX_BODY_BYTES) return tooLarge(req, res, Buffer.alloc(0));
      const chunks: Buffer[] = [];
      let size = 0;
      const onData = (c: Buffer) => {
        size += c.length;
        if (size <= MAX_BODY_BYTES) {
          chunks.push(c);
          return;
        }
        req.off('data', onData).off('end', onEnd);
        tooLarge(req, res, Buffer.concat(chunks).subarray(0, LOG_BODY_LIMIT));
      };
      const onEnd = () => guarded(res, () => handle(req, res, Buffer.concat(chunks)));
      req.on('data', onData).on('end', onEnd);
    },
    get log() {
      return log;
    },
    get scenario() {
      return scenario;
    },
    setScenario(partial) {
      scenario = mergeScenario(scenario, partial);
      return scenario;
    },
    reset() {
      scenario = defaultScenario();
      log.length = 0;
      logCharacters = 0;
      tokens.clear();
      devices.length = 0;
      pushes.length = 0;
      pendingInitial = null;
    },
    get tokens() {
      return [...tokens.values()];
    },
    issueToken,
    isValidToken,
    get devices() {
      return devices;
    },
    get pushes() {
      return pushes;
    },
    sendPush(kind, pushData) {
      const msg: PushMessage = { kind, data: pushData, time: now() };
      pushes.push(msg);
      if (kind === 'initial') pendingInitial = msg;
      const frame = `event: push\ndata: ${JSON.stringify({ kind, data: pushData })}\n\n`;
      for (const s of streams) s.write(frame);
      return streams.size;
    },
    configure(next) {
      const changed: DataOptions = {
        tenantUrl: addressFixed.tenantUrl ? address.tenantUrl : (next.tenantUrl ?? address.tenantUrl),
        objectStoreHost: addressFixed.objectStoreHost
          ? address.objectStoreHost
          : (next.objectStoreHost ?? address.objectStoreHost),
      };
      if (changed.tenantUrl !== address.tenantUrl || changed.objectStoreHost !== address.objectStoreHost) {
        address = changed;
        catalogue = null;
        large = null;
        images.clear();
      }
    },
    closeStreams() {
      for (const s of streams) s.end();
      streams.clear();
    },
  };
  return portal;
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
  portal.configure({ tenantUrl: url, objectStoreHost: `localhost:${port}` });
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
