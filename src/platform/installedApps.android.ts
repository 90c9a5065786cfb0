// The manifest's <queries> must name the package, or Android 11+ hides it.
import * as IntentLauncher from 'expo-intent-launcher';

import type { InstalledApps } from './installedApps.types';

export const installedApps: InstalledApps | null = {
  // The launcher icon is only found for an installed package.
  isInstalled: async (packageName) => (await IntentLauncher.getApplicationIconAsync(packageName)) !== '',
  open: async (packageName) => {
    IntentLauncher.openApplication(packageName);
  },
};
