// In-memory stand-ins for every platform service, installed for all Jest tests.
// Each records what the app asked of it so tests can check it.
import http from 'node:http';
import { randomUUID } from 'node:crypto';

import type { HttpRequest, HttpResponse } from '../http';
import type { InstalledApps } from '../installedApps.types';
import type { AndroidChannel } from '../localNotifications.types';
import type { OpenedMessage, PushClient, PushMessageData, PresentationOptions } from '../pushClient.types';
import type { SecureStore } from '../secureStore.types';

/** The plain store's "disk": survives a simulated restart. */
export const fakeDisk = new Map<string, string>();
export const fakeSecureDisk = new Map<string, string>();

export const fakeKeyValueStore = {
  failWrites: false,
  async loadAll() {
    return new Map(fakeDisk);
  },
  async setItem(key: string, value: string) {
    if (fakeKeyValueStore.failWrites) throw new Error('disk full');
    fakeDisk.set(key, value);
  },
  async removeItem(key: string) {
    fakeDisk.delete(key);
  },
};

/** What expo-secure-store rejects with while the iOS keychain is locked (errSecInteractionNotAllowed). */
export function lockedKeychainError(functionName: string): Error {
  const error = new Error(
    `Calling the '${functionName}' function has failed\n→ Caused by: User interaction is not allowed.`,
  );
  return Object.assign(error, { code: 'ERR_KEY_CHAIN' });
}

export const fakeSecureStore: SecureStore & { locked: boolean } = {
  persistent: true,
  /** An iOS phone not unlocked since it started: reads and writes reject. */
  locked: false,
  getItem: async (key) => {
    if (fakeSecureStore.locked) throw lockedKeychainError('getValueWithKeyAsync');
    return fakeSecureDisk.get(key) ?? null;
  },
  setItem: async (key, value) => {
    if (fakeSecureStore.locked) throw lockedKeychainError('setValueWithKeyAsync');
    fakeSecureDisk.set(key, value);
  },
  deleteItem: async (key) => {
    // The keychain module ignores what deleting answers: the promise resolves either way.
    if (!fakeSecureStore.locked) fakeSecureDisk.delete(key);
  },
};

export const fakeUrlLauncher = {
  /** Every address handed over, whichever way. */
  opened: [] as string[],
  /** The addresses handed to the system browser explicitly. */
  systemBrowser: [] as string[],
  /** The addresses handed to the system's own handler (never a view in the app). */
  withSystem: [] as string[],
  /** Addresses (or prefixes) the launcher says it can open; everything when null. */
  openable: null as string[] | null,
  failOpen: false,
  async canOpen(url: string) {
    return fakeUrlLauncher.openable === null || fakeUrlLauncher.openable.some((p) => url.startsWith(p));
  },
  async open(url: string) {
    if (fakeUrlLauncher.failOpen) throw new Error('No app can open this address');
    fakeUrlLauncher.opened.push(url);
  },
  async openWithSystem(url: string) {
    if (fakeUrlLauncher.failOpen) throw new Error('No app can open this address');
    fakeUrlLauncher.opened.push(url);
    fakeUrlLauncher.withSystem.push(url);
  },
  async openInSystemBrowser(url: string) {
    if (fakeUrlLauncher.failOpen) throw new Error('No app can open this address');
    fakeUrlLauncher.opened.push(url);
    fakeUrlLauncher.systemBrowser.push(url);
  },
};

/** As the intent launcher's package lookup behaves: a missing package is no error, opening it is. */
export const fakeInstalledApps: InstalledApps & { installed: Set<string>; opened: string[] } = {
  installed: new Set<string>(),
  opened: [],
  isInstalled: async (name) => fakeInstalledApps.installed.has(name),
  open: async (name) => {
    if (!fakeInstalledApps.installed.has(name)) throw new Error('Package not found: ' + name);
    fakeInstalledApps.opened.push(name);
  },
};

export const fakeAppExit = { closed: 0 };

export const fakeNotifications = { channels: [] as AndroidChannel[] };

export const fakeOrientation = { locks: 0 };

/** What start-up asked of the launch screen, in order. */
export const fakeLaunchScreen = { calls: [] as ('keep' | 'hide')[] };

export const fakeNativeHost = {
  answer: null as unknown,
  missingPlugin: false,
  fail: null as Error | null,
  calls: 0,
  listening: false,
};

