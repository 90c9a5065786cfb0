// Who can sign the preview in. Only the sign-in window this app window opened
// may hand the redirect link back, once, with the one-time value of its attempt;
// only a link of the exact redirect form signs in; the token goes back as the
// portal sent it; a task page in the in-app view cannot reach into the app; and
// a token planted in web storage is not taken at start.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, type PortalControl } from './fixtures';
import {
  button,
  deviceId,
  homeReady,
  openHome,
  openedAddresses,
  recordOpenedAddresses,
  signInThroughPortal,
  titleBar,
} from './journeys';

const IGNORED_LINK = "Ignored a link that is not this app's sign-in redirect.";
const IGNORED_HAND_BACK = 'Ignored a sign-in hand-back that did not come from this sign-in window.';

const favourites = (page: Page) => page.getByRole('heading', { name: 'My Favorites' });

/** Every line the app writes to its log (the browser console), as it comes. */
function appLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * The portal's answer to the sign-in page, with its redirect link replaced by
 * `form(token)`: the real page, the real hand-back, a link of another form.
 */
async function redirectAs(context: BrowserContext, form: (token: string) => string): Promise<void> {
  await context.unroute('**/__sim/signin');
  await context.route('**/__sim/signin', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { token: string; redirect: string };
    await route.fulfill({ response, json: { ...answer, redirect: form(answer.token) } });
  });
}

/** Opens the sign-in window from the title bar; answers it and its one-time value. */
async function openSignInWindow(page: Page): Promise<{ signInPage: Page; nonce: string }> {
  const popup = page.waitForEvent('popup');
  await button(titleBar(page), 'Sign In').click();
  const signInPage = await popup;
  await expect(signInPage.getByRole('heading', { name: 'Sign in to Larkfield' })).toBeVisible();
  const opened = (await openedAddresses(page)).at(-1)!;
  const nonce = /#lumiport-nonce=([0-9a-f]{32})$/.exec(opened)![1]!;
  return { signInPage, nonce };
}

async function submit(signInPage: Page): Promise<void> {
  await signInPage.getByLabel('User name').fill('student');
  await signInPage.getByRole('button', { name: 'Sign in' }).click();
}

const pageDataPaths = async (portal: PortalControl) =>
  (await portal.log()).map((e) => e.path).filter((p) => p.startsWith('/pageData'));

test.beforeEach(async ({ page, portal }) => {
  await recordOpenedAddresses(page, portal.url);
});

