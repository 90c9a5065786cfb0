import type { InstalledApps } from './installedApps.types';

// Only Android can look up other apps by package.
export const installedApps: InstalledApps | null = null;
