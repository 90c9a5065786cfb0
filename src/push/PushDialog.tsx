import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { showDialog } from '../views/dialogs';
import { DARK_GREY, tenantColor } from '../views/look';

/** A push message in the app: a tap outside just closes it, "Close" also opens its page. */
export function showPushDialog(title: string, body: string, afterClose: () => void): void {
  // Dismissed (a tap outside, the back key), it just closes.
  showDialog((close, dismiss) => (
    <Dialog visible onDismiss={dismiss} style={styles.dialog}>
      <View role="dialog" aria-modal aria-label={title} style={styles.frame}>
        <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <Text style={styles.body}>{body}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button
            textColor={tenantColor()}
            accessibilityLabel="Close"
            onPress={() => {
              close();
              afterClose();
            }}
          >
            Close
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  ));
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', maxHeight: '80%' },
  frame: { flexShrink: 1 },
  scrollArea: { paddingHorizontal: 24 },
  body: { fontSize: 16, color: DARK_GREY, paddingVertical: 12 },
});
