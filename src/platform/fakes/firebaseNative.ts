// Adapter and phone tests only: @react-native-firebase's native modules, answering
// as NativeRNFBTurboApp.kt / RNFBAppModule.mm, NativeRNFBTurboMessaging.java and
// RNFBMessagingModule.mm with RNFBMessagingHelper.m and
// RNFBMessaging+UNUserNotificationCenter.m do. Their events go through the
// emitters' queue (RNFBRCTEventEmitterCore.swift, ReactNativeFirebaseEventEmitter.kt):
// an event waits until JavaScript is ready and listens to its name, and
// adding a listener replays what waited. The bridge delivers an event after
// the JavaScript task that is running.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

const ios = Platform.OS === 'ios';

export interface NativeRemoteMessage {
  messageId: string;
  data: Record<string, unknown>;
  notification?: Record<string, unknown>;
}

const emitter = {
  jsReady: false,
  listeners: new Map<string, number>(),
  queued: [] as { name: string; body: unknown }[],
  observing(): boolean {
    return emitter.jsReady && [...emitter.listeners.values()].some((count) => count > 0);
  },
  send(name: string, body: unknown): void {
    if (emitter.observing() && (emitter.listeners.get(name) ?? 0) > 0) {
      setTimeout(() => DeviceEventEmitter.emit('rnfb_' + name, body), 0);
    } else {
      emitter.queued.push({ name, body });
    }
  },
  replay(name?: string): void {
    for (const event of [...emitter.queued]) {
      if (name !== undefined && event.name !== name) continue;
      emitter.queued.splice(emitter.queued.indexOf(event), 1);
      emitter.send(event.name, event.body);
    }
  },
};

// iOS: UNAuthorizationStatus as hasPermission numbers it.
const IOS_STATUS = { notDetermined: -1, denied: 0, authorized: 1, provisional: 2, ephemeral: 3 };

/** The phone and what its user and the push service do. */
export const firebaseDevice = {
  /** iOS: the notification permission, and what the user answers when asked. */
  status: 'notDetermined' as keyof typeof IOS_STATUS,
  answer: 'authorized' as 'authorized' | 'denied',
  asked: [] as Record<string, unknown>[],
  /**
   * iOS: registerForRemoteNotifications has completed and APNs handed over its
   * token. Until then getToken rejects; Android has nothing to wait for.
   */
  registered: !ios,
  apnsToken: !ios,
  /** The FCM token Firebase vends once it can. */
  token: 'fcm-token-1',
  /** iOS: the tapped notification kept for getInitialNotification. Android: the launch intent's message. */
  initial: null as NativeRemoteMessage | null,
  /** Android: launch intents whose message was handed over already. */
  initialTaken: new Set<string>(),

  /**
   * The user taps a notification of a closed app, which starts it. iOS keeps the
   * message as the initial notification and sends notification_opened as well;
   * Android puts it in the launch intent only.
   */
  tapToStart(message: NativeRemoteMessage): void {
    firebaseDevice.initial = message;
    if (ios) emitter.send('messaging_notification_opened', message);
  },
  /** The user taps a notification while the app runs in the background. */
  tapWhileRunning(message: NativeRemoteMessage): void {
    if (ios) firebaseDevice.initial = message;
    emitter.send('messaging_notification_opened', message);
  },
  /** iOS: APNs answers the registration; Firebase then vends its token and tells its delegate. */
  completeRemoteRegistration(): void {
    firebaseDevice.registered = true;
    firebaseDevice.apnsToken = true;
    emitter.send('messaging_token_refresh', { token: firebaseDevice.token });
  },
  /** Firebase replaces the token (onNewToken, didReceiveRegistrationToken). */
  refreshToken(token: string): void {
    firebaseDevice.token = token;
    emitter.send('messaging_token_refresh', { token });
  },
  foreground(message: NativeRemoteMessage): void {
    emitter.send('messaging_message_received', message);
  },
};

/** A new installation: nothing registered, nothing queued. JavaScript's own state is the test's to renew. */
export function resetFirebaseDevice(): void {
  Object.assign(firebaseDevice, {
    status: 'notDetermined',
    answer: 'authorized',
    asked: [],
    registered: !ios,
    apnsToken: !ios,
    token: 'fcm-token-1',
    initial: null,
  });
  firebaseDevice.initialTaken = new Set();
  emitter.queued = [];
}

const nativeApp = {
  getConstants: () => ({
    // The default app, configured natively from the tenant's Firebase file.
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: { apiKey: 'key', appId: '1:1:android:1', projectId: 'larkfield', messagingSenderId: '1' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
  eventsNotifyReady(ready: boolean): void {
    emitter.jsReady = ready;
    if (ready) emitter.replay();
  },
  eventsAddListener(name: string): void {
    emitter.listeners.set(name, (emitter.listeners.get(name) ?? 0) + 1);
    emitter.replay(name);
  },
  eventsRemoveListener(name: string, all: boolean): void {
    const count = emitter.listeners.get(name) ?? 0;
    if (count <= 1 || all) emitter.listeners.delete(name);
    else emitter.listeners.set(name, count - 1);
  },
  addListener: () => {},
  removeListeners: () => {},
};

/** What RCTPromiseRejectBlock hands JavaScript for rejectPromiseWithUserInfo. */
function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { userInfo: { code, message } });
}

const nativeMessaging = {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isRegisteredForRemoteNotifications: firebaseDevice.registered,
    isNotificationDelegationEnabled: false,
    isInstallationIdEnabled: false,
  }),
  async requestPermission(permissions: Record<string, unknown>): Promise<number> {
    // Android's module answers 1 ("authorized") without asking anyone.
    if (!ios) return 1;
    firebaseDevice.asked.push(permissions);
    if (firebaseDevice.status === 'notDetermined') firebaseDevice.status = firebaseDevice.answer;
    return IOS_STATUS[firebaseDevice.status];
  },
  async getToken(): Promise<string> {
    if (!firebaseDevice.registered) {
      throw rejection(
        'unregistered',
        'You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).',
      );
    }
    if (!firebaseDevice.apnsToken) {
      throw rejection('unknown', 'No APNS token specified before fetching FCM Token');
    }
    return firebaseDevice.token;
  },
  async getInitialNotification(): Promise<NativeRemoteMessage | null> {
    const message = firebaseDevice.initial;
    if (!message) return null;
    if (ios) {
      firebaseDevice.initial = null;
      return message;
    }
    // Android reads the launch intent, once per message.
    if (firebaseDevice.initialTaken.has(message.messageId)) return null;
    firebaseDevice.initialTaken.add(message.messageId);
    return message;
  },
  signalBackgroundMessageHandlerSet: () => {},
  completeNotificationProcessing: () => {},
};

/** Before the libraries' JavaScript first loads: it looks its native modules up then. */
export function installNativeFirebase(): void {
  NativeModules.NativeRNFBTurboApp = nativeApp;
  NativeModules.NativeRNFBTurboMessaging = nativeMessaging;
}
