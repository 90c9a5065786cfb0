import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, logLine } from '../platform/log';
import { DARK_GREY } from './look';
import { spinner } from './Spinners';
import type { PendingState } from './usePending';

export const CONNECTION_ERROR_TEXT = 'Please Check Your Internet Connection';

/** A failed host lookup is how the HTTP layer reports a missing connection. */
export function isHostLookupError(error: unknown): boolean {
  return errorText(error).includes('host lookup');
}

export function ConnectionErrorView(): React.ReactElement {
  return (
    <View style={styles.connection}>
      <Text style={styles.text} accessibilityRole="alert">
        {CONNECTION_ERROR_TEXT}
      </Text>
    </View>
  );
}

export function ErrorTextView({ error }: { error: unknown }): React.ReactElement {
  return (
    <Text style={[styles.text, styles.error]} accessibilityRole="alert">
      {errorText(error)}
    </Text>
  );
}

interface PendingViewProps<T> {
  state: PendingState<T>;
  children: (value: T) => React.ReactNode;
  /** Shown while pending; the large spinner unless a site has its own. */
  waiting?: React.ReactNode;
  /** Most sites write other errors to the diagnostic log before showing them. */
  logErrors?: boolean;
}

/** The failed-request convention every view that waits on a request follows. */
export function PendingView<T>({
  state,
  children,
  waiting,
  logErrors = true,
}: PendingViewProps<T>): React.ReactElement | null {
  switch (state.status) {
    case 'none':
      return <View />;
    case 'waiting':
      return <>{waiting === undefined ? spinner() : waiting}</>;
    case 'done':
      return <>{children(state.value)}</>;
    case 'failed':
      if (isHostLookupError(state.error)) return <ConnectionErrorView />;
      return <LoggedError error={state.error} log={logErrors} />;
  }
}

function LoggedError({ error, log }: { error: unknown; log: boolean }): React.ReactElement {
  React.useEffect(() => {
    if (log) logLine(errorText(error));
  }, [error, log]);
  return <ErrorTextView error={error} />;
}

const styles = StyleSheet.create({
  connection: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: DARK_GREY },
  error: { padding: 8 },
});
