// Closing the app over React Native's own BackHandler, with only its native
// module replaced. On Android, DeviceEventManagerModule's
// invokeDefaultBackPressHandler runs the activity's own back action (the app's
// JavaScript back handlers are not asked); iOS has no such request.
import { Platform } from 'react-native';

import { installNativeModule } from '../../test/nativeModules';

jest.unmock('./appExit');

const deviceEventManager = { defaultBackPresses: 0 };
installNativeModule('DeviceEventManager', {
  invokeDefaultBackPressHandler: () => {
    deviceEventManager.defaultBackPresses += 1;
  },
});

// Loaded after the native module is in place, as the library looks it up once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { closeApp } = require('./appExit') as typeof import('./appExit');

it('asks Android for its default back action, and iOS for nothing', () => {
  closeApp();
  expect(deviceEventManager.defaultBackPresses).toBe(Platform.OS === 'android' ? 1 : 0);
});
