// Start-up as a phone runs it: React Native's own Linking and AppState over
// fakes of their native modules (test/nativeModules.ts), and the link host
// loaded at its first use, as the bundle's inline requires load it. Each
// process of the app is a fresh module registry over the disks the last one left.
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry per process */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useDevPortal } from '../../test/devPortal';
import type { LinkingLaunch } from '../../test/nativeModules';

jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');
jest.unmock('../platform/lifecycle');
jest.mock('../platform/nativeHost', () => {
  // The module's top level runs when the module is first used, not when it is imported.
  let loaded: typeof import('../platform/nativeHost') | undefined;
  return {
    get nativeHost() {
      loaded ??= jest.requireActual<typeof import('../platform/nativeHost')>('../platform/nativeHost');
      return loaded.nativeHost;
    },
  };
});

const portal = useDevPortal();
const TOKEN = 'Q2FtcHVzUG9ydGFsVG9rZW4x';
const LATER_TOKEN = 'TGF0ZXJTaWduSW4y';

interface Disk {
  plain: Map<string, string>;
  secure: Map<string, string>;
}
const NEW_INSTALL: Disk = { plain: new Map(), secure: new Map() };

/**
 * A new process of the installed app, started by `launchUrl` (or by the
 * launcher) with the app `initial` when React Native first asks.
 */
function launchProcess(
  disk: Disk,
  launchUrl: string | null,
  initial: 'active' | 'background' | 'inactive' = 'active',
  how: LinkingLaunch = {},
) {
  jest.resetModules();
  const fakes = require('../platform/fakes/fakePlatform') as typeof import('../platform/fakes/fakePlatform');
  disk.plain.forEach((value, key) => fakes.fakeDisk.set(key, value));
  disk.secure.forEach((value, key) => fakes.fakeSecureDisk.set(key, value));
  const native = require('../../test/nativeModules') as typeof import('../../test/nativeModules');
  const linking = native.fakeLinkingNative(launchUrl, how);
  const appState = native.fakeAppStateNative(initial);
  const { Tenant } = require('../tenant/Tenant') as typeof import('../tenant/Tenant');
  Tenant.tenantUrl = portal.url;
  const { main } = require('./startup') as typeof import('./startup');
  const account = require('../account/signIn') as typeof import('../account/signIn');
  const push = require('../push/pushSetup') as typeof import('../push/pushSetup');
  const { SharedPrefs, flushPrefs } =
    require('../prefs/SharedPrefs') as typeof import('../prefs/SharedPrefs');
  const resumes = jest.fn(() => account.getSharedText());
  return {
    fakes,
    linking,
    appState,
    account,
    push,
    start: () => main({ showShell: () => {}, onResumed: resumes }),
    resumes,
    token: () => new SharedPrefs().getUserToken(),
    attempt: () => new SharedPrefs().getSignInAttempt(),
    /** The portal's redirect for this installation. */
    redirect: (token: string) => `${Tenant.redirectScheme}://${new SharedPrefs().getUuid()}?token=${token}`,
    /** What the process leaves on disk when the system ends it. */
    async end(): Promise<Disk> {
      await flushPrefs();
      return { plain: new Map(fakes.fakeDisk), secure: new Map(fakes.fakeSecureDisk) };
    },
  };
}

/** The user signs in in the browser, and the system ends the app meanwhile. */
async function signInAndGetEnded() {
  const first = launchProcess(NEW_INSTALL, null);
  await first.start();
  await first.account.signIn();
  expect(first.fakes.fakeUrlLauncher.opened).toHaveLength(1);
  return { link: first.redirect(TOKEN), disk: await first.end() };
}

/** The portal's redirect starts the app again, in front before start-up ends. */
async function coldStartByRedirect() {
  const { link, disk } = await signInAndGetEnded();
  const app = launchProcess(disk, link, 'active');
  await app.start();
  app.appState.settleColdStart();
  await waitFor(() => expect(app.token()).toBe(TOKEN));
  return { app, link };
}

it('keeps the sign-in redirect that arrives before the first resume and stores its token then', async () => {
  const app = launchProcess(NEW_INSTALL, null);
  await app.start();

  // The user signs in in the browser; the portal's redirect brings the app back:
  // first the link, then the resume.
  await app.account.signIn();
  expect(app.fakes.fakeUrlLauncher.opened).toHaveLength(1);
  app.appState.toBackground();
  app.linking.openLink(app.redirect(TOKEN));
  expect(app.token()).toBe('');
  app.appState.toForeground();

  await waitFor(() => expect(app.token()).toBe(TOKEN));
});

