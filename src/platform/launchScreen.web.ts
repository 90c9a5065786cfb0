// A browser tab has no launch screen; the preview never loads the phone library.
import type { LaunchScreen } from './launchScreen.types';

export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {},
};