test('the portal receives the sign-in link unchanged: the one-time value stays in the fragment', async ({
  page,
  portal,
}) => {
  await openHome(page);
  const uuid = await deviceId(page);
  const { signInPage } = await openSignInWindow(page);
  const link = `${portal.url}?mobileAppAuth=true&token=&redirect_uri=northmere://${uuid}`;
  expect(await openedAddresses(page)).toEqual([expect.stringMatching(/#lumiport-nonce=[0-9a-f]{32}$/)]);
  expect((await openedAddresses(page))[0]!.startsWith(link + '#')).toBe(true);
  const signInRequests = (await portal.log()).filter((e) => e.path.startsWith('/?mobileAppAuth='));
  expect(signInRequests.map((e) => e.path)).toEqual([
    `/?mobileAppAuth=true&token=&redirect_uri=northmere://${uuid}`,
  ]);
  // The page takes the value off its address at once.
  expect(signInPage.url()).toBe(`${portal.url}/?mobileAppAuth=true&token=&redirect_uri=northmere://${uuid}`);
});

const FORMS: [string, (uuid: string, token: string) => string, boolean][] = [
  ['the right form', (uuid, token) => `northmere://${uuid}?token=${token}`, true],
  [
    'the token with an escape',
    (uuid, token) => `northmere://${uuid}?token=%${hex(token[0]!)}${token.slice(1)}`,
    true,
  ],
  [
    'a foreign device identifier',
    (_uuid, token) => `northmere://9b2f5a1e-3c4d-4e5f-8a6b-7c8d9e0f1a2b?token=${token}`,
    false,
  ],
  ['no device identifier', (_uuid, token) => `northmere://?token=${token}`, false],
  ['any text instead of it', (_uuid, token) => `northmere://anything?token=${token}`, false],
  ['the wrong scheme', (uuid, token) => `evil://${uuid}?token=${token}`, false],
  ['an extra parameter', (uuid, token) => `northmere://${uuid}?token=${token}&state=1`, false],
  ['a fragment', (uuid, token) => `northmere://${uuid}?token=${token}#x`, false],
];

function hex(ch: string): string {
  return ch.charCodeAt(0).toString(16);
}

test('sign-in link forms: only the exact redirect form signs in, and the token goes back as sent', async ({
  page,
  context,
  portal,
}) => {
  const log = appLog(page);
  for (const [what, form, signsIn] of FORMS) {
    await test.step(what, async () => {
      await portal.reset();
      // A new start: the preview keeps its token in memory only.
      await openHome(page);
      const uuid = await deviceId(page);
      let sent = '';
      await redirectAs(context, (token) => (sent = form(uuid, token)));
      log.length = 0;
      const { signInPage } = await openSignInWindow(page);
      const closed = signInPage.waitForEvent('close');
      await submit(signInPage);
      await closed;
      await page.bringToFront();
      if (signsIn) {
        await expect(button(titleBar(page), 'Sign Out')).toBeVisible();
        // The portal knows the token it issued: the favourites show.
        await expect(favourites(page)).toBeVisible();
        const token = sent.slice(sent.indexOf('?token=') + '?token='.length);
        expect(await pageDataPaths(portal)).toContain(
          `/pageData?data=true&token=${token}&redirect_uri=northmere:${uuid}`,
        );
        expect(log).not.toContain(IGNORED_LINK);
      } else {
        await expect.poll(() => log).toContain(IGNORED_LINK);
        await expect(button(titleBar(page), 'Sign In')).toBeVisible();
        await expect(favourites(page)).toHaveCount(0);
        expect((await pageDataPaths(portal)).filter((p) => p.includes('token'))).toEqual([]);
      }
      expect(log.filter((line) => line.includes(sent.split('?token=')[1]!))).toEqual([]);
    });
  }
});

test('a second tab cannot hand a token over, not even with the right one-time value; the sign-in window only once', async ({
  page,
  context,
  portal,
}) => {
  const log = appLog(page);
  await openHome(page);
  const uuid = await deviceId(page);
  const planted = `northmere://${uuid}?token=PLANTED`;

  // A tab of the same origin that listens to what the old broadcast carried.
  const listener = await context.newPage();
  await listener.goto(`${portal.url}/apps/library`);
  await listener.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    new BroadcastChannel('lumiport-native-host').onmessage = (event) => heard.push(event.data);
  });

  // What a script of the sign-in page could keep before the page cuts its opener.
  await context.addInitScript(() => {
    (window as unknown as { keptOpener: unknown }).keptOpener = window.opener;
  });
  const { signInPage, nonce } = await openSignInWindow(page);

  // A tab the app window opened, which can reach it as its opener, and an unrelated one.
  const [other] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((address) => void window.open(address, '_blank'), `${portal.url}/apps/library`),
  ]);
  await other.waitForLoadState();
  await other.evaluate(
    ({ url, nonce }) => {
      const opener = window.opener as Window;
      new BroadcastChannel('lumiport-native-host').postMessage({ type: 'lumiport-redirect', url });
      opener.postMessage({ type: 'lumiport-redirect', url }, '*');
      opener.postMessage({ type: 'lumiport-redirect', url, nonce: '0'.repeat(32) }, location.origin);
      // Even the right value, had it leaked, comes from the wrong window.
      opener.postMessage({ type: 'lumiport-redirect', url, nonce }, location.origin);
    },
    { url: planted, nonce },
  );
  const stranger = await context.newPage();
  await stranger.goto(`${portal.url}/apps/library`);
  await stranger.evaluate((url) => {
    new BroadcastChannel('lumiport-native-host').postMessage({ type: 'lumiport-redirect', url });
  }, planted);
  await other.close();
  await stranger.close();

  await page.bringToFront();
  await expect.poll(() => log.filter((line) => line === IGNORED_HAND_BACK)).toHaveLength(3);
  await expect(button(titleBar(page), 'Sign In')).toBeVisible();

  // The real sign-in window still signs in; it stays open to try a replay.
  await signInPage.evaluate(() => {
    window.close = () => {};
  });
  await submit(signInPage);
  await expect(signInPage.getByText('Signed in — return to the app')).toBeVisible();
  await page.bringToFront();
  await expect(button(titleBar(page), 'Sign Out')).toBeVisible();
  await expect(favourites(page)).toBeVisible();
  const tokens = (await (await fetch(`${portal.url}/__sim/tokens`)).json()) as { token: string }[];
  const token = tokens.at(-1)!.token;

  // Used once: the same window with the same value hands nothing more over.
  await signInPage.evaluate(
    ({ url, nonce }) =>
      (window as unknown as { keptOpener: Window }).keptOpener.postMessage(
        { type: 'lumiport-redirect', url, nonce },
        location.origin,
      ),
    { url: planted, nonce },
  );
  await page.bringToFront();
  await expect.poll(() => log.filter((line) => line === IGNORED_HAND_BACK)).toHaveLength(4);
  await expect(button(titleBar(page), 'Sign Out')).toBeVisible();

  const paths = (await portal.log()).map((e) => e.path);
  expect(paths.filter((p) => p.includes('PLANTED'))).toEqual([]);
  expect(paths).toContain(`/pageData?data=true&token=${token}&redirect_uri=northmere:${uuid}`);
  // The listening tab heard only the other tabs' own attempts, never the real link.
  const heard = await listener.evaluate(() => (window as unknown as { heard: unknown[] }).heard);
  expect(JSON.stringify(heard)).not.toContain(token);
});

