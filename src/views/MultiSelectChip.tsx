import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { Tenant, cssColor } from '../tenant/Tenant';

interface MultiSelectChipProps {
  choices: string[];
  onSelectionChanged: (selected: string[]) => void;
}

/**
 * Toggle chips over the selected roles. The selected list is Tenant.selectedRolesList
 * itself, not a copy: a tap changes it at once, before the callback hears of it.
 */
export function MultiSelectChip({ choices, onSelectionChanged }: MultiSelectChipProps) {
  const [selected] = useState<string[]>(() => Tenant.selectedRolesList);
  const [, redraw] = useState(0);

  const toggle = (choice: string) => {
    const at = selected.indexOf(choice);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(choice);
    onSelectionChanged(selected);
    redraw((n) => n + 1);
  };

  return (
    <View style={styles.wrap}>
      {choices.map((choice, i) => {
        const isSelected = selected.includes(choice);
        return (
          <Chip
            // Role names may repeat, so the position is the key.
            key={i}
            style={[
              styles.chip,
              isSelected ? { backgroundColor: cssColor(Tenant.tenantRGB, 128) } : styles.unselected,
            ]}
            textStyle={styles.text}
            selected={isSelected}
            showSelectedCheck={false}
            showSelectedOverlay={false}
            mode="outlined"
            onPress={() => toggle(choice)}
            accessibilityLabel={choice}
          >
            {choice}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { margin: 2, borderColor: 'rgb(158, 158, 158)' },
  unselected: { backgroundColor: 'white' },
  text: { color: 'black' },
});
