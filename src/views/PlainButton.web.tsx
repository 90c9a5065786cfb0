import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlainButtonProps } from './PlainButton';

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
      {...(events as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
