// The preview fetches the screens a start does not show as one chunk, which the
// home page asks for once it has been painted, with the preferences dialog's body.
import type React from 'react';

import { preloadPrefsDialogView } from '../account/prefsDialogBody.web';
import { type LazyComponent, lazyComponent } from '../views/lazyComponent.web';

type LaterScreens = typeof import('./laterScreenModules');

const screens: LazyComponent<any>[] = [];

export function laterScreen(
  pick: (screens: LaterScreens) => React.ComponentType<any>,
): () => React.ComponentType<any> {
  // Every screen's import is the same chunk: the bundler fetches it once.
  const screen = lazyComponent(() => import('./laterScreenModules').then(pick));
  screens.push(screen);
  return () => screen.Component;
}

export function preloadLaterScreens(): void {
  for (const screen of screens) screen.preload();
  preloadPrefsDialogView();
}
