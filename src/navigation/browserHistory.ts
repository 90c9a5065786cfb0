import type { InitialState } from '@react-navigation/native';

// Phones have no address bar and no browser history: the stack starts at the
// home page and the back key is the navigator's own.

/** The stack the app starts with: the home page alone. */
export function initialStackState(): InitialState | undefined {
  return undefined;
}

/** Called once the navigator is ready. */
export function startBrowserHistory(): void {}
