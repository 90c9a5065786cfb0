// The browser tests' harness: a handle on the shared development portal
// (reset before every test) and a page that fails its test on any uncaught
// error or unhandled rejection in the app.
import { test as base, expect, type Page } from '@playwright/test';

import type { HoldState, LogEntry, PushMessage } from '../portal-sim/server';
import type { Scenario } from '../portal-sim/scenarios';
import { PORTAL_URL, RESULTS_DIR } from './environment';

export { expect };

export interface PortalControl {
  /** Scheme, host and port the preview and the app's requests use. */
  readonly url: string;
  /** Default scenario, empty request log, no tokens, devices or pushes. */
  reset(): Promise<void>;
  /** Merges the given switches into the current scenario; answers the whole scenario. */
  setScenario(partial: Partial<Scenario>): Promise<Scenario>;
  /** Every logged request since the last reset, with raw path, lower-case headers and raw body. */
  log(): Promise<LogEntry[]>;
  /** Delivers a push message to connected apps; answers how many got it. */
  push(kind: PushMessage['kind'], data: Record<string, unknown>): Promise<number>;
  /** Holds every later answer on this path (no query) until `release`; a reset releases it too. */
  hold(path: string): Promise<void>;
  /** Sends the held answers on this path (every path when none is given) and holds no more. */
  release(path?: string): Promise<void>;
  /** The requests waiting for a held answer. */
  held(): Promise<{ method: string; path: string }[]>;
}

async function sim<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${PORTAL_URL}/__sim/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`portal ${method} /__sim/${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

const portalControl: PortalControl = {
  url: PORTAL_URL,
  reset: async () => {
    await sim('POST', 'reset');
  },
  setScenario: (partial) => sim<Scenario>('POST', 'scenario', partial),
  log: () => sim<LogEntry[]>('GET', 'log'),
  push: async (kind, data) => (await sim<{ delivered: number }>('POST', 'push', { kind, data })).delivered,
  hold: async (path) => {
    await sim('POST', 'hold', { path });
  },
  release: async (path) => {
    await sim('POST', 'release', path === undefined ? {} : { path });
  },
  held: async () => (await sim<HoldState>('GET', 'hold')).waiting,
};

/** A problem the page reported: an uncaught error or unhandled rejection, or a console error. */
export interface PageProblem {
  kind: 'pageerror' | 'console';
  text: string;
}

interface Options {
  /** Uncaught errors a test provokes on purpose (text or pattern of the message). */
  allowedPageErrors: (string | RegExp)[];
}

interface Fixtures {
  portal: PortalControl;
  /** What the page reported so far in this test (console errors are kept, not failed on). */
  pageProblems: PageProblem[];
}

const matches = (text: string, allowed: (string | RegExp)[]) =>
  allowed.some((a) => (typeof a === 'string' ? text.includes(a) : a.test(text)));

export const test = base.extend<Options & Fixtures>({
  allowedPageErrors: [[], { option: true }],

  portal: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await portalControl.reset();
      await provide(portalControl);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  pageProblems: async ({}, provide) => {
    await provide([]);
  },

  page: async ({ page, pageProblems, allowedPageErrors }, provide, testInfo) => {
    page.on('pageerror', (error) => {
      pageProblems.push({ kind: 'pageerror', text: error.stack ?? `${error.name}: ${error.message}` });
    });
    page.on('console', (message) => {
      if (message.type() === 'error') pageProblems.push({ kind: 'console', text: message.text() });
    });
    await provide(page);
    if (pageProblems.length > 0) {
      await testInfo.attach('page-problems', {
        body: pageProblems.map((p) => `[${p.kind}] ${p.text}`).join('\n\n'),
        contentType: 'text/plain',
      });
    }
    const uncaught = pageProblems.filter(
      (p) => p.kind === 'pageerror' && !matches(p.text, allowedPageErrors),
    );
    if (uncaught.length > 0) {
      throw new Error(
        `The app raised ${uncaught.length} uncaught error(s):\n\n${uncaught.map((p) => p.text).join('\n\n')}`,
      );
    }
  },
});

/** Opens the preview at `path` and waits until the shell shows its title bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('appbar-header').first()).toBeVisible({ timeout: 20_000 });
}

/** Saves a full-page screenshot as e2e-results/<name>.png (to be looked at, not compared). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const path = `${RESULTS_DIR}/${name}.png`;
  await page.screenshot({ path, fullPage: true });
  return path;
}
