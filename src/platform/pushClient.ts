import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { androidNotifications } from './localNotifications';
import type { FirebaseCore, OpenedMessage, PushClient, PushMessageData } from './pushClient.types';

const messaging = () => getMessaging(getApp());
const dataOf = (message: { data?: Record<string, unknown> }): PushMessageData => ({
  ...(message.data ?? {}),
});

const openedOf = (message: { data?: Record<string, unknown>; messageId?: unknown }): OpenedMessage => ({
  data: dataOf(message),
  messageId: typeof message.messageId === 'string' && message.messageId !== '' ? message.messageId : null,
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
  // On iOS this rejects until the app has registered for remote notifications
  // (APNs answers after launch); the token then comes through onTokenRefresh.
  getToken: () => getToken(messaging()),
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), (token) => listener(token)),
  onForegroundMessage: (listener) => onMessage(messaging(), (m) => listener(dataOf(m))),
  // iOS keeps a tapped notification that started the app as the initial one
  // and also queues its opened event until JavaScript listens; Android keeps
  // a tap while the app runs as the next initial one, and its saved store can
  // hand a message over again in a later process.
  onOpenedWhileRunning: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(openedOf(m))),
  async getInitialMessage() {
    const message = await getInitialNotification(messaging());
    return message ? openedOf(message) : null;
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (m) => handler(dataOf(m))),
  // Firebase reads the iOS foreground options from firebase.json at build time
  // (alert, badge and sound there); nothing is left to set at run time.
  setForegroundPresentationOptions: async () => {},
};
