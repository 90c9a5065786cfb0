// In the preview the development portal's sign-in page (a new window) hands the
// redirect link back to this window: on the BroadcastChannel below, and by
// postMessage when it still knows its opener. Each link is handed over once.
import type { NativeHost } from './nativeHost.types';

export const HOST_CHANNEL = 'lumiport-native-host';

let pendingLink: string | null = null;
const linkListeners = new Set<() => void>();

function keep(data: unknown): void {
  const message = data as { type?: unknown; url?: unknown } | null;
  if (!message || message.type !== 'lumiport-redirect' || typeof message.url !== 'string') return;
  // Both routes may deliver the same link; it is one arrival.
  if (message.url === pendingLink) return;
  pendingLink = message.url;
  linkListeners.forEach((listener) => listener());
}

let listening = false;

/** On a phone the redirect link brings the app to the front; the lifecycle listens here for the same. */
export function onRedirectLink(listener: () => void): () => void {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}

export const nativeHost: NativeHost = {
  startListening() {
    if (listening || typeof window === 'undefined') return;
    listening = true;
    window.addEventListener('message', (event) => {
      if (event.origin === window.location.origin) keep(event.data);
    });
    if (typeof BroadcastChannel !== 'undefined') {
      new BroadcastChannel(HOST_CHANNEL).onmessage = (event) => keep(event.data);
    }
  },
  async getSharedText() {
    const link = pendingLink;
    pendingLink = null;
    return link;
  },
};
