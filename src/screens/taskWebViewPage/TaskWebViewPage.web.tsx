import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { popScreen, type RootStackParamList } from '../../navigation/navigation';
import { DARK_GREY, tenantColor } from '../../views/look';
import { NOT_A_WEB_ADDRESS, isWebAddress } from './webAddress';

type Props = NativeStackScreenProps<RootStackParamList, 'TaskWebView'>;

/** The preview has no back button of its own: a small bar above the page offers the way back. */
export function TaskWebViewPage({ route }: Props): React.ReactElement {
  const url = route.params?.url;
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { backgroundColor: tenantColor() }]}>
        <IconButton
          icon="arrow-left"
          iconColor="white"
          size={20}
          style={styles.back}
          onPress={popScreen}
          accessibilityLabel="Back"
          accessibilityRole="button"
        />
      </View>
      {isWebAddress(url) ? (
        <iframe src={url} title="Task" style={frameStyle} allow="fullscreen" sandbox={FRAME_SANDBOX} />
      ) : (
        <Text style={styles.error} accessibilityRole="alert">
          {NOT_A_WEB_ADDRESS}
        </Text>
      )}
    </View>
  );
}

// No "allow-same-origin": a task page on the portal's origin would otherwise
// reach into this window (its storage, its resource timings with the token in
// the page-data address). Its pop-ups stay sandboxed for the same reason, and
// it cannot navigate the app's own window.
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

const frameStyle: React.CSSProperties = { flex: 1, width: '100%', height: '100%', border: 0 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { height: 36, flexDirection: 'row', alignItems: 'center' },
  back: { margin: 0 },
  error: { padding: 20, fontSize: 14, color: DARK_GREY },
});
