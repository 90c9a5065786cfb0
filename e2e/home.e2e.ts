// The home page against the development portal: its first build and the
// requests of that build, the error views that replace it, the sign-in prompt,
// and the search and filters that refetch what they change.
import { expect, openApp, screenshot, test } from './fixtures';
import {
  CONNECTION_TEXT,
  HAL_HEADERS,
  JSON_HEADERS,
  LOGIN_TEXT,
  alertsPath,
  appRequests,
  button,
  homeReady,
  leaveAndComeBack,
  logged,
  openHome,
  searchBody,
  searches,
  settled,
  titleBar,
} from './journeys';

const FAVOURITES = searchBody({ taskCollectionUniqueKey: '_favorite_' });
const popular = (market = '', roles: string[] = []) =>
  searchBody({ taskCollectionUniqueKey: '_popular_', marketUniqueKey: market, roleUniqueKeys: roles });

test('first start: the title bar at once, the body when the page data arrives, one build’s requests', async ({
  page,
  portal,
}) => {
  // The page data waits until the shell has been looked at.
  await portal.hold('/pageData');
  await openApp(page);

  // Waiting for the page data: the full title bar over an empty body, no spinner.
  const bar = titleBar(page);
  await expect(bar.getByRole('heading', { name: 'Northmere' })).toBeVisible();
  for (const control of ['Sign In', 'Preferences']) await expect(button(bar, control)).toBeVisible();
  const body = page.getByTestId('home-body');
  await expect(body).toHaveText('');
  await expect(body.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await screenshot(page, 'home-waiting-for-page-data');

  await portal.release('/pageData');
  await homeReady(page);
  // The page itself sent the page data while the app's script was loading (the
  // app's own code runs only after the document is parsed), and the app took its
  // answer over: the portal got one page-data request (below).
  const pageDataSent = await page.evaluate(() => {
    const [document] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === '/pageData');
    return { at: request?.startTime ?? NaN, documentParsed: document!.domInteractive };
  });
  expect(pageDataSent.at).toBeLessThan(pageDataSent.documentParsed);
  await expect(page.getByRole('textbox', { name: 'Find Northmere Services' })).toBeVisible();
  for (const shortcut of ['Northmere', 'Campus Map', 'Office Directory', 'Canvas'])
    await expect(button(body, shortcut)).toBeVisible();
  await expect(button(body, 'Course Registration')).toBeVisible();
  // Signed out there are no favourites: no heading of theirs.
  await expect(body.getByRole('heading')).toHaveText(['Popular Services']);

  // One build: the page data, one alerts request for the bell, the two searches; the device registered once.
  await expect(button(bar, /^Alerts, \d+$/)).toBeVisible();
  await logged(portal, '/mobileApp/device/');
  const requests = await appRequests(portal);
  const shape = requests.map((r) => `${r.method} ${r.path.replace(/device\/.*/, 'device/…')}`).sort();
  expect(shape).toEqual(
    [
      'GET /pageData',
      `GET ${alertsPath()}`,
      'GET /mobileApp/device/…',
      'POST /rest-api/tasks/search?page=0&size=10000',
      'POST /rest-api/tasks/search?page=0&size=10000',
    ].sort(),
  );
  // The bell carries the number of alerts the portal answered.
  const alertsAnswer = (await (await fetch(portal.url + alertsPath())).json()) as { alerts: unknown[] };
  const count = alertsAnswer.alerts.length;
  expect(count).toBeGreaterThan(0);
  await expect(button(bar, `Alerts, ${count}`)).toBeVisible();
  await expect(bar.getByText(String(count), { exact: true })).toBeVisible();
  await screenshot(page, 'home-first-start');

  const pageData = requests.find((r) => r.path === '/pageData')!;
  expect(pageData.headers['content-type']).toBeUndefined();
  expect(pageData.body).toBe('');
  const alerts = requests.find((r) => r.path.startsWith('/alerts/'))!;
  expect(alerts.headers).toMatchObject(JSON_HEADERS);
  for (const search of requests.filter((r) => r.method === 'POST'))
    expect(search.headers).toMatchObject(HAL_HEADERS);
  const bodies = requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as unknown);
  expect(bodies).toHaveLength(2);
  expect(bodies).toEqual(expect.arrayContaining([FAVOURITES, popular()]));
});

