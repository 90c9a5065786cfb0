import { AppState, type AppStateStatus } from 'react-native';

export interface LifecycleOptions {
  /**
   * An app already in front when the listener is installed counts as one
   * return to the foreground, reported at once. A cold start has no later
   * change that would report it: iOS (RCTAppState) gives its state at creation
   * and sends no didBecomeActive that came before JavaScript listened, and
   * Android (AppStateModule) starts as "active" and then posts "active" again.
   */
  inFrontCounts?: boolean;
}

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