test('a task page in the in-app view is sandboxed: it cannot read the app or hand a link over', async ({
  page,
  portal,
}) => {
  const log = appLog(page);
  await openHome(page);
  const uuid = await deviceId(page);
  // Skip the details page, launch in the app: set as the preferences dialog would.
  await page.evaluate(() => {
    localStorage.setItem('tdp', 'true');
    localStorage.setItem('sysBrowser', 'false');
  });
  await page.reload();
  await homeReady(page);
  // Signed in, so the app's resource timings hold the token in the page-data address.
  const token = await signInThroughPortal(page);
  await button(page, 'Course Registration').first().click();
  const frameElement = page.locator('iframe[title="Task"]');
  await expect(frameElement).toHaveAttribute('src', `${portal.url}/apps/course-registration`);

  const frame = page.frame({ url: `${portal.url}/apps/course-registration` })!;
  await frame.waitForLoadState();
  const reach = await frame.evaluate(() => {
    const attempt = (what: () => unknown) => {
      try {
        return JSON.stringify(what()) ?? 'undefined';
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    };
    return {
      timings: attempt(() => parent.performance.getEntriesByType('resource').map((e) => e.name)),
      storage: attempt(() => parent.localStorage.getItem('uuid')),
      ownStorage: attempt(() => localStorage.length),
      origin: self.origin === 'null' ? 'opaque' : self.origin,
    };
  });
  expect(reach).toEqual({
    timings: 'refused: SecurityError',
    storage: 'refused: SecurityError',
    ownStorage: 'refused: SecurityError',
    origin: 'opaque',
  });
  expect((await frameElement.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin');
  await frame.evaluate(
    (url) => parent.postMessage({ type: 'lumiport-redirect', url }, '*'),
    `northmere://${uuid}?token=FROM-TASK`,
  );
  await expect.poll(() => log).toContain(IGNORED_HAND_BACK);
  expect(JSON.stringify(reach)).not.toContain(token);
});

test('a token planted in web storage is not taken at start, and is removed', async ({ page, portal }) => {
  await openHome(page);
  const uuid = await deviceId(page);
  const planted = (await (
    await fetch(`${portal.url}/__sim/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'mallory', redirect_uri: `northmere://${uuid}` }),
    })
  ).json()) as { token: string };
  // Any page of the origin can write the preview's plain store.
  await page.evaluate((token) => localStorage.setItem('userToken', JSON.stringify(token)), planted.token);
  await fetch(`${portal.url}/__sim/log`, { method: 'DELETE' });
  await page.reload();
  await homeReady(page);
  await expect(button(titleBar(page), 'Sign In')).toBeVisible();
  await expect(favourites(page)).toHaveCount(0);
  expect(await pageDataPaths(portal)).toEqual(['/pageData']);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
});

const SIGNED_IN = 'Signed in — return to the app';
const NOT_TAKEN = 'The app did not take this sign-in. Close this window and sign in from the app again.';

test('the sign-in page cuts its opener at load, and says it signed in only after the app took the link', async ({
  page,
  portal,
}) => {
  await openHome(page);
  const uuid = await deviceId(page);

  // Loaded, the page has let go of the app window; so has a page shown in that window later.
  const { signInPage: borrowed } = await openSignInWindow(page);
  expect(await borrowed.evaluate(() => window.opener === null)).toBe(true);
  await borrowed.goto(`${portal.url}/apps/library`);
  expect(await borrowed.evaluate(() => window.opener === null)).toBe(true);
  await borrowed.close();

  // What the sign-in window lives through, in order: the app's answer, the page's words.
  const { signInPage } = await openSignInWindow(page);
  await signInPage.evaluate(() => {
    const events: string[] = [];
    (window as unknown as { events: string[] }).events = events;
    const status = document.getElementById('status')!;
    window.close = () => void events.push(`closes, saying: ${status.textContent}`);
    // Noted as the page's own listener receives it, before that listener does anything.
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, listener: EventListener, options?: boolean) =>
      add(
        type,
        type !== 'message'
          ? listener
          : (event: Event) => {
              const data = (event as MessageEvent).data as { type?: unknown } | null;
              if (data?.type === 'lumiport-redirect-ack')
                events.push(`answered, saying: ${status.textContent}`);
              listener(event);
            },
        options,
      )) as typeof window.addEventListener;
  });
  await submit(signInPage);
  await expect(signInPage.getByText(SIGNED_IN)).toBeVisible();
  await page.bringToFront();
  await expect(button(titleBar(page), 'Sign Out')).toBeVisible();
  expect(await signInPage.evaluate(() => (window as unknown as { events: string[] }).events)).toEqual([
    'answered, saying: Signing in…',
    `closes, saying: ${SIGNED_IN}`,
  ]);

  // The portal's log holds the sign-in link twice, exactly as before.
  const link = `/?mobileAppAuth=true&token=&redirect_uri=northmere://${uuid}`;
  const fromPages = (await portal.log()).filter(
    (e) => e.path.startsWith('/?') || e.path.startsWith('/__sim/'),
  );
  expect(fromPages.map((e) => `${e.method} ${e.path}`)).toEqual([`GET ${link}`, `GET ${link}`]);
});

