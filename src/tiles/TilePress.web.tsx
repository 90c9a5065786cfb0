import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tilePressStyles, type TilePressProps } from './tilePressStyles';

/**
 * A plain button element: the browser opens the tile on a click, and on Enter
 * or Space while it has the focus. React Native Web's Pressable also follows
 * hover and focus with listeners and state of its own on every tile, which a
 * list of thousands of tiles pays for on every row it draws and whenever rows
 * scroll under the pointer.
 */
export function TilePress({
  style,
  accessibilityLabel,
  onPress,
  children,
}: TilePressProps): React.ReactElement {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const events = {
    onClick: onPress,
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
      style={[style, styles.button, pressed && tilePressStyles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(events as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
