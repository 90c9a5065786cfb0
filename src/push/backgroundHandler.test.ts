// The background handler's registration as the bundle loads, over the push
// client and React Native Firebase's own JavaScript, with only the native
// Firebase modules replaced. Their default app comes from the tenant's Firebase
// files (NATIVE_FIREBASE_APPS); without them that list is empty.
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

jest.unmock('../platform/pushClient');

const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: {
    apiKey: 'demo-key',
    appId: '1:1234:android:abcd',
    projectId: 'larkfield-demo',
    messagingSenderId: '1234',
  },
};

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry per bundle */
function loadBundle(configured: boolean) {
  jest.resetModules();
  const { installNativeModule } =
    require('../../test/nativeModules') as typeof import('../../test/nativeModules');
  const finished: string[] = [];
  installNativeModule('NativeRNFBTurboApp', {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: configured ? [DEFAULT_APP] : [], FIREBASE_RAW_JSON: '{}' }),
    eventsNotifyReady: () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
    addListener: () => {},
    removeListeners: () => {},
  });
  installNativeModule('NativeRNFBTurboMessaging', {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    signalBackgroundMessageHandlerSet: () => {},
    completeNotificationProcessing: () => void finished.push('completeNotificationProcessing'),
  });
  const lines: string[] = [];
  const { onLogLine } = require('../platform/log') as typeof import('../platform/log');
  const stop = onLogLine((line) => lines.push(line));
  const { registerBackgroundHandler } =
    require('./backgroundHandler') as typeof import('./backgroundHandler');
  expect(() => registerBackgroundHandler()).not.toThrow();
  const { AppRegistry, DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  return { lines, stop, finished, AppRegistry, DeviceEventEmitter };
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('background handler at bundle load', () => {
  it('without a Firebase configuration is a log line', () => {
    const { lines, stop } = loadBundle(false);
    stop();
    expect(lines).toEqual(["No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()"]);
  });

  it('with one, handles a message that arrives with no screen', async () => {
    const { lines, stop, finished, AppRegistry, DeviceEventEmitter } = loadBundle(true);
    const message = { messageId: 'm1', data: { type: 'A', title: 'Road closed' } };
    if (Platform.OS === 'android') {
      // ReactNativeFirebaseMessagingHeadlessService starts this task.
      AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', message);
    } else {
      // RNFBMessaging+AppDelegate sends it through the app module's emitter.
      DeviceEventEmitter.emit('rnfb_messaging_message_received_background', message);
    }
    const expected = 'Handling a background message: {"type":"A","title":"Road closed"}';
    await waitFor(() => expect(lines).toEqual([expected]));
    stop();
    if (Platform.OS === 'ios')
      await waitFor(() => expect(finished).toEqual(['completeNotificationProcessing']));
  });
});
