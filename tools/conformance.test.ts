import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { MalformedKind, RequestName as PortalRequest } from '../portal-sim/scenarios';
import { MALFORMED_KINDS } from '../portal-sim/scenarios';
import { startPortal, type RunningPortal } from '../portal-sim/server';
import {
  MAX_ANSWER_ENTRIES,
  MAX_MEDIA_ID_LENGTH,
  checkPortal,
  formatReport,
  timeoutSeconds,
  type PortalReport,
  type RequestName,
  type Verdict,
} from './conformance';

jest.setTimeout(60_000);

let p: RunningPortal;
beforeAll(async () => {
  p = await startPortal({ port: 0 });
});
afterAll(() => p.close());
beforeEach(() => p.portal.reset());

const checked = (report: PortalReport) => report.checks.filter((c) => c.verdict !== 'NOT CHECKED');

describe('the development portal', () => {
  it('runs clean by default, and only the favourites go unchecked', async () => {
    const report = await checkPortal(p.url);
    expect(report.clean).toBe(true);
    expect(report.checks.map((c) => [c.label, c.verdict, [...c.problems, ...c.warnings]])).toEqual([
      ['page data', 'OK', []],
      ['task search "_popular_"', 'OK', []],
      ['task search "_mobile_app_collection_"', 'OK', []],
      ['task search "_favorite_"', 'NOT CHECKED', []],
      ['alerts', 'OK', []],
      ['announcements', 'OK', []],
      ['office directory', 'OK', []],
      ['media record (mediaId 7)', 'OK', []],
    ]);
    expect(report.checks[3].note).toMatch(/signed-in user/);
  });

  it('sends the requests exactly as the app does, without sign-in', async () => {
    await checkPortal(p.url + '/');
    const search = (key: string) =>
      `{"tag":null,"terms":null,"marketUniqueKey":"","roleUniqueKeys":[],"categoryUniqueKey":"",` +
      `"taskCollectionUniqueKey":"${key}","secondaryKey":null,"favoriteCollectionId":null,` +
      `"pageNumber":0,"edit":false,"filterCategory":false}`;
    const hal = {
      accept: 'application/hal+json;version=1',
      'content-type': 'application/json;charset=UTF-8',
    };
    const json = { accept: 'application/json', 'content-type': 'application/json;charset=UTF-8' };
    const log = p.portal.log.map((e) => ({
      method: e.method,
      path: e.path,
      body: e.body,
      accept: e.headers.accept,
      contentType: e.headers['content-type'],
    }));
    expect(log).toEqual([
      { method: 'GET', path: '/pageData', body: '', accept: '*/*', contentType: undefined },
      {
        method: 'POST',
        path: '/rest-api/tasks/search?page=0&size=10000',
        body: search('_popular_'),
        accept: hal.accept,
        contentType: hal['content-type'],
      },
      {
        method: 'POST',
        path: '/rest-api/tasks/search?page=0&size=10000',
        body: search('_mobile_app_collection_'),
        accept: hal.accept,
        contentType: hal['content-type'],
      },
      {
        method: 'GET',
        path: '/alerts/getAlertsToShow?&marketUniqueKey=&',
        body: '',
        accept: json.accept,
        contentType: json['content-type'],
      },
      {
        method: 'POST',
        path: '/announcement/list?size=10000&marketUniqueKey=&',
        body: '{"offlineReadAnnouncements":[],"visibleAnnouncementIds":null,"pageNumber":null}',
        accept: json.accept,
        contentType: json['content-type'],
      },
      {
        method: 'GET',
        path: '/rest-api/contacts?size=10000',
        body: '',
        accept: '*/*',
        contentType: undefined,
      },
      {
        method: 'GET',
        path: '/rest-api/tasks/media?mediaId=7',
        body: '',
        accept: '*/*',
        contentType: undefined,
      },
    ]);
    expect(p.portal.log.some((e) => /token/.test(e.path))).toBe(false);
  });
});

// ---------------------------------------------------------------------------
// Every malformed answer of every request

