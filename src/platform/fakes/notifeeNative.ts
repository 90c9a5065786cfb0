// Adapter tests only: @notifee/react-native's Android native module, answering
// as NotifeeApiModule.java and the core library's getNotificationSettings and
// onRequestPermissionsResult do.
import { NativeModules } from 'react-native';

export const notifeeDevice = {
  sdk: 34,
  /** Android 13+: the POST_NOTIFICATIONS grant; null while the user has not decided. */
  granted: null as boolean | null,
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
    granted: null,
    enabledInSettings: true,
    answer: 'allow',
    prompts: 0,
  });
  notifeeDevice.channels = [];
}

const enabled = () =>
  notifeeDevice.sdk >= 33 ? notifeeDevice.granted === true : notifeeDevice.enabledInSettings;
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
    // The system shows the prompt only while the user has not decided.
    if (notifeeDevice.granted === null) {
      notifeeDevice.prompts += 1;
      notifeeDevice.granted = notifeeDevice.answer === 'allow';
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
