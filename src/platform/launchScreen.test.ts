// The launch screen over expo-splash-screen's own JavaScript; only its native
// module is replaced, behaving as SplashScreenModule and SplashScreenManager
// (Kotlin on Android, Swift on iOS) do.
import { installExpoModule } from '../../test/nativeModules';
import type { LaunchScreen } from './launchScreen.types';

function nativeSplashScreen() {
  const state = { shown: true, preventAutoHideCalled: false };
  const hide = () => {
    state.shown = false;
  };
  const module = {
    preventAutoHideAsync: async () => {
      state.preventAutoHideCalled = true;
      return true;
    },
    hide,
    hideAsync: async () => hide(),
  };
  return {
    state,
    module,
    /** The root view mounted its first native view (CONTENT_APPEARED, RCTContentDidAppearNotification). */
    contentAppeared() {
      if (!state.preventAutoHideCalled) hide();
    },
  };
}

/** A fresh app process: the library looks its native module up once, when it loads. */
function launch() {
  jest.resetModules();
  const native = nativeSplashScreen();
  installExpoModule('ExpoSplashScreen', native.module);
  const { launchScreen } = jest.requireActual<{ launchScreen: LaunchScreen }>('./launchScreen');
  return { native, launchScreen };
}

describe('launch screen', () => {
  it('stays past the first native view until hidden', async () => {
    const { native, launchScreen } = launch();
    launchScreen.keep();
    await Promise.resolve();
    native.contentAppeared();
    expect(native.state.shown).toBe(true);
    launchScreen.hide();
    expect(native.state.shown).toBe(false);
  });

  it('is nothing in the browser preview, which never loads the phone library', () => {
    jest.resetModules();
    const loaded = jest.fn();
    jest.doMock('expo-splash-screen', () => {
      loaded();
      return {};
    });
    const { launchScreen } = jest.requireActual<{ launchScreen: LaunchScreen }>('./launchScreen.web');
    launchScreen.keep();
    launchScreen.hide();
    expect(loaded).not.toHaveBeenCalled();
  });
});
