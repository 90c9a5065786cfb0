import React from 'react';
import { View } from 'react-native';

// Placeholder until its owner lands the real one.
export function MultiSelectChip(_props: {
  choices: string[];
  onSelectionChanged: (selected: string[]) => void;
}): React.ReactElement {
  return <View />;
}
