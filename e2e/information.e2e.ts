// The information pages in the browser: alerts from the bell, the office
// directory from its shortcut, announcements from an opened push, and each
// page's broken answers shown in place with the title bar and back still working.
import type { Locator, Page } from '@playwright/test';

import { tenantColour } from './environment';
import { expect, screenshot, test } from './fixtures';
import {
  CONNECTION_TEXT,
  JSON_HEADERS,
  alertsPath,
  button,
  expectOpened,
  homeReady,
  logged,
  openHome,
  pushToApp,
  recordOpenedAddresses,
  settled,
  titleBar,
} from './journeys';

// The recorder is an init script, which takes effect on the next page load, so it has to be
// registered before a test calls openHome. Without it `window.__opened` would not exist and
// expectOpened would have no list to read.
test.beforeEach(async ({ page, portal }) => {
  await recordOpenedAddresses(page, portal.url);
});

/** Pictures, and the tab's icon, which the browser fetches again for each page's address. */
const notTheApps = (path: string) => path.startsWith('/media') || path === '/favicon.ico';

/**
 * Computed colours come back as `rgb()` or `rgba()` strings whatever notation the stylesheet uses,
 * so the tests compare against that form. An alpha of 51 out of 255 reads as 0.2.
 */
const backgroundOf = (element: Locator) => element.evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * Expects the bell in the topmost title bar. The heading is awaited before the spinners because
 * settled passes at once when no spinner exists, which is also true before the page has opened.
 */
async function openAlerts(page: Page): Promise<Locator> {
  await button(titleBar(page), /^Alerts/).click();
  const alerts = page.getByTestId('alerts-page');
  await expect(alerts.getByRole('heading', { name: 'Alerts', exact: true })).toBeVisible();
  await settled(alerts);
  return alerts;
}

/**
 * Needs a running preview, since pushToApp repeats the push until the portal reports at least one
 * receiver. The returned locator keeps later lookups inside this page.
 */
async function openAnnouncements(page: Page, portal: Parameters<typeof pushToApp>[0]): Promise<Locator> {
  await pushToApp(portal, 'opened', { type: 'G', title: 'Welcome week', body: 'See the announcements' });
  const announcements = page.getByTestId('announcements-page');
  await expect(announcements.getByRole('heading', { name: 'Announcements', exact: true })).toBeVisible();
  await settled(announcements);
  return announcements;
}

