// Every site that hands a portal address to the URL launcher or to a web view,
// against the same hostile addresses. The task web view runs the real
// react-native-webview JavaScript; only its native module is faked, and it
// answers as the native code does (the lock identifier settles the decision).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';

import { quiet, useDevPortal } from '../../test/devPortal';
import { renderApp, renderInTheme } from '../../test/renderApp';
import { Helper } from '../helper/Helper';
import { navigationRef, pushScreen } from '../navigation/navigation';
import { fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { onLogLine } from '../platform/log';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { NOT_A_WEB_ADDRESS } from '../screens/taskWebViewPage/webAddress';
import { Tenant } from '../tenant/Tenant';
import { TileCard } from '../tiles/TileCard';
import { HtmlView } from '../views/HtmlView';
import { type AddressSite, cleanAddress, judgeAddress, loggableAddress } from './addressPolicy';
import { launchTask, taskClick } from './launch';

jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    isFileUploadSupported: jest.fn(async () => false),
  },
}));

useDevPortal();
const OS = Platform.OS;
const WEB_PAGE = 'https://www.larkfield.example/apps/grades?x=1';

/** The same hostile addresses for every site. */
const HOSTILE: [string, string][] = [
  ['javascript:', 'javascript:alert(1)'],
  ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ['a leading control character', '\u0001javascript:alert(1)'],
  ['a leading blank and capitals', ' JAVASCRIPT:alert(1)'],
  ['a line break inside the scheme', 'jav\nascript:alert(1)'],
  ['a carriage return and trailing blanks', 'javascript\r:alert(document.cookie)  '],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['file:', 'file:///data/data/edu.larkfield.campus/shared_prefs/x.xml'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
  ['blob:', 'blob:https://www.larkfield.example/0b9e2c1a'],
  ['vbscript:', 'vbscript:msgbox(1)'],
  ['the app’s own scheme with a token', 'larkfield://x?token=A'],
  ['the app’s own scheme in disguise', ' Lark\tField://0?token=A'],
  ['a relative address', '/apps/grades?token=A'],
  ['a scheme-relative address', '//evil.example/x'],
];

/** What a log line may never hold: an address's query or fragment. */
function hiddenPart(address: string): string | null {
  const cleaned = cleanAddress(address);
  const start = cleaned.search(/[?#]/);
  return start === -1 ? null : cleaned.slice(start + 1);
}

const webViewModule = () =>
  jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default
    .shouldStartLoadWithLockIdentifier as jest.Mock;

/** The web view's native view, as the real library draws it. */
function nativeWebView() {
  return screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
}

/** A navigation the native web view asks about, sent the way each platform's native code sends it. */
function navigate(url: string, lockIdentifier: number): void {
  const view = nativeWebView();
  const nativeEvent = {
    url,
    lockIdentifier,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
  };
  if (OS === 'android') {
    // RNCWebView.java calls the JavaScript module with the view's messaging name.
    const { default: BatchedBridge } = jest.requireActual(
      'react-native/Libraries/BatchedBridge/BatchedBridge',
    );
    BatchedBridge.getCallableModule('RNCWebViewMessagingModule').onShouldStartLoadWithRequest({
      nativeEvent,
      messagingModuleName: view.props.messagingModuleName,
    });
  } else {
    // RNCWebViewImpl.m sends the event to the view's own callback.
    view.props.onShouldStartLoadWithRequest({
      nativeEvent: { ...nativeEvent, navigationType: 'click', isTopFrame: true, hasTargetFrame: true },
    });
  }
}

/** The app with its home page drawn and every answer it asked for: what follows starts from rest. */
async function showApp() {
  await renderApp();
  await quiet();
}

async function openWebView(url: string) {
  act(() => pushScreen('TaskWebView', { url }));
  await waitFor(() => nativeWebView());
}

interface Site {
  name: string;
  site: AddressSite;
  /** Hands the address to the site the way a person's tap does. */
  open(address: string): Promise<void>;
  /** What the site did with it: the addresses opened, or the web view's decisions. */
  outcome(): unknown[];
}

function html(address: string): string {
  const attribute = address.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<p><a href="${attribute}">Open the page</a></p>`;
}

/** Launcher addresses, plus a web view page if one was pushed. */
function launched(): unknown[] {
  const route = navigationRef.getCurrentRoute();
  return route?.name === 'TaskWebView'
    ? [...fakeUrlLauncher.opened, { webView: route.params }]
    : fakeUrlLauncher.opened;
}

const SITES: Site[] = [
  {
    name: 'task launch, system browser',
    site: 'task',
    open: async (address) => {
      await showApp();
      await act(() => launchTask(null, address));
    },
    outcome: launched,
  },
  {
    name: 'task launch, in-app web view',
    site: 'task',
    open: async (address) => {
      await showApp();
      new SharedPrefs().setSysBrowser(false);
      await act(() => launchTask(null, address));
    },
    outcome: launched,
  },
  {
    name: 'task tile with "tdp"',
    site: 'task',
    open: async (address) => {
      await showApp();
      new SharedPrefs().setTdp(true);
      await act(() => taskClick(null, { taskId: 9, taskUrl: address }));
    },
    outcome: launched,
  },
  {
    name: 'bookmark tile',
    site: 'bookmark',
    open: async (address) => {
      renderInTheme(<TileCard record={{ bookmarkTitle: 'Library hours', bookmarkUrl: address }} />);
      fireEvent.press(screen.getByLabelText('Library hours'));
    },
    outcome: () => fakeUrlLauncher.opened,
  },
  {
    name: 'map pin ("locationUrl")',
    site: 'mapPin',
    open: async (address) => {
      renderInTheme(Helper.getLocationIcon({ taskId: 1, locationUrl: address }));
      fireEvent.press(screen.getByRole('button', { name: 'Show on map' }));
    },
    outcome: () => fakeUrlLauncher.opened,
  },
  {
    name: 'HTML link',
    site: 'htmlLink',
    open: async (address) => {
      renderInTheme(<HtmlView html={html(address)} />);
      fireEvent.press(await screen.findByText('Open the page'));
    },
    outcome: () => fakeUrlLauncher.opened,
  },
  {
    name: 'contact method "URL"',
    site: 'contact',
    open: async (address) => {
      renderInTheme(Helper.getContact([{ type: 'URL', value: address, name: 'Web page' }]));
      fireEvent.press(screen.getByText('Web page'));
      fireEvent.press(screen.getByTestId('contact-method-icon', { includeHiddenElements: true }));
    },
    // The card and its icon open the same address.
    outcome: () => [...new Set(fakeUrlLauncher.opened)],
  },
  {
    name: 'task web view, first address',
    site: 'webView',
    open: async (address) => {
      await showApp();
      act(() => pushScreen('TaskWebView', { url: address }));
    },
    outcome: () =>
      screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'RNCWebView').length > 0
        ? ['loaded']
        : [],
  },
  {
    name: 'task web view, a navigation inside it',
    site: 'webView',
    open: async (address) => {
      await showApp();
      await openWebView(WEB_PAGE);
      navigate(address, 41);
    },
    // The library hands an address outside its list to the system itself.
    outcome: () => [
      ...webViewModule()
        .mock.calls.filter(([allowed]) => allowed)
        .map(() => 'loaded'),
      ...(Linking.openURL as jest.Mock).mock.calls,
      ...(Linking.canOpenURL as jest.Mock).mock.calls,
    ],
  },
];

let lines: string[];
let stopLog: () => void;
beforeEach(() => {
  lines = [];
  stopLog = onLogLine((line) => lines.push(line));
  webViewModule().mockClear();
  (Linking.openURL as jest.Mock).mockClear();
  (Linking.canOpenURL as jest.Mock).mockClear();
});
afterEach(() => stopLog());

describe(`every launch site refuses hostile portal addresses (${OS})`, () => {
  const cases = SITES.flatMap((site) =>
    HOSTILE.map(([what, address]) => [site.name, what, site, address] as const),
  );

  it.each(cases)('%s: %s', async (_site, _what, site, address) => {
    await site.open(address);
    // One line says so, and no line carries the query or the fragment.
    await waitFor(() =>
      expect(lines.filter((line) => line.startsWith(`Address not opened (${site.site},`))).toHaveLength(1),
    );
    expect(site.outcome()).toEqual([]);
    const hidden = hiddenPart(address);
    if (hidden !== null) for (const line of lines) expect(line).not.toContain(hidden);
  });

  it.each(SITES.map((site) => [site.name, site] as const))('%s still opens a web page', async (_n, site) => {
    await site.open(WEB_PAGE);
    await waitFor(() => expect(site.outcome()).toHaveLength(1));
    expect(lines.filter((line) => line.startsWith('Address not opened'))).toEqual([]);
  });

  it('a refused first address shows the web view page’s message instead of a page', async () => {
    await showApp();
    act(() => pushScreen('TaskWebView', { url: 'larkfield://x?token=A' }));
    await waitFor(() => screen.getByText(NOT_A_WEB_ADDRESS));
  });

  it('the web view loads http and https and the empty document, refuses mail and phone links, and asks the system nothing', async () => {
    await showApp();
    await openWebView(WEB_PAGE);
    const urls = [
      'http://a.example/',
      'HTTPS://b.example/x',
      'about:blank',
      'mailto:a@b.example',
      'tel:+1',
      'sms:+1',
    ];
    urls.forEach((url, i) => navigate(url, i + 1));
    await waitFor(() => expect(webViewModule().mock.calls).toHaveLength(urls.length));
    expect(webViewModule().mock.calls).toEqual([
      [true, 1],
      [true, 2],
      [true, 3],
      [false, 4],
      [false, 5],
      [false, 6],
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(nativeWebView().props.source).toEqual({ uri: WEB_PAGE });
  });
});

describe('the launch policy', () => {
  const SITE_NAMES: AddressSite[] = ['task', 'bookmark', 'mapPin', 'htmlLink', 'contact', 'webView'];
  const chosenOnly = (site: AddressSite) => site === 'htmlLink' || site === 'contact';

  it.each<[string, (site: AddressSite) => string | null]>([
    ['https://www.larkfield.example/a b?x=1#y', () => 'https://www.larkfield.example/a b?x=1#y'],
    ['  HTTPS://upper.example/\n', () => 'HTTPS://upper.example/'],
    ['ht\ttps://split.example/', () => 'https://split.example/'],
    ['http:relative.example', () => 'http:relative.example'],
    [
      'mailto:security@larkfield.example',
      (s) => (chosenOnly(s) ? 'mailto:security@larkfield.example' : null),
    ],
    ['tel:+44 1632 960 100', (s) => (chosenOnly(s) ? 'tel:+44 1632 960 100' : null)],
    ['SMS:+441632960100', (s) => (chosenOnly(s) ? 'SMS:+441632960100' : null)],
    ['ftp://files.example/', () => null],
    ['comgooglemaps://?q=1,2', () => null],
    ['canvas-courses://courses/1', () => null],
    ['\uFF4Aavascript:alert(1)', () => null],
    ['%6Aavascript:alert(1)', () => null],
    ['javascript\u0000:alert(1)', () => null],
    ['', () => null],
  ])('%j', (address, expected) => {
    for (const site of SITE_NAMES) {
      const judgement = judgeAddress(address, site);
      expect([site, judgement.allowed ? judgement.address : null]).toEqual([site, expected(site)]);
    }
  });

  it.each(HOSTILE)('refuses %s at every site', (_what, address) => {
    for (const site of SITE_NAMES) expect(judgeAddress(address, site).allowed).toBe(false);
  });

  it('refuses the scheme of whatever the app is called, and values that are not text', () => {
    Tenant.appName = 'North Field';
    expect(judgeAddress('northfield://x?token=A', 'htmlLink')).toEqual({
      allowed: false,
      reason: 'scheme "northfield" is never opened',
    });
    for (const value of [undefined, null, 42, { href: WEB_PAGE }, [WEB_PAGE]]) {
      expect(judgeAddress(value, 'task').allowed).toBe(false);
    }
  });

  it('logs an address without query or fragment, on one line, cut short', () => {
    expect(loggableAddress('larkfield://x?token=A')).toBe('larkfield://x');
    expect(loggableAddress('intent://scan/#Intent;end')).toBe('intent://scan/');
    expect(loggableAddress('javascript:a\u0001b\u2028c')).toBe('javascript:a\\u0001b\\u2028c');
    expect(loggableAddress('data:' + 'x'.repeat(500))).toHaveLength(121);
  });
});
