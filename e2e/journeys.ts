// Small helpers the journey tests share: the app's own requests in the portal's
// log, the addresses the URL launcher hands to the browser, and the home page
// being ready to use.
import type { Locator, Page } from '@playwright/test';

import type { LogEntry } from '../portal-sim/server';
import { expect, openApp, type PortalControl } from './fixtures';

export const CONNECTION_TEXT = 'Please Check Your Internet Connection';
export const LOGIN_TEXT = 'Please Login to Use This App';

/** The requests the app makes of its own (no images, favicons or launched pages). */
const APP_PATHS = /^\/(pageData|rest-api\/|alerts\/|announcement\/|mobileApp\/|\?mobileAppAuth=)/;

export async function appRequests(portal: PortalControl): Promise<LogEntry[]> {
  return (await portal.log()).filter((e) => APP_PATHS.test(e.path));
}

/**
 * Waits until the log holds a request to each of these path prefixes. The
 * bell's alerts and the device registration leave after the page's first
 * paint, so a test that counts requests from some point on waits for them
 * first, or one of them may land in its count.
 */
export async function logged(portal: PortalControl, ...prefixes: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const paths = (await appRequests(portal)).map((e) => e.path);
      return prefixes.filter((prefix) => !paths.some((path) => path.startsWith(prefix)));
    })
    .toEqual([]);
}

/** The task searches in the log, each with its decoded body. */
export async function searches(
  portal: PortalControl,
): Promise<{ path: string; body: Record<string, unknown> }[]> {
  return (await portal.log())
    .filter((e) => e.method === 'POST' && e.path.startsWith('/rest-api/tasks/search'))
    .map((e) => ({ path: e.path, body: JSON.parse(e.body) as Record<string, unknown> }));
}

/** The search body the app sends, with the members a test cares about changed. */
export function searchBody(changes: Record<string, unknown>): Record<string, unknown> {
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
    ...changes,
  };
}

/** The alerts request's address for a market and role keys (blanks percent-encoded, as sent). */
export function alertsPath(market = '', roles: string[] = []): string {
  const query = `&marketUniqueKey=${market}&` + roles.map((r) => `&roleUniqueKeys=${r}&`).join('');
  return encodeURI('/alerts/getAlertsToShow?' + query);
}

/** Headers the app adds of its own; everything else in the log is the browser's. */
export const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json;charset=UTF-8' };
export const HAL_HEADERS = {
  accept: 'application/hal+json;version=1',
  'content-type': 'application/json;charset=UTF-8',
};

/** This installation's device identifier, as the preference store keeps it. */
export async function deviceId(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('uuid'));
  const uuid = JSON.parse(raw ?? 'null') as unknown;
  expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  return uuid as string;
}

/**
 * Records every address the app hands to the browser (the preview's URL
 * launcher opens a new window for each). Addresses on the portal really open,
 * so a test can follow them; anything else (tel:, mailto:, outside hosts) is
 * only recorded, so no test depends on the outside world.
 */
export async function recordOpenedAddresses(page: Page, portalUrl: string): Promise<void> {
  await page.addInitScript((origin) => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      const address = String(url ?? '');
      opened.push(address);
      let sameOrigin = false;
      try {
        sameOrigin = new URL(address).origin === origin;
      } catch {
        /* not an address the browser could open */
      }
      return sameOrigin ? open(address, target, features) : null;
    };
  }, portalUrl);
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

/** Waits until the app has handed exactly these addresses to the browser, in this order. */
export async function expectOpened(page: Page, addresses: string[]): Promise<void> {
  await expect.poll(() => openedAddresses(page)).toEqual(addresses);
}

export const button = (scope: Page | Locator, name: string | RegExp): Locator =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

export const titleBar = (page: Page): Locator => page.getByTestId('appbar-header').last();

/** Waits until no spinner is left in `scope`. */
export async function settled(scope: Page | Locator): Promise<void> {
  await expect(scope.getByLabel('Loading', { exact: true })).toHaveCount(0);
}

/**
 * Waits until nothing on the page moves: no CSS animation or transition runs, and
 * the inline styles and classes (where the preview's animated values land) stayed
 * the same for a few frames in a row.
 */
export async function animationsOver(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const look = () =>
          Array.from(
            document.querySelectorAll('body *'),
            (e) => `${e.className}|${e.getAttribute('style')}`,
          ).join('\n');
        let last = look();
        let still = 0;
        const frame = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          const running = document.getAnimations().some((a) => a.playState === 'running');
          if (still >= 3 && !running) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Opens the preview and waits until the main view and its popular section are drawn. */
export async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await homeReady(page);
}

export async function homeReady(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Popular Services' })).toBeVisible();
  await settled(page.getByTestId('home-body'));
}

/**
 * Sends a push to the running preview, again until it has arrived: the
 * preview connects to the portal's push stream shortly after it starts, and a
 * push nobody received opens nothing.
 */
export async function pushToApp(
  portal: PortalControl,
  kind: 'foreground' | 'opened',
  data: Record<string, unknown>,
): Promise<void> {
  await expect.poll(() => portal.push(kind, data), { intervals: [100, 200, 400] }).toBeGreaterThan(0);
}

/**
 * Signs in as a user does: the sign-in control opens the portal's sign-in page
 * in a window of its own, which hands the redirect link back to this window and
 * closes. Answers the token the portal issued.
 */
export async function signInThroughPortal(page: Page, via?: Locator): Promise<string> {
  const popup = page.waitForEvent('popup');
  await (via ?? button(titleBar(page), 'Sign In')).click();
  const signInPage = await popup;
  await expect(signInPage.getByRole('heading', { name: 'Sign in to Larkfield' })).toBeVisible();
  await signInPage.getByLabel('User name').fill('student');
  const closed = signInPage.waitForEvent('close');
  await signInPage.getByRole('button', { name: 'Sign in' }).click();
  await closed;
  await page.bringToFront();
  await expect(button(titleBar(page), 'Sign Out')).toBeVisible();
  const tokens = (await (await fetch(`${new URL(page.url()).origin}/__sim/tokens`)).json()) as {
    token: string;
    valid: boolean;
  }[];
  return tokens.filter((t) => t.valid).at(-1)!.token;
}

/**
 * Sends the preview's tab to the background and brings it to the front again,
 * as switching tabs does. A headless browser keeps every tab visible, so the
 * page is told of it the way the browser tells it.
 */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** The preferences dialog's "Launch Services to Browser" off, then "Save": tasks open in the in-app page. */
export async function turnBrowserPreferenceOff(page: Page): Promise<void> {
  await button(titleBar(page), 'Preferences').click();
  const prefs = page.getByRole('dialog', { name: 'Preferences' });
  await prefs.getByRole('switch', { name: 'Launch Services to Browser' }).click();
  await expect(
    page
      .getByRole('dialog', { name: 'Preferences' })
      .getByRole('switch', { name: 'Launch Services to Browser' }),
  ).not.toBeChecked();
  await button(page.getByRole('dialog', { name: 'Preferences' }), 'Save').click();
}
