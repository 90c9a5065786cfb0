import notifee, { AndroidImportance } from '@notifee/react-native';

import type { AndroidNotifications } from './localNotifications.types';

let instance: AndroidNotifications | null = null;

// One process-wide instance, made on first use.
export function androidNotifications(): AndroidNotifications | null {
  instance ??= {
    async createChannel(channel) {
      // createChannel leaves an existing channel of this id as it is.
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        groupId: channel.groupId,
        badge: channel.showBadge,
        importance: channel.importance as AndroidImportance,
        sound: channel.playSound ? 'default' : undefined,
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
    },
  };
  return instance;
}
