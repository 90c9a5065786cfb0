import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import { defaultScenario, MALFORMED_KINDS } from './scenarios';
import { MAX_DEVICE_TOKEN_LENGTH, MAX_DEVICES } from './routes';
import { LOG_BODY_LIMIT, LOG_PATH_LIMIT, MAX_BODY_BYTES, startPortal, type RunningPortal } from './server';

const UUID = '0b5f3c1e-7d2a-4e8b-9c3f-1a2b3c4d5e6f';
const SEARCH = '/rest-api/tasks/search?page=0&size=10000';
const SEARCH_HEADERS = {
  Accept: 'application/hal+json;version=1',
  'Content-Type': 'application/json;charset=UTF-8',
};
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' };

let p: RunningPortal;

beforeAll(async () => {
  p = await startPortal({ port: 0 });
});
afterAll(async () => {
  await p.close();
});
beforeEach(() => p.portal.reset());

const get = (path: string, init?: RequestInit) => fetch(p.url + path, init);

function searchBody(over: Record<string, unknown> = {}) {
  return {
    tag: null,
    terms: null,
    marketUniqueKey: '',
    roleUniqueKeys: [],
    categoryUniqueKey: '',
    taskCollectionUniqueKey: null,
    secondaryKey: null,
    favoriteCollectionId: null,
    pageNumber: 0,
    edit: false,
    filterCategory: false,
    ...over,
  };
}

async function search(over: Record<string, unknown> = {}, token?: string): Promise<any> {
  const auth = token ? `&mobileAppAuth=true&token=${token}&redirect_uri=larkfield://${UUID}` : '';
  const res = await get(SEARCH + auth, {
    method: 'POST',
    headers: SEARCH_HEADERS,
    body: JSON.stringify(searchBody(over)),
  });
  return res.json();
}

const collections = (answer: any): any[] => answer._embedded?.taskCollections ?? [];
const tiles = (answer: any): any[] => collections(answer).flatMap((c) => c.tiles);
const ids = (list: any[]) => list.map((t) => t.taskId ?? t.taskCenterId ?? t.title ?? t.bookmarkTitle);

