// The keyboard in the preview's dialogs: Escape does what the dialog's own
// dismiss does, the focus moves into a dialog when it opens and back to the
// control that opened it when it closes, and Tab stays inside the dialog on top.
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DialogFrameProps } from './DialogFrame';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), ' +
  'a[href], [tabindex]:not([tabindex="-1"])';

interface Frame {
  element: () => HTMLElement | null;
  dismiss: () => void;
}

/** The open dialogs' frames, the newest last. */
const frames: Frame[] = [];

// The element that had the focus last, wherever it was. Read as a dialog opens:
// by then the control that opened it may already have left the page (a dialog
// that closed and opened again in its place, say).
let lastFocused: Element | null = null;
let following = false;
function followFocus(): void {
  if (following) return;
  following = true;
  document.addEventListener('focusin', (event) => (lastFocused = event.target as Element), true);
}

/** What a closing dialog leaves for a dialog opened in its place in the same update. */
let handover: { opener: Element | null; focused: Element | null } | null = null;

/** The dialog's own controls: Paper's backdrop is a button too, but it is not in the dialog. */
function focusables(frame: HTMLElement): HTMLElement[] {
  const dialog =
    frame.querySelector<HTMLElement>('[role="dialog"]') ??
    frame.querySelector<HTMLElement>('[data-testid="modal-surface"]') ??
    frame;
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/** The control of `controls` that stands where `before` stood: same role and name. */
function counterpart(controls: HTMLElement[], before: Element | null): HTMLElement | undefined {
  const label = before?.getAttribute('aria-label');
  if (!label) return undefined;
  const role = before!.getAttribute('role');
  return controls.find((el) => el.getAttribute('aria-label') === label && el.getAttribute('role') === role);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = frames[frames.length - 1];
  const element = top?.element();
  if (!top || !element || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.dismiss();
  } else if (event.key === 'Tab') {
    const controls = focusables(element);
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
    } else if (!controls.includes(active as HTMLElement)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    } else if (event.shiftKey && active === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }
}

export function DialogFrame({ dismiss, children }: DialogFrameProps): React.ReactElement {
  const ref = useRef<View>(null);
  const dismissRef = useRef(dismiss);
  useLayoutEffect(() => {
    dismissRef.current = dismiss;
  });

  useLayoutEffect(() => {
    followFocus();
    const element = () => ref.current as unknown as HTMLElement | null;
    const frame: Frame = { element, dismiss: () => dismissRef.current() };
    if (frames.length === 0) document.addEventListener('keydown', onKeyDown);
    frames.push(frame);

    const inherited = handover;
    handover = null;
    const active = document.activeElement;
    const opener = inherited ? inherited.opener : active && active !== document.body ? active : lastFocused;
    const node = element();
    if (node) {
      const controls = focusables(node);
      (counterpart(controls, inherited?.focused ?? null) ?? controls[0])?.focus();
    }

    return () => {
      frames.splice(frames.indexOf(frame), 1);
      if (frames.length === 0) document.removeEventListener('keydown', onKeyDown);
      const closing = { opener, focused: lastFocused };
      handover = closing;
      // A dialog opened in this one's place takes the focus over; otherwise it
      // goes back to the control that opened this one, if that is still there.
      queueMicrotask(() => {
        if (handover !== closing) return;
        handover = null;
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      });
    };
  }, []);

  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
