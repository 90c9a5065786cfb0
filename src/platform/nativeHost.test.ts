// The link host over React Native's own Linking, with only its native module
// replaced (test/nativeModules.ts).
jest.unmock('./nativeHost');
jest.unmock('react-native/Libraries/Linking/Linking');

type Fakes = typeof import('../../test/nativeModules');

/** A fresh process: the module keeps its links for the life of one. */
function launch(launchUrl: string | null = null) {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry per process */
  const linking = (require('../../test/nativeModules') as Fakes).fakeLinkingNative(launchUrl);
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

  it('loses a link that arrives before it listens', async () => {
    const { linking, nativeHost } = launch();
    linking.openLink(REDIRECT);
    nativeHost.startListening();
    await expect(nativeHost.getSharedText()).resolves.toBeNull();
  });
});
