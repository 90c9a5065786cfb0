/** The data part of a push message, as the push service hands it over. */
export type PushMessageData = Record<string, unknown>;

/** A message whose notification the user opened, with the push service's identifier of it when it has one. */
export interface OpenedMessage {
  data: PushMessageData;
  messageId: string | null;
}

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
  /**
   * Each tap on a notification while the app runs. The push service may hand
   * one message over more than once (here and as the initial message): its
   * identifier tells.
   */
  onOpenedWhileRunning(listener: (message: OpenedMessage) => void): () => void;
  /** The message whose notification started the app, or null. */
  getInitialMessage(): Promise<OpenedMessage | null>;
  setBackgroundMessageHandler(handler: (data: PushMessageData) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** Firebase itself: initialised before anything else touches the push client. */
export interface FirebaseCore {
  initialize(): Promise<void>;
}