test('with two sign-in windows open, the older one does not claim it signed in; the newer one signs in', async ({
  page,
  portal,
}) => {
  const log = appLog(page);
  await openHome(page);
  const { signInPage: older } = await openSignInWindow(page);
  const { signInPage: newer } = await openSignInWindow(page);

  // The app now takes only the newer attempt.
  await submit(older);
  await expect(older.getByText(NOT_TAKEN)).toBeVisible();
  await expect(older.getByText(SIGNED_IN)).toHaveCount(0);
  await page.bringToFront();
  await expect.poll(() => log.filter((line) => line === IGNORED_HAND_BACK)).toHaveLength(1);
  await expect(button(titleBar(page), 'Sign In')).toBeVisible();

  const closed = newer.waitForEvent('close');
  await submit(newer);
  await closed;
  await page.bringToFront();
  await expect(button(titleBar(page), 'Sign Out')).toBeVisible();
  await expect(favourites(page)).toBeVisible();
  const tokens = (await (await fetch(`${portal.url}/__sim/tokens`)).json()) as { token: string }[];
  const taken = tokens.at(-1)!.token;
  const paths = (await portal.log()).map((e) => e.path);
  expect(
    paths.filter((p) => p.startsWith('/pageData') && p.includes('token=') && !p.includes('token=&')),
  ).toEqual([expect.stringContaining(`token=${taken}&`)]);
});
