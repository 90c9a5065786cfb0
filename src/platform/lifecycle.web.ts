// A browser tab "returns to the foreground" when it becomes visible or its window
// gets the focus back (after the sign-in window closes, for instance). On a
// phone the redirect link itself brings the app to the front, so a link that
// arrives while this window is already in front counts as a return as well.
import type { LifecycleOptions } from './lifecycle.types';
import { onRedirectLink } from './nativeHost.web';

const inFrontNow = () => document.visibilityState === 'visible' && document.hasFocus();

export function onLifecycleChange(
  listener: (resumed: boolean) => void,
  _options: LifecycleOptions = {},
): () => void {
  let inFront = inFrontNow();
  const update = () => {
    const now = inFrontNow();
    const resumed = now && !inFront;
    inFront = now;
    listener(resumed);
  };
  const linkArrived = () => {
    // Not in front: the coming focus or visibility change reports the return.
    if (inFrontNow()) {
      inFront = true;
      listener(true);
    }
  };
  window.addEventListener('focus', update);
  window.addEventListener('blur', update);
  document.addEventListener('visibilitychange', update);
  const stopLinks = onRedirectLink(linkArrived);
  return () => {
    window.removeEventListener('focus', update);
    window.removeEventListener('blur', update);
    document.removeEventListener('visibilitychange', update);
    stopLinks();
  };
}

/** A browser tab always draws its page, in front or not. */
export function isInForeground(): boolean {
  return true;
}

/** Nothing moves a browser tab back. */
export function noteLeavingFront(): void {}

export function whenInFront(action: () => void): () => void {
  action();
  return () => {};
}
