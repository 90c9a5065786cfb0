import React, { useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

import { DialogFrame } from './DialogFrame';

/**
 * Dialogs shown from plain functions (preferences, app missing, push messages).
 * They stack: the newest is drawn on top, and "close the topmost route" closes it.
 */
export interface DialogHandle {
  close(): void;
  /** Resolves when the dialog has been closed, however that happened. */
  closed: Promise<void>;
}

interface OpenDialog {
  id: number;
  render: (close: () => void) => React.ReactNode;
  close: () => void;
}

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export function showDialog(render: (close: () => void) => React.ReactNode): DialogHandle {
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  const id = nextId++;
  const close = () => {
    if (!dialogs.some((d) => d.id === id)) return;
    dialogs = dialogs.filter((d) => d.id !== id);
    notify();
    resolve();
  };
  dialogs = [...dialogs, { id, render, close }];
  notify();
  return { close, closed };
}

/** Closes the newest dialog; false when none is open. */
export function closeTopmostDialog(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function openDialogCount(): number {
  return dialogs.length;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function DialogHost(): React.ReactElement {
  const open = useSyncExternalStore(subscribe, () => dialogs);
  return (
    <>
      {open.map((dialog) => (
        <Portal key={dialog.id}>
          <DialogFrame dismiss={dialog.close}>{dialog.render(dialog.close)}</DialogFrame>
        </Portal>
      ))}
    </>
  );
}
