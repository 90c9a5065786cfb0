// The link host over React Native's own Linking, with only its native module
// replaced (test/nativeModules.ts).
import { Platform } from 'react-native';

import type { LinkingLaunch } from '../../test/nativeModules';

jest.unmock('./nativeHost');
jest.unmock('react-native/Libraries/Linking/Linking');

type Fakes = typeof import('../../test/nativeModules');

/** A fresh process: the module keeps its links for the life of one. */
function launch(launchUrl: string | null = null, how: LinkingLaunch = {}) {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry per process */
  const linking = (require('../../test/nativeModules') as Fakes).fakeLinkingNative(launchUrl, how);
  const { nativeHost } = require('./nativeHost') as typeof import('./nativeHost');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { linking, nativeHost };
}

const REDIRECT = 'larkfield://0f8e7c1a-5b2d-4e3f-9a6b-1c2d3e4f5a6b?token=abc123';

describe('native host', () => {
  it('keeps a link that arrives while the app runs and hands it over once', async () => {
    const { linking, nativeHost } = launch();
    nativeHost.startListening();
    linking.openLink(REDIRECT);
    await expect(nativeHost.getSharedText()).resolves.toBe(REDIRECT);
    await expect(nativeHost.getSharedText()).resolves.toBeNull();
  });

  it('hands over the link that started the app once; a link that came after it wins', async () => {
    const first = launch(REDIRECT);
    first.nativeHost.startListening();
    await expect(first.nativeHost.getSharedText()).resolves.toBe(REDIRECT);
    await expect(first.nativeHost.getSharedText()).resolves.toBeNull();

    const second = launch('larkfield://old');
    second.nativeHost.startListening();
    second.linking.openLink(REDIRECT);
    await expect(second.nativeHost.getSharedText()).resolves.toBe(REDIRECT);
    await expect(second.nativeHost.getSharedText()).resolves.toBeNull();
  });

  it("a link that arrives before it listens: iOS loses it, Android's activity keeps it as its intent", async () => {
    const { linking, nativeHost } = launch();
    linking.openLink(REDIRECT);
    nativeHost.startListening();
    await expect(nativeHost.getSharedText()).resolves.toBe(Platform.OS === 'android' ? REDIRECT : null);
  });

  it.each([
    ["the app's activity, which keeps the new intent", true, REDIRECT],
    ["React Native's own activity", false, Platform.OS === 'android' ? null : REDIRECT],
  ])(
    'a task relaunched by the link after the system ended the app, with %s: the link is handed over',
    async (_case, activityKeepsIntent, expected) => {
      const { nativeHost } = launch(null, { relaunchedTaskLink: REDIRECT, activityKeepsIntent });
      nativeHost.startListening();
      await expect(nativeHost.getSharedText()).resolves.toBe(expected);
    },
  );
});
