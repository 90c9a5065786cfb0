// The native side of React Native's Linking and AppState, answering and emitting
// as their Objective-C (iOS) and Kotlin (Android) code does. The libraries' own
// JavaScript runs unchanged on top; a test installs these before that
// JavaScript first loads (it looks its native module up once, when it loads).
// Native code emits through RCTDeviceEventEmitter, which react-native exports as DeviceEventEmitter.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

/** Puts a module where TurboModuleRegistry looks for it (jest-expo's NativeModules). */
export function installNativeModule(name: string, module: object): void {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true, enumerable: true });
}

/** Puts an Expo module where `requireNativeModule` looks for it first. */
export function installExpoModule(name: string, module: object): void {
  (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules[name] = module;
}

/** iOS's RCTEventEmitter counts the listeners JavaScript added through the module. */
function listenerCount() {
  const counter = {
    count: 0,
    addListener: () => {
      counter.count += 1;
    },
    removeListeners: (n: number) => {
      counter.count = Math.max(counter.count - n, 0);
    },
  };
  return counter;
}

export interface LinkingLaunch {
  /**
   * Android: the system ended the app while its task stayed in Recents, and
   * this link (the portal's redirect) relaunches the task. The activity is made
   * again with the task's launcher intent, and the link arrives through
   * onNewIntent before React is up: ReactHostImpl.onNewIntent has no context
   * to emit it to and drops it. iOS has no such path: the link starts the app
   * as its launch option.
   */
  relaunchedTaskLink?: string;
  /**
   * Whether MainActivity.onNewIntent makes each new intent the activity's own
   * (setIntent), which IntentModule.getInitialURL reads: the app's does
   * (plugins/withNewIntentKept, checked in the prebuilt MainActivity.kt by
   * native/nativeConfig.test.ts); React Native's own ReactActivity does not.
   */
  activityKeepsIntent?: boolean;
}

/**
 * Linking's native module: RCTLinkingManager on iOS, IntentModule on Android.
 * `launchUrl` is the link that started the app (iOS launch options; the data of
 * Android's launch intent, which a task relaunched from Recents gets again).
 */
export function fakeLinkingNative(
  launchUrl: string | null = null,
  { relaunchedTaskLink, activityKeepsIntent = true }: LinkingLaunch = {},
) {
  const listeners = listenerCount();
  const android = Platform.OS === 'android';
  // IntentModule answers with the data of the current activity's intent.
  let activityIntentUrl = launchUrl;
  if (relaunchedTaskLink !== undefined && (!android || activityKeepsIntent))
    activityIntentUrl = relaunchedTaskLink;
  const native = {
    getInitialURL: async () => activityIntentUrl,
    canOpenURL: async (_url: string) => true,
    openURL: async (_url: string) => {},
    openSettings: async () => {},
    sendIntent: async () => {},
    addListener: listeners.addListener,
    removeListeners: listeners.removeListeners,
  };
  installNativeModule(Platform.OS === 'ios' ? 'LinkingManager' : 'IntentAndroid', native);
  return {
    native,
    /**
     * The system hands the running app a link. iOS observes opened links only
     * while JavaScript listens (startObserving on the first listener), so a link
     * with no listener is gone; Android's onNewIntent emits it as a device event
     * whether anyone listens or not (and the app's activity keeps it as its intent).
     */
    openLink(url: string) {
      if (android && activityKeepsIntent) activityIntentUrl = url;
      if (Platform.OS === 'ios' && listeners.count === 0) return;
      DeviceEventEmitter.emit('url', { url });
    },
  };
}

type NativeAppState = 'active' | 'background' | 'inactive';

/**
 * AppState's native module. Its initial state is the one when the module was
 * made. iOS (RCTAppState.mm) reports a state only when it differs from the last
 * it sent and only to listeners (AppState's own JavaScript always has one);
 * made during launch, it starts "inactive", and its getCurrentAppState, which
 * AppState's JavaScript calls once as it loads, answers later with the state
 * then ("active"), which that JavaScript emits as a change if no event came
 * first. Android (AppStateModule) reports every host resume and pause. Both
 * answer getCurrentAppState through the bridge, after the running task.
 */
export function fakeAppStateNative(initial: NativeAppState = 'active') {
  const listeners = listenerCount();
  // A launch in front has become active by the time the module is asked.
  let state: NativeAppState = initial === 'inactive' ? 'active' : initial;
  let lastSent: NativeAppState | null = null;
  installNativeModule('AppState', {
    getConstants: () => ({ initialAppState: initial }),
    getCurrentAppState: (success: (data: { app_state: string }) => void) => {
      setTimeout(() => success({ app_state: state }), 0);
    },
    addListener: listeners.addListener,
    removeListeners: listeners.removeListeners,
  });
  const report = (next: NativeAppState) => {
    state = next;
    if (Platform.OS === 'ios') {
      if (next === lastSent || listeners.count === 0) return;
      lastSent = next;
    }
    DeviceEventEmitter.emit('appStateDidChange', { app_state: next });
  };
  return {
    /** The user leaves for another app (the browser, say). */
    toBackground() {
      if (Platform.OS === 'ios') report('inactive');
      report('background');
    },
    /**
     * The rest of a cold start in front (nothing for one in the background), after JavaScript has begun to listen:
     * Android's activity resumes once more (onHostResume posts "active" again,
     * though the module began as "active"); iOS sent its didBecomeActive before
     * anyone listened, so nothing follows, unless the module was made while
     * the app was still "inactive".
     */
    settleColdStart() {
      if (Platform.OS === 'android' && initial === 'active') report('active');
      // Made during launch, iOS observed its didBecomeActive.
      if (Platform.OS === 'ios' && initial === 'inactive') report('active');
    },
    /** The app comes back in front (iOS: will enter foreground, then did become active). */
    toForeground() {
      if (Platform.OS === 'ios') report('background');
      report('active');
    },
  };
}

/**
 * The keyboard as React Native reports it over a window drawn edge to edge.
 * iOS (RCTKeyboardObserver) gives the keyboard's frame, which reaches the
 * bottom of the screen: its height includes the home-indicator area below the
 * keys. Android 11 and later (ReactRootView.checkForKeyboardEvents) give the
 * IME inset less the system bars' (the keys above the navigation bar), and
 * only when the keyboard's visibility changes, not when its height does.
 */
export function fakeKeyboard(window: { height: number; bottomInset: number }) {
  let visible = false;
  const ios = Platform.OS === 'ios';
  const emit = (name: string, height: number) =>
    DeviceEventEmitter.emit(name, {
      endCoordinates: { height, screenX: 0, screenY: window.height - height, width: 0 },
    });
  return {
    /** The keyboard comes up with `keys` points of keys; answers how far its top is from the window's bottom. */
    show(keys: number): number {
      if (ios) emit('keyboardWillShow', keys + window.bottomInset);
      else if (!visible) emit('keyboardDidShow', keys);
      visible = true;
      return keys + window.bottomInset;
    },
    hide() {
      if (ios) emit('keyboardWillHide', 0);
      else if (visible) emit('keyboardDidHide', 0);
      visible = false;
    },
  };
}
