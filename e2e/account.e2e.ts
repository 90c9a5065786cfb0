// Account, preferences and push in the browser: signing in through the
// portal's page and out again (title bar and preferences dialog), each way a
// push reaches the app, and each preference changing what a tap does.
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import {
  button,
  deviceId,
  expectOpened,
  homeReady,
  openHome,
  pushToApp,
  recordOpenedAddresses,
  settled,
  signInThroughPortal,
  titleBar,
} from './journeys';

test.beforeEach(async ({ page, portal }) => {
  await recordOpenedAddresses(page, portal.url);
});

const favouritesHeading = (page: Page) => page.getByRole('heading', { name: 'My Favorites' });

/** Signs in through the portal's page in its own window, as a user would; answers the new token. */
const signIn = (page: Page, via: 'Sign In' | 'Login') => signInThroughPortal(page, button(page, via));

test('sign in through the portal’s page, out from the title bar, in again and out from the preferences', async ({
  page,
  portal,
}) => {
  await openHome(page);
  await expect(favouritesHeading(page)).toHaveCount(0);
  const uuid = await deviceId(page);

  const token = await signIn(page, 'Sign In');
  await expect(favouritesHeading(page)).toBeVisible();
  await expect(button(page, 'My Study Kit')).toBeVisible();
  await settled(page.getByTestId('home-body'));
  await screenshot(page, 'account-signed-in');

  let log = (await portal.log()).map((e) => e.path);
  expect(log).toContain(`/?mobileAppAuth=true&token=&redirect_uri=northmere://${uuid}`);
  // From now on the page data and the searches carry the token; the alerts never do.
  expect(log).toContain(`/pageData?data=true&token=${token}&redirect_uri=northmere:${uuid}`);
  expect(log).toContain(
    `/rest-api/tasks/search?page=0&size=10000&mobileAppAuth=true&token=${token}&redirect_uri=northmere://${uuid}`,
  );
  expect(log.filter((p) => p.startsWith('/alerts/') && p.includes('token'))).toEqual([]);

  // Out from the title bar: one request, then the favourites go.
  await button(titleBar(page), 'Sign Out').click();
  await expect(button(titleBar(page), 'Sign In')).toBeVisible();
  await expect(favouritesHeading(page)).toHaveCount(0);
  log = (await portal.log()).map((e) => e.path);
  expect(log.filter((p) => p.includes('logout'))).toEqual([
    `/?mobileAppAuth=true&logout=true&token=${token}&redirect_uri=northmere://${uuid}`,
  ]);
  // The page built again without the token.
  const afterSignOut = log.slice(log.findIndex((p) => p.includes('logout')));
  expect(afterSignOut.filter((p) => p.startsWith('/pageData'))).toEqual(['/pageData']);

  // In again, and out from the preferences dialog, which closes.
  const second = await signIn(page, 'Sign In');
  expect(second).not.toBe(token);
  await expect(favouritesHeading(page)).toBeVisible();
  await button(titleBar(page), 'Preferences').click();
  const prefs = page.getByRole('dialog', { name: 'Preferences' });
  await screenshot(page, 'account-preferences-signed-in');
  await button(prefs, 'Sign Out').click();
  await expect(page.getByRole('dialog', { name: 'Preferences' })).toHaveCount(0);
  await expect(button(titleBar(page), 'Sign In')).toBeVisible();
  await expect(favouritesHeading(page)).toHaveCount(0);
  await button(titleBar(page), 'Preferences').click();
  await expect(button(page.getByRole('dialog', { name: 'Preferences' }), 'Sign Out')).toHaveCount(0);

  // The whole visit registered the device once, with its push token and nothing else.
  const entries = await portal.log();
  const devices = entries.filter((e) => e.path.startsWith('/mobileApp/device/'));
  expect(devices).toHaveLength(1);
  expect(devices[0]!.path).toMatch(/^\/mobileApp\/device\/web-preview-[0-9a-f-]{36}$/);
  expect(devices[0]!.headers['content-type']).toBeUndefined();
  expect(entries.filter((e) => e.path.includes('logout')).map((e) => e.path)).toEqual([
    `/?mobileAppAuth=true&logout=true&token=${token}&redirect_uri=northmere://${uuid}`,
    `/?mobileAppAuth=true&logout=true&token=${second}&redirect_uri=northmere://${uuid}`,
  ]);
});

test('a tenant that requires sign-in: "Login" signs in and the main view follows', async ({
  page,
  portal,
}) => {
  await portal.setScenario({ requireLogin: true });
  await page.goto('/');
  await expect(page.getByText('Please Login to Use This App', { exact: true })).toBeVisible();
  await signIn(page, 'Login');
  await homeReady(page);
  await expect(favouritesHeading(page)).toBeVisible();
});

