// In the preview the development portal's sign-in page runs in a window that
// this one opened, and hands the redirect link back to its opener by
// postMessage. Only that window may, once per sign-in attempt: the message must
// come from it, from the portal's origin, and carry the one-time value made for
// the attempt. The value travels in the fragment of the sign-in window's
// address, which the browser never sends to the server, so the portal receives
// the sign-in link unchanged. Each link is handed over once, and the app answers
// the window with the same value when it has taken it: only then does the page
// say it signed in (a window of an older attempt gets no answer).
import { logLine } from './log';
import type { NativeHost } from './nativeHost.types';

const REDIRECT_MESSAGE = 'lumiport-redirect';
const TAKEN_MESSAGE = 'lumiport-redirect-ack';
const NONCE_FRAGMENT = 'lumiport-nonce=';
const IGNORED_HAND_BACK = 'Ignored a sign-in hand-back that did not come from this sign-in window.';

interface Attempt {
  window: Window;
  origin: string;
  nonce: string;
}

// Only the latest attempt counts: opening the sign-in page again replaces it.
let attempt: Attempt | null = null;
let pendingLink: string | null = null;
const linkListeners = new Set<() => void>();

function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Opens the sign-in page in a window of its own, keeping the handle the hand-back is checked against. */
export async function openSignInWindow(link: string): Promise<void> {
  const nonce = newNonce();
  const origin = new URL(link).origin;
  // Not "noopener": the page needs its opener to hand the link back.
  const opened = window.open(`${link}#${NONCE_FRAGMENT}${nonce}`, '_blank');
  if (!opened) {
    attempt = null;
    throw new Error('The browser did not open the sign-in window');
  }
  attempt = { window: opened, origin, nonce };
}

function receive(event: MessageEvent): void {
  const message = event.data as { type?: unknown; url?: unknown; nonce?: unknown } | null;
  if (!message || typeof message !== 'object' || message.type !== REDIRECT_MESSAGE) return;
  const current = attempt;
  if (
    !current ||
    event.source !== current.window ||
    event.origin !== current.origin ||
    message.nonce !== current.nonce ||
    typeof message.url !== 'string'
  ) {
    logLine(IGNORED_HAND_BACK);
    return;
  }
  attempt = null;
  // The page says it signed in, and closes, only on this answer.
  current.window.postMessage({ type: TAKEN_MESSAGE, nonce: current.nonce }, current.origin);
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
    window.addEventListener('message', receive);
  },
  async getSharedText() {
    const link = pendingLink;
    pendingLink = null;
    return link;
  },
};