test('the bell’s request and the push set-up leave only after the frame that first shows the page', async ({
  page,
}) => {
  // The time of the first frame whose DOM holds the title bar, read in that
  // frame's callback, before it is painted.
  await page.addInitScript(() => {
    const look = () => {
      if (document.querySelector('[data-testid="appbar-header"]'))
        (window as { pageFrameAt?: number }).pageFrameAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openApp(page);
  await expect(button(titleBar(page), /^Alerts, \d+$/)).toBeVisible();
  // The registration has no sign on the page: wait until the browser lists its request.
  const read = () =>
    page.evaluate(() => {
      const started = (path: string) =>
        performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.startsWith(path))
          ?.startTime ?? NaN;
      return {
        frame: (window as { pageFrameAt?: number }).pageFrameAt ?? NaN,
        alerts: started('/alerts/getAlertsToShow'),
        device: started('/mobileApp/device/'),
      };
    });
  await expect.poll(async () => Number.isNaN((await read()).device)).toBe(false);
  const at = await read();
  expect(at.alerts).toBeGreaterThan(at.frame);
  expect(at.device).toBeGreaterThan(at.frame);
});

test('no connection: only the connection text, no title bar', async ({ page, portal }) => {
  await portal.setScenario({ malformed: { pageData: 'drop' } });
  await page.goto('/');
  await expect(page.getByText(CONNECTION_TEXT, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('appbar-header')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.locator('#root')).toHaveText(CONNECTION_TEXT);
  await screenshot(page, 'home-no-connection');
});

test('after a failed start, coming back to the front tries again with one build’s requests', async ({
  page,
  portal,
}) => {
  await portal.setScenario({ malformed: { pageData: 'drop' } });
  await page.goto('/');
  await expect(page.getByText(CONNECTION_TEXT, { exact: true })).toBeVisible({ timeout: 20_000 });
  // The failed start registers the device too; the retry does not again.
  await logged(portal, '/mobileApp/device/');
  await portal.setScenario({ malformed: { pageData: null } } as never);
  const before = (await appRequests(portal)).length;
  await leaveAndComeBack(page);
  await homeReady(page);
  await expect(button(titleBar(page), /^Alerts, \d+$/)).toBeVisible();
  const retry = (await appRequests(portal)).slice(before).map((r) => `${r.method} ${r.path}`);
  expect(retry.sort()).toEqual(
    [
      'GET /pageData',
      `GET ${alertsPath()}`,
      'POST /rest-api/tasks/search?page=0&size=10000',
      'POST /rest-api/tasks/search?page=0&size=10000',
    ].sort(),
  );
  await screenshot(page, 'home-after-retry');
});

test('sign-in required and signed out: the sign-in prompt under the full title bar, no searches', async ({
  page,
  portal,
}) => {
  await portal.setScenario({ requireLogin: true });
  await openApp(page);
  const body = page.getByTestId('home-body');
  await expect(body.getByText(LOGIN_TEXT, { exact: true })).toBeVisible();
  await expect(button(body, 'Login')).toBeVisible();
  const bar = titleBar(page);
  for (const control of ['Sign In', /^Alerts/, 'Preferences'])
    await expect(button(bar, control)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);
  await screenshot(page, 'home-sign-in-required');
  expect(await searches(portal)).toEqual([]);
});

test('a search from the keyboard opens the tasks page with the typed terms', async ({ page, portal }) => {
  await openHome(page);
  const box = page.getByRole('textbox', { name: 'Find Northmere Services' });
  await box.fill('library');
  await box.press('Enter');

  const tasks = page.getByTestId('tasks-page').last();
  await expect(tasks.getByRole('heading', { name: 'Services (library)' })).toBeVisible();
  await settled(tasks);
  await expect(button(tasks, 'Library Catalogue')).toBeVisible();
  const last = (await searches(portal)).at(-1)!;
  expect(last.path).toBe('/rest-api/tasks/search?page=0&size=10000');
  expect(last.body).toEqual(searchBody({ terms: 'library' }));

  // Back home, the box still holds the terms.
  await button(tasks, 'Back').click();
  await homeReady(page);
  await expect(box).toHaveValue('library');
});

test('market and roles: each change refetches the popular section with it, and both survive a reload', async ({
  page,
  portal,
}) => {
  await openHome(page);
  const bar = titleBar(page);
  const before = (await searches(portal)).length;

  // Market: the popular search and the bell follow it, the favourites never do.
  await button(page, 'Campuses: All Campuses').click();
  await page.getByRole('menuitem', { name: 'Harbour Campus' }).click();
  await expect(button(page, 'Campuses: Harbour Campus')).toBeVisible();
  await homeReady(page);
  await expect
    .poll(async () => (await searches(portal)).slice(before).map((s) => s.body))
    .toContainEqual(popular('harbour'));
  const harbourAlerts = (await (await fetch(portal.url + alertsPath('harbour'))).json()) as {
    alerts: unknown[];
  };
  await expect(button(bar, `Alerts, ${harbourAlerts.alerts.length}`)).toBeVisible();
  // The main-campus library leaves the popular tiles; the next one moves up.
  await expect(button(page, 'IT Service Center')).toBeVisible();
  await expect(button(page, 'Library Catalogue')).toHaveCount(0);

  // Roles, in the dialog: each tap refetches; the keys follow the page data's order, not the taps'.
  await button(page, 'Roles: All Roles').click();
  const dialog = page.getByRole('dialog', { name: 'Select Roles' });
  await expect(dialog.getByRole('heading', { name: 'Select Roles' })).toBeVisible();
  // Role names as the page data has them, repeats included.
  await expect(dialog.getByRole('button')).toHaveText([
    'Student',
    'Student',
    'Faculty',
    'Staff',
    'Alumni',
    'Save',
  ]);
  const chip = (name: string) => button(dialog, name);
  await chip('Staff').click();
  await expect
    .poll(async () => (await searches(portal)).at(-1)?.body)
    .toEqual(popular('harbour', ['staff member']));
  await chip('Student').first().click();
  await expect
    .poll(async () => (await searches(portal)).at(-1)?.body)
    .toEqual(popular('harbour', ['student', 'staff member']));
  await screenshot(page, 'home-roles-dialog');
  await button(dialog, 'Save').click();
  await expect(dialog).toHaveCount(0);
  await expect(button(page, 'Roles: 2 Roles')).toBeVisible();
  await homeReady(page);
  // The bell's request leaves after the page's paint: it may follow the tiles.
  await expect
    .poll(async () => (await appRequests(portal)).map((r) => r.path))
    .toContain(alertsPath('harbour', ['student', 'staff member']));
  for (const s of await searches(portal))
    if (s.body.taskCollectionUniqueKey === '_favorite_') expect(s.body).toEqual(FAVOURITES);
  await screenshot(page, 'home-filtered');

  // After a restart the stored choices are back and filter the first build.
  await page.reload();
  await homeReady(page);
  await expect(button(page, 'Campuses: Harbour Campus')).toBeVisible();
  await expect(button(page, 'Roles: 2 Roles')).toBeVisible();
  const popularAfterReload = (await searches(portal)).filter(
    (s) => s.body.taskCollectionUniqueKey === '_popular_',
  );
  expect(popularAfterReload.at(-1)!.body).toEqual(popular('harbour', ['student', 'staff member']));
});

test('a market choice shows in its control by the next frame while the page data is held back, and stays when it fails', async ({
  page,
  portal,
}) => {
  await openHome(page);
  await portal.hold('/pageData');
  await button(page, 'Campuses: All Campuses').click();
  await expect(page.getByRole('button', { name: 'Campuses: All Campuses', expanded: true })).toBeVisible();
  // What the control reads in the first frame drawn after the click.
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          const anchor = document.querySelector('[aria-label^="Campuses:"]');
          (window as unknown as { nextFrame: unknown }).nextFrame = anchor?.getAttribute('aria-label');
        }),
      { capture: true, once: true },
    );
  });
  await page.getByRole('menuitem', { name: 'Harbour Campus' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { nextFrame: unknown }).nextFrame))
    .toBe('Campuses: Harbour Campus');
  // The page data is still held back: the searches with the new market have not left.
  await expect.poll(() => portal.held()).toEqual([{ method: 'GET', path: '/pageData' }]);
  expect((await searches(portal)).map((s) => s.body)).not.toContainEqual(popular('harbour'));
  await screenshot(page, 'home-market-while-page-data-waits');
  await portal.release('/pageData');
  await homeReady(page);
  await expect(button(page, 'Campuses: Harbour Campus')).toBeVisible();

  // The rebuild's page data fails: the choice is kept, and the page shows it once a try succeeds.
  await portal.setScenario({ malformed: { pageData: 'not-json' } });
  await portal.hold('/pageData');
  await button(page, 'Campuses: Harbour Campus').click();
  await page.getByRole('menuitem', { name: 'Main Campus' }).click();
  await expect(button(page, 'Campuses: Main Campus')).toBeVisible();
  await portal.release('/pageData');
  await expect(page.getByText('The portal answer is not valid JSON')).toBeVisible();
  await portal.setScenario({ malformed: { pageData: null } } as never);
  await leaveAndComeBack(page);
  await homeReady(page);
  await expect(button(page, 'Campuses: Main Campus')).toBeVisible();
  expect((await searches(portal)).at(-1)?.body).toEqual(popular('main'));
});

test('pull to refresh on a touch screen: a long pull at the top builds the page again, a short one does not', async ({
  page,
  portal,
}) => {
  await openHome(page);
  await logged(portal, '/pageData', '/alerts/', '/rest-api/tasks/search', '/mobileApp/device/');
  const box = (await page.getByTestId('home-body').boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const pull = async (distance: number) => {
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      const touchPoints = [{ x, y: y + (distance * step) / 10 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const pageDataRequests = async () =>
    (await appRequests(portal)).filter((e) => e.path.startsWith('/pageData')).length;
  const before = await pageDataRequests();

  // Half of a finger's travel is drawn: 80 pixels are too short a pull.
  await pull(80);
  await expect(page.getByLabel('Refreshing')).toHaveCount(0);
  await page.waitForTimeout(1500);
  expect(await pageDataRequests()).toBe(before);

  await pull(200);
  await expect(page.getByLabel('Refreshing')).toBeVisible();
  await screenshot(page, 'home-pull-to-refresh');
  await expect.poll(pageDataRequests).toBe(before + 1);
  await expect(page.getByLabel('Refreshing')).toHaveCount(0);
  await homeReady(page);
});
