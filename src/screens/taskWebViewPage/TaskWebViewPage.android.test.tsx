// The task web view over react-native-webview's own JavaScript on Android, with
// only its native side replaced: RNCWebViewClient.java asks JavaScript about a
// navigation and waits 250 ms for the answer, then lets the page load.
import { act, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { quiet, useDevPortal } from '../../../test/devPortal';
import { renderApp } from '../../../test/renderApp';
import { pushScreen } from '../../navigation/navigation';

jest.unmock('react-native-webview');
// Commands reach the native view through the renderer: recorded here.
const commands: [string, unknown[]][] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (_ref: unknown, name: string, args: unknown[]) => void commands.push([name, args]),
}));

const answers: [boolean, number][] = [];
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
    void answers.push([shouldStart, lock]),
};

useDevPortal();
beforeEach(() => {
  commands.length = 0;
  answers.length = 0;
});

const nativeView = () =>
  screen.UNSAFE_root.find((node: { type: unknown }) => (node.type as unknown) === 'RNCWebView');
const event = (url: string) => ({
  nativeEvent: { url, loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
});

async function openTask() {
  await renderApp();
  await quiet();
  act(() => pushScreen('TaskWebView', { url: 'https://www.larkfield.example/apps/grades' }));
  return nativeView();
}

it.each([
  ['a refused address', 'larkfield://0f8fad5b-d9cb-469f-a165-70867728950e?token=A', [['stopLoading', []]]],
  ['a web page', 'https://elsewhere.example/page', []],
])(
  'a load of %s that started before JavaScript answered is stopped only when refused',
  async (_what, url, expected) => {
    const view = await openTask();
    // JavaScript's answer came after the 250 ms: the native side let the load start.
    act(() => view.props.onLoadingStart(event(url)));
    expect(commands).toEqual(expected);
  },
);