interface Expected {
  verdict: Verdict;
  /** Each must match one of the request's bullets. */
  says?: RegExp[];
  /** Must match what the app would show. */
  shows?: RegExp;
}

const BY_KIND: Partial<Record<MalformedKind, Expected>> = {
  'not-json': {
    verdict: 'PROBLEMS',
    says: [/the app refuses the answer: The portal answer is not valid JSON$/],
  },
  'json-array': { verdict: 'PROBLEMS', says: [/the app refuses the answer: The .* is not a JSON object$/] },
  // The app ignores the status: a normal body is fine, said as a warning.
  'error-status': { verdict: 'WARNINGS', says: [/status 500; the app ignores the status/] },
  'utf8-charset': { verdict: 'OK' },
  // The app reads UTF-8 when no character set is named.
  'utf8-no-charset': { verdict: 'WARNINGS', says: [/"application\/json"\) names no character set/] },
  latin1: { verdict: 'OK' },
  'ascii-high-bytes': {
    verdict: 'PROBLEMS',
    says: [/refuses the answer: The portal answer is not valid US-ASCII text/],
  },
  'invalid-utf8': {
    verdict: 'PROBLEMS',
    says: [/refuses the answer: The portal answer is not valid UTF-8 text/],
  },
  empty: { verdict: 'PROBLEMS', says: [/refuses the answer: The portal answer is empty, not JSON/] },
  huge: { verdict: 'WARNINGS', says: [/the answer is 2\d\.\d MB/] },
  drop: { verdict: 'PROBLEMS', says: [/^no answer: /], shows: /"Please Check Your Internet Connection"/ },
};

type PerRequest = 'wrong-shape' | 'wrong-types' | 'error-status-empty-object';