describe('a cold start', () => {
  it('by the redirect link, in front when start-up ends: the token is stored once, the pending attempt opens no second browser', async () => {
    const { app } = await coldStartByRedirect();
    expect(app.resumes).toHaveBeenCalledTimes(1);
    // The home page registers the device after its first paint.
    await app.push._saveDeviceToken('push-token-1');
    expect(portal.requests().map((r) => r.path)).toContain('/mobileApp/device/push-token-1');
    expect(app.fakes.fakeUrlLauncher.opened).toEqual([]);
    expect(app.token()).toBe(TOKEN);
  });

  it('by the redirect link, with the app still "inactive" when React Native asked (iOS): the token is stored by one resume', async () => {
    const { link, disk } = await signInAndGetEnded();
    const app = launchProcess(disk, link, Platform.OS === 'ios' ? 'inactive' : 'active');
    await app.start();
    app.appState.settleColdStart();
    await waitFor(() => expect(app.token()).toBe(TOKEN));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.resumes).toHaveBeenCalledTimes(1);
  });

  it('of the task in Recents, relaunched by the redirect that arrives before React is up: the token is stored', async () => {
    const { link, disk } = await signInAndGetEnded();
    const app = launchProcess(disk, null, 'active', { relaunchedTaskLink: link });
    await app.start();
    app.appState.settleColdStart();
    await waitFor(() => expect(app.token()).toBe(TOKEN));
    await app.push._saveDeviceToken('push-token-1');
    expect(app.fakes.fakeUrlLauncher.opened).toEqual([]);
  });

  it('from the launcher, after the system ended the app during a sign-in: Android opens the sign-in again once the device is registered', async () => {
    const { disk } = await signInAndGetEnded();
    const app = launchProcess(disk, null, 'active');
    await app.start();
    app.appState.settleColdStart();
    await waitFor(() => expect(app.resumes).toHaveBeenCalledTimes(1));
    await app.resumes.mock.results[0]!.value;
    await app.push._saveDeviceToken('push-token-1');
    // A token that Firebase replaces later is registered too, without a second browser.
    await app.push._saveDeviceToken('push-token-2');
    expect(app.fakes.fakeUrlLauncher.opened).toHaveLength(Platform.OS === 'android' ? 1 : 0);
    expect(app.attempt()).toBe(false);
  });

  it('in the background (a push message) asks nothing until the user opens the app', async () => {
    const app = launchProcess(NEW_INSTALL, null, 'background');
    await app.start();
    app.appState.settleColdStart();
    expect(app.resumes).not.toHaveBeenCalled();
    app.appState.toForeground();
    expect(app.resumes).toHaveBeenCalledTimes(1);
  });
});

describe('a redirect link is taken once per installation', () => {
  it('a relaunch from Recents that hands the old link over again keeps the later sign-in', async () => {
    const { app, link } = await coldStartByRedirect();
    // A later sign-in while the app runs; the launch intent still holds the first link.
    await app.account.signIn();
    app.appState.toBackground();
    app.linking.openLink(app.redirect(LATER_TOKEN));
    app.appState.toForeground();
    await waitFor(() => expect(app.token()).toBe(LATER_TOKEN));

    const relaunched = launchProcess(await app.end(), link, 'active');
    await relaunched.start();
    relaunched.appState.settleColdStart();
    await waitFor(() => expect(relaunched.resumes).toHaveBeenCalledTimes(1));
    await relaunched.resumes.mock.results[0]!.value;
    expect(relaunched.token()).toBe(LATER_TOKEN);
  });

  it('after a sign-out, a relaunch by the same link stays signed out', async () => {
    const { app, link } = await coldStartByRedirect();
    await app.account.signOut();
    expect(app.token()).toBe('');

    const relaunched = launchProcess(await app.end(), link, 'active');
    await relaunched.start();
    relaunched.appState.settleColdStart();
    await waitFor(() => expect(relaunched.resumes).toHaveBeenCalledTimes(1));
    await relaunched.resumes.mock.results[0]!.value;
    expect(relaunched.token()).toBe('');
  });
});
