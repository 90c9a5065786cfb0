import React, { useState } from 'react';
import { StyleSheet, View, type AccessibilityState } from 'react-native';

import type { PlainButtonProps } from './PlainButton';

/**
 * React Native Web drops accessibilityState: the same states as the aria
 * properties it does render. A button says "pressed" for a chosen toggle.
 */
function ariaStates(state: AccessibilityState | undefined): Record<string, boolean | 'mixed'> {
  const aria: Record<string, boolean | 'mixed'> = {};
  if (!state) return aria;
  const pressed = state.selected ?? state.checked;
  if (pressed !== undefined) aria['aria-pressed'] = pressed;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  return aria;
}

/**
 * A plain button element: the browser presses it on a click, and on Enter or
 * Space while it has the focus. React Native Web's Pressable also follows hover
 * and focus with listeners and state of its own on every instance, which the
 * home page pays for at start-up and a list of thousands of tiles on every row
 * it draws and whenever rows scroll under the pointer.
 */
export function PlainButton({
  style,
  pressedStyle,
  onPress,
  children,
  accessibilityState,
  ...accessibility
}: PlainButtonProps): React.ReactElement {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const events = {
    onClick: (event: React.MouseEvent) => {
      // Pressed here, not also in a pressable around it.
      event.stopPropagation();
      onPress();
    },
    onPointerDown: (event: React.PointerEvent) => {
      if (event.button === 0) setPressed(true);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };
  return (
    // accessibilityRole "button" draws a <button> element.
    <View
      style={[style, styles.button, pressed && pressedStyle]}
      accessibilityRole="button"
      {...accessibility}
      {...ariaStates(accessibilityState)}
      {...(events as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
