// The redirect link of the sign-in round trip reaches the app through Linking:
// either as the link that started it or as a `url` event while it runs. Each
// link is handed over once, so a token the user has since signed out of is not
// taken again on a later resume.
import { Linking } from 'react-native';

import type { NativeHost } from './nativeHost.types';

let pendingLink: string | null = null;
let initialTaken = false;
let listening = false;

export const nativeHost: NativeHost = {
  startListening() {
    if (listening) return;
    listening = true;
    Linking.addEventListener('url', ({ url }) => {
      pendingLink = url;
    });
  },
  async getSharedText() {
    if (!initialTaken) {
      initialTaken = true;
      const initial = await Linking.getInitialURL().catch(() => null);
      if (initial && pendingLink === null) pendingLink = initial;
    }
    const link = pendingLink;
    pendingLink = null;
    return link;
  },
};
