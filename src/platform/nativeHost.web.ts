// In the preview the development portal's sign-in page hands the redirect link
// back to this window (postMessage from the popup, or a BroadcastChannel).
import type { NativeHost } from './nativeHost.types';

let lastLink: string | null = null;

function keep(data: unknown): void {
  const message = data as { type?: unknown; url?: unknown } | null;
  if (message && message.type === 'lumiport-redirect' && typeof message.url === 'string') {
    lastLink = message.url;
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('message', (event) => {
    if (event.origin === window.location.origin) keep(event.data);
  });
  if (typeof BroadcastChannel !== 'undefined') {
    new BroadcastChannel('lumiport-native-host').onmessage = (event) => keep(event.data);
  }
}

export const nativeHost: NativeHost = {
  getSharedText: async () => lastLink,
};
