import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleOptions } from './lifecycle.types';

/** Calls the listener for every lifecycle change; `resumed` is true for the foreground. */
export function onLifecycleChange(
  listener: (resumed: boolean) => void,
  options: LifecycleOptions = {},
): () => void {
  let last = AppState.currentState as AppStateStatus | null;
  const subscription = AppState.addEventListener('change', (state) => {
    const resumed = state === 'active' && last !== 'active';
    last = state;
    listener(resumed);
  });
  if (options.inFrontCounts && last === 'active') listener(true);
  return () => subscription.remove();
}

/** Set when the app asked to leave the front, until it is back in front. */
let leaving = false;

/**
 * The app has asked the system to move it back (closing the app on Android):
 * it counts as out of front at once, though the system's report of it comes
 * later, until it is back in front.
 */
export function noteLeavingFront(): void {
  if (leaving) return;
  leaving = true;
  let away = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') away = true;
    else if (away) {
      leaving = false;
      subscription.remove();
    }
  });
}

/**
 * Whether the app is in front right now. Android runs the bundle for a push
 * message with no screen at all, in the background.
 */
export function isInForeground(): boolean {
  return AppState.currentState === 'active' && !leaving;
}

/**
 * Runs `action` now if the app is in front, else at its next return to the
 * front (once). Returns what cancels a run still waiting.
 */
export function whenInFront(action: () => void): () => void {
  if (isInForeground()) {
    action();
    return () => {};
  }
  const stop = onLifecycleChange((resumed) => {
    if (!resumed) return;
    stop();
    action();
  });
  return stop;
}
