// Broken portal answers in the browser: every screen, every request it makes,
// every malformed kind of the development portal. The part that waited shows
// its error or empty text, the rest of the screen keeps working, and nothing
// uncaught reaches the page. The figures go to e2e-results/reliability.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import {
  MALFORMED_KINDS,
  REQUEST_NAMES,
  type MalformedKind,
  type RequestName,
} from '../portal-sim/scenarios';
import { RESULTS_DIR } from './environment';
import { expect, openApp, test, type PageProblem, type PortalControl } from './fixtures';
import { signInThroughPortal } from './journeys';

const RESULTS_FILE = `${RESULTS_DIR}/reliability.json`;
const WAIT = 10_000;

interface Ctx {
  page: Page;
  portal: PortalControl;
  kind: MalformedKind;
  request: RequestName | 'all';
  /** Load the preview anew first (a new request, or the last scenario failed); else go on from home. */
  fresh: boolean;
}

const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** Waits until no spinner is left inside `scope`. */
async function settled(scope: Locator | Page): Promise<void> {
  await expect(scope.getByLabel('Loading', { exact: true })).toHaveCount(0, { timeout: WAIT });
}

/** The waited part shows one of the given outcomes: normal content, an empty text, or an error (role alert). */
async function showsOutcome(scope: Locator, ...normal: Locator[]): Promise<void> {
  await settled(scope);
  const outcomes = [scope.getByRole('alert').first(), ...normal.map((l) => l.first())];
  await expect
    .poll(
      async () => {
        for (const o of outcomes) if (await o.isVisible().catch(() => false)) return true;
        return false;
      },
      { timeout: WAIT, message: 'the waited part shows neither content, nor an empty text, nor an error' },
    )
    .toBe(true);
  // An error text is never blank.
  for (const alert of await scope.getByRole('alert').all()) {
    if (await alert.isVisible()) expect((await alert.innerText()).trim()).not.toBe('');
  }
}

const homeBar = (page: Page) => page.getByTestId('appbar-header').first();

async function homeReady(page: Page): Promise<void> {
  await expect(button(page, 'Preferences')).toBeVisible({ timeout: WAIT });
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible({ timeout: WAIT });
}

/**
 * The home page with working answers, quiet before the scenario changes: a freshly
 * loaded preview, or the one the last scenario's back control returned to.
 */
async function freshHome(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  if (ctx.fresh) await openApp(page);
  await homeReady(page);
  await expect(page.getByRole('heading', { name: 'Popular Services' })).toBeVisible({ timeout: WAIT });
}

async function malform(ctx: Ctx, requests: RequestName[]): Promise<void> {
  const malformed: Partial<Record<RequestName, MalformedKind>> = {};
  for (const r of requests) malformed[r] = ctx.kind;
  await ctx.portal.setScenario({ malformed });
}

/** What the screens ask the portal: not the device registration or the sign-out. */
const ALL_REQUESTS = REQUEST_NAMES.filter((name) => name !== 'device' && name !== 'signOut');

/** The bell opens the alerts page and its back control leads home again. */
async function bellAndBack(page: Page, ready = () => homeReady(page)): Promise<void> {
  await button(page, /^Alerts/).click();
  const alerts = page.getByTestId('alerts-page').last();
  await expect(alerts).toBeVisible({ timeout: WAIT });
  await button(alerts, 'Back').click();
  await ready();
}

/** The page's title bar offers Back, and Back leads to the page below. */
async function backTo(page: Page, from: Locator, below: () => Promise<void>): Promise<void> {
  await button(from, 'Back').click();
  await below();
}

