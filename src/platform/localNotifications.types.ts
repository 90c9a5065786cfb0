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
  /**
   * Asks for the notification permission where Android has one to ask for (13
   * and later) and resolves with the status the system then reports, e.g.
   * "authorized" or "denied".
   */
  requestPermission(): Promise<string>;
}
