// The preview as a web page: the browser's history holds the app's pages, an
// address names the page it shows, and the keyboard works every dialog and
// menu (Escape, the focus into a dialog and back, Tab in reading order).
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, screenshot, test } from './fixtures';
import {
  appRequests,
  button,
  homeReady,
  logged,
  openHome,
  pushToApp,
  settled,
  titleBar,
  turnBrowserPreferenceOff,
} from './journeys';

const path = (page: Page) => new URL(page.url()).pathname;

/** The page on top, by the heading of its title bar. */
const pageTitle = (page: Page, title: string) =>
  expect(titleBar(page).getByRole('heading', { name: title, exact: true })).toBeVisible();

test('back and forward move between the app’s pages as its back control does, each page at its own address', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openHome(page);
  await turnBrowserPreferenceOff(page);
  expect(path(page)).toBe('/');
  // Typed words stay in the box: the home page below is never built anew.
  const box = page.getByRole('textbox', { name: 'Find Northmere Services' });
  await box.fill('kept while away');

  await button(page, 'Northmere').click();
  await pageTitle(page, 'Services');
  await expect(page).toHaveURL(/\/tasks$/);
  await button(page.getByTestId('tasks-page'), 'Course Registration').click();
  await expect(
    page.getByTestId('task-details-page').getByRole('heading', { name: 'Course Registration' }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/task$/);
  await button(page, 'Open Service').click();
  const task = page
    .frameLocator('iframe[title="Task"]')
    .getByRole('heading', { name: 'Course Registration' });
  await expect(task).toBeVisible();
  await expect(page).toHaveURL(/\/web-view$/);
  await screenshot(page, 'preview-history-web-view');

  // Back through every page to the home page, staying in the app all the way.
  const stops: [string, () => Promise<void>][] = [
    [
      '/task',
      () =>
        expect(
          page.getByTestId('task-details-page').getByRole('heading', { name: 'Course Registration' }),
        ).toBeVisible(),
    ],
    ['/tasks', () => pageTitle(page, 'Services')],
    ['/', () => homeReady(page)],
  ];
  for (const [address, shown] of stops) {
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${address.replace('/', '\\/')}$`));
    await shown();
  }
  await expect(page.getByTestId('tasks-page')).toHaveCount(0);
  await expect(box).toHaveValue('kept while away');

  // Forward opens the same pages again, the last one with its web page.
  await page.goForward();
  await pageTitle(page, 'Services');
  await page.goForward();
  await expect(
    page.getByTestId('task-details-page').getByRole('heading', { name: 'Course Registration' }),
  ).toBeVisible();
  await page.goForward();
  await expect(task).toBeVisible();
  await expect(page).toHaveURL(/\/web-view$/);

  // The in-app back moves the browser's history too: forward undoes it.
  await button(page, 'Back').click();
  await expect(page).toHaveURL(/\/task$/);
  await button(titleBar(page), 'Back').click();
  await expect(page).toHaveURL(/\/tasks$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/task$/);
  await expect(
    page.getByTestId('task-details-page').getByRole('heading', { name: 'Course Registration' }),
  ).toBeVisible();
  await page.goBack();
  await page.goBack();
  await homeReady(page);
  await expect(box).toHaveValue('kept while away');

  // Only from the home page does back leave the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the in-app back from a web view whose page moved on lands on the page below, at its address', async ({
  page,
}) => {
  await openHome(page);
  await turnBrowserPreferenceOff(page);
  await button(page, 'Course Registration').click();
  await button(page, 'Open Service').click();
  // A link inside the task's page: the frame adds history entries of its own.
  const frame = page.frameLocator('iframe[title="Task"]');
  await frame.getByRole('link', { name: 'Larkfield portal' }).click();
  await expect(frame.getByRole('heading', { name: 'Course Registration' })).toHaveCount(0);
  await button(page, 'Back').click();
  const details = page.getByTestId('task-details-page');
  await expect(details.getByRole('heading', { name: 'Course Registration' })).toBeVisible();
  await expect(page).toHaveURL(/\/task$/);
  await button(titleBar(page), 'Back').click();
  await homeReady(page);
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(details.getByRole('heading', { name: 'Course Registration' })).toBeVisible();
  await expect(page).toHaveURL(/\/task$/);
});

test('a reload or a typed address opens its page when a fresh start can build it, else the home page', async ({
  page,
  portal,
}) => {
  // Deeper pages show what their opener chose: after a reload, the home page.
  await openHome(page);
  await button(page, 'Course Registration').click();
  await expect(page).toHaveURL(/\/task$/);
  await page.reload();
  await homeReady(page);
  expect(path(page)).toBe('/');
  await expect(page.getByTestId('task-details-page')).toHaveCount(0);
  // The entries of the visit before the reload stay in the app.
  await page.goBack();
  await expect(titleBar(page).getByRole('heading', { name: 'Northmere' })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(portal.url);

  // The alerts need nothing from an opener: the address opens them, over the home page.
  await page.goto('about:blank');
  await page.goto('/alerts');
  await pageTitle(page, 'Alerts');
  await settled(page.getByTestId('alerts-page'));
  await screenshot(page, 'preview-typed-alerts');
  await page.goBack();
  await homeReady(page);
  expect(path(page)).toBe('/');
  await page.goForward();
  await pageTitle(page, 'Alerts');
  await button(titleBar(page), 'Back').click();
  await homeReady(page);

  for (const address of ['/web-view', '/task-center', '/tasks', '/nowhere']) {
    await openApp(page, address);
    await homeReady(page);
    expect(path(page), address).toBe('/');
  }
  // A web address never comes from the address bar.
  await openApp(page, '/web-view?url=https://elsewhere.example');
  await homeReady(page);
  await expect(page.locator('iframe')).toHaveCount(0);
});

/** The element that has the focus, by role and name. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? ''}`
      : '';
  });
}

