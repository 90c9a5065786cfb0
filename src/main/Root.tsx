import React, { useDeferredValue } from 'react';

import { createValueStore } from '../state/valueStore';
import { MainPage } from './MainPage';

// Before start-up's shell step the app shows no screen of its own.
const shellShown = createValueStore(false);

export function markShellShown(): void {
  shellShown.set(true);
}

export function Root(): React.ReactElement | null {
  const shown = shellShown.use();
  // Drawn as a deferred render, which yields to the browser: the first build's
  // answers are handled while the shell is drawn, not after it (in the preview
  // the first page data's a millisecond after it arrives: platform/renderSlices.web.ts).
  const shellDrawn = useDeferredValue(shown, false);
  return shellDrawn ? <MainPage /> : null;
}
