import type React from 'react';

export interface DialogFrameProps {
  /** The dialog's own way out: what a tap outside it or the back key does. */
  dismiss(): void;
  children: React.ReactNode;
}

/** On a phone a dialog is drawn as it is: the back key and the screen reader are the platform's. */
export function DialogFrame({ children }: DialogFrameProps): React.ReactNode {
  return children;
}
