// The Android notification adapter over @notifee/react-native's own JavaScript;
// only its native module is replaced (fakes/notifeeNative).
import { NOTIFICATION_CHANNEL } from '../main/startup';
import { installNativeNotifee, notifeeDevice, resetNotifeeDevice } from './fakes/notifeeNative';
import type { AndroidNotifications } from './localNotifications.types';

let notifications: AndroidNotifications;
beforeAll(() => {
  installNativeNotifee();
  const adapter = jest.requireActual<typeof import('./localNotifications.android')>(
    './localNotifications.android',
  );
  notifications = adapter.androidNotifications()!;
});
beforeEach(resetNotifeeDevice);

describe('the notification channel', () => {
  it('is created with the start-up attributes and nothing the library would reject', async () => {
    await notifications.createChannel(NOTIFICATION_CHANNEL);
    expect(notifeeDevice.channels).toEqual([
      {
        id: 'lumiport_channel',
        name: 'Lumiport Notifications',
        badge: true,
        importance: 4,
        vibration: true,
        lights: false,
        sound: 'default',
        bypassDnd: false,
        visibility: 0,
      },
    ]);
  });
});

describe('the notification permission', () => {
  it.each<[string, Partial<typeof notifeeDevice>, string, number]>([
    ['Android 14, first ask, allowed', { answer: 'allow' }, 'authorized', 1],
    ['Android 14, first ask, refused', { answer: 'deny' }, 'denied', 1],
    [
      'Android 13, refused once before: the prompt shows again',
      { sdk: 33, refusals: 1, answer: 'deny' },
      'denied',
      1,
    ],
    ['Android 13, refused once before, now allowed', { sdk: 33, refusals: 1 }, 'authorized', 1],
    ['Android 13, refused twice before: no prompt', { sdk: 33, refusals: 2 }, 'denied', 0],
    ['Android 13, allowed before', { sdk: 33, granted: true }, 'authorized', 0],
    ['Android 12, notifications on', { sdk: 31 }, 'authorized', 0],
    ['Android 12, notifications turned off', { sdk: 31, enabledInSettings: false }, 'denied', 0],
  ])('%s', async (_case, state, status, prompts) => {
    Object.assign(notifeeDevice, state);
    await expect(notifications.requestPermission()).resolves.toBe(status);
    expect(notifeeDevice.prompts).toBe(prompts);
  });

  it('asks at every start until allowed or refused twice', async () => {
    Object.assign(notifeeDevice, { answer: 'deny' });
    const starts: [string, number][] = [];
    for (let start = 0; start < 3; start++) {
      starts.push([await notifications.requestPermission(), notifeeDevice.prompts]);
    }
    expect(starts).toEqual([
      ['denied', 1],
      ['denied', 2],
      ['denied', 2],
    ]);
  });
});