/** A request with the headers a browser sends, Host among them (fetch sets its own). */
function browserRequest(
  path: string,
  headers: Record<string, string>,
  method = 'GET',
  body = '',
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const req = request(p.url + path, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => done({ status: res.statusCode!, text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** Lets the event loop turn until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((next) => setImmediate(next));
}

async function signIn(user = 'zoe'): Promise<string> {
  const res = await get('/__sim/signin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, redirect_uri: `larkfield://${UUID}` }),
  });
  return (await res.json()).token;
}

describe('page data', () => {
  it('answers every key the app reads, as UTF-8 JSON', async () => {
    const res = await get('/pageData');
    expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8');
    const d = await res.json();
    for (const key of [
      'requireLogin',
      'tasksLabel',
      'taskLabel',
      'taskCentersLabel',
      'taskCenterLabel',
      'launchButtonText',
      'categories',
      'roles',
      'markets',
      'marketsTitle',
      'samlRoles',
      'passedRolesOption',
      'useMobileAppSection',
      'storeTaskCountMobile',
      'branding',
    ]) {
      expect(d).toHaveProperty(key);
    }
    expect(d.requireLogin).toBe(false);
    expect(d.storeTaskCountMobile).toMatch(/^\d+$/);
    expect(d.markets.length).toBeGreaterThanOrEqual(2);
    expect(d.roles.length).toBeGreaterThanOrEqual(3);
    expect(d.roles.some((r: any) => r.uniqueKey.includes(' '))).toBe(true);
    expect(Object.values(d.branding).every((c) => /^#[0-9A-F]{6}$/i.test(String(c)))).toBe(true);
    expect(d.branding.globalAnnouncementHeaderColor1).toBeDefined();
  });

  it('passes single sign-on roles only to a valid token', async () => {
    p.portal.setScenario({
      passedRolesOption: 'd-roleAssignmentOptionNoMessageChangeRoles',
      samlRoles: ' Faculty ,Staff',
    });
    const token = await signIn();
    const query = (t: string) => `/pageData?data=true&token=${t}&redirect_uri=larkfield:${UUID}`;
    const signedIn = await (await get(query(token))).json();
    const bogus = await (await get(query('not-issued'))).json();
    expect(signedIn).toMatchObject({ samlRoles: ' Faculty ,Staff', signedIn: true, userName: 'zoe' });
    expect(bogus).toMatchObject({ samlRoles: '', signedIn: false });
    expect(signedIn.passedRolesOption).toBe('d-roleAssignmentOptionNoMessageChangeRoles');
  });

  it.each([
    ['requireLogin', true],
    ['useMobileAppSection', true],
  ])('follows the switch %s', async (name, value) => {
    await get('/__sim/scenario', { method: 'POST', body: JSON.stringify({ [name]: value }) });
    expect((await (await get('/pageData')).json())[name]).toBe(value);
  });
});

describe('task search', () => {
  it('lists ordinary collections with full sizes when no collection is asked for', async () => {
    const cols = collections(await search());
    expect(cols.length).toBeGreaterThan(3);
    for (const c of cols) {
      expect(Object.keys(c)).toEqual(['uniqueKey', 'name', 'secondaryKey', 'totalSize', 'tiles']);
      expect(c.totalSize).toBe(c.tiles.length);
    }
    const all = cols.flatMap((c) => c.tiles);
    // every tile kind and odd record is present somewhere
    expect(all.some((t) => 'taskCenterId' in t && !('largeIcon' in t))).toBe(true);
    expect(all.some((t) => 'taskCenterId' in t && 'largeIcon' in t)).toBe(true);
    expect(all.some((t) => 'bookmarkTitle' in t && !('bookmarkUrl' in t))).toBe(true);
    expect(all.some((t) => t.status === 'INACTIVE')).toBe(true);
    expect(all.some((t) => 'taskId' in t && !('status' in t))).toBe(true);
    expect(all.some((t) => String(t.taskUrl).includes('https://canvas.larkfield.example'))).toBe(true);
    expect(new Set(all.map((t) => typeof t.taskId)).has('string')).toBe(true);
    expect(new Set(all.map((t) => typeof t.taskId)).has('number')).toBe(true);
  });

  const cases: [string, Record<string, unknown>, (all: any[], cols: any[]) => void][] = [
    [
      'terms match title, application name or description without case',
      { terms: 'CAFÉ' },
      (all) => {
        expect(all.length).toBeGreaterThan(0);
        for (const t of all) expect(JSON.stringify(t).toLowerCase()).toContain('café');
      },
    ],
    [
      'category keeps only that category',
      { categoryUniqueKey: 'library' },
      (all) => {
        expect(ids(all)).toEqual(expect.arrayContaining([103, 'room-booking', 115]));
        expect(ids(all)).not.toContain(101);
      },
    ],
    [
      'market drops tasks of other markets',
      { marketUniqueKey: 'harbour' },
      (all) => {
        expect(ids(all)).toContain(106);
        expect(ids(all)).not.toContain(103);
        expect(ids(all)).not.toContain(116);
      },
    ],
    [
      'roles keep tasks for those roles and for everyone',
      { roleUniqueKeys: ['staff member'] },
      (all) => {
        expect(ids(all)).toEqual(expect.arrayContaining([111, 'canvas-courses']));
        expect(ids(all)).not.toContain(110);
        expect(ids(all)).not.toContain(112);
      },
    ],
    [
      'a collection key with its secondary key gives that collection only',
      { taskCollectionUniqueKey: 'category-it', secondaryKey: 'it' },
      (_all, cols) => expect(cols.map((c) => c.uniqueKey)).toEqual(['category-it']),
    ],
    [
      '"_popular_" is one collection, filtered',
      { taskCollectionUniqueKey: '_popular_', marketUniqueKey: 'main' },
      (all, cols) => {
        expect(cols.map((c) => c.uniqueKey)).toEqual(['_popular_']);
        expect(ids(all)).not.toContain(106);
      },
    ],
    [
      '"_mobile_app_collection_" holds two collections',
      { taskCollectionUniqueKey: '_mobile_app_collection_' },
      (_all, cols) =>
        expect(cols.map((c) => c.uniqueKey)).toEqual(['_mobile_app_collection_', '_mobile_app_collection_']),
    ],
    [
      '"_favorite_" without a token is empty',
      { taskCollectionUniqueKey: '_favorite_' },
      (_all, cols) => expect(cols).toEqual([]),
    ],
    ['no match gives no collections', { terms: 'zzz-nothing' }, (_all, cols) => expect(cols).toEqual([])],
  ];
  it.each(cases)('%s', async (_name, body, check) => {
    const answer = await search(body);
    check(tiles(answer), collections(answer));
  });

  it('gives the favourites to a valid token only', async () => {
    const token = await signIn();
    const fav = collections(await search({ taskCollectionUniqueKey: '_favorite_' }, token));
    expect(fav.map((c) => c.uniqueKey)).toEqual(['_favorite_']);
    const collectionsInside = fav[0].tiles.filter((t: any) => 'taskIconUrls' in t);
    expect(
      collectionsInside.some((c: any) => c.taskIconUrls.some((u: string) => u.includes('/media/task'))),
    ).toBe(true);
    const empty = collectionsInside.find((c: any) => c.taskIconUrls.length === 0);
    expect(empty.tiles.filter((t: any) => t.status === 'ACTIVE')).toHaveLength(12);
    expect(await search({ taskCollectionUniqueKey: '_favorite_' }, 'made-up')).toEqual({});
  });

  it('serves a large catalogue of 10,000 tiles and a task center of 10,000 members', async () => {
    p.portal.setScenario({ largeCatalogue: true });
    const [col] = collections(await search({ taskCollectionUniqueKey: 'all-modules' }));
    expect(col.tiles).toHaveLength(10_000);
    expect(col.tiles[0].tiles).toHaveLength(10_000);
    p.portal.setScenario({ largeCatalogueSize: 20 });
    const [small] = collections(await search({ taskCollectionUniqueKey: 'all-modules' }));
    expect(small.tiles).toHaveLength(20);
    expect(small.tiles[0]).toMatchObject({ taskCenterId: 'tc-modules' });
    expect(small.tiles[0].tiles).toHaveLength(20);
    expect(() => p.portal.setScenario({ largeCatalogueSize: 0 })).toThrow('largeCatalogueSize');
  });
});

describe('information requests', () => {
  it('alerts: reads the doubled-ampersand filter query and carries hostile links', async () => {
    const res = await get(
      '/alerts/getAlertsToShow?&marketUniqueKey=harbour&&roleUniqueKeys=staff%20member&&roleUniqueKeys=faculty&',
      { headers: JSON_HEADERS },
    );
    const { alerts } = await res.json();
    const titles = alerts.map((a: any) => a.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Harbour Campus: parking changes', 'Faculty meeting moved to room 2.14']),
    );
    expect(titles).not.toContain('Storm warning: Main Campus closes at 14:00');
    const html = alerts.map((a: any) => a.alertMessage).join('');
    expect(html).toContain('href="javascript:');
    expect(alerts.some((a: any) => a.showMessage === 'F')).toBe(true);
  });

  it('announcements: answers the POST with colour indexes', async () => {
    const res = await get('/announcement/list?size=10000&marketUniqueKey=&', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: '{"offlineReadAnnouncements":[],"visibleAnnouncementIds":null,"pageNumber":null}',
    });
    const { announcements } = await res.json();
    expect(announcements.map((a: any) => a.titleBarColorIndex)).toEqual([0, 1, 2, 3]);
  });

  it('contacts: every method type, a phone value with blanks and a plus', async () => {
    const d = await (await get('/rest-api/contacts?size=10000')).json();
    const methods = d._embedded.contacts.flatMap((c: any) => c.contactMethods);
    expect(new Set(methods.map((m: any) => m.type))).toEqual(
      new Set(['PHONE', 'EMAIL', 'URL', 'TEXT', 'FAX', 'SMS']),
    );
    expect(methods.some((m: any) => m.type === 'PHONE' && /^\+.* /.test(m.value))).toBe(true);
  });

  it.each([
    ['7', 'DESKTOP', /^\/media\/screens\//],
    ['9', 'PHONE', /^http:\/\/localhost:\d+\/object-store\//],
    ['12', 'phone', /^\/media\//],
    ['m-canvas-phone', 'PHONE', /^http:\/\/localhost/],
  ])('media %s is a %s screenshot', async (id, size, url) => {
    const rec = await (await get(`/rest-api/tasks/media?mediaId=${id}`)).json();
    expect(rec.screenSize).toBe(size);
    expect(rec.contentUrl).toMatch(url);
  });

  it('records device registrations', async () => {
    const res = await get('/mobileApp/device/fcm:TOKEN-1');
    expect(res.status).toBe(200);
    expect(p.portal.devices.map((d) => d.token)).toEqual(['fcm:TOKEN-1']);
  });

  it('keeps the newest registrations and none of an over-long token', async () => {
    const asked = MAX_DEVICES + 2;
    for (let i = 0; i < asked; i += 100)
      await Promise.all(
        Array.from({ length: Math.min(100, asked - i) }, (_, j) => get(`/mobileApp/device/t${i + j}`)),
      );
    const kept = p.portal.devices.map((d) => d.token);
    expect(kept).toHaveLength(MAX_DEVICES);
    expect(kept).not.toContain('t0');
    expect(kept).not.toContain('t1');
    expect(kept).toContain(`t${asked - 1}`);

    const longest = await get(`/mobileApp/device/${'a'.repeat(MAX_DEVICE_TOKEN_LENGTH)}`);
    const tooLong = await get(`/mobileApp/device/${'b'.repeat(MAX_DEVICE_TOKEN_LENGTH + 1)}`);
    expect([longest.status, tooLong.status]).toEqual([200, 400]);
    expect(p.portal.devices.at(-1)!.token).toHaveLength(MAX_DEVICE_TOKEN_LENGTH);
    expect((await get('/__sim/devices')).status).toBe(200);
  });
});

describe('images', () => {
  it.each([
    ['/media/task/101/icon.png', null],
    ['/media/screens/7.png', 'landscape'],
    ['/media/screens/8.png', 'portrait'],
    ['/favicon/news.png', null],
    ['/media/logo.png', null],
  ])('serves %s as a PNG', async (path, shape) => {
    const res = await get(path);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    const { width, height } = PNG.sync.read(Buffer.from(bytes));
    if (shape === 'landscape') expect(width).toBeGreaterThan(height);
    if (shape === 'portrait') expect(height).toBeGreaterThan(width);
  });

  it('serves object-store addresses on the localhost host name', async () => {
    const rec = await (await get('/rest-api/tasks/media?mediaId=9')).json();
    const res = await fetch(rec.contentUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('sign-in and sign-out', () => {
  it('shows a labelled form and refuses a foreign redirect', async () => {
    const page = await (await get(`/?mobileAppAuth=true&token=&redirect_uri=larkfield://${UUID}`)).text();
    expect(page).toContain('<label for="user">');
    expect(page).toContain('Sign in</button>');
    expect(page).toContain("'lumiport-redirect'");
    const bad = await get('/?mobileAppAuth=true&token=&redirect_uri=https://evil.example/');
    expect(bad.status).toBe(400);
  });

  it('issues a token and redirects into the app, by script or by plain form', async () => {
    const token = await signIn();
    expect(p.portal.tokens.map((t) => t.token)).toEqual([token]);
    const res = await get('/__sim/signin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `user=ada&redirect_uri=${encodeURIComponent(`larkfield://${UUID}`)}`,
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toMatch(new RegExp(`^larkfield://${UUID}\\?token=[0-9a-f]{32}$`));
    const listed = await (await get('/__sim/tokens')).json();
    expect(listed).toHaveLength(2);
  });

  it('sign-out invalidates the token', async () => {
    const token = await signIn();
    await get(`/?mobileAppAuth=true&logout=true&token=${token}&redirect_uri=larkfield://${UUID}`);
    expect(p.portal.isValidToken(token)).toBe(false);
    expect(await search({ taskCollectionUniqueKey: '_favorite_' }, token)).toEqual({});
  });
});

describe('request log', () => {
  it('holds the raw path, lower-case headers and body; control routes are not logged', async () => {
    const body = JSON.stringify(searchBody({ roleUniqueKeys: ['staff member'] }));
    await get(`${SEARCH}&mobileAppAuth=true&token=T&redirect_uri=larkfield://${UUID}`, {
      method: 'POST',
      headers: SEARCH_HEADERS,
      body,
    });
    await get('/alerts/getAlertsToShow?&marketUniqueKey=&&roleUniqueKeys=staff%20member&');
    const log = await (await get('/__sim/log')).json();
    expect(log.map((e: any) => e.path)).toEqual([
      `${SEARCH}&mobileAppAuth=true&token=T&redirect_uri=larkfield://${UUID}`,
      '/alerts/getAlertsToShow?&marketUniqueKey=&&roleUniqueKeys=staff%20member&',
    ]);
    expect(log[0]).toMatchObject({ method: 'POST', body });
    expect(log[0].headers).toMatchObject({
      accept: 'application/hal+json;version=1',
      'content-type': 'application/json;charset=UTF-8',
    });
    await get('/__sim/log', { method: 'DELETE' });
    expect(p.portal.log).toEqual([]);
  });

  it('answers a preflight with CORS headers', async () => {
    const res = await get('/pageData', {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(null);
    const own = await get('/pageData', {
      method: 'OPTIONS',
      headers: { Origin: `http://localhost:${p.port}`, 'Access-Control-Request-Method': 'POST' },
    });
    expect(own.headers.get('access-control-allow-origin')).toBe(`http://localhost:${p.port}`);
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('scenarios', () => {
  it('refuses unknown switches and kinds, and reset restores defaults', async () => {
    const bad = await get('/__sim/scenario', { method: 'POST', body: '{"malformed":{"alerts":"weird"}}' });
    expect(bad.status).toBe(400);
    await get('/__sim/scenario', {
      method: 'POST',
      body: '{"slow":{"alerts":5},"malformed":{"alerts":"empty"}}',
    });
    expect((await (await get('/__sim/scenario')).json()).malformed).toEqual({ alerts: 'empty' });
    await get('/__sim/reset', { method: 'POST' });
    expect(p.portal.scenario.malformed).toEqual({});
  });

  type Check = { status?: number; type: string | null; check: (b: Buffer) => void };
  const utf8 = (b: Buffer) => new TextDecoder('utf-8', { fatal: true }).decode(b);
  const malformed: Record<string, Check> = {
    'not-json': {
      type: 'text/html;charset=UTF-8',
      check: (b) => expect(() => JSON.parse(utf8(b))).toThrow(),
    },
    'json-array': { type: 'application/json;charset=UTF-8', check: (b) => expect(utf8(b)).toBe('[]') },
    'wrong-shape': {
      type: 'application/json;charset=UTF-8',
      check: (b) => expect(JSON.parse(utf8(b)).alerts).not.toBeInstanceOf(Array),
    },
    'wrong-types': {
      type: 'application/json;charset=UTF-8',
      check: (b) => expect(typeof JSON.parse(utf8(b)).alerts[0].title).toBe('number'),
    },
    'error-status': {
      status: 500,
      type: 'application/json;charset=UTF-8',
      check: (b) => expect(JSON.parse(utf8(b)).alerts.length).toBeGreaterThan(0),
    },
    'error-status-empty-object': {
      status: 500,
      type: 'application/json;charset=UTF-8',
      check: (b) => expect(utf8(b)).toBe('{}'),
    },
    'utf8-charset': {
      type: 'application/json; charset=utf-8',
      check: (b) => expect(utf8(b)).toContain('Café'),
    },
    'utf8-no-charset': { type: 'application/json', check: (b) => expect(utf8(b)).toContain('Café') },
    latin1: {
      type: 'application/json;charset=iso-8859-1',
      check: (b) =>
        expect(JSON.parse(b.toString('latin1')).alerts.some((a: any) => a.title.includes('Café'))).toBe(true),
    },
    'ascii-high-bytes': {
      type: 'application/json;charset=us-ascii',
      check: (b) => expect(b.some((x) => x > 127)).toBe(true),
    },
    'invalid-utf8': { type: 'application/json;charset=utf-8', check: (b) => expect(() => utf8(b)).toThrow() },
    empty: { type: 'application/json;charset=UTF-8', check: (b) => expect(b.length).toBe(0) },
    huge: {
      type: 'application/json;charset=UTF-8',
      check: (b) => {
        expect(b.length).toBeGreaterThan(19 * 1024 * 1024);
        expect(JSON.parse(utf8(b)).alerts.length).toBeGreaterThan(1000);
      },
    },
  };
  it('has a case for every kind', () => {
    expect([...Object.keys(malformed), 'drop'].sort()).toEqual([...MALFORMED_KINDS].sort());
  });
  it.each(Object.entries(malformed))('alerts answered as %s', async (kind, want) => {
    p.portal.setScenario({ malformed: { alerts: kind as any } });
    const res = await get('/alerts/getAlertsToShow?&marketUniqueKey=&', { headers: JSON_HEADERS });
    expect(res.status).toBe(want.status ?? 200);
    expect(res.headers.get('content-type')).toBe(want.type);
    want.check(Buffer.from(await res.arrayBuffer()));
  });
  it('drops the connection', async () => {
    p.portal.setScenario({ malformed: { pageData: 'drop' } });
    await expect(get('/pageData')).rejects.toThrow();
  });
  it('breaks page data with wrong types', async () => {
    p.portal.setScenario({ malformed: { pageData: 'wrong-types' } });
    const d = await (await get('/pageData')).json();
    expect(d).toMatchObject({ requireLogin: 'yes', storeTaskCountMobile: 'five' });
  });
});

describe('push to the web preview', () => {
  it('delivers a message to an open event stream and keeps the initial one once', async () => {
    const abort = new AbortController();
    const res = await get('/__sim/push/stream', { signal: abort.signal });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    let text = decoder.decode((await reader.read()).value);
    expect(text).toContain(': connected');
    const message = { kind: 'initial', data: { type: 'A', title: 'Storm', body: 'Campus closes' } };
    const sent = await (await get('/__sim/push', { method: 'POST', body: JSON.stringify(message) })).json();
    expect(sent.delivered).toBe(1);
    while (!/event: push\ndata: .*\n\n/.test(text)) text += decoder.decode((await reader.read()).value);
    const frame = text.slice(text.indexOf('event: push'));
    expect(JSON.parse(frame.split('\ndata: ')[1])).toEqual(message);
    abort.abort();
    const take = () => get('/__sim/push/initial', { method: 'POST' });
    expect(await (await take()).json()).toMatchObject(message);
    expect(await (await take()).json()).toBeNull();
  });
});

describe('held answers', () => {
  it('holds the answers on a path until the test releases them, and only those', async () => {
    const hold = await get('/__sim/hold', { method: 'POST', body: '{"path":"/pageData"}' });
    expect(await hold.json()).toEqual({ holding: ['/pageData'], waiting: [] });
    let answered = false;
    const held = get('/pageData?data=true').then(async (res) => {
      answered = true;
      return [res.status, (await res.json()).tasksLabel];
    });
    await until(() => p.portal.holds.waiting.length === 1);
    expect((await (await get('/__sim/hold')).json()).waiting).toEqual([
      { method: 'GET', path: '/pageData?data=true' },
    ]);
    // Other paths answer meanwhile; the held one has had nothing back.
    expect((await get('/alerts/getAlertsToShow')).status).toBe(200);
    expect(answered).toBe(false);
    const release = await get('/__sim/release', { method: 'POST', body: '{"path":"/pageData"}' });
    expect(await release.json()).toEqual({ released: 1, holding: [], waiting: [] });
    expect(await held).toEqual([200, 'Services']);
    // Released, the path answers at once again.
    expect((await get('/pageData')).status).toBe(200);
  });

  it('lets every held answer go on release without a path and on reset', async () => {
    for (const how of ['release', 'reset']) {
      p.portal.hold('/pageData');
      p.portal.hold('/rest-api/contacts');
      const answers = Promise.all([get('/pageData'), get('/rest-api/contacts')]);
      await until(() => p.portal.holds.waiting.length === 2);
      await get(`/__sim/${how}`, { method: 'POST' });
      expect([how, (await answers).map((r) => r.status)]).toEqual([how, [200, 200]]);
      expect(p.portal.holds).toEqual({ holding: [], waiting: [] });
    }
  });

  it.each([['{}'], ['{"path":"pageData"}'], ['{"path":"/pageData?data=true"}'], ['{"path":5}'], ['nope']])(
    'refuses the hold %s',
    async (body) => {
      expect((await get('/__sim/hold', { method: 'POST', body })).status).toBe(400);
      expect(p.portal.holds.holding).toEqual([]);
    },
  );
});

describe('web preview files', () => {
  it('serves the export and falls back to index.html for pages', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'preview-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>preview</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const s = await startPortal({ port: 0, staticDir: dir });
    try {
      expect(await (await fetch(`${s.url}/app.js`)).text()).toBe('console.log(1)');
      expect(
        await (await fetch(`${s.url}/some/route`, { headers: { Accept: 'text/html' } })).text(),
      ).toContain('preview');
      expect((await fetch(`${s.url}/pageData`)).headers.get('content-type')).toBe(
        'application/json;charset=UTF-8',
      );
      expect(s.portal.log.map((e) => e.path)).toEqual(['/pageData']);
      // Only its own pages may frame the preview.
      expect((await fetch(`${s.url}/`)).headers.get('content-security-policy')).toBe(
        "frame-ancestors 'self'",
      );
    } finally {
      await s.close();
    }
  });
});

describe('hostile requests', () => {
  const routes: [string, string][] = [
    ['GET', '/apps/%E0'],
    ['GET', '/media/task/%E0/icon.png'],
    ['GET', '/favicon/%zz.png'],
    ['GET', '/mobileApp/device/%E0'],
    ['GET', '/rest-api/tasks/media%E0?mediaId=7'],
    ['POST', '/rest-api/tasks/search%E0'],
    ['GET', '/%E0?mobileAppAuth=true'],
    ['GET', '/__sim/log%E0'],
  ];
  const scenarios = [{}, { slowMs: 5 }, { slow: { media: 5 } }];
  it.each(scenarios)(
    'answers a malformed percent-escape with 400 on every route (scenario %j)',
    async (s) => {
      p.portal.setScenario(s);
      for (const [method, path] of routes) {
        const res = await get(path, { method });
        expect([method, path, res.status]).toEqual([method, path, 400]);
      }
      // A delayed answer that threw would have ended the process by now.
      await new Promise((done) => setTimeout(done, 20));
      expect((await get('/pageData')).status).toBe(200);
    },
  );

  const endless = () =>
    new ReadableStream({
      pull: (controller) => controller.enqueue(new Uint8Array(64 * 1024).fill(0x61)),
    });
  it.each([
    ['declared too long', () => Buffer.alloc(MAX_BODY_BYTES + 1, 'a'), ''],
    ['that never ends', endless, 'a'.repeat(LOG_BODY_LIMIT)],
  ])('answers a body %s with 413 and reads no further', async (_name, body, kept) => {
    const res = await get(SEARCH, { method: 'POST', body: body(), duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    expect(p.portal.log.map((e) => e.body)).toEqual([`${kept}…[not read on: over ${MAX_BODY_BYTES} bytes]`]);
    expect((await get('/pageData')).status).toBe(200);
  });

  it('keeps paths and bodies cut, and only the newest entries that fit its budget', async () => {
    const s = await startPortal({ port: 0, logBudget: 50_000 });
    try {
      for (const i of [1, 2, 3, 4]) {
        await fetch(`${s.url}/pageData?${i}${'q'.repeat(5000)}`, {
          method: 'POST',
          body: String(i).repeat(100_000),
        });
      }
      expect(s.portal.log.map((e) => e.path.slice(0, 11))).toEqual(['/pageData?3', '/pageData?4']);
      for (const { path, body } of s.portal.log) {
        expect(path).toHaveLength(LOG_PATH_LIMIT + '…[cut: 5011 characters in all]'.length);
        expect(body).toBe(body[0].repeat(LOG_BODY_LIMIT) + '…[cut: 100000 characters in all]');
      }
    } finally {
      await s.close();
    }
  });

  it.each([
    [{ largeCatalogueSize: 10_000 }, 200],
    [{ largeCatalogueSize: 20_000 }, 200],
    [{ largeCatalogueSize: 20_001 }, 400],
    [{ largeCatalogueSize: 1e9 }, 400],
    [{ largeCatalogueSize: 0 }, 400],
    [{ largeCatalogueSize: 2.5 }, 400],
    [{ slowMs: 600_000 }, 200],
    [{ slowMs: 3e9 }, 400],
    [{ slow: { alerts: 600_001 } }, 400],
  ])('takes the switch %j with %i', async (partial, status) => {
    const res = await get('/__sim/scenario', { method: 'POST', body: JSON.stringify(partial) });
    expect(res.status).toBe(status);
    if (status === 400) expect(p.portal.scenario).toEqual(defaultScenario());
  });

  it('opens its control routes to no other origin', async () => {
    const evil = 'https://evil.example';
    const token = await signIn();
    const asked: [string, RequestInit][] = [
      ['/__sim/log', {}],
      ['/__sim/tokens', {}],
      ['/__sim/scenario', { method: 'POST', body: '{}' }],
      ['/__sim/push/initial', { method: 'POST' }],
      [
        '/__sim/log',
        { method: 'OPTIONS', headers: { Origin: evil, 'Access-Control-Request-Method': 'GET' } },
      ],
      ['/__sim/tokens', { headers: { Origin: evil } }],
    ];
    for (const [path, init] of asked) {
      const res = await get(path, init);
      expect([path, init.method, res.headers.get('access-control-allow-origin')]).toEqual([
        path,
        init.method,
        null,
      ]);
    }
    // Nor does it answer one: a page elsewhere that reads the answer anyway gets no token.
    const read = await get('/__sim/tokens', { headers: { Origin: evil } });
    expect(read.status).toBe(403);
    expect(await read.text()).not.toContain(token);
    // A form or text post from another site needs no preflight: it is refused.
    const foreign = await get('/__sim/scenario', {
      method: 'POST',
      headers: { Origin: evil, 'Content-Type': 'text/plain' },
      body: '{"requireLogin":true}',
    });
    expect(foreign.status).toBe(403);
    expect(p.portal.scenario.requireLogin).toBe(false);
    const own = await get('/__sim/scenario', {
      method: 'POST',
      headers: { Origin: p.url },
      body: '{"requireLogin":true}',
    });
    expect(own.status).toBe(200);
  });

  it.each([
    ['a page of another site', 403, () => ({ Origin: 'https://evil.example' })],
    ['an image or form of another site', 403, () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['a page on another port', 403, () => ({ 'Sec-Fetch-Site': 'same-site' })],
    [
      'a page of another site under a name like its own',
      403,
      () => ({ Origin: `http://localhost.evil.example:${p.port}` }),
    ],
    ['the same address over https', 403, () => ({ Origin: `https://127.0.0.1:${p.port}` })],
    ['the preview', 200, () => ({ Origin: p.url, 'Sec-Fetch-Site': 'same-origin' })],
    ['the preview under the other name', 200, () => ({ Origin: `http://localhost:${p.port}` })],
    ['the preview, without an origin', 200, () => ({ 'Sec-Fetch-Site': 'same-origin' })],
    ['a phone or a tool', 200, () => ({})],
  ])('answers the app requests of %s with %i', async (_name, status, headers) => {
    const token = p.portal.issueToken('student');
    for (const path of [
      '/mobileApp/device/fcm:X',
      '/pageData',
      `/?mobileAppAuth=true&logout=true&token=${token}`,
    ]) {
      const res = await get(path, { headers: headers() });
      expect([path, res.status]).toEqual([path, status]);
      const origin = (headers() as Record<string, string>).Origin;
      expect(res.headers.get('access-control-allow-origin')).toBe(status === 200 && origin ? origin : null);
    }
    expect(p.portal.devices).toHaveLength(status === 200 ? 1 : 0);
    expect(p.portal.isValidToken(token)).toBe(status !== 200);
    // Its pages and images are another site's to show.
    expect((await get('/media/logo.png', { headers: headers() })).status).toBe(200);
  });

  describe('under another name or from another site', () => {
    const port = () => p.port;
    const own = () => `127.0.0.1:${port()}`;
    const tokenRead = async (headers: Record<string, string>) => {
      const token = await signIn();
      const res = await browserRequest('/__sim/tokens', headers);
      return [res.status, res.text.includes(token)];
    };

    it.each([
      // A page under a name that resolves here (DNS rebinding) is same-origin to the browser.
      ['a rebinding name', 403, () => ({ Host: `evil.example:${port()}` })],
      [
        'a rebinding name with its origin',
        403,
        () => ({ Host: `evil.example:${port()}`, Origin: `http://evil.example:${port()}` }),
      ],
      ['a name that starts like its own', 403, () => ({ Host: `localhost.evil.example:${port()}` })],
      ['its own host on another port', 403, () => ({ Host: `127.0.0.1:${port() + 1}` })],
      ['its own host and no port', 403, () => ({ Host: '127.0.0.1' })],
      ['an image of another site', 403, () => ({ Host: own(), 'Sec-Fetch-Site': 'cross-site' })],
      // Another port of the same host is the same site, not the same origin.
      ['a page on another port', 403, () => ({ Host: `localhost:${port()}`, 'Sec-Fetch-Site': 'same-site' })],
      [
        'a page of another site with an own origin',
        403,
        () => ({ Host: own(), Origin: `http://${own()}`, 'Sec-Fetch-Site': 'cross-site' }),
      ],
      // A sandboxed frame or a page opened from a file names no origin, and is no page of this portal.
      ['a page with an opaque origin', 403, () => ({ Host: own(), Origin: 'null' })],
      ['a tool', 200, () => ({ Host: own() })],
      ['localhost', 200, () => ({ Host: `localhost:${port()}`, 'Sec-Fetch-Site': 'same-origin' })],
      ['an address typed in', 200, () => ({ Host: own(), 'Sec-Fetch-Site': 'none' })],
      ['its page under its other name', 200, () => ({ Host: own(), Origin: `http://localhost:${port()}` })],
    ])('answers a token read by %s with %i', async (_name, status, headers) => {
      expect(await tokenRead(headers())).toEqual([status, status === 200]);
    });

    it('changes no scenario for a rebinding page', async () => {
      const res = await browserRequest(
        '/__sim/scenario',
        {
          Host: `evil.example:${port()}`,
          Origin: `http://evil.example:${port()}`,
          'Sec-Fetch-Site': 'same-origin',
          'Content-Type': 'application/json',
        },
        'POST',
        '{"requireLogin":true}',
      );
      expect(res.status).toBe(403);
      expect(p.portal.scenario.requireLogin).toBe(false);
    });

    it('answers under the name it was started for', async () => {
      const s = await startPortal({ port: 0, hostNames: ['10.0.2.2'] });
      try {
        const res = await new Promise<number>((done) =>
          request(`${s.url}/__sim/scenario`, { headers: { Host: `10.0.2.2:${s.port}` } }, (r) => {
            r.resume();
            done(r.statusCode!);
          }).end(),
        );
        expect(res).toBe(200);
      } finally {
        await s.close();
      }
    });

    it('keeps the initial push from an image, which sends no origin', async () => {
      p.portal.sendPush('initial', { title: 'Hello' });
      // An image as an older browser requests it: no origin and no fetch metadata.
      const image = await browserRequest('/__sim/push/initial', { Host: own(), Accept: 'image/*' });
      expect(image.status).toBe(405);
      const taken = await browserRequest('/__sim/push/initial', { Host: own() }, 'POST');
      expect(JSON.parse(taken.text)).toMatchObject({ kind: 'initial', data: { title: 'Hello' } });
    });
  });
});

describe('the command line', () => {
  it.each([
    [['--prot', '8800'], /Unknown option '--prot'/],
    [['--port'], /Option '--port <value>' argument missing/],
    [['8800'], /Unexpected argument '8800'/],
  ])('refuses %j, naming what it could not read', (args, message) => {
    const run = spawnSync(
      join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [join(__dirname, 'main.ts'), ...args],
      {
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
  });
});
