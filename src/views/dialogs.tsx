import React, { useEffect, useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

import { navigationRef } from '../navigation/navigation';
import { onShellRestart } from '../state/shell';
import { DialogFrame } from './DialogFrame';
import { createValueStore } from '../state/valueStore';

/**
 * Dialogs shown from plain functions (preferences, app missing, push messages).
 * They stack: the newest is drawn on top, and "close the topmost route" closes it.
 *
 * Each dialog belongs to the page it was opened over, as if it were a route of
 * its own on the stack: a page opened later (a push message's "Close", a tapped
 * notification) covers it, and it shows again when the user comes back to that
 * page. A dialog whose page has gone is closed.
 */
export interface DialogHandle {
  close(): void;
  /** Resolves when the dialog has been closed, however that happened. */
  closed: Promise<void>;
}

export interface DialogOptions {
  /**
   * What dismissing the dialog does (the Android back key, the screen reader's
   * escape, any other "go back" the platform offers): closing it, unless the
   * dialog says otherwise. The dialog hands the same function to its own controls.
   */
  dismiss?: (close: () => void) => void;
}

/** Draws a dialog; `dismiss` is the dialog's own dismissal, for its Paper `onDismiss`. */
export type DialogRender = (close: () => void, dismiss: () => void) => React.ReactNode;

interface OpenDialog {
  id: number;
  render: DialogRender;
  close: () => void;
  dismiss: () => void;
  /** The page the dialog was opened over; none before the navigator is up, which means the home page. */
  routeKey: string | undefined;
}

const openDialogs = createValueStore<OpenDialog[]>([]);
let nextId = 1;

function focusedRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

function routeKeys(): string[] | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((r) => r.key) : undefined;
}

/** Drawn now: it belongs to the page on top (no route yet reads as the bottom page). */
function isShown(dialog: OpenDialog, focused = focusedRouteKey(), keys = routeKeys()): boolean {
  return (dialog.routeKey ?? keys?.[0]) === focused;
}

export function showDialog(render: DialogRender, options: DialogOptions = {}): DialogHandle {
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  const id = nextId++;
  const close = () => {
    if (!openDialogs.get().some((d) => d.id === id)) return;
    openDialogs.set(openDialogs.get().filter((d) => d.id !== id));
    resolve();
  };
  const dismissWith = options.dismiss ?? ((c: () => void) => c());
  const dismiss = () => dismissWith(close);
  openDialogs.set([...openDialogs.get(), { id, render, close, dismiss, routeKey: focusedRouteKey() }]);
  return { close, closed };
}

/** Closes the newest dialog; false when none is open. */
export function closeTopmostDialog(): boolean {
  const dialogs = openDialogs.get();
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

// A shell made anew from scratch shows no dialog of the one before.
onShellRestart(() => {
  while (closeTopmostDialog());
});

/** Dismisses the newest dialog on view as its own dismissal does; false when none is on view. */
export function dismissTopmostDialog(): boolean {
  const focused = focusedRouteKey();
  const keys = routeKeys();
  const top = openDialogs.get().findLast((d) => isShown(d, focused, keys));
  if (!top) return false;
  top.dismiss();
  return true;
}

export function openDialogCount(): number {
  return openDialogs.get().length;
}

function subscribeToRoutes(listener: () => void) {
  const stopState = navigationRef.addListener('state', listener);
  const stopReady = navigationRef.addListener('ready', listener);
  return () => {
    stopState();
    stopReady();
  };
}

/** Closes the dialogs of pages that have left the stack. */
function closeOrphans(): void {
  const keys = routeKeys();
  if (!keys) return;
  openDialogs
    .get()
    .filter((d) => d.routeKey !== undefined && !keys.includes(d.routeKey))
    .forEach((d) => d.close());
}

const noRoutes = () => () => {};
const noRoute = () => undefined;

export function DialogHost(): React.ReactElement {
  const open = openDialogs.use();
  // The navigator is followed only while a dialog is open: the app starts with
  // none, and its first screens are drawn without a listener to update.
  const anyOpen = open.length > 0;
  const focused = useSyncExternalStore(
    anyOpen ? subscribeToRoutes : noRoutes,
    anyOpen ? focusedRouteKey : noRoute,
  );
  useEffect(() => (anyOpen ? subscribeToRoutes(closeOrphans) : undefined), [anyOpen]);
  // Only the page on top draws its dialogs: unmounted, a covered dialog does
  // not take the back key from the page above it.
  const keys = routeKeys();
  return (
    <>
      {open
        .filter((dialog) => isShown(dialog, focused, keys))
        .map((dialog) => (
          <Portal key={dialog.id}>
            <DialogFrame dismiss={dialog.dismiss}>{dialog.render(dialog.close, dialog.dismiss)}</DialogFrame>
          </Portal>
        ))}
    </>
  );
}