interface Screen {
  name: string;
  requests: RequestName[] | ['all'];
  run(ctx: Ctx): Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    requests: ['pageData', 'taskSearch', 'alerts', 'device'],
    async run(ctx) {
      const { page } = ctx;
      await malform(ctx, [ctx.request as RequestName]);
      if (ctx.request === 'pageData') {
        // The page data is the whole page: its error replaces the page, title bar included.
        await page.goto('/');
        const root = page.locator('#root');
        const preferences = button(page, 'Preferences');
        await expect(root.getByRole('alert').or(preferences).first()).toBeVisible({ timeout: WAIT });
        await showsOutcome(root, preferences);
        const shown = async () => {
          await expect(preferences).toBeVisible({ timeout: WAIT });
        };
        if (await preferences.isVisible()) await bellAndBack(page, shown);
        return;
      }
      await openApp(page);
      await homeReady(page);
      const body = page.getByTestId('home-body');
      // Favourites draw nothing when signed out; popular draws its tiles, its error or an empty line.
      await settled(body);
      if (ctx.request === 'taskSearch') {
        await showsOutcome(
          body,
          page.getByRole('heading', { name: 'Popular Services' }),
          button(body, 'Northmere'),
        );
      }
      await expect(button(page, 'Sign In')).toBeVisible();
      await bellAndBack(page);
    },
  },
  {
    name: 'tasks page',
    requests: ['pageData', 'taskSearch'],
    async run(ctx) {
      const { page } = ctx;
      await freshHome(ctx);
      await malform(ctx, [ctx.request as RequestName]);
      await button(page.getByTestId('home-body'), 'Northmere').click();
      const tasks = page.getByTestId('tasks-page').last();
      await expect(tasks).toBeVisible({ timeout: WAIT });
      await showsOutcome(tasks, tasks.getByTestId('tile-card'), tasks.getByText(/^No .* found$/));
      await backTo(page, tasks, () => homeReady(page));
    },
  },
  {
    name: 'task details',
    requests: ['contacts', 'media'],
    async run(ctx) {
      const { page } = ctx;
      await freshHome(ctx);
      await malform(ctx, [ctx.request as RequestName]);
      await button(page.getByTestId('home-body'), 'Course Registration').click();
      const details = page.getByTestId('task-details-page').last();
      await expect(details).toBeVisible({ timeout: WAIT });
      await showsOutcome(
        details,
        details.getByLabel(/^Screenshot \d+ of \d+$/),
        details.getByText('No Screenshots found'),
      );
      await showsOutcome(
        details,
        details.getByRole('heading', { name: 'Registry Office' }),
        details.getByText('No Contacts found'),
        // A directory that lacks the task's contacts leaves the section with its heading only.
        details.getByRole('heading', { name: 'Contacts', exact: true }),
      );
      await expect(button(details, 'Open Service')).toBeVisible();
      await backTo(page, details, () => homeReady(page));
    },
  },
  {
    // It asks for nothing itself: it must stay usable while every request around it breaks.
    name: 'task center',
    requests: ['all'],
    async run(ctx) {
      const { page } = ctx;
      await freshHome(ctx);
      await page.getByLabel('Find Northmere Services').fill('First-Year');
      await button(page, 'Search').click();
      const tasks = page.getByTestId('tasks-page').last();
      await expect(button(tasks, 'First-Year Essentials')).toBeVisible({ timeout: WAIT });
      await malform(ctx, ALL_REQUESTS);
      await button(tasks, 'First-Year Essentials').click();
      const center = page.getByTestId('task-center-page').last();
      await expect(center.getByText('Service Center Details Page')).toBeVisible({ timeout: WAIT });
      await button(center, 'Course Registration').click();
      const details = page.getByTestId('task-details-page').last();
      await expect(details).toBeVisible({ timeout: WAIT });
      await showsOutcome(
        details,
        details.getByLabel(/^Screenshot/),
        details.getByText('No Screenshots found'),
      );
      await backTo(page, details, () => expect(center).toBeVisible({ timeout: WAIT }));
      await expect(button(center, 'Course Registration')).toBeVisible();
      await backTo(page, center, () => expect(tasks).toBeVisible({ timeout: WAIT }));
      await backTo(page, tasks, () => homeReady(page));
    },
  },
  {
    name: 'alerts',
    requests: ['pageData', 'alerts'],
    async run(ctx) {
      const { page } = ctx;
      await freshHome(ctx);
      await malform(ctx, [ctx.request as RequestName]);
      await button(page, /^Alerts/).click();
      const alerts = page.getByTestId('alerts-page').last();
      await expect(alerts).toBeVisible({ timeout: WAIT });
      await showsOutcome(alerts, alerts.getByRole('heading').nth(1), alerts.getByText('No Alerts found'));
      await expect(alerts.getByText('Alerts', { exact: true }).first()).toBeVisible();
      await backTo(page, alerts, () => homeReady(page));
    },
  },
  {
    name: 'announcements',
    requests: ['pageData', 'announcements'],
    async run(ctx) {
      const { page, portal } = ctx;
      await freshHome(ctx);
      await malform(ctx, [ctx.request as RequestName]);
      // Announcements open from a tapped push message.
      await expect
        .poll(() => portal.push('opened', { type: 'G', title: 'News', body: 'Read it' }), { timeout: WAIT })
        .toBeGreaterThan(0);
      const list = page.getByTestId('announcements-page').last();
      await expect(list).toBeVisible({ timeout: WAIT });
      await showsOutcome(list, list.getByRole('heading').nth(1), list.getByText('No Announcements found'));
      await backTo(page, list, () => homeReady(page));
    },
  },
  {
    name: 'directory',
    requests: ['contacts'],
    async run(ctx) {
      const { page } = ctx;
      await freshHome(ctx);
      await malform(ctx, ['contacts']);
      await button(page.getByTestId('home-body'), 'Office Directory').click();
      const directory = page.getByTestId('contacts-page').last();
      await expect(directory).toBeVisible({ timeout: WAIT });
      await showsOutcome(
        directory,
        directory.getByRole('heading', { name: 'Registry Office' }),
        directory.getByText('No Office Directory found'),
      );
      await backTo(page, directory, () => homeReady(page));
    },
  },
  {
    name: 'preferences dialog',
    requests: ['signOut'],
    async run(ctx) {
      const { page } = ctx;
      await freshHome(ctx);
      // A sign-out that got no answer left the user signed in.
      if (await button(homeBar(page), 'Sign In').isVisible()) await signInInPage(page);
      await malform(ctx, ['signOut']);
      await button(page, 'Preferences').click();
      const dialog = page.getByRole('dialog', { name: 'Preferences' });
      await expect(dialog).toBeVisible({ timeout: WAIT });
      await button(dialog, 'Sign Out').click();
      // The answer's content is not judged: any answer signs out; no answer keeps the user signed in.
      if (ctx.kind === 'drop') {
        await expect(button(dialog, 'Sign Out')).toBeEnabled({ timeout: WAIT });
        await button(dialog, 'Save').click();
        await expect(button(homeBar(page), 'Sign Out')).toBeVisible();
      } else {
        await expect(button(homeBar(page), 'Sign In')).toBeVisible({ timeout: WAIT });
      }
      await expect(dialog).toHaveCount(0);
      await bellAndBack(page);
    },
  },
];

