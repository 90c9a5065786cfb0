// Start-up as a phone runs it: React Native's own Linking and AppState over
// fakes of their native modules (test/nativeModules.ts), and the link host
// loaded at its first use, as the bundle's inline requires load it.
import { waitFor } from '@testing-library/react-native';

import { fakeAppStateNative, fakeLinkingNative } from '../../test/nativeModules';
import { getSharedText, signIn } from '../account/signIn';
import { fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { SharedPrefs, unloadPrefsForTests } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { main } from './startup';

jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/AppState/AppState');
jest.unmock('../platform/lifecycle');
jest.mock('../platform/nativeHost', () => {
  // The module's top level runs when the module is first used, not when it is imported.
  let loaded: typeof import('../platform/nativeHost') | undefined;
  return {
    get nativeHost() {
      loaded ??= jest.requireActual<typeof import('../platform/nativeHost')>('../platform/nativeHost');
      return loaded.nativeHost;
    },
  };
});

const TOKEN = 'Q2FtcHVzUG9ydGFsVG9rZW4x';

beforeEach(() => unloadPrefsForTests());

it('keeps the sign-in redirect that arrives before the first resume and stores its token then', async () => {
  const linking = fakeLinkingNative();
  const appState = fakeAppStateNative('active');
  await main({ showShell: () => {}, onResumed: () => getSharedText() });

  // The user signs in in the browser; the portal's redirect brings the app back:
  // first the link, then the resume.
  await signIn();
  expect(fakeUrlLauncher.opened).toHaveLength(1);
  appState.toBackground();
  linking.openLink(`${Tenant.redirectScheme}://${new SharedPrefs().getUuid()}?token=${TOKEN}`);
  expect(new SharedPrefs().getUserToken()).toBe('');
  appState.toForeground();

  await waitFor(() => expect(new SharedPrefs().getUserToken()).toBe(TOKEN));
});
