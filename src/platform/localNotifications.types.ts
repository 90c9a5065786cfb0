export interface AndroidChannel {
  id: string;
  name: string;
  description?: string;
  groupId?: string;
  showBadge: boolean;
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelAction: number;
}

/** The Android side of the local-notification service; null elsewhere. */
export interface AndroidNotifications {
  createChannel(channel: AndroidChannel): Promise<void>;
}
