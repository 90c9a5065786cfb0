import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DARK_GREY, tenantColor } from '../views/look';
import { signIn } from './signIn';

/** The sign-in prompt shown instead of a page to a signed-out user when the tenant requires it. */
export function requireLoginView(): React.ReactElement {
  return (
    <View style={styles.centre}>
      <Text style={styles.prompt}>Please Login to Use This App</Text>
      <View style={styles.gap} />
      <Button
        mode="contained"
        buttonColor={tenantColor()}
        textColor="white"
        accessibilityLabel="Login"
        onPress={() => void signIn()}
      >
        Login
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  prompt: { fontSize: 18, color: DARK_GREY, textAlign: 'center' },
  gap: { height: 12, backgroundColor: 'transparent' },
});