test('the bell opens the alerts: one card each, a "showMessage" "F" card without its message, safe links', async ({
  page,
  portal,
}) => {
  await openHome(page);
  await logged(portal, '/alerts/', '/mobileApp/device/');
  // The log's length serves as a mark: slicing from it later leaves out everything the home page
  // requested while loading.
  const since = (await portal.log()).length;
  const alerts = await openAlerts(page);

  const titles = [
    'Storm warning: Main Campus closes at 14:00',
    'IT maintenance tonight',
    'Harbour Campus: parking changes',
    'Faculty meeting moved to room 2.14',
    'Café Müller reopens',
  ];
  // The page's own heading is dropped, leaving the card titles. Comparing them with an array
  // checks their number and order too, so an extra card fails.
  const cardTitles = alerts.getByRole('heading').filter({ hasNotText: /^Alerts$/ });
  await expect(cardTitles).toHaveText(titles);
  // An absence check passes on an empty page as well, so it has to follow the titles assertion,
  // which proves the cards are drawn.
  await expect(alerts.getByText('This text is not meant to be shown.')).toHaveCount(0);
  await expect(alerts.getByText('Now on Thursday at 10:00.')).toBeVisible();
  // The header bar: the tenant colour at alpha 51.
  for (const title of await cardTitles.all())
    expect(await backgroundOf(title.locator('..'))).toBe(tenantColour(0.2));
  await screenshot(page, 'information-alerts');

  // Page data first, then the alerts, with the JSON headers and the filter query.
  const sinceOpen = (await portal.log()).slice(since).filter((e) => !notTheApps(e.path));
  // With no market and no roles, alertsPath gives `/alerts/getAlertsToShow?&marketUniqueKey=&`.
  // The exact match also proves there are two entries, which the index on the next line relies on.
  expect(sinceOpen.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /pageData', `GET ${alertsPath()}`]);
  expect(sinceOpen[1]!.headers).toMatchObject(JSON_HEADERS);

  // Links: web, phone and mail addresses open; a script address does not.
  await alerts.getByRole('link', { name: 'the status page' }).click();
  await alerts.getByRole('link', { name: '+44 1632 960 100' }).click();
  await alerts.getByRole('link', { name: 'Click for details' }).click();
  await alerts.getByRole('link', { name: 'Map' }).click();
  // Four links were clicked but three addresses are expected. The list is compared whole and in
  // click order, and "Map" is the one that must hand nothing over.
  await expectOpened(page, [
    'https://www.larkfield.example/status',
    'tel:+44 1632 960 100',
    'http://parking.larkfield.example/b',
  ]);

  await button(titleBar(page), 'Back').click();
  await homeReady(page);
});

test('the directory shortcut opens the office directory: no page data, every contact with its cards', async ({
  page,
  portal,
}) => {
  await openHome(page);
  await logged(portal, '/alerts/', '/mobileApp/device/');
  const since = (await portal.log()).length;
  await button(page, 'Office Directory').click();
  const directory = page.getByTestId('contacts-page');
  await expect(directory.getByRole('heading', { name: 'Office Directory' })).toBeVisible();
  await settled(directory);

  const names = ['Registry Office', 'Student Finance', 'IT Service Desk', 'Wellbeing Hub — Zoë Brontë'];
  const headings = directory.getByRole('heading').filter({ hasNotText: /^Office Directory$/ });
  await expect(headings).toHaveText(names);
  // The computed weight is a numeric string, so the keyword `bold` and the number 700 both read as
  // "700".
  for (const heading of await headings.all())
    expect(await heading.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
  await screenshot(page, 'information-directory');

  await button(directory, 'Book by e-mail').click();
  // This click must open nothing: the list checked next holds the mail address alone.
  await directory.getByText('Text us', { exact: true }).click();
  await expectOpened(page, ['mailto:wellbeing@larkfield.example']);
  const paths = (await portal.log()).slice(since).map((e) => e.path);
  // Object-store requests are dropped here as well as the pictures. One contacts request must
  // remain, so a page-data request would fail the test.
  expect(paths.filter((p) => !notTheApps(p) && !p.startsWith('/object-store'))).toEqual([
    '/rest-api/contacts?size=10000',
  ]);

  await button(titleBar(page), 'Back').click();
  await homeReady(page);
});

test('an opened push of type "G" opens the announcements, each header in its branding colour', async ({
  page,
  portal,
}) => {
  await openHome(page);
  await logged(portal, '/alerts/', '/mobileApp/device/');
  const since = (await portal.log()).length;
  const announcements = await openAnnouncements(page, portal);

  const cards = [
    ['Welcome week', 'rgb(0, 37, 102)'],
    ['Library opening hours', 'rgb(26, 127, 75)'],
    ['Graduation — Zeremonie', 'rgb(179, 38, 30)'],
    ['Harbour ferry timetable', 'rgb(138, 90, 0)'],
  ];
  const headers = announcements.getByTestId('announcement-header');
  // This assertion retries until all four headers are there in order. The style reads in the loop
  // happen once each, so they depend on it having passed, and `nth(i)` then pairs each header with
  // its own colour.
  await expect(headers).toHaveText(cards.map(([title]) => title!));
  for (const [i, [, colour]] of cards.entries()) {
    const header = headers.nth(i);
    expect(await backgroundOf(header)).toBe(colour);
    expect(await header.getByRole('heading').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(255, 255, 255)',
    );
  }
  await expect(announcements.getByText('Tours')).toBeVisible();
  await screenshot(page, 'information-announcements');

  const sinceOpen = (await portal.log()).slice(since).filter((e) => !notTheApps(e.path));
  expect(sinceOpen.map((e) => `${e.method} ${e.path}`)).toEqual([
    'GET /pageData',
    'POST /announcement/list?size=10000&marketUniqueKey=&',
  ]);
  expect(sinceOpen[1]!.headers).toMatchObject(JSON_HEADERS);
  // The body is compared as raw text, so the order of the members and the explicit nulls count
  // too.
  expect(sinceOpen[1]!.body).toBe(
    '{"offlineReadAnnouncements":[],"visibleAnnouncementIds":null,"pageNumber":null}',
  );

  await button(titleBar(page), 'Back').click();
  await homeReady(page);
});

test('broken answers show their text in place; the title bar and back keep working', async ({
  page,
  portal,
}) => {
  await openHome(page);
  // Set once home is drawn, so the home page has loaded from working answers. One scenario serves
  // all three pages, and page data is not in it, so each failure comes from the page's own
  // request.
  await portal.setScenario({
    malformed: { alerts: 'wrong-types', announcements: 'drop', contacts: 'not-json' },
  });

  // An alert of the wrong types: its number title shows as it is, its list message as nothing; the page stays.
  const alerts = await openAlerts(page);
  await expect(alerts.getByRole('heading', { name: '42', exact: true })).toBeVisible();
  await screenshot(page, 'information-alerts-broken');
  await button(titleBar(page), 'Back').click();
  await homeReady(page);

  // No answer at all: the connection text under the title bar.
  const announcements = await openAnnouncements(page, portal);
  await expect(announcements.getByRole('alert')).toHaveText(CONNECTION_TEXT);
  await screenshot(page, 'information-announcements-broken');
  await button(titleBar(page), 'Back').click();
  await homeReady(page);

  // An answer that is not JSON: its own error text.
  await button(page, 'Office Directory').click();
  const directory = page.getByTestId('contacts-page');
  await expect(directory.getByRole('heading', { name: 'Office Directory' })).toBeVisible();
  // No settled call comes first, because toHaveText itself retries until the error text appears.
  await expect(directory.getByRole('alert')).toHaveText('The portal answer is not valid JSON');
  await screenshot(page, 'information-directory-broken');
  await button(titleBar(page), 'Back').click();
  await homeReady(page);
});
