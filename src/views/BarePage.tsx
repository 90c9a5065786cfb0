import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tenantColor } from './look';

/**
 * A page without a title bar. Phones draw from edge to edge: the light status
 * bar stays over the tenant colour, as on the pages with a title bar, and the
 * content sits between it and the home indicator.
 */
export function BarePage({ children }: { children: React.ReactNode }): React.ReactElement {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { paddingTop: top, backgroundColor: tenantColor() }]}>
      <View style={[styles.page, { paddingBottom: bottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1, backgroundColor: 'white' },
});
