// The push client over @react-native-firebase's own JavaScript (and, on Android,
// @notifee/react-native's); only their native modules are replaced: the app and
// messaging TurboModules as NativeRNFBTurboApp.kt / NativeRNFBTurboMessaging.java
// and RNFBMessagingModule.mm answer (fakes/firebaseNative), notifee's as in fakes/notifeeNative.
import { Platform } from 'react-native';

import { fakePush } from './fakes/fakePlatform';
import { firebaseDevice, installNativeFirebase, resetFirebaseDevice } from './fakes/firebaseNative';
import { installNativeNotifee, notifeeDevice, resetNotifeeDevice } from './fakes/notifeeNative';
import type { FirebaseCore, PushClient } from './pushClient.types';

// The adapter asks the real Android notification adapter, not the screen tests' stand-in.
jest.unmock('./localNotifications');

const android = Platform.OS === 'android';

let pushClient: PushClient;
let firebaseCore: FirebaseCore;
beforeAll(() => {
  installNativeFirebase();
  installNativeNotifee();
  ({ pushClient, firebaseCore } = jest.requireActual<{ pushClient: PushClient; firebaseCore: FirebaseCore }>(
    './pushClient',
  ));
});
beforeEach(() => {
  resetNotifeeDevice();
  resetFirebaseDevice();
});

describe('the notification permission', () => {
  if (android) {
    it.each<[string, Partial<typeof notifeeDevice>, string, number]>([
      ['Android 14, allowed at the prompt', { answer: 'allow' }, 'authorized', 1],
      ['Android 14, refused at the prompt', { answer: 'deny' }, 'denied', 1],
      ['Android 13, refused twice before', { sdk: 33, refusals: 2 }, 'denied', 0],
      ['Android 12, notifications turned off', { sdk: 31, enabledInSettings: false }, 'denied', 0],
    ])('%s: asks the system, not the messaging library', async (_case, state, status, prompts) => {
      Object.assign(notifeeDevice, state);
      await expect(pushClient.requestPermission()).resolves.toBe(status);
      expect(notifeeDevice.prompts).toBe(prompts);
    });
  } else {
    it.each<[string, Partial<typeof firebaseDevice>, string]>([
      ['first ask, allowed', { answer: 'authorized' }, 'authorized'],
      ['first ask, refused', { answer: 'denied' }, 'denied'],
      ['refused before', { status: 'denied' }, 'denied'],
      ['an App Clip', { status: 'ephemeral' }, 'ephemeral'],
    ])('%s: the messaging library asks for alert, badge and sound', async (_case, state, status) => {
      Object.assign(firebaseDevice, state);
      await expect(pushClient.requestPermission()).resolves.toBe(status);
      expect(firebaseDevice.asked).toEqual([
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
      Object.assign(firebaseDevice, {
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
  /** Lets what the bridge delivers after the running task arrive. */
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands over the device token and the data of a foreground message', async () => {
    await firebaseCore.initialize();
    if (!android) firebaseDevice.completeRemoteRegistration();
    await expect(pushClient.getToken()).resolves.toBe('fcm-token-1');
    const received: unknown[] = [];
    const stop = pushClient.onForegroundMessage((data) => received.push(data));
    firebaseDevice.foreground({
      messageId: 'm1',
      data: { type: 'A', title: 'Road closed' },
      notification: { title: 'Road closed' },
    });
    await nextTask();
    stop();
    firebaseDevice.foreground({ messageId: 'm2', data: { type: 'G' } });
    await nextTask();
    expect(received).toEqual([{ type: 'A', title: 'Road closed' }]);
  });

  it('on iOS fails the token request until the app has registered for remote notifications', async () => {
    if (android) {
      await expect(pushClient.getToken()).resolves.toBe('fcm-token-1');
      return;
    }
    await expect(pushClient.getToken()).rejects.toThrow('[messaging/unregistered]');
    Object.assign(firebaseDevice, { registered: true });
    await expect(pushClient.getToken()).rejects.toThrow('No APNS token specified');
    const tokens: string[] = [];
    const stop = pushClient.onTokenRefresh!((token) => tokens.push(token));
    firebaseDevice.completeRemoteRegistration();
    await nextTask();
    stop();
    expect(tokens).toEqual(['fcm-token-1']);
    await expect(pushClient.getToken()).resolves.toBe('fcm-token-1');
  });

  it('hands over each opened message with its identifier, which tells a repeat (iOS also keeps it as the initial one)', async () => {
    const opened: unknown[] = [];
    const stop = pushClient.onOpenedWhileRunning((message) => opened.push(['opened', message]));
    firebaseDevice.tapToStart({ messageId: 'once-1', data: { type: 'A' } });
    const initial = await pushClient.getInitialMessage();
    await nextTask();
    stop();
    const message = { data: { type: 'A' }, messageId: 'once-1' };
    expect([['initial', initial], ...opened]).toEqual([
      ['initial', message],
      ...(android ? [] : [['opened', message]]),
    ]);
  });

  it('a tap while the app runs is also the next initial notification', async () => {
    const opened: unknown[] = [];
    const stop = pushClient.onOpenedWhileRunning((message) => opened.push(message));
    firebaseDevice.tapWhileRunning({ messageId: 'run-1', data: { type: 'G' } });
    await nextTask();
    stop();
    const message = { data: { type: 'G' }, messageId: 'run-1' };
    expect(opened).toEqual([message]);
    // Android: once more through the activity's intent, which the app's MainActivity keeps,
    // from the saved store: the same identifier each time.
    const later = [];
    for (let i = 0; i < 3; i += 1) later.push(await pushClient.getInitialMessage());
    expect(later).toEqual(android ? [message, message, null] : [message, null, null]);
  });
});
