import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The app's dark grey for body text and headings. */
export const DARK_GREY = 'rgb(48, 48, 48)';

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
    borderColor: 'rgb(158, 158, 158)',
    borderRadius: 4,
    marginHorizontal: 10,
    paddingHorizontal: 10,
  },
});
