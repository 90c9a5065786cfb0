import React from 'react';
import { Pressable } from 'react-native';

import { tilePressStyles, type TilePressProps } from './tilePressStyles';

/** The part of a tile that opens it, tinted while held. */
export function TilePress({
  style,
  accessibilityLabel,
  onPress,
  children,
}: TilePressProps): React.ReactElement {
  return (
    <Pressable
      style={({ pressed }) => [style, pressed && tilePressStyles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}
