import React from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { FRAME_GREY } from './look';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** The fill of a selected chip. */
  selectedColor: string;
  onPress(): void;
}

/** One toggle chip: Paper's outlined chip on a phone, which reports "selected" itself. */
export function ChoiceChip({ label, selected, selectedColor, onPress }: ChoiceChipProps): React.ReactElement {
  return (
    <Chip
      style={[styles.chip, selected ? { backgroundColor: selectedColor } : styles.unselected]}
      textStyle={styles.text}
      selected={selected}
      showSelectedCheck={false}
      showSelectedOverlay={false}
      mode="outlined"
      onPress={onPress}
      accessibilityLabel={label}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { margin: 2, borderColor: FRAME_GREY },
  unselected: { backgroundColor: 'white' },
  text: { color: 'black' },
});
