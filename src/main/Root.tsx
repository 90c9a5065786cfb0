import React, { useDeferredValue, useSyncExternalStore } from 'react';

import { MainPage } from './MainPage';

// Before start-up's shell step the app shows no screen of its own.
let shellShown = false;
const listeners = new Set<() => void>();

export function markShellShown(): void {
  shellShown = true;
  listeners.forEach((listener) => listener());
}

export function Root(): React.ReactElement | null {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shellShown,
  );
  // Drawn as a deferred render, which yields to the browser: the first build's
  // answers are handled while the shell is drawn, not after it.
  const shellDrawn = useDeferredValue(shown, false);
  return shellDrawn ? <MainPage /> : null;
}