test('pushes: foreground dialogs stack, "Close" opens the page, a tap outside opens nothing; opened ones open their page', async ({
  page,
  portal,
}) => {
  await openHome(page);

  await pushToApp(portal, 'foreground', { type: 'A', title: 'Storm', body: 'Campus closes at 14:00' });
  await pushToApp(portal, 'foreground', {
    data: { type: 'G', title: 'Welcome', body: 'Welcome week starts' },
  });
  const storm = page.getByRole('dialog', { name: 'Storm' });
  const welcome = page.getByRole('dialog', { name: 'Welcome' });
  await expect(storm.getByText('Campus closes at 14:00')).toBeVisible();
  await expect(welcome.getByText('Welcome week starts')).toBeVisible();
  await screenshot(page, 'account-push-dialogs');
  // The newest on top: a tap outside closes it and opens nothing.
  await page.mouse.click(10, 880);
  await expect(welcome).toHaveCount(0);
  await expect(storm).toBeVisible();
  await expect(page.getByTestId('announcements-page')).toHaveCount(0);
  await button(storm, 'Close').click();
  await expect(storm).toHaveCount(0);
  await expect(
    page.getByTestId('alerts-page').getByRole('heading', { name: 'Alerts', exact: true }),
  ).toBeVisible();
  await button(titleBar(page), 'Back').click();
  await homeReady(page);

  // Opened while running: an alert opens its page at once; without a type, the dialog.
  await pushToApp(portal, 'opened', { type: 'A', title: 'Opened', body: 'From the tray' });
  await expect(
    page.getByTestId('alerts-page').getByRole('heading', { name: 'Alerts', exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(titleBar(page), 'Back').click();
  await homeReady(page);
  await pushToApp(portal, 'opened', { title: 'Just news', body: 'Nothing to open' });
  const news = page.getByRole('dialog', { name: 'Just news' });
  await expect(news.getByText('Nothing to open')).toBeVisible();
  await button(news, 'Close').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('alerts-page')).toHaveCount(0);

  // The message that started the app: an announcement opens over the home page.
  await portal.push('initial', { type: 'G', title: 'Started', body: 'From closed' });
  await page.reload();
  const announcements = page.getByTestId('announcements-page');
  await expect(announcements.getByRole('heading', { name: 'Announcements', exact: true })).toBeVisible();
  await expect(announcements.getByRole('heading', { name: 'Welcome week' })).toBeVisible();
  await button(titleBar(page), 'Back').click();
  await homeReady(page);
  // It is handled once: another start opens nothing.
  await page.reload();
  await homeReady(page);
  await expect(page.getByTestId('announcements-page')).toHaveCount(0);
});

test('each preference changes what a tap does, and the tile count what the home page shows', async ({
  page,
  context,
  portal,
}) => {
  await openHome(page);
  const prefsDialog = () => page.getByRole('dialog', { name: 'Preferences' });
  const toggle = async (name: string, how: 'switch' | 'label', checked: boolean) => {
    const dialog = prefsDialog();
    if (how === 'switch') await dialog.getByRole('switch', { name }).click();
    else await dialog.getByText(name, { exact: true }).click();
    // The dialog opens again from the store, showing the new value.
    await expect(prefsDialog().getByRole('switch', { name })).toBeChecked({ checked });
  };

  await button(titleBar(page), 'Preferences').click();
  await expect(prefsDialog().getByRole('switch')).toHaveCount(3);
  await toggle('Skip Service Details Page', 'label', true);
  await toggle('Launch Services to Browser', 'switch', false);
  await toggle('Northmere link to Webapp', 'label', true);
  await prefsDialog().getByLabel('Main Page Tiles Count').fill('2');
  await screenshot(page, 'account-preferences');
  await button(prefsDialog(), 'Save').click();
  await expect(prefsDialog()).toHaveCount(0);

  // The count shows from the next build of the home page; everything survives a restart.
  await page.reload();
  await homeReady(page);
  await expect(page.getByTestId('home-body').getByTestId('tile-card')).toHaveCount(2);
  await screenshot(page, 'account-two-tiles');

  // Skip details, browser off: a tap goes straight to the in-app page.
  await button(page, 'Course Registration').click();
  await expect(page.locator('iframe[title="Task"]')).toHaveAttribute(
    'src',
    `${portal.url}/apps/course-registration`,
  );
  await expect(page.getByTestId('task-details-page')).toHaveCount(0);
  await button(page, 'Back').click();
  await homeReady(page);

  // Browser on again: the same tap opens a new window.
  await button(titleBar(page), 'Preferences').click();
  await toggle('Launch Services to Browser', 'switch', true);
  await button(prefsDialog(), 'Save').click();
  const opened = context.waitForEvent('page');
  await button(page, 'Course Registration').click();
  expect((await opened).url()).toBe(`${portal.url}/apps/course-registration`);

  // The web-app link: the portal shortcut opens the portal itself, not the tasks page.
  await button(page, 'Northmere').click();
  await expectOpened(page, [`${portal.url}/apps/course-registration`, portal.url]);
  await expect(page.getByTestId('tasks-page')).toHaveCount(0);
});
