import { waitFor } from '@testing-library/react-native';

import { useDevPortal } from '../../test/devPortal';
import { yieldsInSlice } from '../../test/schedulerTasks';
import { onLogLine } from '../platform/log';
import { SLICE_MS, unstable_shouldYield } from '../platform/renderSlices.web';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { getAlerts, getAnnouncements, getContacts } from './infoLists';
import { getMedia } from './media';
import { getPageData } from './pageData';
import { getTasks, type TaskSearch } from './taskSearch';

// The preview's render slices, on the browser's build of the scheduler.
jest.mock('scheduler', () => jest.requireActual('scheduler/cjs/scheduler.production.js'));
jest.mock('../platform/renderSlices', () => jest.requireActual('../platform/renderSlices.web'));

const portal = useDevPortal();
const UUID = '0f0e0d0c-0b0a-4908-8706-050403020100';

function signIn(token: string) {
  const prefs = new SharedPrefs();
  prefs.setUuid(UUID);
  prefs.setUserToken(token);
}

/** A task search with nothing chosen, as the home page's sections send it. */
const search = (options: Partial<TaskSearch>): TaskSearch => ({
  terms: null,
  collectionKey: null,
  secondaryKey: null,
  shorten: false,
  marketKey: '',
  roleKeys: [],
  categoryKey: '',
  ...options,
});

const lastRequest = () => portal.requests()[portal.requests().length - 1];

describe('addresses and the auth query', () => {
  it('sends the page data with no query at all when signed out', async () => {
    await getPageData();
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/pageData', body: '' });
  });

  it('uses ":" for page data and "://" for the task search, with the scheme of a two-word name', async () => {
    Tenant.appName = 'My Campus';
    const token = portal.running.portal.issueToken();
    signIn(token);
    await getPageData();
    expect(lastRequest().path).toBe(`/pageData?data=true&token=${token}&redirect_uri=mycampus:${UUID}`);
    await getTasks(search({ collectionKey: '_favorite_' }));
    expect(lastRequest().path).toBe(
      `/rest-api/tasks/search?page=0&size=10000&mobileAppAuth=true&token=${token}&redirect_uri=mycampus://${UUID}`,
    );
  });

  it('sends the task search without token when signed out, with its headers and body in order', async () => {
    await getTasks({
      ...search({ terms: 'lib', shorten: true }),
      marketKey: null,
      roleKeys: null,
      categoryKey: null,
    });
    const request = lastRequest();
    expect(request.path).toBe('/rest-api/tasks/search?page=0&size=10000');
    expect(request.headers.accept).toBe('application/hal+json;version=1');
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(request.body).toBe(
      '{"tag":null,"terms":"lib","marketUniqueKey":"","roleUniqueKeys":[],"categoryUniqueKey":"",' +
        '"taskCollectionUniqueKey":null,"secondaryKey":null,"favoriteCollectionId":null,"pageNumber":0,' +
        '"edit":false,"filterCategory":false}',
    );
  });

  it('builds the filter query with doubled ampersands, encoding each key once', async () => {
    await getAlerts();
    expect(lastRequest().path).toBe('/alerts/getAlertsToShow?&marketUniqueKey=&');
    Tenant.marketUniqueKey = 'north';
    Tenant.roleUniqueKeys = ['student', 'part time'];
    await getAlerts();
    const alerts = lastRequest();
    expect(alerts.path).toBe(
      '/alerts/getAlertsToShow?&marketUniqueKey=north&&roleUniqueKeys=student&&roleUniqueKeys=part%20time&',
    );
    expect(alerts.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json;charset=UTF-8',
    });
    await getAnnouncements();
    const announcements = lastRequest();
    expect(announcements.method).toBe('POST');
    expect(announcements.path).toBe(
      '/announcement/list?size=10000&marketUniqueKey=north&&roleUniqueKeys=student&&roleUniqueKeys=part%20time&',
    );
    expect(announcements.body).toBe(
      '{"offlineReadAnnouncements":[],"visibleAnnouncementIds":null,"pageNumber":null}',
    );
  });

  it.each([
    ['a token', () => signIn('a&redirect_uri=evil://x#frag?q=1'), getPageData, 'redirect_uri', 1],
    [
      'a market key',
      () => (Tenant.marketUniqueKey = 'm&roleUniqueKeys=admin'),
      getAlerts,
      'roleUniqueKeys',
      0,
    ],
    [
      'a role key',
      () => (Tenant.roleUniqueKeys = ['r=1&marketUniqueKey=x']),
      getAnnouncements,
      'marketUniqueKey',
      1,
    ],
  ])('cannot add a parameter through %s', async (_what, arrange, request, name, count) => {
    new SharedPrefs().setUuid(UUID);
    arrange();
    await request().catch(() => {});
    const query = new URLSearchParams(lastRequest().path.split('?').slice(1).join('?'));
    expect(query.getAll(name)).toHaveLength(count);
    if (name === 'redirect_uri') expect(query.get('redirect_uri')).toBe(`larkfield:${UUID}`);
  });

  it('fetches the directory without filters and keeps it unless the answer has no "_embedded"', async () => {
    const contacts = await getContacts();
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/rest-api/contacts?size=10000' });
    expect(lastRequest().headers.accept).not.toBe('application/json');
    expect(contacts.length).toBeGreaterThan(0);
    expect(Tenant.contactsList).toBe(contacts);
    portal.running.portal.setScenario({ malformed: { contacts: 'error-status-empty-object' } });
    expect(await getContacts()).toEqual([]);
    expect(Tenant.contactsList).toBe(contacts);
  });
});

