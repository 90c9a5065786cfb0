/** The data part of a push message, as the push service hands it over. */
export type PushMessageData = Record<string, unknown>;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushClient {
  /** Resolves with the permission status text, e.g. "authorized". */
  requestPermission(): Promise<string>;
  getToken(): Promise<string | null>;
  /**
   * Every token the client issues later: the first one on iOS, where getToken
   * fails until the app has registered for remote notifications, and each
   * replacement. A client whose token never changes has none.
   */
  onTokenRefresh?(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (data: PushMessageData) => void): () => void;
  /** Each opened message once, also when it is the message that started the app. */
  onOpenedWhileRunning(listener: (data: PushMessageData) => void): () => void;
  /** The message whose notification started the app, once; null when none (or already handed over). */
  getInitialMessage(): Promise<PushMessageData | null>;
  setBackgroundMessageHandler(handler: (data: PushMessageData) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** Firebase itself: initialised before anything else touches the push client. */
export interface FirebaseCore {
  initialize(): Promise<void>;
}
