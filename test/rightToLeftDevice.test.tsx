// A phone set to Arabic starts the app as its native code does, with what the
// app's configuration gives a phone build: the home page stays left to right.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { Platform, StyleSheet } from 'react-native';

import { fakeI18nNative, type NativeAppConfig } from './nativeI18n';
import { installNativeModule } from './nativeModules';

const ROOT = join(__dirname, '..');

/** The app's configuration with every config plugin applied, as a prebuild would write it. */
function nativeAppConfig(): NativeAppConfig {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    APP_VARIANT: 'development',
    TENANT_IGNORE_NATIVE_PROJECTS: '1',
  };
  for (const name of ['NODE_ENV', 'TENANT_FILE', 'APP_VERSION', 'APP_BUILD_NUMBER']) delete env[name];
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 32 * 1024 * 1024,
  });
  const mods = JSON.parse(out)._internal.modResults;
  const strings = (mods.android.strings.resources.string ?? []) as { $: { name: string }; _: string }[];
  return {
    androidStrings: Object.fromEntries(strings.map((s) => [s.$.name, s._])),
    androidApplication: mods.android.manifest.manifest.application[0].$,
    iosInfoPlist: mods.ios.infoPlist,
  };
}

// React Native's I18nManager reads its native constants once, when it loads:
// the module is in place before anything of the app is required.
const platform = Platform.OS as 'ios' | 'android';
// Android's I18nUtil reads the phone's language, as React Native did and will
// again: the app must not count on this version's, which mirrors no phone.
const device = { languages: ['ar-EG', 'en-GB'], androidLocale: 'phoneLanguage' } as const;
installNativeModule('I18nManager', fakeI18nNative(platform, nativeAppConfig(), device));

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the native module is in place */
const { I18nManager, Text } = require('react-native') as typeof import('react-native');
const { useDevPortal, quiet } = require('./devPortal') as typeof import('./devPortal');
const { renderApp } = require('./renderApp') as typeof import('./renderApp');
/* eslint-enable @typescript-eslint/no-require-imports */
useDevPortal();

it('lays the home page out left to right on a phone set to Arabic', async () => {
  const screen = await renderApp();
  await quiet();
  await screen.findByPlaceholderText(/^Find Larkfield/);
  // Layout (rows, start and end) follows isRTL natively; text states its direction.
  expect(I18nManager.getConstants().isRTL).toBe(false);
  const directions = screen
    .UNSAFE_getAllByType(Text)
    .map((n) => StyleSheet.flatten(n.props.style)?.writingDirection)
    .filter((d) => d !== undefined);
  expect(directions.length).toBeGreaterThan(0);
  expect(new Set(directions)).toEqual(new Set(['ltr']));
});
