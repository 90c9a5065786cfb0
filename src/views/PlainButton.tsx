import React from 'react';
import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

export interface PlainButtonProps {
  style: StyleProp<ViewStyle>;
  /** Added to the style while the button is held. */
  pressedStyle?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  onPress(): void;
  children: React.ReactNode;
}

/**
 * A button with nothing but a press action and a look while held. Controls drawn
 * many times on the home page or in long lists use it (tiles, shortcuts,
 * drop-down anchors); see WORKAROUNDS.md, "Plain buttons in the preview".
 */
export function PlainButton({
  style,
  pressedStyle,
  onPress,
  children,
  ...accessibility
}: PlainButtonProps): React.ReactElement {
  return (
    <Pressable
      style={({ pressed }) => [style, pressed && pressedStyle]}
      onPress={onPress}
      accessibilityRole="button"
      {...accessibility}
    >
      {children}
    </Pressable>
  );
}
