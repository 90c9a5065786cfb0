// The redirect link of the sign-in round trip reaches the app through Linking:
// either as the link that started it or as a `url` event while it runs.
import { Linking } from 'react-native';

import type { NativeHost } from './nativeHost.types';

let lastLink: string | null = null;
let started = false;

function start(): void {
  if (started) return;
  started = true;
  Linking.addEventListener('url', ({ url }) => {
    lastLink = url;
  });
  Linking.getInitialURL()
    .then((url) => {
      if (url && lastLink === null) lastLink = url;
    })
    .catch(() => {});
}

start();

export const nativeHost: NativeHost = {
  async getSharedText() {
    if (lastLink === null) lastLink = await Linking.getInitialURL();
    return lastLink;
  },
};
