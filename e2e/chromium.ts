// The browser the browser tests and the benchmarks start: one already on this
// machine (nothing is downloaded), with none of its calls home (this network is closed).
import { chromium } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Names on PATH, in the order they are tried: Debian's and Ubuntu's Chromium, then Google's Chrome. */
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** macOS keeps applications in /Applications or in the user's own Applications folder. */
const MAC_APPS = ['Chromium.app/Contents/MacOS/Chromium', 'Google Chrome.app/Contents/MacOS/Google Chrome'];

export interface BrowserLookup {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  home: string;
  isExecutable(path: string): boolean;
  /** Where Playwright keeps the Chromium it installed itself (it may not have). */
  playwrightChromium(): string | null;
}

const thisMachine: BrowserLookup = {
  env: process.env,
  platform: process.platform,
  home: homedir(),
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  playwrightChromium() {
    try {
      return chromium.executablePath();
    } catch {
      return null;
    }
  },
};

/** The places looked in when CHROMIUM_PATH is not set, in order. */
export function browserCandidates(lookup: BrowserLookup = thisMachine): string[] {
  const onPath = (lookup.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '')
    .flatMap((dir) => PATH_NAMES.map((name) => join(dir, name)));
  const mac =
    lookup.platform === 'darwin'
      ? ['/Applications', join(lookup.home, 'Applications')].flatMap((dir) =>
          MAC_APPS.map((app) => join(dir, app)),
        )
      : [];
  const installed = lookup.playwrightChromium();
  return [...onPath, ...mac, ...(installed ? [installed] : [])];
}

/** CHROMIUM_PATH, else the first browser found where people have one. */
export function chromiumPath(lookup: BrowserLookup = thisMachine): string {
  const configured = lookup.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = browserCandidates(lookup).find((path) => lookup.isExecutable(path));
  if (found) return found;
  throw new Error(
    `No Chromium or Chrome found (looked for ${PATH_NAMES.join(', ')} on PATH${
      lookup.platform === 'darwin' ? ', in the Applications folders' : ''
    } and for a browser Playwright installed). Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.`,
  );
}
