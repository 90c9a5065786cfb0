// Maps and contacts over the real URL launcher: React Native's own Linking and
// expo-web-browser's own JavaScript, with their native modules replaced
// (RCTLinkingManager.mm / IntentModule.kt, WebBrowserModule.swift).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { freshPrefs } from '../../test/devPortal';
import { fakeLinkingNative } from '../../test/nativeModules';

type Maps = typeof import('./maps');
type Launch = typeof import('./launch');
type Contacts = typeof import('../contacts/ContactCards');
let launchMaps: Maps['launchMaps'];
let launchTask: Launch['launchTask'];
let getContact: Contacts['getContact'];

jest.unmock('../platform/urlLauncher');
jest.unmock('react-native/Libraries/Linking/Linking');

const GOOGLE = 'https://www.google.com/maps/search/?api=1&query=51.5,-0.12';
const APPLE = 'https://maps.apple.com/?q=51.5,-0.12';

/** Addresses handed to the system (another app, or Safari itself). */
const linked: string[] = [];
/** Addresses shown in the in-app Safari view. */
const safariViews: string[] = [];

beforeAll(() => {
  const { native } = fakeLinkingNative();
  // iOS answers yes for every http(s) address: Safari can always open it.
  native.canOpenURL = async (url: string) => /^(https?|tel|mailto):/.test(url);
  native.openURL = async (url: string) => void linked.push(url);
  globalThis.expo.modules.ExpoWebBrowser = {
    openBrowserAsync: async (url: string) => {
      safariViews.push(url);
      return { type: 'cancel' };
    },
    dismissBrowser: async () => ({ type: 'dismiss' }),
  };
  // The libraries look their native modules up when they first load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ launchMaps } = require('./maps') as Maps);
  ({ launchTask } = require('./launch') as Launch);
  ({ getContact } = require('../contacts/ContactCards') as Contacts);
  /* eslint-enable @typescript-eslint/no-require-imports */
});
beforeEach(() => {
  linked.length = 0;
  safariViews.length = 0;
});

it('a map opens with the system, so the maps app takes it, on both platforms', async () => {
  await launchMaps(GOOGLE, APPLE);
  expect(linked).toEqual([GOOGLE]);
  expect(safariViews).toEqual([]);
});

it('a contact method opens with the system; a task still opens in the Safari view on iOS', async () => {
  await freshPrefs();
  render(getContact([{ type: 'URL', value: 'https://help.larkfield.example/desk', name: 'Help desk' }], {}));
  fireEvent.press(screen.getByText('Help desk'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(linked).toEqual(['https://help.larkfield.example/desk']);

  await launchTask({}, 'https://portal.larkfield.example/apps/grades');
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  if (Platform.OS === 'ios') {
    expect(safariViews).toEqual(['https://portal.larkfield.example/apps/grades']);
  } else {
    expect(linked).toContain('https://portal.larkfield.example/apps/grades');
  }
});
