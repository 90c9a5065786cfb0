// The app's requests (logged): each named request answers normally unless the
// scenario slows or breaks it; pages and images are only slowed.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { byQuery, type Json, pageData, taskSearch } from './answers';
import { guarded, send, sendHtml, sendJson } from './http';
import { appPage, campusMapPage, homePage } from './pages';
import { jsonAnswer, malformedAnswer, type RequestName } from './scenarios';
import { signInPage } from './signIn';
import type { PortalState } from './state';

/** Paths the portal answers even when it also serves the web preview. */
export const isPortalPath = (pathname: string, url: URL): boolean =>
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

/** The app's own requests (not its pages or images), which answer no page of another site. */
export const isAppRequest = (url: URL): boolean =>
  url.pathname === '/pageData' ||
  url.pathname.startsWith('/rest-api/') ||
  url.pathname.startsWith('/alerts/') ||
  url.pathname.startsWith('/announcement/') ||
  url.pathname.startsWith('/mobileApp/') ||
  (url.pathname === '/' && url.searchParams.get('logout') === 'true');

/** Registrations kept; the oldest go first. */
export const MAX_DEVICES = 1000;
/** The longest push token registered: a real one is a few hundred characters. */
export const MAX_DEVICE_TOKEN_LENGTH = 4096;

export function appRoute(
  state: PortalState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  body: string,
): void {
  const { pathname } = url;
  const method = req.method ?? 'GET';
  const q = url.searchParams;
  const scenario = state.scenario;
  const data = () => state.catalogue.get();

  // Held answers wait for their release first; then the scenario's delay applies.
  const later = (name: RequestName | null, fn: () => void) =>
    state.holds.answer(pathname, method, req.url ?? pathname, () => {
      const ms = scenario.slowMs + (name ? (scenario.slow[name] ?? 0) : 0);
      if (ms > 0) setTimeout(() => guarded(res, fn), ms);
      else guarded(res, fn);
    });
  /** A named app request: the normal answer, unless the scenario breaks it. */
  const answerNamed = (name: RequestName, normal: unknown, status = 200) => {
    const kind = scenario.malformed[name];
    const a = kind ? malformedAnswer(name, kind, normal, status) : jsonAnswer(normal, status);
    later(name, () => send(res, a));
  };

  if (method === 'GET' && pathname === '/pageData')
    return answerNamed('pageData', pageData(data(), scenario, state.tokens.userOf(q.get('token'))));
  if (method === 'POST' && pathname === '/rest-api/tasks/search') {
    let parsed: Json = {};
    try {
      const v = JSON.parse(body);
      if (v && typeof v === 'object' && !Array.isArray(v)) parsed = v;
    } catch {
      /* an unreadable body searches for everything */
    }
    const d = data();
    const large = scenario.largeCatalogue
      ? state.catalogue.largeCollection(scenario.largeCatalogueSize)
      : null;
    return answerNamed('taskSearch', taskSearch(d, large, parsed, state.tokens.isValid(q.get('token'))));
  }
  if (method === 'GET' && pathname === '/alerts/getAlertsToShow')
    return answerNamed('alerts', { alerts: byQuery(data().alerts, url) });
  if (method === 'POST' && pathname === '/announcement/list')
    return answerNamed('announcements', { announcements: byQuery(data().announcements, url) });
  if (method === 'GET' && pathname === '/rest-api/contacts')
    return answerNamed('contacts', { _embedded: { contacts: data().contacts } });
  if (method === 'GET' && pathname === '/rest-api/tasks/media') {
    const id = q.get('mediaId') ?? '';
    const rec = data().media.get(id);
    if (!rec)
      return answerNamed('media', { error: 'Not Found', message: `Kein Medium mit der Nummer „${id}“` }, 404);
    const { caption, ...record } = rec;
    return answerNamed('media', { ...record, caption, credit: '© Larkfield University' });
  }
  if (method === 'GET' && pathname.startsWith('/mobileApp/device/')) {
    // The path's escapes were checked on arrival.
    const token = decodeURIComponent(pathname.slice('/mobileApp/device/'.length));
    if (token.length > MAX_DEVICE_TOKEN_LENGTH)
      return sendJson(
        res,
        { error: 'Bad Request', message: `a push token is at most ${MAX_DEVICE_TOKEN_LENGTH} characters` },
        400,
      );
    state.devices.push({ token, time: new Date().toISOString() });
    if (state.devices.length > MAX_DEVICES) state.devices.splice(0, state.devices.length - MAX_DEVICES);
    return answerNamed('device', { status: 'OK', message: 'Gerät registriert — merci' });
  }
  if (method === 'GET' && pathname === '/' && q.get('mobileAppAuth') === 'true') {
    if (q.get('logout') === 'true') {
      state.tokens.signOut(q.get('token'));
      return answerNamed('signOut', { loggedOut: true, message: 'Abgemeldet — à bientôt' });
    }
    const page = signInPage(url, state.redirectScheme, state.tokens);
    return later(null, () => sendHtml(res, page.html, page.status));
  }
  if (method === 'GET' || method === 'HEAD') {
    const png = state.images.get(pathname);
    if (png) {
      return later(null, () =>
        send(res, { status: 200, headers: { 'Content-Type': 'image/png' }, body: png }),
      );
    }
    if (pathname.startsWith('/apps/')) {
      const page = appPage(data().apps, decodeURIComponent(pathname.slice('/apps/'.length)));
      return later(null, () => sendHtml(res, page));
    }
    if (pathname === '/campus-map') return later(null, () => sendHtml(res, campusMapPage(url)));
    if (pathname === '/') return later(null, () => sendHtml(res, homePage()));
  }
  return later(null, () => sendJson(res, { error: 'Not Found', path: pathname }, 404));
}
