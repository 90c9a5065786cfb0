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
  onForegroundMessage(listener: (data: PushMessageData) => void): () => void;
  onOpenedWhileRunning(listener: (data: PushMessageData) => void): () => void;
  /** The message whose notification started the app, once; null when none. */
  getInitialMessage(): Promise<PushMessageData | null>;
  setBackgroundMessageHandler(handler: (data: PushMessageData) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** Firebase itself: initialised before anything else touches the push client. */
export interface FirebaseCore {
  initialize(): Promise<void>;
}
