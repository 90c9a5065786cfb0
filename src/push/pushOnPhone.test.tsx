// The home page's push set-up over @react-native-firebase's own JavaScript (and,
// on Android, @notifee/react-native's), with only their native modules
// replaced (fakes/firebaseNative, fakes/notifeeNative): the paths a phone takes
// once, on its first launch or when a notification starts it.
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry per process */
// Each test is a new process: the libraries' JavaScript keeps its state (listeners,
// the native event subscriptions) for the life of one.
import { Platform } from 'react-native';

import { quiet, useDevPortal } from '../../test/devPortal';
import type { FirebaseDisk } from '../platform/fakes/firebaseNative';

jest.unmock('../platform/pushClient');
jest.unmock('../platform/localNotifications');

const portal = useDevPortal();
const ios = Platform.OS === 'ios';

type Rntl = typeof import('@testing-library/react-native');
let rntl: Rntl;
let firebaseDevice: typeof import('../platform/fakes/firebaseNative').firebaseDevice;
let dialogs: typeof import('../views/dialogs');
let navigation: typeof import('../navigation/navigation');
let shell: typeof import('../state/shell');
let renderApp: typeof import('../../test/renderApp').renderApp;
let lines: string[];

/** What the phone keeps when the app's process ends: the app's store and Firebase's. */
interface Phone {
  appDisk: Map<string, string>;
  firebaseDisk: FirebaseDisk;
}
let endProcess: () => Promise<Phone>;

/**
 * A new process: the native modules first, then the libraries' JavaScript and
 * the app over them, on what the last process left (a new installation without it).
 */
async function launch(phone?: Phone) {
  jest.resetModules();
  const firebase =
    require('../platform/fakes/firebaseNative') as typeof import('../platform/fakes/firebaseNative');
  firebase.installNativeFirebase(phone?.firebaseDisk ?? firebase.newFirebaseDisk());
  const fakes = require('../platform/fakes/fakePlatform') as typeof import('../platform/fakes/fakePlatform');
  phone?.appDisk.forEach((value, key) => fakes.fakeDisk.set(key, value));
  (
    require('../platform/fakes/notifeeNative') as typeof import('../platform/fakes/notifeeNative')
  ).installNativeNotifee();
  firebaseDevice = firebase.firebaseDevice;
  // Its own clean-up hooks cannot be added inside a test: this file cleans up itself.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  rntl = require('@testing-library/react-native') as Rntl;
  rntl.configure({ asyncUtilTimeout: 10_000 });
  ({ renderApp } = require('../../test/renderApp') as typeof import('../../test/renderApp'));
  dialogs = require('../views/dialogs') as typeof import('../views/dialogs');
  navigation = require('../navigation/navigation') as typeof import('../navigation/navigation');
  shell = require('../state/shell') as typeof import('../state/shell');
  const { Tenant } = require('../tenant/Tenant') as typeof import('../tenant/Tenant');
  Tenant.tenantUrl = portal.url;
  const prefs = require('../prefs/SharedPrefs') as typeof import('../prefs/SharedPrefs');
  await prefs.SharedPrefs.init();
  endProcess = async () => {
    await rntl.cleanupAsync();
    while (dialogs.closeTopmostDialog());
    await prefs.flushPrefs();
    return { appDisk: new Map(fakes.fakeDisk), firebaseDisk: firebase.firebaseDevice.disk };
  };
  lines = [];
  (require('../platform/log') as typeof import('../platform/log')).onLogLine((line) => lines.push(line));
}

beforeEach(() => launch());
afterAll(() => {
  delete process.env.RNTL_SKIP_AUTO_CLEANUP;
});
afterEach(async () => {
  await rntl.cleanupAsync();
  while (dialogs.closeTopmostDialog());
  // Tokens are credentials: no line may carry one.
  expect(lines.filter((line) => line.includes('fcm-token'))).toEqual([]);
});

const registrations = () =>
  portal
    .requests()
    .filter((r) => r.path.startsWith('/mobileApp/device/'))
    .map((r) => r.path.slice('/mobileApp/device/'.length));
const routes = () => navigation.navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
/** Lets what the bridge delivers after the running task arrive. */
const nextTask = () =>
  rntl.act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Draws the app and lets the home page's push set-up and everything it waits for run. */