test('Escape closes each dialog as its own dismiss does; the focus goes in and comes back', async ({
  page,
  portal,
}) => {
  await openHome(page);
  const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
  const prefs = page.getByRole('dialog', { name: 'Preferences' });

  // Preferences, from the keyboard: the focus moves to its first control and stays inside.
  await button(titleBar(page), 'Preferences').focus();
  await page.keyboard.press('Enter');
  await expect(prefs).toBeVisible();
  expect(await focused(page)).toBe('switch: Northmere link to Webapp');
  const order: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order).toEqual([
    'switch: Skip Service Details Page',
    'switch: Launch Services to Browser',
    'input: Main Page Tiles Count',
    'button: Save',
    'switch: Northmere link to Webapp',
    'switch: Skip Service Details Page',
  ]);
  // A switch flipped from the keyboard: the dialog opens again with the focus on that switch.
  await page.keyboard.press('Space');
  await expect(prefs.getByRole('switch', { name: 'Skip Service Details Page' })).toBeChecked();
  expect(await focused(page)).toBe('switch: Skip Service Details Page');
  const before = await stored();
  await page.keyboard.press('Escape');
  await expect(prefs).toHaveCount(0);
  // As "Save" does: nothing stored, and back to the control that opened it.
  expect(await stored()).toBe(before);
  expect(await focused(page)).toBe('button: Preferences');

  // Roles: the taps made so far stay.
  await page.getByRole('button', { name: /^Roles:/ }).click();
  const roles = page.getByRole('dialog', { name: 'Select Roles' });
  await expect(roles).toBeVisible();
  expect(await focused(page)).toBe('button: Student');
  await button(roles, 'Staff').click();
  await page.keyboard.press('Escape');
  await expect(roles).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Roles: Staff' })).toBeVisible();
  expect(await focused(page)).toBe('button: Roles: Staff');

  // Messages: as a tap outside, Escape closes the newest and opens no page.
  await pushToApp(portal, 'foreground', { type: 'A', title: 'Storm', body: 'Campus closes at 14:00' });
  await pushToApp(portal, 'foreground', { type: 'G', title: 'Welcome week', body: 'Events all week.' });
  const storm = page.getByRole('dialog', { name: 'Storm' });
  const message = page.getByRole('dialog', { name: 'Welcome week' });
  await expect(message).toBeVisible();
  await expect(message.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(message).toHaveCount(0);
  await expect(storm).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(storm).toHaveCount(0);
  await expect(page.getByTestId('announcements-page')).toHaveCount(0);
  await expect(page.getByTestId('alerts-page')).toHaveCount(0);
  expect(path(page)).toBe('/');
});

