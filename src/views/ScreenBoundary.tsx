import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useShellGeneration } from '../state/shell';
import { Tenant } from '../tenant/Tenant';
import { DARK_GREY } from './look';
import { SectionBoundary } from './SectionBoundary';
import { TitleBar } from './TitleBar';

/** A screen that failed to draw: its error in plain text under a title bar that still works. */
export function ScreenErrorView({ text, back }: { text: string; back: boolean }): React.ReactElement {
  return (
    <View style={styles.page} testID="screen-error">
      <TitleBar title={Tenant.appName} back={back} />
      <Text style={styles.error} accessibilityRole="alert">
        {text}
      </Text>
    </View>
  );
}

/**
 * The last line of defence around a whole screen: whatever it throws while
 * drawing stays on that screen, which can still be left by its back control.
 * Showing the shell again (a new build) gives it a fresh try.
 */
export function ScreenBoundary({ back, children }: { back: boolean; children: React.ReactNode }) {
  const generation = useShellGeneration();
  return (
    <SectionBoundary resetKey={generation} fallback={(text) => <ScreenErrorView text={text} back={back} />}>
      {children}
    </SectionBoundary>
  );
}

/** The screen component wrapped in its boundary; pages above the home page keep their back control. */
export function withScreenBoundary<P extends object>(
  Screen: React.ComponentType<P>,
  back: boolean,
): React.ComponentType<P> {
  function Guarded(props: P): React.ReactElement {
    return (
      <ScreenBoundary back={back}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Guarded;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  error: { padding: 20, fontSize: 14, color: DARK_GREY },
});
