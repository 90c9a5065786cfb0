import React from 'react';
import { View } from 'react-native';

// Placeholder until its owner lands the real one.
export interface DotsIndicatorProps {
  /** The pager's current page, fractional while swiping; null before it has a position. */
  page: number | null;
  itemCount: number;
  onPageSelected: (index: number) => void;
  color: string;
}
export function DotsIndicator(_props: DotsIndicatorProps): React.ReactElement {
  return <View />;
}
