import React from 'react';
import { StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from './MaterialCommunityIcons';
import { PlainButton } from './PlainButton';
import type { PlainIconButtonProps } from './PlainIconButton';

/**
 * A round icon button with Paper's measures (the icon, 8 on each side, a
 * margin of 6), drawn as a plain button: Paper's goes through React Native
 * Web's Pressable, whose hover and focus tracking the home page pays for at
 * start-up on each of its icon buttons.
 */
export function PlainIconButton({
  icon,
  size,
  color,
  accessibilityLabel,
  onPress,
  style,
}: PlainIconButtonProps): React.ReactElement {
  const side = size + 16;
  return (
    <PlainButton
      style={[styles.button, { width: side, height: side, borderRadius: side / 2 }, style]}
      pressedStyle={styles.pressed}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
    >
      <MaterialCommunityIcons
        name={icon as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
        size={size}
        color={color}
      />
    </PlainButton>
  );
}

const styles = StyleSheet.create({
  button: { margin: 6, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Grey shows on the dark title bar and on white alike.
  pressed: { backgroundColor: 'rgba(128, 128, 128, 0.25)' },
});
