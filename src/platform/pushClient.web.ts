// The preview has no push service: the development portal streams its messages
// (Server-Sent Events, event "push", data {"kind", "data"}) to the window. A
// "foreground" or "opened" message goes to its listeners; an "initial" one is
// kept by the portal and read once at start-up, as the message that started the app.
import { Tenant } from '../tenant/Tenant';
import { newUuidV4 } from './uuid';
import type { FirebaseCore, PushClient, PushMessageData } from './pushClient.types';

type Kind = 'foreground' | 'opened';
type Listener = (data: PushMessageData) => void;
const listeners: Record<Kind, Set<Listener>> = { foreground: new Set(), opened: new Set() };
let stream: EventSource | null = null;

const isMap = (value: unknown): value is PushMessageData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function deliver(frame: string): void {
  let push: unknown;
  try {
    push = JSON.parse(frame);
  } catch {
    return;
  }
  if (!isMap(push) || !isMap(push.data)) return;
  if (push.kind !== 'foreground' && push.kind !== 'opened') return;
  for (const listener of listeners[push.kind]) listener(push.data);
}

function connect(): void {
  if (stream || typeof EventSource === 'undefined') return;
  // EventSource reconnects by itself when the portal restarts.
  stream = new EventSource(Tenant.tenantUrl + '/__sim/push/stream');
  stream.addEventListener('push', (event) => deliver((event as MessageEvent<string>).data));
}

function subscribe(kind: Kind, listener: Listener): () => void {
  connect();
  listeners[kind].add(listener);
  return () => listeners[kind].delete(listener);
}

export const firebaseCore: FirebaseCore = { initialize: async () => {} };

// One device token per page load, as a phone gets one per installation.
const previewToken = 'web-preview-' + newUuidV4();

export const pushClient: PushClient = {
  requestPermission: async () => 'authorized',
  getToken: async () => previewToken,
  onForegroundMessage: (listener) => subscribe('foreground', listener),
  // The portal's messages have no identifiers.
  onOpenedWhileRunning: (listener) => subscribe('opened', (data) => listener({ data, messageId: null })),
  async getInitialMessage() {
    const response = await fetch(Tenant.tenantUrl + '/__sim/push/initial', {
      method: 'POST',
      credentials: 'omit',
    });
    const body: unknown = await response.json();
    return isMap(body) && isMap(body.data) ? { data: body.data, messageId: null } : null;
  },
  setBackgroundMessageHandler: () => {},
  setForegroundPresentationOptions: async () => {},
};