test('Escape closes each drop-down menu without a choice', async ({ page, portal }) => {
  await openHome(page);
  await logged(portal, '/alerts/', '/mobileApp/device/');
  const requests = (await appRequests(portal)).length;
  for (const name of [/^Category:/, /^Campuses:/]) {
    const anchor = page.getByRole('button', { name });
    const label = await anchor.getAttribute('aria-label');
    await anchor.click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(page.getByRole('button', { name: label!, exact: true })).toBeFocused();
  }
  expect(path(page)).toBe('/');
  await expect(page.getByTestId('tasks-page')).toHaveCount(0);
  expect(await appRequests(portal)).toHaveLength(requests);
});

/**
 * Presses Tab until the focus leaves `scope` (or comes round again) and
 * answers each stop with its place in the scope's content, scrolled or not.
 */
async function tabStops(page: Page, scope: Locator, limit: number) {
  const stops: { name: string; top: number; left: number; bottom: number }[] = [];
  // From the start of the page: the pages below the one on top are out of reach.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await scope.evaluate((root) => {
      const el = document.activeElement;
      if (!el || !root.contains(el) || el === root) return null;
      const box = el.getBoundingClientRect();
      let scrolled = 0;
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) scrolled += p.scrollTop;
      const name = `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent}`;
      return { name, top: box.top + scrolled, left: box.left, bottom: box.bottom + scrolled };
    });
    if (!stop) break;
    stops.push(stop);
  }
  return stops;
}

/** Each stop after the one before it: further down, or on the same line further right. */
function outOfReadingOrder(stops: { name: string; top: number; left: number; bottom: number }[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    const sameLine = b.top < a.bottom && a.top < b.bottom;
    if (sameLine ? b.left < a.left : b.top < a.top)
      wrong.push(`${a.name} (${a.left},${a.top}) before ${b.name} (${b.left},${b.top})`);
  }
  return wrong;
}

test('Tab follows the reading order, with no stop that is not a control', async ({ page }) => {
  await openHome(page);
  const home = await tabStops(page, page.locator('#root'), 30);
  expect(home.slice(0, 8).map((s) => s.name)).toEqual([
    'button: Sign In',
    expect.stringMatching(/^button: Alerts/),
    'button: Preferences',
    'input: Find Northmere Services',
    'button: Search',
    'button: Category: All Categories',
    'button: Campuses: All Campuses',
    'button: Roles: All Roles',
  ]);
  expect(outOfReadingOrder(home)).toEqual([]);

  await button(page, 'Course Registration').click();
  const details = page.getByTestId('task-details-page');
  await settled(details);
  await expect(details.getByRole('heading', { name: 'Registry Office' })).toBeVisible();
  const stops = await tabStops(page, details, 40);
  expect(stops.filter((s) => /^div: /.test(s.name) && !/^div: Screenshots/.test(s.name))).toEqual([]);
  // The floating launch button is drawn over the page's end: it comes last.
  expect(stops.at(-1)!.name).toBe('button: Launch');
  expect(outOfReadingOrder(stops.slice(0, -1))).toEqual([]);
});
