// Every test runs on the in-memory platform; app code never notices.
import { configure } from '@testing-library/react-native';

import { resetFakeLog } from '../src/platform/fakes/fakeLog';
import * as fakes from '../src/platform/fakes/fakePlatform';

// A loaded machine or a cold transform cache can take more than a second to
// draw a screen: waits give up late, they do not measure speed.
configure({ asyncUtilTimeout: 10_000 });

jest.mock('../src/platform/log', () => ({
  ...jest.requireActual('../src/platform/log'),
  ...jest.requireActual('../src/platform/fakes/fakeLog'),
}));
jest.mock('../src/platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('../src/platform/fakes/fakePlatform').fakeKeyValueStore,
}));
jest.mock('../src/platform/secureStore', () => ({
  secureStore: jest.requireActual('../src/platform/fakes/fakePlatform').fakeSecureStore,
}));
jest.mock('../src/platform/urlLauncher', () => ({
  urlLauncher: jest.requireActual('../src/platform/fakes/fakePlatform').fakeUrlLauncher,
}));
jest.mock('../src/platform/installedApps', () => {
  const { Platform: P } = jest.requireActual('react-native');
  const f = jest.requireActual('../src/platform/fakes/fakePlatform');
  return { installedApps: P.OS === 'android' ? f.fakeInstalledApps : null };
});
jest.mock('../src/platform/appExit', () => {
  const { Platform: P } = jest.requireActual('react-native');
  const f = jest.requireActual('../src/platform/fakes/fakePlatform');
  return {
    closeApp: () => {
      if (P.OS !== 'android') return;
      f.fakeAppExit.closed += 1;
      // As the adapter: out of front at once, until the next return.
      f.fakeLifecycle.inForeground = false;
    },
  };
});
jest.mock('../src/platform/localNotifications', () => {
  const { Platform: P } = jest.requireActual('react-native');
  const f = jest.requireActual('../src/platform/fakes/fakePlatform');
  return {
    androidNotifications: () =>
      P.OS === 'android'
        ? { createChannel: async (c: unknown) => void f.fakeNotifications.channels.push(c) }
        : null,
  };
});
jest.mock('../src/platform/orientation', () => ({
  lockPortrait: async () => {
    const { Platform: P } = jest.requireActual('react-native');
    const f = jest.requireActual('../src/platform/fakes/fakePlatform');
    // Android started for a push message has no activity to lock.
    if (P.OS === 'android' && !f.fakeLifecycle.inForeground) {
      throw new Error('The current activity is no longer available');
    }
    f.fakeOrientation.locks += 1;
  },
}));
jest.mock('../src/platform/launchScreen', () => {
  const f = jest.requireActual('../src/platform/fakes/fakePlatform');
  return {
    launchScreen: {
      keep: () => void f.fakeLaunchScreen.calls.push('keep'),
      hide: () => void f.fakeLaunchScreen.calls.push('hide'),
    },
  };
});
jest.mock('../src/platform/pushClient', () => {
  const f = jest.requireActual('../src/platform/fakes/fakePlatform');
  return {
    pushClient: f.fakePushClient,
    firebaseCore: {
      initialize: async () => {
        f.fakePush.calls.push('initializeFirebase');
        if (f.fakePush.failInit) throw new Error('Firebase configuration missing');
      },
    },
  };
});
jest.mock('../src/platform/nativeHost', () => ({
  nativeHost: jest.requireActual('../src/platform/fakes/nativeHostFake').nativeHostFake,
}));
jest.mock('../src/platform/lifecycle', () => ({
  // As the phone adapter: in front at installation counts as a return when asked.
  onLifecycleChange: (listener: (resumed: boolean) => unknown, options?: { inFrontCounts?: boolean }) => {
    const f = jest.requireActual('../src/platform/fakes/fakePlatform');
    f.fakeLifecycle.listeners.add(listener);
    if (options?.inFrontCounts && f.fakeLifecycle.inForeground) f.fakeLifecycle.replies.push(listener(true));
    return () => f.fakeLifecycle.listeners.delete(listener);
  },
  isInForeground: () => jest.requireActual('../src/platform/fakes/fakePlatform').fakeLifecycle.inForeground,
  whenInFront: (action: () => void) => {
    const f = jest.requireActual('../src/platform/fakes/fakePlatform');
    if (f.fakeLifecycle.inForeground) {
      action();
      return () => {};
    }
    const listener = (resumed: boolean) => {
      if (!resumed) return;
      f.fakeLifecycle.listeners.delete(listener);
      action();
    };
    f.fakeLifecycle.listeners.add(listener);
    return () => f.fakeLifecycle.listeners.delete(listener);
  },
  noteLeavingFront: () => {
    jest.requireActual('../src/platform/fakes/fakePlatform').fakeLifecycle.inForeground = false;
  },
}));
jest.mock('../src/platform/http', () => {
  const actual = jest.requireActual('../src/platform/http');
  const f = jest.requireActual('../src/platform/fakes/fakePlatform');
  const { countRequest } = jest.requireActual('./requestsInFlight');
  return {
    ...actual,
    sendRequest: (request: unknown) => countRequest(() => f.fakeSendRequest(request)),
  };
});
jest.mock('../src/platform/uuid', () => ({
  newUuidV4: () => jest.requireActual('../src/platform/fakes/fakePlatform').fakeUuid(),
}));

beforeEach(() => {
  fakes.resetFakePlatform();
  resetFakeLog();
});

// React Native's Jest set-up makes the clock React reads a jest.fn, which keeps every
// call: a walk over every screen asks it some 70,000 times, and a file of such walks
// grew its worker until it could not exit in the half second Jest gives it. The same
// clock, without the record.
const dateNow = Date.now;
globalThis.performance.now = () => dateNow();

// The web view's native module does not exist in Jest: a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  const WebView = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'WebView', ...props });
  return { __esModule: true, WebView, default: WebView };
});

// Jest has no native view to measure the safe area: the library's own stand-in gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
