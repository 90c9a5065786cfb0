// Adapter tests only: @notifee/react-native's Android native module, answering
// as NotifeeApiModule.java and the core library's getNotificationSettings and
// onRequestPermissionsResult do. On Android 13 and later the module asks the
// system every time (activity.requestPermissions); the system shows its prompt
// until the user has allowed, or has refused twice (Android 11 and later take a
// second refusal as "don't ask again").
import { NativeModules } from 'react-native';

export const notifeeDevice = {
  sdk: 34,
  /** Android 13+: the POST_NOTIFICATIONS grant. */
  granted: false,
  /** Android 13+: how often the user has refused the prompt. */
  refusals: 0,
  /** Android 12 and earlier: the app's notification switch in the system settings. */
  enabledInSettings: true,
  /** What the user taps when the prompt shows. */
  answer: 'allow' as 'allow' | 'deny',
  prompts: 0,
  channels: [] as Record<string, unknown>[],
};

export function resetNotifeeDevice(): void {
  Object.assign(notifeeDevice, {
    sdk: 34,
    granted: false,
    refusals: 0,
    enabledInSettings: true,
    answer: 'allow',
    prompts: 0,
  });
  notifeeDevice.channels = [];
}

const enabled = () => (notifeeDevice.sdk >= 33 ? notifeeDevice.granted : notifeeDevice.enabledInSettings);
// The core library answers with areNotificationsEnabled() and the exact-alarm setting.
const settings = () => ({ authorizationStatus: enabled() ? 1 : 0, android: { alarm: 1 } });

const nativeNotifee = {
  get ANDROID_API_LEVEL() {
    return notifeeDevice.sdk;
  },
  async createChannel(channel: Record<string, unknown>): Promise<null> {
    notifeeDevice.channels.push(channel);
    return null;
  },
  async requestPermission() {
    // Below 13 there is nothing to ask: the current settings.
    if (notifeeDevice.sdk < 33) return settings();
    // Asked every time; the system answers at once once allowed or refused twice.
    if (!notifeeDevice.granted && notifeeDevice.refusals < 2) {
      notifeeDevice.prompts += 1;
      if (notifeeDevice.answer === 'allow') notifeeDevice.granted = true;
      else notifeeDevice.refusals += 1;
    }
    return settings();
  },
  addListener: () => {},
  removeListeners: () => {},
};

/** Before the library's JavaScript first loads: it looks its native module up then. */
export function installNativeNotifee(): void {
  NativeModules.NotifeeApiModule = nativeNotifee;
}
