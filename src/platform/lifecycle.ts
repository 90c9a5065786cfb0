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

/**
 * Whether the app is in front right now. Android runs the bundle for a push
 * message with no screen at all, in the background.
 */
export function isInForeground(): boolean {
  return AppState.currentState === 'active';
}
