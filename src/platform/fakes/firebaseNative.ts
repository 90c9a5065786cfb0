// Adapter and phone tests only: @react-native-firebase's native modules, answering
// as NativeRNFBTurboApp.kt / RNFBAppModule.mm, NativeRNFBTurboMessaging.java (with
// ReactNativeFirebaseMessagingReceiver.java, ReactNativeFirebaseMessagingStoreImpl.java
// and ReactNativeFirebaseMessagingService.java) and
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

/**
 * What an Android phone keeps across the app's processes: Firebase messaging's
 * saved store (ReactNativeFirebaseMessagingStoreImpl, in shared preferences,
 * at most 100 messages), the message of the intent its task was launched with,
 * which a relaunch from Recents gets again, and whether FCM has issued the
 * installation's token.
 */
export interface FirebaseDisk {
  savedStore: Map<string, NativeRemoteMessage>;
  launchIntentMessageId: string | null;
  tokenIssued: boolean;
}

export const newFirebaseDisk = (): FirebaseDisk => ({
  savedStore: new Map(),
  launchIntentMessageId: null,
  tokenIssued: false,
});

const SAVED_STORE_SIZE = 100;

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
  /**
   * The initial notification this process holds: iOS keeps a tapped
   * notification here; Android's module sets it in onNewIntent (a tap while
   * the app runs), and hands it over before it looks at the launch intent.
   */
  initial: null as NativeRemoteMessage | null,
  /** Android: this process's ReactNativeFirebaseMessagingReceiver.notifications. */
  received: new Map<string, NativeRemoteMessage>(),
  /** Android: the module's initialNotificationMap, launch-intent messages handed over in this process. */
  initialTaken: new Set<string>(),
  /**
   * Android: the message of the activity's intent, which getInitialNotification
   * reads: the task's launch intent, then each later one, as the app's
   * MainActivity keeps every new intent (setIntent in onNewIntent).
   */
  activityIntentMessageId: null as string | null,
  disk: newFirebaseDisk(),

  /**
   * Android: a message with a notification arrives while the app is not in
   * front. The receiver keeps it in this process and in the saved store.
   */
  receive(message: NativeRemoteMessage): void {
    firebaseDevice.received.set(message.messageId, message);
    const store = firebaseDevice.disk.savedStore;
    store.delete(message.messageId);
    store.set(message.messageId, message);
    while (store.size > SAVED_STORE_SIZE) store.delete(store.keys().next().value!);
  },
  /**
   * The user taps a notification of a closed app, which starts it. iOS keeps the
   * message as the initial notification and sends notification_opened as well;
   * Android received it in this process first and puts it in the launch intent only.
   */
  tapToStart(message: NativeRemoteMessage): void {
    if (ios) {
      firebaseDevice.initial = message;
      emitter.send('messaging_notification_opened', message);
      return;
    }
    firebaseDevice.receive(message);
    firebaseDevice.disk.launchIntentMessageId = message.messageId;
    firebaseDevice.activityIntentMessageId = message.messageId;
  },
  /**
   * The user taps a notification while the app runs in the background. Android:
   * onNewIntent finds the message (this process's, else the saved store's, which
   * it then removes), keeps it as the next initial notification and emits it.
   */
  tapWhileRunning(message: NativeRemoteMessage): void {
    if (ios) {
      firebaseDevice.initial = message;
      emitter.send('messaging_notification_opened', message);
      return;
    }
    firebaseDevice.receive(message);
    firebaseDevice.activityIntentMessageId = message.messageId;
    const found = lookUp(message.messageId);
    if (!found) return;
    firebaseDevice.initial = found;
    firebaseDevice.received.delete(message.messageId);
    emitter.send('messaging_notification_opened', found);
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

/** Android: this process's copy of a message, else the saved store's, which a hit there removes. */
function lookUp(messageId: string): NativeRemoteMessage | null {
  const kept = firebaseDevice.received.get(messageId);
  if (kept) return kept;
  const saved = firebaseDevice.disk.savedStore.get(messageId) ?? null;
  firebaseDevice.disk.savedStore.delete(messageId);
  return saved;
}

/**
 * A new installation: nothing registered, nothing queued. JavaScript's own state is the test's to renew.
 */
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
  firebaseDevice.received = new Map();
  firebaseDevice.initialTaken = new Set();
  firebaseDevice.activityIntentMessageId = null;
  firebaseDevice.disk = newFirebaseDisk();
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
    const held = firebaseDevice.initial;
    firebaseDevice.initial = null;
    if (held || ios) return held;
    // Android reads the launch intent's message once per process, from the
    // process's own copy or else the saved store.
    const id = firebaseDevice.activityIntentMessageId;
    if (id === null || firebaseDevice.initialTaken.has(id)) return null;
    const message = lookUp(id);
    if (!message) return null;
    firebaseDevice.initialTaken.add(id);
    return message;
  },
  signalBackgroundMessageHandlerSet: () => {},
  completeNotificationProcessing: () => {},
};

/**
 * Before the libraries' JavaScript first loads: it looks its native modules up
 * then. `disk` is what the phone kept from the app's last process; on Android
 * FCM issues the installation's first token in the first one, and tells
 * onNewToken as it does for every later one.
 */
export function installNativeFirebase(disk: FirebaseDisk = firebaseDevice.disk): void {
  firebaseDevice.disk = disk;
  firebaseDevice.activityIntentMessageId = disk.launchIntentMessageId;
  NativeModules.NativeRNFBTurboApp = nativeApp;
  NativeModules.NativeRNFBTurboMessaging = nativeMessaging;
  if (!ios && !disk.tokenIssued) {
    disk.tokenIssued = true;
    emitter.send('messaging_token_refresh', { token: firebaseDevice.token });
  }
}