async function startHome() {
  await renderApp();
  await rntl.waitFor(() =>
    expect(lines.some((line) => line.startsWith('User granted permission: '))).toBe(true),
  );
  await nextTask();
  await nextTask();
}

describe('a notification that starts the app', () => {
  it.each([
    ['type "A" opens one alerts page', '0:1700000000000001%a1', { type: 'A' }, ['Home', 'Alerts'], 0],
    ['without a type shows one dialog', '0:1700000000000002%a2', { title: 'Welcome' }, ['Home'], 1],
  ])(
    '%s, though iOS also sends its opened event',
    async (_case, messageId, data, expectedRoutes, dialogCount) => {
      firebaseDevice.tapToStart({ messageId, data });
      await startHome();
      await rntl.waitFor(() => expect(routes()).toEqual(expectedRoutes));
      expect(dialogs.openDialogCount()).toBe(dialogCount);
      if (dialogCount) expect(rntl.screen.getAllByText('Welcome')).toHaveLength(1);
      const handled = lines.filter((line) => line.startsWith('Firebase background message clicked'));
      expect(handled).toHaveLength(1);
    },
  );

  it('a relaunch from Recents in a later process opens nothing again, though Android hands the message over again', async () => {
    firebaseDevice.tapToStart({ messageId: '0:1700000000000003%a3', data: { type: 'A' } });
    await startHome();
    await rntl.waitFor(() => expect(routes()).toEqual(['Home', 'Alerts']));
    // The system ends the app; the task stays in Recents with its launch intent.
    await launch(await endProcess());
    await startHome();
    expect(routes()).toEqual(['Home']);
    expect(dialogs.openDialogCount()).toBe(0);
    expect(lines.filter((line) => line.startsWith('Firebase background message clicked'))).toEqual([]);
  });

  it('a tap while the app runs opens its page once, also when the home page is made anew (after a sign-out)', async () => {
    await startHome();
    firebaseDevice.tapWhileRunning({ messageId: 'm-run', data: { type: 'G' } });
    await nextTask();
    await rntl.waitFor(() => expect(routes()).toEqual(['Home', 'Announcements']));
    rntl.act(() => shell.restartShell());
    await startHome();
    await rntl.waitFor(() => expect(routes()).toEqual(['Home']));
    await nextTask();
    expect(routes()).toEqual(['Home']);
    expect(lines.filter((line) => line.startsWith('Firebase background message clicked'))).toHaveLength(1);
  });

  it('a later tap on another notification is handled too', async () => {
    firebaseDevice.tapToStart({ messageId: 'm-1', data: { title: 'First' } });
    await startHome();
    firebaseDevice.tapWhileRunning({ messageId: 'm-2', data: { type: 'G' } });
    await rntl.waitFor(() => expect(routes()).toEqual(['Home', 'Announcements']));
    // The page opened asks for its list: the test ends once it is drawn.
    await rntl.waitFor(() => expect(rntl.screen.queryAllByTestId('announcement-header')).not.toHaveLength(0));
    await quiet();
  });
});

describe('the device registration', () => {
  it('on a first launch registers the token when it comes, also after the token request failed', async () => {
    await startHome();
    expect(registrations()).toEqual(ios ? [] : ['fcm-token-1']);
    if (ios) {
      expect(lines).toContain(
        '[messaging/unregistered] You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).',
      );
      // APNs answers the app's registration; Firebase vends the token.
      firebaseDevice.completeRemoteRegistration();
      await nextTask();
      await rntl.waitFor(() => expect(registrations()).toEqual(['fcm-token-1']));
    }
  });

  it('registers a refreshed token at once, and each token once', async () => {
    if (ios) firebaseDevice.completeRemoteRegistration();
    await startHome();
    await rntl.waitFor(() => expect(registrations()).toEqual(['fcm-token-1']));
    firebaseDevice.refreshToken('fcm-token-2');
    firebaseDevice.refreshToken('fcm-token-2');
    await nextTask();
    await rntl.waitFor(() => expect(registrations()).toEqual(['fcm-token-1', 'fcm-token-2']));
    await nextTask();
    expect(registrations()).toEqual(['fcm-token-1', 'fcm-token-2']);
  });
});
