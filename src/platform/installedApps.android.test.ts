// The installed-app adapter over expo-intent-launcher's own JavaScript; only its
// native module is replaced, answering as IntentLauncherModule.kt does.
import { CodedError } from 'expo-modules-core';

import { fakeInstalledApps } from './fakes/fakePlatform';
import type { InstalledApps } from './installedApps.types';

type Icon = 'bitmap' | 'undrawable' | 'failing';

/** Installed packages, by how their launcher icon draws. */
const packages = new Map<string, Icon>();
const launched: string[] = [];

/** How the module's Kotlin exceptions reach JavaScript (code from the class name). */
function rejection(fn: string, code: string, cause: string): CodedError {
  return new CodedError(
    code,
    `Call to function 'ExpoIntentLauncher.${fn}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

const nativeLauncher = {
  async getApplicationIcon(name: string): Promise<string> {
    const icon = packages.get(name);
    // getApplicationInfo throws NameNotFoundException -> PackageNotFoundException.
    if (icon === undefined)
      throw rejection('getApplicationIcon', 'ERR_PACKAGE_NOT_FOUND', `Package not found: ${name}`);
    // Neither a bitmap nor an adaptive icon: "".
    if (icon === 'undrawable') return '';
    // Drawing the icon throws: wrapped as UnexpectedException.
    if (icon === 'failing') {
      throw rejection('getApplicationIcon', 'ERR_UNEXPECTED', 'width and height must be > 0');
    }
    return 'data:image/png;base64,iVBORw0KGgo=';
  },
  openApplication(name: string): void {
    // No launch intent for the package -> PackageNotFoundException.
    if (!packages.has(name))
      throw rejection('openApplication', 'ERR_PACKAGE_NOT_FOUND', `Package not found: ${name}`);
    launched.push(name);
  },
  async startActivity(): Promise<never> {
    throw new Error('not used by the app');
  },
};

let installedApps: InstalledApps;
beforeAll(() => {
  globalThis.expo.modules.ExpoIntentLauncher = nativeLauncher;
  ({ installedApps } = jest.requireActual<typeof import('./installedApps.android')>(
    './installedApps.android',
  ) as { installedApps: InstalledApps });
});
beforeEach(() => {
  packages.clear();
  launched.length = 0;
});

describe('whether a package is installed', () => {
  it.each<[string, Icon | null, boolean]>([
    ['not installed (the lookup rejects)', null, false],
    ['installed, with an icon', 'bitmap', true],
    ['installed, with an icon the library cannot draw', 'undrawable', true],
    ['installed, drawing its icon fails', 'failing', true],
  ])('%s', async (_case, icon, expected) => {
    if (icon) packages.set('com.instructure.candroid', icon);
    await expect(installedApps.isInstalled('com.instructure.candroid')).resolves.toBe(expected);
  });
});

describe('opening a package', () => {
  it('opens an installed package and fails for a missing one', async () => {
    packages.set('com.instructure.candroid', 'bitmap');
    await installedApps.open('com.instructure.candroid');
    expect(launched).toEqual(['com.instructure.candroid']);
    await expect(installedApps.open('com.example.gone')).rejects.toThrow('Package not found');
  });
});

describe('the fake of the screen tests', () => {
  it('answers as the adapter does', async () => {
    fakeInstalledApps.installed.add('com.instructure.candroid');
    packages.set('com.instructure.candroid', 'undrawable');
    for (const name of ['com.instructure.candroid', 'com.example.gone']) {
      expect(await fakeInstalledApps.isInstalled(name)).toBe(await installedApps.isInstalled(name));
    }
    await expect(fakeInstalledApps.open('com.example.gone')).rejects.toThrow('Package not found');
  });
});
