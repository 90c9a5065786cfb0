import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { androidNotifications } from './localNotifications';
import type { FirebaseCore, PushClient, PushMessageData } from './pushClient.types';

const messaging = () => getMessaging(getApp());
const dataOf = (message: { data?: Record<string, unknown> }): PushMessageData => ({
  ...(message.data ?? {}),
});

const STATUS_NAMES: Record<number, string> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

export const firebaseCore: FirebaseCore = {
  // The default app is configured natively from the tenant's Firebase files;
  // getApp throws when that configuration is missing.
  initialize: async () => {
    getApp();
  },
};

export const pushClient: PushClient = {
  async requestPermission() {
    // On Android the messaging library answers "authorized" without asking
    // anyone: the notification library asks the system instead.
    const android = androidNotifications();
    if (android) return android.requestPermission();
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return STATUS_NAMES[status] ?? String(status);
  },
  getToken: () => getToken(messaging()),
  onForegroundMessage: (listener) => onMessage(messaging(), (m) => listener(dataOf(m))),
  onOpenedWhileRunning: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(dataOf(m))),
  async getInitialMessage() {
    const message = await getInitialNotification(messaging());
    return message ? dataOf(message) : null;
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (m) => handler(dataOf(m))),
  // Firebase reads the iOS foreground options from firebase.json at build time
  // (alert, badge and sound there); nothing is left to set at run time.
  setForegroundPresentationOptions: async () => {},
};
