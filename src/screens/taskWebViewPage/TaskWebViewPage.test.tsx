/*
 * Opens the task route in the fully rendered app and checks what its url turns into: a web view on
 * that address or, for anything that is no web page, only the refusal text. The web view's props
 * are read, and its navigation check is called directly, as the native side would do before a
 * load.
 */
import { act, screen } from '@testing-library/react-native';

import { useDevPortal } from '../../../test/devPortal';
import { renderApp } from '../../../test/renderApp';
import { pushScreen } from '../../navigation/navigation';
import { NOT_A_WEB_ADDRESS } from './webAddress';

useDevPortal();

describe('TaskWebViewPage', () => {
  it('is one web view on the task address, with scripts on, zoom, gesture-started media, no channels, web pages only', async () => {
    await renderApp();
    act(() => pushScreen('TaskWebView', { url: 'https://www.larkfield.example/apps/grades?x=1' }));
    const view = screen.getByTestId('WebView');
    expect(view.props).toMatchObject({
      source: { uri: 'https://www.larkfield.example/apps/grades?x=1' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: false,
      setBuiltInZoomControls: true,
    });
    // toMatchObject ignores extra props, so the absence of a script channel or a changed user
    // agent has to be checked by name.
    for (const absent of ['onMessage', 'injectedJavaScript', 'userAgent']) {
      expect(view.props[absent]).toBeUndefined();
    }
    // Every navigation is asked about (the library's own list would send the rest to the system);
    // web pages load in the view, anything else nowhere.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'larkfield://x?token=A' })).toBe(false);
    // No title bar of its own.
    expect(screen.queryByText('Back')).toBeNull();
  });

  // For each of these webViewAddress gives null, so the page returns its error branch and no web
  // view is created.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', ''])(
    'loads nothing for %p',
    async (url) => {
      await renderApp();
      act(() => pushScreen('TaskWebView', { url }));
      expect(screen.queryByTestId('WebView')).toBeNull();
      expect(screen.getByText(NOT_A_WEB_ADDRESS)).toBeTruthy();
    },
  );
});
