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
import type { FirebaseCore, PushClient, PushMessageData } from './pushClient.types';

const messaging = () => getMessaging(getApp());
const dataOf = (message: { data?: Record<string, unknown> }): PushMessageData => ({
  ...(message.data ?? {}),
});

/**
 * iOS keeps a tapped notification that started the app as the initial
 * notification and also sends its notification_opened event, which waits in
 * Firebase's event queue until JavaScript listens: each opened message is
 * handed over once, by its message identifier.
 */
const openedIds = new Set<string>();
function firstOpening(message: { messageId?: unknown }): boolean {
  const id = message.messageId;
  if (typeof id !== 'string' || id === '') return true;
  if (openedIds.has(id)) return false;
  openedIds.add(id);
  return true;
}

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
  onOpenedWhileRunning: (listener) =>
    onNotificationOpenedApp(messaging(), (m) => {
      if (firstOpening(m)) listener(dataOf(m));
    }),
  async getInitialMessage() {
    const message = await getInitialNotification(messaging());
    return message && firstOpening(message) ? dataOf(message) : null;
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (m) => handler(dataOf(m))),
  // Firebase reads the iOS foreground options from firebase.json at build time
  // (alert, badge and sound there); nothing is left to set at run time.
  setForegroundPresentationOptions: async () => {},
};
