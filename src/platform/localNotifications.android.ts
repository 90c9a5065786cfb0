import notifee, {
  AuthorizationStatus,
  type AndroidChannel as NotifeeChannel,
  type AndroidImportance,
} from '@notifee/react-native';

import type { AndroidNotifications } from './localNotifications.types';

const STATUS_NAMES: Record<number, string> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
};

let instance: AndroidNotifications | null = null;

// One process-wide instance, made on first use.
export function androidNotifications(): AndroidNotifications | null {
  instance ??= {
    async createChannel(channel) {
      // The library rejects a key that is present but undefined, so absent
      // values stay absent. An existing channel of this id keeps its settings.
      const options: NotifeeChannel = {
        id: channel.id,
        name: channel.name,
        badge: channel.showBadge,
        importance: channel.importance as AndroidImportance,
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      };
      if (channel.description !== undefined) options.description = channel.description;
      if (channel.groupId !== undefined) options.groupId = channel.groupId;
      if (channel.playSound) options.sound = 'default';
      await notifee.createChannel(options);
    },
    async requestPermission() {
      // Android 13 and later show the POST_NOTIFICATIONS prompt (the manifest
      // must declare it); earlier versions answer at once. Either way the answer
      // is whether notifications are enabled for the app afterwards.
      const settings = await notifee.requestPermission();
      return STATUS_NAMES[settings.authorizationStatus] ?? String(settings.authorizationStatus);
    },
  };
  return instance;
}
