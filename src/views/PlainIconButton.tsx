import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

export interface PlainIconButtonProps {
  /** A Material Community icon's name. */
  icon: string;
  size: number;
  color: string;
  accessibilityLabel: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  /** Cross-fades a change of icon (the title bar's actions). */
  animated?: boolean;
}

/** A round icon button: Paper's on a phone. */
export function PlainIconButton({ color, ...props }: PlainIconButtonProps): React.ReactElement {
  return <IconButton {...props} iconColor={color} />;
}