/** Signs in through the portal's sign-in window, as a user does; answers the issued token. */
export async function signInInPage(page: Page): Promise<string> {
  const token = await signInThroughPortal(page, button(homeBar(page), 'Sign In'));
  await expect(button(homeBar(page), 'Sign Out')).toBeVisible({ timeout: WAIT });
  return token;
}

/**
 * A ~20 MB answer costs seconds, so it is tried once per request, on the screen
 * that draws it where there is one.
 */
const HUGE_ON: Partial<Record<RequestName, string>> = {
  pageData: 'home',
  taskSearch: 'tasks page',
  alerts: 'alerts',
  announcements: 'announcements',
  contacts: 'directory',
  media: 'task details',
  device: 'home',
  signOut: 'preferences dialog',
};

interface Figure {
  scenarios: number;
  failures: string[];
}

/**
 * Each screen's figure is merged into the results file as soon as it is known:
 * a failed test restarts the worker, so nothing is kept in memory across tests.
 */
function recordFigure(screen: string, figure: Figure): string {
  mkdirSync(dirname(RESULTS_FILE), { recursive: true });
  let results: { sweep?: { screens?: Record<string, Figure> } } & Record<string, unknown> = {};
  try {
    results = JSON.parse(readFileSync(RESULTS_FILE, 'utf8'));
  } catch {
    /* first run */
  }
  const screens = { ...(results.sweep?.screens ?? {}), [screen]: figure };
  const known = Object.keys(screens).filter((name) => SCREENS.some((s) => s.name === name));
  const total = known.reduce((n, name) => n + screens[name]!.scenarios, 0);
  const failures = known.reduce((n, name) => n + screens[name]!.failures.length, 0);
  const summary = `sweep: ${MALFORMED_KINDS.length} kinds × ${known.length} screens = ${total} scenarios, ${failures} failures`;
  results.sweep = { summary, total, failures, screens } as never;
  writeFileSync(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n');
  return summary;
}

function problemsSince(problems: PageProblem[], from: number): string[] {
  return problems
    .slice(from)
    .filter((p) => p.kind === 'pageerror' || /uncaught|unhandled/i.test(p.text))
    .map((p) => `[${p.kind}] ${p.text.split('\n')[0]}`);
}

test.describe('malformed-answer sweep', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: every request it makes, every malformed kind`, async ({
      page,
      portal,
      pageProblems,
    }) => {
      test.setTimeout(200_000);
      // A control that never appears fails its scenario, not the whole screen's run.
      page.setDefaultTimeout(WAIT);
      const failures: string[] = [];
      let scenarios = 0;
      for (const request of screen.requests) {
        let fresh = true;
        for (const kind of MALFORMED_KINDS) {
          if (kind === 'huge' && (request === 'all' || HUGE_ON[request] !== screen.name)) continue;
          scenarios += 1;
          await portal.reset();
          const mark = pageProblems.length;
          const started = Date.now();
          try {
            await screen.run({ page, portal, kind, request, fresh });
            fresh = false;
            if (process.env.SWEEP_TIMES)
              console.log(`${screen.name} ${request}/${kind} ${Date.now() - started} ms`);
          } catch (error) {
            fresh = true;
            failures.push(`${request}/${kind}: ${String((error as Error).message ?? error).split('\n')[0]}`);
          }
          for (const p of problemsSince(pageProblems, mark)) failures.push(`${request}/${kind}: ${p}`);
        }
      }
      const summary = recordFigure(screen.name, { scenarios, failures });
      console.log(`sweep ${screen.name}: ${scenarios} scenarios, ${failures.length} failures (${summary})`);
      expect(failures).toEqual([]);
    });
  }
});

test('the preview keeps the token in memory only: no web storage, cookie or database holds it', async ({
  page,
}) => {
  await openApp(page);
  await homeReady(page);
  const token = await signInInPage(page);
  // Signed in for real: the portal sees the token on the next page-data request.
  await expect(button(homeBar(page), 'Sign Out')).toBeVisible();
  const stored = await page.evaluate(async () => {
    const all = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
    const databases: string[] = [];
    for (const info of (await indexedDB.databases?.()) ?? []) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        databases.push(`${info.name}/${name}: ${JSON.stringify(values)}`);
      }
      db.close();
    }
    return {
      localStorage: all(localStorage),
      sessionStorage: all(sessionStorage),
      cookie: document.cookie,
      databases,
      address: location.href,
    };
  });
  // The plain store is in use (the device identifier), just not for the token.
  expect(stored.localStorage.join('\n')).toContain('uuid');
  expect(JSON.stringify(stored)).not.toContain(token);
  const results = JSON.parse(readFileSync(RESULTS_FILE, 'utf8').toString() || '{}') as Record<
    string,
    unknown
  >;
  results.previewToken = { checked: Object.keys(stored), failures: 0 };
  writeFileSync(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n');
});