const BY_REQUEST: Record<RequestName, Record<PerRequest, Expected>> = {
  pageData: {
    'wrong-shape': {
      verdict: 'PROBLEMS',
      says: [
        /^"tasksLabel" is missing \(text expected\)/,
        /^"categories" is missing/,
        /^"branding" is missing/,
      ],
      shows: /the category filter offers only "All Categories"/,
    },
    'wrong-types': {
      verdict: 'PROBLEMS',
      says: [
        /refuses the answer: The page data's "requireLogin" is not true or false/,
        /^"tasksLabel" is a whole number \(7\), not text/,
        /^"categories" is text \("all"\), not a list/,
        /^"storeTaskCountMobile" \("five"\): The page data's "storeTaskCountMobile" is not a decimal integer/,
      ],
      shows: /^the home page shows "The page data's "requireLogin" is not true or false" instead of the page/,
    },
    'error-status-empty-object': {
      verdict: 'PROBLEMS',
      says: [/the page data has no members/],
      shows: /the home page stays empty/,
    },
  },
  taskSearch: {
    'wrong-shape': {
      verdict: 'PROBLEMS',
      says: [/"_embedded"."taskCollections" is an object, not a list/],
      shows: /section stays empty/,
    },
    'wrong-types': {
      verdict: 'PROBLEMS',
      says: [
        /refuses the answer: A task collection's "tiles" is not a list/,
        /^collection 1: "totalSize" is text \("12"\), not a whole number/,
        /^collection 1: "uniqueKey" is a whole number/,
      ],
      shows: /section shows "A task collection's "tiles" is not a list"/,
    },
    'error-status-empty-object': {
      verdict: 'PROBLEMS',
      says: [/no "_embedded", which the app reads as no collections, and the status says the portal failed/],
      shows: /section stays empty/,
    },
  },
  alerts: {
    'wrong-shape': {
      verdict: 'PROBLEMS',
      says: [/refuses the answer: The alerts answer's "alerts" is not a list/],
      shows: /^the alerts page shows "The alerts answer's "alerts" is not a list"/,
    },
    'wrong-types': { verdict: 'PROBLEMS', says: [/^alert 1: "title" is a whole number \(42\), not text/] },
    'error-status-empty-object': {
      verdict: 'PROBLEMS',
      says: [/no "alerts"/],
      shows: /^the alerts page shows "No Alerts found"$/,
    },
  },
  announcements: {
    'wrong-shape': {
      verdict: 'PROBLEMS',
      says: [/refuses the answer: The announcements answer's "announcements" is not a list/],
    },
    'wrong-types': {
      verdict: 'PROBLEMS',
      says: [
        /^announcement 1: "titleBarColorIndex" is text \("1"\), not a whole number/,
        /"title" is a whole number/,
      ],
    },
    'error-status-empty-object': {
      verdict: 'PROBLEMS',
      says: [/no "announcements"/],
      shows: /"No Announcements found"/,
    },
  },
  contacts: {
    'wrong-shape': {
      verdict: 'PROBLEMS',
      says: [/refuses the answer: The directory answer's "contacts" is not a list/],
    },
    'wrong-types': {
      verdict: 'PROBLEMS',
      says: [/^contact 1: "name" is a whole number \(9\), not text/, /^contact 1: "contactMethods" is text/],
      shows: /in place of the contact, that it cannot be shown/,
    },
    'error-status-empty-object': {
      verdict: 'PROBLEMS',
      says: [/no "_embedded"/],
      shows: /"No Office Directory found"/,
    },
  },
  media: {
    'wrong-shape': {
      verdict: 'PROBLEMS',
      says: [/^"screenSize" is missing/],
      shows: /the app drops the record/,
    },
    'wrong-types': {
      verdict: 'PROBLEMS',
      says: [
        /^"screenSize" is a whole number \(1\), not one of "PHONE", "TABLET", "DESKTOP"/,
        /^"contentUrl" is a whole/,
      ],
    },
    'error-status-empty-object': { verdict: 'PROBLEMS', says: [/^"screenSize" is missing/] },
  },
};

const REQUESTS: RequestName[] = ['pageData', 'taskSearch', 'alerts', 'announcements', 'contacts', 'media'];
const cases = REQUESTS.flatMap((request) =>
  MALFORMED_KINDS.map((kind) => {
    const expected = BY_KIND[kind] ?? BY_REQUEST[request][kind as PerRequest];
    return [request, kind, expected] as const;
  }),
);

describe.each(cases)('%s answered %s', (request, kind, expected) => {
  it(`is reported ${expected.verdict} for that request alone`, async () => {
    p.portal.setScenario({ malformed: { [request as PortalRequest]: kind } });
    const report = await checkPortal(p.url);
    const targets = checked(report).filter((c) => c.request === request);
    expect(targets).toHaveLength(request === 'taskSearch' ? 2 : 1);
    for (const target of targets) {
      expect(target.verdict).toBe(expected.verdict);
      const bullets = [...target.problems, ...target.warnings];
      for (const pattern of expected.says ?? [])
        expect(bullets).toContainEqual(expect.stringMatching(pattern));
      if (expected.verdict === 'OK') expect(bullets).toEqual([]);
      if (expected.shows) expect(target.appShows).toContainEqual(expect.stringMatching(expected.shows));
    }
    // Every other request is untouched; without a search answer there is no media id to ask for.
    for (const other of report.checks.filter((c) => c.request !== request && !/_favorite_/.test(c.label))) {
      const mayGoUnchecked = request === 'taskSearch' && other.request === 'media';
      if (other.verdict === 'NOT CHECKED' && mayGoUnchecked) continue;
      expect([other.label, other.verdict]).toEqual([other.label, 'OK']);
    }
    expect(report.clean).toBe(expected.verdict !== 'PROBLEMS');
  });
});

// ---------------------------------------------------------------------------
// Rules the development portal cannot break on its own

/** Answers each path with its value as JSON, or with its text as it is. */
function fixturePortal(
  answers: Record<string, unknown>,
  contentType = 'application/json;charset=UTF-8',
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '').replace(/\?.*$/, '');
    const answer = answers[path];
    res.writeHead(answer === undefined ? 404 : 200, { 'Content-Type': contentType });
    res.end(typeof answer === 'string' ? answer : JSON.stringify(answer ?? {}));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

describe('a portal that closes kept-alive connections', () => {
  it('has each request that met a closed connection sent again on a new one', async () => {
    // Answers the first request on each connection and drops the connection at the next.
    const answered = new WeakSet<object>();
    const server = createServer((req, res) => {
      if (answered.has(req.socket)) {
        req.socket.destroy();
        return;
      }
      answered.add(req.socket);
      p.portal.handler(req, res);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const report = await checkPortal(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      expect(checked(report).map((c) => [c.label, c.verdict, c.problems])).toEqual(
        checked(report).map((c) => [c.label, 'OK', []]),
      );
    } finally {
      server.close();
    }
  });
});

describe('a portal that differs from the development portal', () => {
  it('reports rules that span requests and the finer task and media rules', async () => {
    const { url, server } = await fixturePortal({
      '/pageData': {
        tasksLabel: 'Services',
        taskLabel: 'Service',
        taskCentersLabel: 'Centers',
        taskCenterLabel: 'Center',
        launchButtonText: 'Open',
        categories: [{ name: 'Library', uniqueKey: 5 }],
        markets: [
          { name: 'North', uniqueKey: 'n' },
          { name: 'South', uniqueKey: 's' },
        ],
        storeTaskCountMobile: '5 tiles',
        branding: { globalAnnouncementHeaderColor1: '002566' },
      },
      '/rest-api/tasks/search': {
        _embedded: {
          taskCollections: [
            {
              uniqueKey: '_popular_',
              name: 'Popular',
              totalSize: 1,
              tiles: [{ taskId: 1, title: 'Library', mediaIds: ['m1'], latitude: 51.7 }],
            },
          ],
        },
      },
      '/alerts/getAlertsToShow': { alerts: [] },
      '/announcement/list': { announcements: [{ title: 'Welcome', titleBarColorIndex: 1 }] },
      '/rest-api/contacts': { _embedded: { contacts: [] } },
      '/rest-api/tasks/media': { screenSize: 'phone', contentUrl: '/media/m1.png' },
    });
    try {
      const report = await checkPortal(url);
      const byLabel = Object.fromEntries(report.checks.map((c) => [c.label, c]));
      expect(byLabel['page data'].problems).toEqual([
        '"categories"[0]."uniqueKey" is a whole number (5), not text',
        '"marketsTitle" is missing (text expected)',
        `"storeTaskCountMobile" ("5 tiles"): The page data's "storeTaskCountMobile" is not a decimal integer`,
      ]);
      // The app still reads a colour without "#".
      expect(byLabel['page data'].warnings).toEqual([expect.stringMatching(/"002566", not "#" and six/)]);
      // A broken tile count fails every search that finds tiles, as in the app.
      const popular = byLabel['task search "_popular_"'];
      expect(popular.appError).toBe(`The page data's "storeTaskCountMobile" is not a decimal integer`);
      expect(popular.problems).toEqual(
        expect.arrayContaining([
          'collection 1 tile 1 ("Library"): "taskUrl" is missing (text expected)',
          'collection 1 tile 1 ("Library"): "latitude" is a number (51.7), not text',
        ]),
      );
      expect(byLabel.alerts.appShows).toEqual(['the alerts page shows "No Alerts found"']);
      expect(byLabel.announcements.problems).toEqual([
        'announcement 1 ("Welcome"): "titleBarColorIndex" 1 names "globalAnnouncementHeaderColor2", which the page data\'s "branding" lacks',
      ]);
      expect(byLabel['media record (mediaId "m1")'].problems).toEqual([
        '"screenSize" is text ("phone"), not one of "PHONE", "TABLET", "DESKTOP"',
      ]);
    } finally {
      await new Promise((done) => server.close(done));
    }
  });

  it('sends no media identifier longer than it quotes, and prints no path past a line', async () => {
    const id = 'x'.repeat(MAX_MEDIA_ID_LENGTH + 1);
    let mediaAsked = false;
    const search = {
      _embedded: { taskCollections: [{ uniqueKey: '_popular_', tiles: [{ taskId: 1, mediaIds: [id] }] }] },
    };
    const server = createServer((req, res) => {
      if ((req.url ?? '').startsWith('/rest-api/tasks/media')) mediaAsked = true;
      res.end(JSON.stringify((req.url ?? '').startsWith('/rest-api/tasks/search') ? search : {}));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const report = await checkPortal(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      const media = report.checks.find((c) => c.request === 'media')!;
      expect(mediaAsked).toBe(false);
      expect(media).toMatchObject({ verdict: 'PROBLEMS', status: null });
      expect(media.problems).toEqual([
        expect.stringMatching(/^the first "mediaIds" entry is 1,001 characters long/),
      ]);
      // A path as long as the identifiers it may carry is cut in the printed report.
      const long = formatReport({ ...report, checks: [{ ...media, verdict: 'OK', path: '/' + id }] });
      expect(Math.max(...long.split('\n').map((line) => line.length))).toBeLessThan(300);
    } finally {
      server.close();
    }
  });

  it('says what the app shows when nothing answers', async () => {
    const report = await checkPortal('http://127.0.0.1:9');
    expect(report.clean).toBe(false);
    expect(report.checks[0].appShows).toEqual([
      'the home page shows "Please Check Your Internet Connection" instead of the page (so do the tasks, alerts and announcements pages)',
    ]);
    expect(report.checks.find((c) => c.request === 'media')?.verdict).toBe('NOT CHECKED');
  });
});

describe('a hostile portal', () => {
  it('has an answer that never ends read up to 64 MB, no further', async () => {
    const chunk = Buffer.alloc(64 * 1024, ' ');
    let closed!: Promise<void>;
    const server = createServer((req, res) => {
      if (!req.url!.startsWith('/pageData')) return res.end('{}');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      closed = new Promise((done) => res.on('close', done));
      const more = () => {
        while (!res.destroyed && res.write(chunk));
      };
      res.on('drain', more);
      more();
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const report = await checkPortal(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      await closed;
      expect(report.checks[0]).toMatchObject({
        problems: [expect.stringMatching(/^the answer goes past 64 MB, the most the check reads/)],
        appShows: ['the home page keeps showing its spinner'],
      });
      expect(report.checks[0].bytes).toBeGreaterThan(64 * 1024 * 1024);
      expect(report.checks[0].bytes).toBeLessThan(65 * 1024 * 1024);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it('keeps as few warnings as problems, however many records earn one', async () => {
    // Each contact lacks its "contactId" (a warning) and its "name" (a problem).
    const contacts = Array.from({ length: 1000 }, () => ({ contactMethods: [] }));
    const { url, server } = await fixturePortal({ '/rest-api/contacts': { _embedded: { contacts } } });
    try {
      const directory = (await checkPortal(url)).checks.find((c) => c.request === 'contacts')!;
      for (const list of [directory.warnings, directory.problems]) {
        expect(list).toHaveLength(31);
        expect(list[0]).toMatch(/^contact 1: /);
        expect(list[29]).toMatch(/^contact 30: /);
      }
      expect(directory.warnings[30]).toBe('… and 970 more warnings');
      expect(directory.problems[30]).toBe('… and 970 more problems');
    } finally {
      server.close();
    }
  });

  // The answer itself holds five: the outer object, "_embedded" and the list, and two members.
  const emptyContacts = (n: number) => `{"_embedded":{"contacts":[${'{},'.repeat(n - 1)}{}]}}`;
  const oneObject = (keys: number) =>
    `{"_embedded":{"contacts":[{"name":"Desk",${'"k":0,'.repeat(keys)}"z":0}]}}`;
  const refused = `the answer holds more than ${MAX_ANSWER_ENTRIES.toLocaleString('en')} objects, lists and members, the most the check parses; it judged nothing of it (the app parses them all)`;
  it.each([
    ['as many empty contacts as it parses', () => emptyContacts(MAX_ANSWER_ENTRIES - 5), false],
    ['one more', () => emptyContacts(MAX_ANSWER_ENTRIES - 4), true],
    ['20 million empty contacts (60 MB)', () => emptyContacts(20_000_000), true],
    // Six entries besides the keys, and the contact's "name".
    ['one contact with as many members as it parses', () => oneObject(MAX_ANSWER_ENTRIES - 8), false],
    ['one member more', () => oneObject(MAX_ANSWER_ENTRIES - 7), true],
    [
      'brackets and colons inside text, after an escaped quote',
      () => JSON.stringify({ _embedded: { contacts: [{ name: '\\"' + '{[:'.repeat(MAX_ANSWER_ENTRIES) }] } }),
      false,
    ],
  ])('parses no answer of more entries than it can hold: %s', async (_name, body, over) => {
    const { url, server } = await fixturePortal({ '/rest-api/contacts': body() });
    try {
      const directory = (await checkPortal(url)).checks.find((c) => c.request === 'contacts')!;
      if (over) expect(directory).toMatchObject({ problems: [refused], warnings: [], appShows: [] });
      else expect(directory.problems).not.toContain(refused);
    } finally {
      server.close();
    }
  });

  it('reports a redirect with its Location and follows none', async () => {
    const elsewhere = `${p.url}/pageData`;
    const moved: Record<string, [number, string | null]> = {
      '/pageData': [302, elsewhere],
      '/rest-api/contacts': [308, null],
    };
    const server = createServer((req, res) => {
      const [status, location] = moved[(req.url ?? '').replace(/\?.*$/, '')] ?? [200, null];
      res.writeHead(status, location ? { Location: location } : {});
      res.end('{}');
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const report = await checkPortal(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      const byLabel = Object.fromEntries(report.checks.map((c) => [c.label, c]));
      expect(byLabel['page data']).toMatchObject({
        status: 302,
        verdict: 'PROBLEMS',
        problems: [
          `the portal answered with a redirect (status 302) to "${elsewhere}"; the check follows none and judged nothing (the app follows it and reads what answers there)`,
        ],
        warnings: [],
      });
      expect(byLabel['office directory'].problems).toEqual([
        'the portal answered with a redirect (status 308) naming no Location; the check follows none and judged nothing (the app follows it and reads what answers there)',
      ]);
      expect(p.portal.log).toEqual([]);
    } finally {
      server.close();
    }
  });

  it('judges and prints values nested 100,000 deep', async () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const { url, server } = await fixturePortal({
      '/pageData': `{"tasksLabel":${deep},"categories":[${deep}],"branding":{"globalAnnouncementHeaderColor1":${deep}}}`,
      '/rest-api/tasks/search': `{"_embedded":{"taskCollections":[{"uniqueKey":"_popular_","name":${deep},"totalSize":${deep},"tiles":[{"taskId":1,"title":${deep},"mediaIds":[${deep}]}]}]}}`,
      '/alerts/getAlertsToShow': `{"alerts":[{"title":${deep}}]}`,
      '/announcement/list': `{"announcements":${deep}}`,
      '/rest-api/contacts': `{"_embedded":{"contacts":[{"name":"Desk","contactMethods":[${deep}]}]}}`,
    });
    try {
      const report = await checkPortal(url);
      const byLabel = Object.fromEntries(report.checks.map((c) => [c.label, c]));
      expect(byLabel['page data'].problems).toContain('"tasksLabel" is a list ([[[[[…]]]]]), not text');
      expect(byLabel.alerts.problems).toContain('alert 1: "title" is a list ([[[[[…]]]]]), not text');
      expect(formatReport(report)).toContain('"categories"[0] is a list, not an object');
    } finally {
      server.close();
    }
  });

  it('prints portal text with its control characters escaped', async () => {
    const title = '\u001b[2J\u009b31m\u202eEVIL\n - forged\u0007';
    const { url, server } = await fixturePortal(
      { '/alerts/getAlertsToShow': { alerts: [{ title, showMessage: 1 }] } },
      'application/json;charset=UTF-8;x=\u009b',
    );
    try {
      const report = await checkPortal(url);
      const text = formatReport(report);
      expect(text).toContain('- alert 1 ("\\x1b[2J\\x9b31m\\u202eEVIL\\x0a - forged\\x07"): "showMessage"');
      expect(text).toContain('application/json;charset=UTF-8;x=\\x9b');
      expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
    } finally {
      server.close();
    }
  });
});

// ---------------------------------------------------------------------------
// The command

describe('npm run check-portal', () => {
  // Asynchronous, so the portal in this process can answer the child meanwhile.
  const run = (...args: string[]) =>
    new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
      const child = spawn(join(__dirname, '..', 'node_modules', '.bin', 'tsx'), [
        join(__dirname, 'checkPortal.ts'),
        ...args,
      ]);
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.stderr.on('data', (chunk) => (stderr += chunk));
      child.on('close', (status) => done({ status, stdout, stderr }));
    });

  it.each([
    [[], /The portal address is missing/],
    [['ftp://portal.example.edu'], /not an http or https address/],
    [['http://a.example', 'http://b.example'], /Only one portal address/],
    [['--verbose', 'http://a.example'], /Unknown option '--verbose'/],
    [['http://a.example', '--timeout'], /Option '--timeout <value>' argument missing/],
    // Past 2^31 - 1 ms Node's timers fire at once: every request would read "no answer".
    [['http://127.0.0.1:9', '--timeout', '3000000'], /--timeout needs .* from 0\.001 to 300, not "3000000"/],
  ])('refuses %j with exit code 2', async (args, message) => {
    const result = await run(...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
  });

  // Node's fetch gives up by itself after 300 s without an answer.
  it.each([
    ['60', 60],
    ['0.5', 0.5],
    ['300', 300],
    ['0.001', 0.001],
    ['301', null],
    ['3000000', null],
    ['0', null],
    ['0.0001', null],
    ['-5', null],
    ['', null],
    ['ten', null],
    ['1e3', null],
    ['Infinity', null],
    [undefined, null],
  ])('reads --timeout %j as %p seconds (null: refused)', (text, seconds) => {
    expect(timeoutSeconds(text)).toBe(seconds);
  });

  it('refuses a timeout it cannot honour when called as a library', async () => {
    await expect(checkPortal('http://127.0.0.1:9', { timeoutMs: 3_000_000_000 })).rejects.toThrow(RangeError);
  });

  it('writes JSON with no control character left raw', async () => {
    const title = 'Drill\u001b[2J\u009b31m\u202eEVIL\u2028';
    const { url, server } = await fixturePortal({
      '/alerts/getAlertsToShow': { alerts: [{ title, showMessage: 1 }] },
    });
    try {
      const result = await run(url, '--json');
      expect(result.stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e\u2028]/);
      const report = JSON.parse(result.stdout) as PortalReport;
      expect(report.checks.find((c) => c.request === 'alerts')?.problems[0]).toContain(title);
    } finally {
      server.close();
    }
  });

  it('exits 0 on a clean portal and 1 naming the request with problems', async () => {
    const clean = await run(p.url);
    expect(clean.status).toBe(0);
    expect(clean.stdout).toContain('Clean: 7 OK, 0 with warnings.');

    p.portal.setScenario({ malformed: { announcements: 'json-array' } });
    const broken = await run(p.url, '--json');
    expect(broken.status).toBe(1);
    const report = JSON.parse(broken.stdout) as PortalReport;
    expect(report.checks.filter((c) => c.verdict === 'PROBLEMS').map((c) => c.label)).toEqual([
      'announcements',
    ]);
    expect(formatReport(report)).toMatch(
      /PROBLEMS {4}announcements — POST \/announcement\/list\?size=10000&marketUniqueKey=&\n.*\n {12}- the app refuses the answer: The announcements answer is not a JSON object\n {12}the app would show: the announcements page shows "The announcements answer is not a JSON object"/,
    );
  });
});
