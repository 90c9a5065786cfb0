import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DARK_GREY, FRAME_GREY } from './look';

/** A bold section heading ("Description", "Screenshots", a collection's name). */
export function SectionHeading({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A white box with a thin grey frame, around portal HTML. */
export function FramedBox({ children }: { children: React.ReactNode }): React.ReactElement {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    fontSize: 16,
    color: DARK_GREY,
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 6,
  },
  frame: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: FRAME_GREY,
    borderRadius: 4,
    marginHorizontal: 10,
    paddingHorizontal: 10,
  },
});
