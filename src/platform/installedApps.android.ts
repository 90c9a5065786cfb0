// The manifest's <queries> must name the package, or Android 11+ hides it.
import * as IntentLauncher from 'expo-intent-launcher';

import type { InstalledApps } from './installedApps.types';

// What the launcher's native module rejects with for a package the package
// manager does not know (not installed, or hidden from the app).
const PACKAGE_NOT_FOUND = 'ERR_PACKAGE_NOT_FOUND';

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

export const installedApps: InstalledApps | null = {
  // Asking for the launcher icon is the one package lookup the library offers.
  // It answers "" for an installed app whose icon it cannot draw, and fails
  // for any other reason only after the package was found: installed too.
  isInstalled: async (packageName) => {
    try {
      await IntentLauncher.getApplicationIconAsync(packageName);
      return true;
    } catch (error) {
      if (codeOf(error) === PACKAGE_NOT_FOUND) return false;
      return true;
    }
  },
  open: async (packageName) => {
    IntentLauncher.openApplication(packageName);
  },
};