describe('page data', () => {
  it('restores the stored filters first and keeps the last answer', async () => {
    const prefs = new SharedPrefs();
    prefs.setMarketUniqueKey('');
    prefs.setMainPageCount(3);
    Tenant.marketUniqueKey = 'north';
    Tenant.selectedRolesList = ['Student'];
    Tenant.requireLogin = true;
    const pageData = await getPageData();
    expect(Tenant.marketUniqueKey).toBe('');
    expect(Tenant.mainPageCount).toBe(3);
    expect(Tenant.selectedRolesList).toEqual(['Student']);
    expect(Tenant.pageData).toBe(pageData);
    expect(Tenant.requireLogin).toBe(false);
  });

  it.each([
    ['json-array', 'The page data is not a JSON object'],
    ['not-json', 'The portal answer is not valid JSON'],
    ['empty', 'The portal answer is empty, not JSON'],
    ['wrong-types', 'The page data\'s "requireLogin" is not true or false'],
    ['invalid-utf8', 'The portal answer is not valid UTF-8 text'],
    ['ascii-high-bytes', 'The portal answer is not valid US-ASCII text'],
    ['drop', 'Failed host lookup: the portal could not be reached'],
  ] as const)('fails on %s with a clear text and keeps the previous page data', async (kind, text) => {
    const previous = await getPageData();
    portal.running.portal.setScenario({ malformed: { pageData: kind } });
    await expect(getPageData()).rejects.toThrow(text);
    expect(Tenant.pageData).toBe(previous);
  });

  it('while its answer travels, the preview’s sliced render lets it in every millisecond', async () => {
    portal.running.portal.hold('/pageData');
    const pageData = getPageData();
    await waitFor(() => expect(portal.running.portal.holds.waiting).toHaveLength(1));
    expect(await yieldsInSlice(unstable_shouldYield, SLICE_MS + 0.5)).toMatchObject({ after: true });
    portal.running.portal.release('/pageData');
    await pageData;
    const settled = await yieldsInSlice(unstable_shouldYield, SLICE_MS + 0.5);
    expect(settled.after).toBe(settled.schedulerAfter);
  });

  it('takes an error status with a JSON object body as page data', async () => {
    portal.running.portal.setScenario({ malformed: { pageData: 'error-status' } });
    await expect(getPageData()).resolves.toHaveProperty('tasksLabel');
  });

  it.each([
    ['utf8-charset', 'utf-8 named'],
    ['utf8-no-charset', 'no charset named: read as UTF-8'],
    ['latin1', 'ISO-8859-1 named'],
  ] as const)('reads non-ASCII text correctly with %s (%s)', async (kind, _how) => {
    portal.running.portal.setScenario({ malformed: { pageData: kind } });
    const pageData = await getPageData();
    expect(JSON.stringify(pageData)).toMatch(/[éü]/);
    expect(JSON.stringify(pageData)).not.toMatch(/Ã/);
  });
});

