// The push client over @react-native-firebase's own JavaScript (and, on Android,
// @notifee/react-native's); only their native modules are replaced: the app and
// messaging TurboModules as NativeRNFBTurboApp.kt / NativeRNFBTurboMessaging.java
// and RNFBMessagingModule.mm answer, notifee's as in fakes/notifeeNative.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { fakePush } from './fakes/fakePlatform';
import { installNativeNotifee, notifeeDevice, resetNotifeeDevice } from './fakes/notifeeNative';
import type { FirebaseCore, PushClient } from './pushClient.types';

// The adapter asks the real Android notification adapter, not the screen tests' stand-in.
jest.unmock('./localNotifications');

const android = Platform.OS === 'android';

const nativeApp = {
  getConstants: () => ({
    // The default app, configured natively from the tenant's Firebase file.
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: { apiKey: 'key', appId: '1:1:android:1', projectId: 'larkfield', messagingSenderId: '1' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
  eventsNotifyReady: () => {},
  eventsAddListener: () => {},
  eventsRemoveListener: () => {},
  addListener: () => {},
  removeListeners: () => {},
};

// iOS: UNAuthorizationStatus as hasPermission numbers it.
const IOS_STATUS = { notDetermined: -1, denied: 0, authorized: 1, provisional: 2, ephemeral: 3 };
const iosDevice = {
  status: 'notDetermined' as keyof typeof IOS_STATUS,
  answer: 'authorized' as 'authorized' | 'denied',
  asked: [] as Record<string, unknown>[],
};

const nativeMessaging = {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isRegisteredForRemoteNotifications: true,
    isNotificationDelegationEnabled: false,
    isInstallationIdEnabled: false,
  }),
  async requestPermission(permissions: Record<string, unknown>): Promise<number> {
    // Android's module answers 1 ("authorized") without asking anyone.
    if (android) return 1;
    iosDevice.asked.push(permissions);
    if (iosDevice.status === 'notDetermined') iosDevice.status = iosDevice.answer;
    return IOS_STATUS[iosDevice.status];
  },
  getToken: async (appName: string) => (appName === '[DEFAULT]' ? 'fcm-token-1' : null),
  getInitialNotification: async () => null,
  signalBackgroundMessageHandlerSet: () => {},
};

let pushClient: PushClient;
let firebaseCore: FirebaseCore;
beforeAll(() => {
  NativeModules.NativeRNFBTurboApp = nativeApp;
  NativeModules.NativeRNFBTurboMessaging = nativeMessaging;
  installNativeNotifee();
  ({ pushClient, firebaseCore } = jest.requireActual<{ pushClient: PushClient; firebaseCore: FirebaseCore }>(
    './pushClient',
  ));
});
beforeEach(() => {
  resetNotifeeDevice();
  Object.assign(iosDevice, { status: 'notDetermined', answer: 'authorized', asked: [] });
});

describe('the notification permission', () => {
  if (android) {
    it.each<[string, Partial<typeof notifeeDevice>, string, number]>([
      ['Android 14, allowed at the prompt', { answer: 'allow' }, 'authorized', 1],
      ['Android 14, refused at the prompt', { answer: 'deny' }, 'denied', 1],
      ['Android 13, refused before', { sdk: 33, granted: false }, 'denied', 0],
      ['Android 12, notifications turned off', { sdk: 31, enabledInSettings: false }, 'denied', 0],
    ])('%s: asks the system, not the messaging library', async (_case, state, status, prompts) => {
      Object.assign(notifeeDevice, state);
      await expect(pushClient.requestPermission()).resolves.toBe(status);
      expect(notifeeDevice.prompts).toBe(prompts);
    });
  } else {
    it.each<[string, Partial<typeof iosDevice>, string]>([
      ['first ask, allowed', { answer: 'authorized' }, 'authorized'],
      ['first ask, refused', { answer: 'denied' }, 'denied'],
      ['refused before', { status: 'denied' }, 'denied'],
      ['an App Clip', { status: 'ephemeral' }, 'ephemeral'],
    ])('%s: the messaging library asks for alert, badge and sound', async (_case, state, status) => {
      Object.assign(iosDevice, state);
      await expect(pushClient.requestPermission()).resolves.toBe(status);
      expect(iosDevice.asked).toEqual([
        {
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          provisional: false,
          criticalAlert: false,
          providesAppNotificationSettings: false,
        },
      ]);
      expect(notifeeDevice.prompts).toBe(0);
    });
  }

  it('gives the fake of the screen tests only statuses the adapter gives', async () => {
    const statuses = new Set<string>();
    for (const answer of ['allow', 'deny'] as const) {
      resetNotifeeDevice();
      Object.assign(notifeeDevice, { answer });
      Object.assign(iosDevice, {
        status: 'notDetermined',
        answer: answer === 'allow' ? 'authorized' : 'denied',
      });
      statuses.add(await pushClient.requestPermission());
    }
    expect(statuses).toEqual(new Set(['authorized', 'denied']));
    expect(statuses).toContain(fakePush.permission);
  });
});

describe('messages and the token', () => {
  it('hands over the device token and the data of a foreground message', async () => {
    await firebaseCore.initialize();
    await expect(pushClient.getToken()).resolves.toBe('fcm-token-1');
    const received: unknown[] = [];
    const stop = pushClient.onForegroundMessage((data) => received.push(data));
    DeviceEventEmitter.emit('rnfb_messaging_message_received', {
      messageId: 'm1',
      data: { type: 'A', title: 'Road closed' },
      notification: { title: 'Road closed' },
    });
    stop();
    DeviceEventEmitter.emit('rnfb_messaging_message_received', { messageId: 'm2', data: { type: 'G' } });
    expect(received).toEqual([{ type: 'A', title: 'Road closed' }]);
  });
});
