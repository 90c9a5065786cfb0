import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ChoiceChipProps } from './ChoiceChip';
import { FRAME_GREY } from './look';
import { PlainButton } from './PlainButton';

/**
 * One toggle chip with the measures of Paper's outlined chip (8 rounded, a
 * 1-wide border, the label type 16 from each side, 32 high), drawn as a plain
 * button: Paper's chip hands its selected state to React Native Web as
 * accessibilityState, which the preview drops, and to no element it could
 * give an aria property. This one says "pressed" while selected.
 */
export function ChoiceChip({ label, selected, selectedColor, onPress }: ChoiceChipProps): React.ReactElement {
  const { fonts } = useTheme();
  return (
    <PlainButton
      style={[styles.chip, { backgroundColor: selected ? selectedColor : 'white' }]}
      pressedStyle={styles.pressed}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Text style={[fonts.labelLarge, styles.label]} numberOfLines={1} selectable={false}>
        {label}
      </Text>
    </PlainButton>
  );
}

const styles = StyleSheet.create({
  chip: {
    margin: 2,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: FRAME_GREY,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: 'black', marginVertical: 6, marginHorizontal: 16 },
});
