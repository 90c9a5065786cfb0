import React from 'react';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

export interface DotsIndicatorProps {
  /** The pager's current page, fractional while swiping; null before it has a position. */
  page: number | null;
  itemCount: number;
  onPageSelected: (index: number) => void;
  color: string;
  /** What one page is, for screen readers: "Screenshot 2 of 5". */
  itemName?: string;
}

const DOT_SIZE = 5;
const SLOT_WIDTH = 15;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Diameter of dot `index`: 10 for the page in view, 5 one page or more away. */
export function dotDiameter(page: number | null, index: number): number {
  const p = page ?? 0;
  const x = Math.max(0, 1 - Math.abs(p - index));
  return DOT_SIZE * (1 + easeOut(x));
}

/** A row of page dots under a pager; the dot of the page in view is the largest. */
export function DotsIndicator({
  page,
  itemCount,
  onPageSelected,
  color,
  itemName = 'Page',
}: DotsIndicatorProps) {
  const current = Math.round(page ?? 0);
  const dots: React.ReactElement[] = [];
  for (let i = 0; i < itemCount; i++) {
    const size = dotDiameter(page, i);
    dots.push(
      <View key={i} style={styles.slot}>
        <Pressable
          testID={`dot-${i}`}
          onPress={() => onPageSelected(i)}
          accessibilityRole="button"
          accessibilityLabel={`${itemName} ${i + 1} of ${itemCount}`}
          accessibilityState={{ selected: i === current }}
          style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}
        />
      </View>,
    );
  }
  return <View style={styles.row}>{dots}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  slot: { width: SLOT_WIDTH, alignItems: 'center', justifyContent: 'center' },
});
