// Phones bundle every screen; a screen's modules run when it is first opened.
import type React from 'react';

type LaterScreens = typeof import('./laterScreenModules');

/** The component of a screen the first build does not show, looked up when first asked for. */
export function laterScreen(
  pick: (screens: LaterScreens) => React.ComponentType<any>,
): () => React.ComponentType<any> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return () => pick(require('./laterScreenModules'));
}

/** Nothing to fetch on a phone. */
export function preloadLaterScreens(): void {}
