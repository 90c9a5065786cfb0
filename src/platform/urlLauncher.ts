import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isIOS } from './platformFlags';
import type { UrlLauncher } from './urlLauncher.types';

const WEB_SCHEME = /^(https?):/i;

export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    const web = WEB_SCHEME.exec(url);
    if (!isIOS || !web) {
      await Linking.openURL(url);
      return;
    }
    // The Safari view takes only a lower-case "http" or "https".
    const address = web[1]!.toLowerCase() + url.slice(web[1]!.length);
    const result = await WebBrowser.openBrowserAsync(address);
    // "locked": a Safari view opened a moment ago is still being shown; this
    // address was not opened.
    if (result.type === WebBrowser.WebBrowserResultType.LOCKED) {
      throw new Error('Another browser view is being opened');
    }
  },
  async openWithSystem(url) {
    await Linking.openURL(url);
  },
  async openInSystemBrowser(url) {
    await Linking.openURL(url);
  },
};