describe('task search', () => {
  it('delivers whole collections without shortening and cuts them to the current page with it', async () => {
    portal.running.portal.setScenario({ largeCatalogue: true });
    await getPageData();
    const whole = await getTasks(search({}));
    const big = whole.find((c) => (c.tiles as unknown[]).length >= 10000)!;
    expect(big).toBeDefined();
    Tenant.pageNumber = 2;
    const cut = await getTasks(
      search({
        collectionKey: big.uniqueKey as string,
        secondaryKey: big.secondaryKey as string,
        shorten: true,
      }),
    );
    expect(cut).toHaveLength(1);
    expect(cut[0].tiles).toHaveLength(10);
    expect(cut[0].totalSize).toBe(big.totalSize);
  });

  it('gives an empty list for an answer without collections', async () => {
    portal.running.portal.setScenario({ malformed: { taskSearch: 'error-status-empty-object' } });
    await expect(getTasks(search({ shorten: true }))).resolves.toEqual([]);
  });

  it('fails on a tile count that is not a decimal integer', async () => {
    Tenant.pageData = { storeTaskCountMobile: 'five' };
    await expect(getTasks(search({ collectionKey: '_popular_', shorten: true }))).rejects.toThrow(
      'storeTaskCountMobile',
    );
  });

  // Below 1 every collection was cut to nothing, with "See More" offered for good;
  // the home page's sections do not cut, so they list their collections whole.
  it.each(['0', '-3', '+0', '00', ' -1 ', '99999999999999999999'])(
    'fails a shortened search on the tile count %p and lists an unshortened one whole',
    async (count) => {
      Tenant.pageData = { storeTaskCountMobile: count };
      await expect(getTasks(search({ collectionKey: '_popular_', shorten: true }))).rejects.toThrow(
        'The page data\'s "storeTaskCountMobile" is not a count of at least 1',
      );
      const [popular] = await getTasks(search({ collectionKey: '_popular_' }));
      expect((popular.tiles as unknown[]).length).toBeGreaterThan(5);
      expect(popular.tiles).toHaveLength(popular.totalSize as number);
    },
  );
});

describe('media', () => {
  it('fetches one after the other and orders by device class', async () => {
    const records = await getMedia([7, 8, 9]);
    expect(records.map((r) => r.mediaId)).toEqual([8, 9, 7]);
    expect(portal.requests().map((r) => r.path)).toEqual([
      '/rest-api/tasks/media?mediaId=7',
      '/rest-api/tasks/media?mediaId=8',
      '/rest-api/tasks/media?mediaId=9',
    ]);
  });

  it('sends nothing for no identifiers and stops at the first failure', async () => {
    await expect(getMedia([])).resolves.toEqual([]);
    expect(portal.requests()).toHaveLength(0);
    portal.running.portal.setScenario({ malformed: { media: 'not-json' } });
    await expect(getMedia([7, 8])).rejects.toThrow('not valid JSON');
    expect(portal.requests()).toHaveLength(1);
  });
});

it('never puts the token into an error text or a log line', async () => {
  const token = 'secret-token-4711';
  signIn(token);
  const lines: string[] = [];
  const stop = onLogLine((line) => lines.push(line));
  const errors: string[] = [];
  for (const kind of ['drop', 'not-json', 'json-array'] as const) {
    portal.running.portal.setScenario({ malformed: { pageData: kind, taskSearch: kind } });
    await getPageData().catch((e: Error) => errors.push(e.message));
    await getTasks(search({ shorten: true })).catch((e: Error) => errors.push(e.message));
  }
  stop();
  expect(errors).toHaveLength(6);
  expect([...errors, ...lines].join('\n')).not.toContain(token);
});
