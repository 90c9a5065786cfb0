// The URL launcher over React Native's own Linking and expo-web-browser's own
// JavaScript; only their native modules are replaced, answering as
// IntentModule.kt (Android), RCTLinkingManager.mm and WebBrowserModule.swift (iOS) do.
import { NativeModules, Platform } from 'react-native';

import type { UrlLauncher } from './urlLauncher.types';

jest.unmock('react-native/Libraries/Linking/Linking');

const ios = Platform.OS === 'ios';

/** Schemes some installed app handles. */
const handled = new Set(['http', 'https', 'tel', 'mailto', 'canvas-courses', 'comgooglemaps']);
/** Addresses the system opened (another app, the system browser). */
const linked: string[] = [];
const schemeOf = (url: string) => url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();

const nativeLinking = {
  async openURL(url: string): Promise<boolean> {
    if (!handled.has(schemeOf(url))) {
      throw new Error(
        ios
          ? `Unable to open URL: ${url}`
          : `Could not open URL '${url}': No Activity found to handle Intent`,
      );
    }
    linked.push(url);
    return true;
  },
  canOpenURL: async (url: string) => handled.has(schemeOf(url)),
  getInitialURL: async () => null,
  openSettings: async () => {},
  addListener: () => {},
  removeListeners: () => {},
};

/** The Safari views presented, and how each one ends. */
interface Session {
  url: string;
  close(): void;
}
const sessions: Session[] = [];
const webBrowser = {
  current: null as Session | null,
  vcDidPresent: false,
  async openBrowserAsync(url: string): Promise<{ type: string }> {
    if (webBrowser.vcDidPresent) {
      webBrowser.current = null;
      webBrowser.vcDidPresent = false;
    }
    if (webBrowser.current) return { type: 'locked' };
    if (!/^https?:/.test(url)) throw new Error('The provided URL is not valid.');
    return new Promise((resolve) => {
      const session: Session = {
        url,
        close: () => {
          webBrowser.current = null;
          resolve({ type: 'cancel' });
        },
      };
      webBrowser.current = session;
      sessions.push(session);
    });
  },
  /** The present() animation has finished. */
  presented() {
    webBrowser.vcDidPresent = true;
  },
  dismissBrowser: async () => ({ type: 'dismiss' }),
};

let urlLauncher: UrlLauncher;
beforeAll(() => {
  Object.defineProperty(NativeModules, ios ? 'LinkingManager' : 'IntentAndroid', {
    configurable: true,
    get: () => nativeLinking,
  });
  globalThis.expo.modules.ExpoWebBrowser = webBrowser;
  ({ urlLauncher } = jest.requireActual<{ urlLauncher: UrlLauncher }>('./urlLauncher'));
});
beforeEach(() => {
  linked.length = 0;
  sessions.length = 0;
  webBrowser.current = null;
  webBrowser.vcDidPresent = false;
});

/** Lets the launcher's promise settle, if it is going to. */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('default options', () => {
  it.each([
    ['https://portal.larkfield.example/apps/grades', 'https://portal.larkfield.example/apps/grades'],
    ['http://parking.larkfield.example/b', 'http://parking.larkfield.example/b'],
    ['HTTPS://Portal.larkfield.example/X', 'https://Portal.larkfield.example/X'],
    ['tel:+15551234567', null],
    ['mailto:help@larkfield.example', null],
    ['canvas-courses://', null],
    ['comgooglemaps://?q=1,2', null],
  ])('%s', async (url, safariView) => {
    const opening = urlLauncher.open(url);
    if (ios && safariView) {
      // The in-app Safari view, not the Safari app.
      expect(sessions.map((s) => s.url)).toEqual([safariView]);
      expect(linked).toEqual([]);
      sessions[0]!.close();
    }
    await opening;
    if (!ios || !safariView) {
      expect(linked).toEqual([url]);
      expect(sessions).toEqual([]);
    }
  });

  it('settles when the Safari view closes on iOS', async () => {
    const opening = urlLauncher.open('https://portal.larkfield.example');
    expect(await settled(opening)).toBe(!ios);
    if (!ios) return;
    sessions[0]!.close();
    expect(await settled(opening)).toBe(true);
  });

  it('fails an address opened while another Safari view is still being shown', async () => {
    const first = urlLauncher.open('https://portal.larkfield.example/a');
    const second = urlLauncher.open('https://portal.larkfield.example/b');
    if (ios) {
      await expect(second).rejects.toThrow('Another browser view is being opened');
      // Once the first view is up, a new one opens over it.
      webBrowser.presented();
      void urlLauncher.open('https://portal.larkfield.example/c');
      expect(sessions.map((s) => s.url)).toEqual([
        'https://portal.larkfield.example/a',
        'https://portal.larkfield.example/c',
      ]);
    } else {
      await Promise.all([first, second]);
      expect(linked).toHaveLength(2);
    }
  });

  it('fails when no app handles the address', async () => {
    await expect(urlLauncher.open('itms-apps://nothing')).rejects.toThrow(/open URL/);
  });
});

describe('the system browser', () => {
  it('opens web addresses outside the app on both platforms', async () => {
    await urlLauncher.openInSystemBrowser('https://portal.larkfield.example/?mobileAppAuth=true');
    expect(linked).toEqual(['https://portal.larkfield.example/?mobileAppAuth=true']);
    expect(sessions).toEqual([]);
  });
});

describe('canOpen', () => {
  it('asks the system', async () => {
    await expect(urlLauncher.canOpen('canvas-courses://')).resolves.toBe(true);
    await expect(urlLauncher.canOpen('itms-apps://nothing')).resolves.toBe(false);
  });
});
