import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PlainButton } from './PlainButton';
import type { PlainTextButtonProps } from './PlainTextButton';

/**
 * A Material text button with Paper's measures (the theme's label type, 12 on
 * each side and 9 above and below, rounded ends), drawn as a plain button:
 * Paper's goes through React Native Web's Pressable and an elevation surface.
 */
export function PlainTextButton({
  label,
  textColor,
  labelStyle,
  accessibilityLabel,
  accessibilityHint,
  onPress,
}: PlainTextButtonProps): React.ReactElement {
  const { fonts } = useTheme();
  return (
    <PlainButton
      style={styles.button}
      pressedStyle={styles.pressed}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
    >
      <Text
        style={[fonts.labelLarge, styles.label, { color: textColor }, labelStyle]}
        numberOfLines={1}
        selectable={false}
      >
        {label}
      </Text>
    </PlainButton>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  label: { marginVertical: 9, marginHorizontal: 12, textAlign: 'center' },
});
