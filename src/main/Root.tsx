import React, { useSyncExternalStore } from 'react';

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
  return shown ? <MainPage /> : null;
}