type Listener = (data: PushMessageData) => void;
// As the push client adapter hands messages over (pushClient.test.ts and
// push/pushOnPhone.test.tsx run it over Firebase's native modules).
export const fakePush = {
  foreground: new Set<Listener>(),
  opened: new Set<(message: OpenedMessage) => void>(),
  tokenRefresh: new Set<(token: string) => void>(),
  initialMessage: null as PushMessageData | null,
  /** The message identifier of the initial message. */
  initialMessageId: null as string | null,
  token: 'push-token-1' as string | null,
  /** The status the system reports after asking: "denied" when the user refuses. */
  permission: 'authorized',
  failPermission: false,
  failToken: false,
  failInit: false,
  backgroundHandler: null as ((data: PushMessageData) => Promise<void>) | null,
  presentation: null as PresentationOptions | null,
  calls: [] as string[],
  sendForeground(data: PushMessageData) {
    fakePush.foreground.forEach((l) => l(data));
  },
  /** A tap on a notification while the app runs. */
  sendOpened(data: PushMessageData, messageId: string | null = null) {
    fakePush.opened.forEach((l) => l({ data, messageId }));
  },
  /** The client issues a token later (iOS after its remote registration) or replaces it. */
  sendTokenRefresh(token: string) {
    fakePush.tokenRefresh.forEach((l) => l(token));
  },
};

export const fakePushClient: PushClient = {
  async requestPermission() {
    fakePush.calls.push('requestPermission');
    if (fakePush.failPermission) throw new Error('permission request failed');
    return fakePush.permission;
  },
  async getToken() {
    fakePush.calls.push('getToken');
    if (fakePush.failToken) throw new Error('token request failed');
    return fakePush.token;
  },
  onTokenRefresh(listener) {
    fakePush.calls.push('onTokenRefresh');
    fakePush.tokenRefresh.add(listener);
    return () => fakePush.tokenRefresh.delete(listener);
  },
  onForegroundMessage(listener) {
    fakePush.calls.push('onForegroundMessage');
    fakePush.foreground.add(listener);
    return () => fakePush.foreground.delete(listener);
  },
  onOpenedWhileRunning(listener) {
    fakePush.calls.push('onOpenedWhileRunning');
    fakePush.opened.add(listener);
    return () => fakePush.opened.delete(listener);
  },
  async getInitialMessage() {
    fakePush.calls.push('getInitialMessage');
    const message = fakePush.initialMessage;
    fakePush.initialMessage = null;
    return message && { data: message, messageId: fakePush.initialMessageId };
  },
  setBackgroundMessageHandler(handler) {
    fakePush.calls.push('setBackgroundMessageHandler');
    fakePush.backgroundHandler = handler;
  },
  async setForegroundPresentationOptions(options) {
    fakePush.calls.push('setForegroundPresentationOptions');
    fakePush.presentation = options;
  },
};

export const fakeLifecycle = {
  listeners: new Set<(resumed: boolean) => void>(),
  /** False for a start in the background (a push message with no screen). */
  inForeground: true,
  replies: [] as unknown[],
  resume() {
    fakeLifecycle.inForeground = true;
    [...fakeLifecycle.listeners].forEach((l) => fakeLifecycle.replies.push(l(true)));
  },
  pause() {
    fakeLifecycle.inForeground = false;
    [...fakeLifecycle.listeners].forEach((l) => fakeLifecycle.replies.push(l(false)));
  },
};

/** HTTP over node:http, so tests talk to the real development portal. */
export async function fakeSendRequest(request: HttpRequest): Promise<HttpResponse> {
  const { NoAnswerError } = jest.requireActual('../http') as typeof import('../http');
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      reject(new NoAnswerError());
      return;
    }
    const req = http.request(url.href, { method: request.method, headers: request.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: (res.headers['content-type'] as string | undefined) ?? null,
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
      res.on('error', () => reject(new NoAnswerError()));
    });
    req.on('error', () => reject(new NoAnswerError()));
    if (request.body !== undefined) req.write(request.body, 'utf8');
    req.end();
  });
}

export const fakeUuid = () => randomUUID();

/** Back to a fresh install: nothing stored, nothing recorded. */
export function resetFakePlatform(): void {
  fakeDisk.clear();
  fakeSecureDisk.clear();
  fakeSecureStore.locked = false;
  fakeKeyValueStore.failWrites = false;
  fakeUrlLauncher.opened = [];
  fakeUrlLauncher.systemBrowser = [];
  fakeUrlLauncher.withSystem = [];
  fakeUrlLauncher.openable = null;
  fakeUrlLauncher.failOpen = false;
  fakeInstalledApps.installed.clear();
  fakeInstalledApps.opened = [];
  fakeAppExit.closed = 0;
  fakeNotifications.channels = [];
  fakeOrientation.locks = 0;
  fakeLaunchScreen.calls = [];
  Object.assign(fakeNativeHost, {
    answer: null,
    missingPlugin: false,
    fail: null,
    calls: 0,
    listening: false,
  });
  fakePush.foreground.clear();
  fakePush.opened.clear();
  fakePush.tokenRefresh.clear();
  Object.assign(fakePush, {
    initialMessage: null,
    initialMessageId: null,
    token: 'push-token-1',
    permission: 'authorized',
    failPermission: false,
    failToken: false,
    failInit: false,
    backgroundHandler: null,
    presentation: null,
    calls: [],
  });
  fakeLifecycle.listeners.clear();
  fakeLifecycle.replies = [];
  fakeLifecycle.inForeground = true;
}
