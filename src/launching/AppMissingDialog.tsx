import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { errorText, logLine } from '../platform/log';
import { urlLauncher } from '../platform/urlLauncher';
import { showDialog } from '../views/dialogs';
import { DARK_GREY, tenantColor } from '../views/look';

export function appMissingMessage(appName: string): string {
  return "It appears you don't have the " + appName + ' app installed. What would you like to do?';
}

/** Offers the store page or the browser when an app is not installed; done when closed. */
export function showAppDialog(
  _context: unknown,
  appName: string,
  webUrl: string,
  storeUrl: string,
): Promise<void> {
  const { closed } = showDialog((close, dismiss) => (
    <AppMissingDialog appName={appName} webUrl={webUrl} storeUrl={storeUrl} close={close} dismiss={dismiss} />
  ));
  return closed;
}

interface Props {
  appName: string;
  webUrl: string;
  storeUrl: string;
  close: () => void;
  dismiss: () => void;
}

function AppMissingDialog({ appName, webUrl, storeUrl, close, dismiss }: Props): React.ReactElement {
  const color = tenantColor();
  // The dialog goes first, so whatever the launcher does the user is not left with it.
  const closeThenOpen = (url: string) => () => {
    try {
      close();
      urlLauncher.open(url).catch((error: unknown) => logLine(errorText(error)));
    } catch (error) {
      logLine(errorText(error));
    }
  };
  return (
    <Dialog visible onDismiss={dismiss} style={styles.dialog}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {appName}
        </Text>
        <IconButton
          icon="close"
          size={25}
          iconColor={color}
          onPress={close}
          accessibilityLabel="Close"
          accessibilityRole="button"
        />
      </View>
      <Dialog.Content>
        <Text style={styles.message}>{appMissingMessage(appName)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={color}
          onPress={closeThenOpen(storeUrl)}
          accessibilityLabel="Go To App Store"
          accessibilityRole="button"
        >
          Go To App Store
        </Button>
        <Button
          textColor={color}
          onPress={closeThenOpen(webUrl)}
          accessibilityLabel="Open in Browser"
          accessibilityRole="button"
        >
          Open in Browser
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 8, paddingTop: 8 },
  title: { flex: 1, fontSize: 22, color: DARK_GREY },
  message: { fontSize: 16, color: DARK_GREY },
});
