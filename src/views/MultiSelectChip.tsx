import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tenant } from '../tenant/Tenant';
import { ChoiceChip } from './ChoiceChip';
import { tenantColor } from './look';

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
      {choices.map((choice, i) => (
        <ChoiceChip
          // Role names may repeat, so the position is the key.
          key={i}
          label={choice}
          selected={selected.includes(choice)}
          selectedColor={tenantColor(128)}
          onPress={() => toggle(choice)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
