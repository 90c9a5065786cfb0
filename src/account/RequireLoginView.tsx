import React from 'react';
import { View } from 'react-native';

// Placeholder until its owner lands the real one.
export function requireLoginView(): React.ReactElement {
  return <View />;
}
