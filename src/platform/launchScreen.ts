// The launch screen that expo-splash-screen's config plugin builds. Natively it
// goes when the root view mounts its first native view: in a release build the
// shell's, in a development build React Native's debugging overlay, long before
// the shell. Kept until start-up has shown the shell, it goes at that point in
// every build, and stays when start-up fails before it.
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launchScreen.types';

export const launchScreen: LaunchScreen = {
  keep() {
    // The native side always answers true; nothing is left to do if it did not.
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide() {
    SplashScreen.hide();
  },
};
