// The preview has no push service: the development portal streams its messages
// (Server-Sent Events) to the window, as foreground, opened or start-up messages.
import { Tenant } from '../tenant/Tenant';
import { newUuidV4 } from './uuid';
import type { FirebaseCore, PushClient, PushMessageData } from './pushClient.types';

type Kind = 'foreground' | 'opened';
const listeners: Record<Kind, Set<(data: PushMessageData) => void>> = {
  foreground: new Set(),
  opened: new Set(),
};
let stream: EventSource | null = null;

function connect(): void {
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(Tenant.tenantUrl + '/__sim/push/stream');
  stream.addEventListener('push', (event) => {
    let push: { kind?: string; data?: unknown };
    try {
      push = JSON.parse((event as MessageEvent<string>).data);
    } catch {
      return;
    }
    const data = (typeof push.data === 'object' && push.data !== null ? push.data : {}) as PushMessageData;
    const kind: Kind = push.kind === 'opened' ? 'opened' : 'foreground';
    if (push.kind === 'initial') return; // read once at start-up instead
    for (const listener of listeners[kind]) listener(data);
  });
}

function subscribe(kind: Kind, listener: (data: PushMessageData) => void): () => void {
  connect();
  listeners[kind].add(listener);
  return () => listeners[kind].delete(listener);
}

export const firebaseCore: FirebaseCore = { initialize: async () => {} };

const previewToken = 'web-preview-' + newUuidV4();

export const pushClient: PushClient = {
  requestPermission: async () => 'authorized',
  getToken: async () => previewToken,
  onForegroundMessage: (listener) => subscribe('foreground', listener),
  onOpenedWhileRunning: (listener) => subscribe('opened', listener),
  async getInitialMessage() {
    try {
      const response = await fetch(Tenant.tenantUrl + '/__sim/push/initial', { credentials: 'omit' });
      const body: unknown = await response.json();
      const data = (body as { data?: unknown } | null)?.data;
      return typeof data === 'object' && data !== null ? (data as PushMessageData) : null;
    } catch {
      return null;
    }
  },
  setBackgroundMessageHandler: () => {},
  setForegroundPresentationOptions: async () => {},
};
