import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import type { RootStackParamList } from '../../navigation/navigation';
import { BarePage } from '../../views/BarePage';
import { DARK_GREY } from '../../views/look';
import { NOT_A_WEB_ADDRESS, allowWebViewNavigation, webViewAddress } from './webAddress';

type Props = NativeStackScreenProps<RootStackParamList, 'TaskWebView'>;

// Every navigation reaches the check below: the library's own list would hand
// any address outside it to the system (another app, or this app's own scheme).
const EVERY_ORIGIN = ['*'];
const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => allowWebViewNavigation(request.url);

/**
 * A task inside the app: one web view and nothing else. The platform's back
 * navigation leaves it (the back button, or the edge swipe on iOS).
 */
export function TaskWebViewPage({ route }: Props): React.ReactElement {
  const url = React.useMemo(() => webViewAddress(route.params?.url), [route.params?.url]);
  const view = React.useRef<WebView>(null);
  // Android lets a navigation through when JavaScript has not answered within
  // 250 ms (a busy JavaScript thread): a refused load is stopped as it starts.
  const onLoadStart = React.useCallback((event: WebViewNavigationEvent) => {
    if (!allowWebViewNavigation(event.nativeEvent.url)) view.current?.stopLoading();
  }, []);
  if (url === null) {
    return (
      <BarePage>
        <Text style={styles.error} accessibilityRole="alert">
          {NOT_A_WEB_ADDRESS}
        </Text>
      </BarePage>
    );
  }
  return (
    <BarePage>
      <WebView
        ref={view}
        source={{ uri: url }}
        javaScriptEnabled
        // Every web link stays in this view; no script channel to the app.
        setSupportMultipleWindows={false}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={onLoadStart}
        // Zoom by pinch, without the on-screen zoom buttons of Android.
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit
        mediaPlaybackRequiresUserAction
        allowsBackForwardNavigationGestures={false}
      />
    </BarePage>
  );
}

const styles = StyleSheet.create({
  error: { padding: 20, fontSize: 14, color: DARK_GREY },
});
