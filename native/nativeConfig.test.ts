// The native projects are generated, never committed: these tests generate them
// from a throw-away copy of the project and read what a phone build would get.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { crop, decodePng, imageDistance, type Pixels } from './pngPixels';
import { copyProject, expo as projectExpo, picture, prebuildIn, ROOT, run, tempDir } from './projectCopy';

const PREBUILD_TIMEOUT = 5 * 60_000;

/** Expo in the project itself: whatever native projects it holds, these builds are about the tenant file. */
const expo = (cwd: string, args: string[], env: Record<string, string | undefined> = {}) =>
  projectExpo(cwd, args, { ...env, TENANT_IGNORE_NATIVE_PROJECTS: cwd === ROOT ? '1' : undefined });

/**
 * The native modules autolinking links for one platform: the command the
 * generated Podfile runs (Gradle's autolinking settings plugin runs the same
 * one for Android), from that platform's folder.
 */
function linkedModules(dir: string, platform: 'android' | 'ios'): Promise<string[]> {
  const podfile = readFileSync(join(dir, 'ios/Podfile'), 'utf8');
  const command = /else\s+config_command = \[([^\]]*)\]/.exec(podfile)?.[1];
  if (!command) throw new Error('The Podfile names no autolinking command');
  const words = [...command.matchAll(/'((?:\\'|[^'])*)'/g)].map((m) => m[1]!.replace(/\\'/g, "'"));
  expect(words.slice(-2)).toEqual(['--platform', 'ios']);
  const args = [...words.slice(1, -1), platform];
  return new Promise((done, fail) => {
    execFile(words[0]!, args, { cwd: join(dir, platform), maxBuffer: 32 * 1024 * 1024 }, (error, stdout) => {
      if (error) fail(error);
      else done(Object.keys(JSON.parse(stdout).dependencies));
    });
  });
}

/** The Expo modules a build of one platform links (their own autolinking, not React Native's). */
async function expoModules(dir: string, platform: 'android' | 'ios'): Promise<string[]> {
  const resolved = await run(dir, 'npx', [
    'expo-modules-autolinking',
    'resolve',
    '--platform',
    platform,
    '--json',
  ]);
  return JSON.parse(resolved.output.slice(0, resolved.output.lastIndexOf('}') + 1)).modules.map(
    (m: { packageName: string }) => m.packageName,
  );
}

const larkfield = JSON.parse(readFileSync(join(ROOT, 'tenants/larkfield.json'), 'utf8'));

describe('a bad tenant file stops the build and names the key', () => {
  const dir = tempDir('tenant-files-');
  const write = (name: string, content: object) => {
    const file = join(dir, name);
    writeFileSync(file, JSON.stringify(content));
    return file;
  };
  const without = (key: string) => {
    const copy = { ...larkfield };
    delete copy[key];
    return copy;
  };

  it.each([
    [
      'a path in tenantUrl',
      { ...larkfield, tenantUrl: 'https://portal.larkfield.example/campus' },
      'tenantUrl',
      /no path/,
    ],
    [
      'a trailing slash in canvasUrl',
      { ...larkfield, canvasUrl: 'https://canvas.larkfield.example/' },
      'canvasUrl',
      /trailing slash/,
    ],
    [
      'http on a host that is not loopback',
      { ...larkfield, tenantUrl: 'http://portal.larkfield.example' },
      'tenantUrl',
      /https/,
    ],
    ['a colour of five digits', { ...larkfield, tenantRGB: '00256' }, 'tenantRGB', /six hexadecimal digits/],
    ['a missing key', without('canvasName'), 'canvasName', /is missing/],
  ])(
    '%s',
    async (_case, tenant, key, problem) => {
      const run = await expo(ROOT, ['config', '--json'], { TENANT_FILE: write(`${key}.json`, tenant) });
      expect(run.code).not.toBe(0);
      // The file's finding names the key, whatever the report's layout.
      expect(run.output).toMatch(new RegExp(`Tenant file[^]*"${key}"`));
      expect(run.output).toMatch(problem);
    },
    60_000,
  );

  it('accepts http on loopback and derives the redirect scheme from the name', async () => {
    const tenant = { ...larkfield, appName: 'Mid Vale', tenantUrl: 'http://localhost:8710' };
    const run = await expo(ROOT, ['config', '--json', '--type', 'public'], {
      TENANT_FILE: write('loopback.json', tenant),
    });
    expect(run.code).toBe(0);
    const config = JSON.parse(run.output.slice(run.output.indexOf('{'), run.output.lastIndexOf('}') + 1));
    expect(config).toMatchObject({ name: 'Mid Vale', scheme: 'midvale' });
  }, 60_000);
});

describe('the build variables and the files a tenant names stop a bad build', () => {
  const dir = tempDir('tenant-builds-');
  const write = (name: string, content: object) => {
    const file = join(dir, name);
    writeFileSync(file, JSON.stringify(content));
    return file;
  };
  const config = async (env: Record<string, string | undefined>) => {
    const run = await expo(ROOT, ['config', '--json'], env);
    return {
      ...run,
      json: () => JSON.parse(run.output.slice(run.output.indexOf('{'), run.output.lastIndexOf('}') + 1)),
    };
  };

  it('builds the shipped device tenant as a development build only', async () => {
    const [release, development] = await Promise.all([
      config({ TENANT_FILE: 'tenants/larkfield-device.json', APP_VARIANT: undefined }),
      config({ TENANT_FILE: 'tenants/larkfield-device.json', APP_VARIANT: 'development' }),
    ]);
    expect(release.code).not.toBe(0);
    expect(release.output).toMatch(/"developmentPortal"[^\n]* is for development builds only/);
    expect(release.output).toContain('APP_VARIANT=development');
    expect(development.code).toBe(0);
    expect(development.json().ios.entitlements).toEqual({ 'aps-environment': 'development' });
  }, 60_000);

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      'a build number that is not a positive whole number',
      { APP_BUILD_NUMBER: '0' },
      /build variable APP_BUILD_NUMBER/i,
    ],
    [
      'a splash image that is no PNG',
      {
        TENANT_FILE: write('not-png.json', {
          ...larkfield,
          branding: { ...larkfield.branding, splashImage: larkfield.firebase.iosConfigFile },
        }),
      },
      /Tenant file[^]*"branding\.splashImage"[^\n]* not a PNG/,
    ],
  ])(
    '%s',
    async (_case, env, message) => {
      const run = await config({ TENANT_FILE: undefined, ...env });
      expect(run.code).not.toBe(0);
      expect(run.output).toMatch(message);
    },
    60_000,
  );
});

interface PrebuildExtras {
  /** Build variables besides TENANT_FILE. */
  env?: Record<string, string>;
  /** Files written into the copy first, by path from its root. */
  files?: Record<string, Buffer>;
}

/** A copy of the project (sharing node_modules) with native projects generated for one tenant. */
async function prebuild(
  tenantFile?: object,
  { env: variables = {}, files = {} }: PrebuildExtras = {},
): Promise<string> {
  const dir = copyProject('prebuild-', files);
  let env: Record<string, string | undefined> = { ...variables };
  if (tenantFile) {
    writeFileSync(join(dir, 'tenants/other.json'), JSON.stringify(tenantFile));
    env = { ...env, TENANT_FILE: 'tenants/other.json' };
  }
  const run = await prebuildIn(dir, env);
  if (run.code !== 0) throw new Error(`expo prebuild failed (exit ${run.code}):\n${run.output}`);
  return dir;
}

interface Branding {
  /** The tenant colour, "RRGGBB". */
  color: string;
  version: string;
  buildNumber: number;
  aps: 'production' | 'development';
  /** The one host plain HTTP may reach, or null for an https-only build. */
  plainHttpHost: string | null;
  icon: Buffer;
  foreground: Buffer;
  splash: Buffer;
  notificationIcon: Buffer;
}

interface Expected {
  name: string;
  scheme: string;
  androidId: string;
  iosId: string;
  tenant?: object;
  extras?: PrebuildExtras;
  branding: Branding;
}

// The second tenant is the shipped device tenant moved to another institution with a
// portal on a LAN address, every branded file and number its own, numbers from variables.
const MIDVALE_HOST = '192.168.50.7';
const midvaleImages = {
  'tenants/midvale/icon.png': picture(1024, '#F59E0B', '#1A7F4B'),
  'tenants/midvale/foreground.png': picture(512, '#FFFFFF'),
  'tenants/midvale/splash.png': picture(900, '#E8B31A'),
  'tenants/midvale/logo.png': picture(512, '#1A7F4B'),
  'tenants/midvale/notification.png': picture(128, '#FFFFFF'),
};
const other = {
  ...JSON.parse(readFileSync(join(ROOT, 'tenants/larkfield-device.json'), 'utf8')),
  appName: 'Mid Vale',
  tenantUrl: `http://${MIDVALE_HOST}:8710`,
  googleMapUrl: `http://${MIDVALE_HOST}:8710/campus-map`,
  appleMapUrl: `http://${MIDVALE_HOST}:8710/campus-map`,
  objectStoreHost: `${MIDVALE_HOST}:8710`,
  tenantRGB: '1A7F4B',
  androidPackage: 'edu.midvale.portal',
  iosBundleIdentifier: 'edu.midvale.portal.ios',
  version: '2.0.0',
  buildNumber: 40,
  branding: {
    icon: './tenants/midvale/icon.png',
    adaptiveIconForeground: './tenants/midvale/foreground.png',
    splashImage: './tenants/midvale/splash.png',
    logo: './tenants/midvale/logo.png',
    notificationIcon: './tenants/midvale/notification.png',
  },
};

describe.each<Expected>([
  {
    name: 'Larkfield',
    scheme: 'larkfield',
    androidId: 'edu.larkfield.campus',
    iosId: 'edu.larkfield.campus',
    branding: {
      color: '002566',
      version: '1.0.0',
      buildNumber: 1,
      // A development build: the demo's loopback portal is no release's.
      aps: 'development',
      plainHttpHost: null,
      icon: readFileSync(join(ROOT, 'tenants/larkfield/icon.png')),
      foreground: readFileSync(join(ROOT, 'tenants/larkfield/adaptive-icon.png')),
      splash: readFileSync(join(ROOT, 'tenants/larkfield/splash.png')),
      notificationIcon: readFileSync(join(ROOT, 'tenants/larkfield/notification-icon.png')),
    },
  },
  {
    name: 'Mid Vale',
    scheme: 'midvale',
    androidId: 'edu.midvale.portal',
    iosId: 'edu.midvale.portal.ios',
    tenant: other,
    extras: {
      env: { APP_VARIANT: 'development', APP_VERSION: '2.3.1', APP_BUILD_NUMBER: '417' },
      files: midvaleImages,
    },
    branding: {
      color: '1A7F4B',
      version: '2.3.1',
      buildNumber: 417,
      aps: 'development',
      plainHttpHost: MIDVALE_HOST,
      icon: midvaleImages['tenants/midvale/icon.png'],
      foreground: midvaleImages['tenants/midvale/foreground.png'],
      splash: midvaleImages['tenants/midvale/splash.png'],
      notificationIcon: midvaleImages['tenants/midvale/notification.png'],
    },
  },
])('native projects for $name', ({ name, scheme, androidId, iosId, tenant, extras, branding }) => {
  let dir = '';
  beforeAll(async () => {
    dir = await prebuild(tenant, extras);
  }, PREBUILD_TIMEOUT);

  describe('Android', () => {
    let manifest: AndroidConfig.Manifest.AndroidManifest;
    beforeAll(async () => {
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(dir, 'android/app/src/main/AndroidManifest.xml'),
      );
    });

    it('opens sign-in redirects through the scheme, in portrait only', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      expect(activity.$['android:screenOrientation']).toBe('portrait');
      const redirect = (activity['intent-filter'] ?? []).filter((f) =>
        (f.data ?? []).some((d) => d.$['android:scheme'] === scheme),
      );
      expect(redirect).toHaveLength(1);
      expect(redirect[0].action?.map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
      expect(redirect[0].category?.map((c) => c.$['android:name']).sort()).toEqual([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]);
    });

    it('keeps the link of an intent that reaches a recreated activity for the app to read', () => {
      const [activity] = readdirSync(join(dir, 'android/app/src/main/java'), { recursive: true })
        .map(String)
        .filter((f) => f.endsWith('MainActivity.kt'));
      const source = readFileSync(join(dir, 'android/app/src/main/java', activity!), 'utf8');
      // Before React Native's own handling, which drops a link while React is not up.
      const method = /override fun onNewIntent\(intent: Intent\) \{([^}]*)\}/.exec(source)?.[1] ?? '';
      expect(method.trim().split(/\s*\n\s*/)).toEqual(['setIntent(intent)', 'super.onNewIntent(intent)']);
      expect(source).toMatch(/^import android\.content\.Intent$/m);
      expect(source.match(/fun onNewIntent/g)).toHaveLength(1);
    });

    it('may look for the learning app', () => {
      const packages = (manifest.manifest.queries ?? []).flatMap((q: any) =>
        (q.package ?? []).map((p: any) => p.$['android:name']),
      );
      expect(packages).toContain('com.instructure.candroid');
    });

    it('carries the name, the package and the Firebase file', () => {
      const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
      expect(gradle).toContain(`applicationId '${androidId}'`);
      expect(gradle).toContain(`namespace '${androidId}'`);
      expect(readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
        `<string name="app_name">${name}</string>`,
      );
      expect(existsSync(join(dir, 'android/app/google-services.json'))).toBe(true);
    });
    it('keeps the secure store out of backups and links the notification channel library', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      expect(application.$['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
      expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
      // Autolinking picks up every dependency with a native project of its own.
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
      expect(Object.keys(pkg.dependencies)).toEqual(
        expect.arrayContaining([
          '@notifee/react-native',
          'expo-secure-store',
          '@react-native-firebase/messaging',
        ]),
      );
      expect(existsSync(join(ROOT, 'node_modules/@notifee/react-native/android/build.gradle'))).toBe(true);
      expect(existsSync(join(ROOT, 'node_modules/@notifee/react-native/RNNotifee.podspec'))).toBe(true);
    });

    it('may ask for the notification permission and links the notification library', async () => {
      const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
      expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
      expect(await linkedModules(dir, 'android')).toEqual(
        expect.arrayContaining(['@notifee/react-native', '@react-native-firebase/messaging']),
      );
    });

    it('declares the permissions the app uses, and the development tools theirs in debug builds only', async () => {
      const declared = (manifest.manifest['uses-permission'] ?? []).map((p) => [
        p.$['android:name'],
        (p.$ as Record<string, string>)['tools:node'] ?? 'uses',
      ]);
      expect(Object.fromEntries(declared)).toEqual({
        'android.permission.INTERNET': 'uses',
        'android.permission.POST_NOTIFICATIONS': 'uses',
        // The notification channel vibrates; phones before Android 8 ask the app for it.
        'android.permission.VIBRATE': 'uses',
        // The file-system module's manifest would merge these in; nothing reads shared storage.
        'android.permission.READ_EXTERNAL_STORAGE': 'remove',
        'android.permission.WRITE_EXTERNAL_STORAGE': 'remove',
      });
      for (const sourceSet of ['debug', 'debugOptimized']) {
        const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
          join(dir, `android/app/src/${sourceSet}/AndroidManifest.xml`),
        );
        expect(debug.manifest['uses-permission']?.map((p) => p.$['android:name'])).toEqual([
          'android.permission.SYSTEM_ALERT_WINDOW',
        ]);
      }
    });

    it('sends messages that name no channel to the app channel', () => {
      // Gradle reads firebase.json next to android/ and turns this key into the
      // default-channel entry of the merged manifest.
      const settings = JSON.parse(readFileSync(join(dir, 'firebase.json'), 'utf8'))['react-native'];
      expect(settings.messaging_android_notification_channel_id).toBe('lumiport_channel');
      const library = join(ROOT, 'node_modules/@react-native-firebase/messaging/android');
      expect(readFileSync(join(library, 'build.gradle'), 'utf8')).toContain(
        "getStringValue('messaging_android_notification_channel_id'",
      );
      expect(readFileSync(join(library, 'src/main/AndroidManifest.xml'), 'utf8')).toMatch(
        /default_notification_channel_id"\s+android:value="\$\{firebaseJsonNotificationChannelId\}"/,
      );
    });

    // English only: a phone set to Arabic, Hebrew or Persian keeps the layout left to right.
    it('lays out left to right whatever the phone language', async () => {
      expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:supportsRtl']).toBe(
        'false',
      );
      // The localization module applies this to React Native before the first screen.
      const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
      expect(strings).toMatch(/<string name="ExpoLocalization_supportsRTL"[^>]*>false<\/string>/);
      expect(strings).not.toContain('ExpoLocalization_forcesRTL');
      expect(await expoModules(dir, 'android')).toContain('expo-localization');
    });

    it('builds with Firebase messaging and the tenant icon', () => {
      expect(readFileSync(join(dir, 'android/build.gradle'), 'utf8')).toContain(
        'com.google.gms:google-services',
      );
      expect(readFileSync(join(dir, 'android/app/build.gradle'), 'utf8')).toMatch(
        /apply plugin: ["']com\.google\.gms\.google-services["']/,
      );
      expect(existsSync(join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'))).toBe(true);
    });
  });

  describe('iOS', () => {
    const target = name.replace(/ /g, '');
    let info: Record<string, any>;
    beforeAll(() => {
      info = plist.parse(readFileSync(join(dir, `ios/${target}/Info.plist`), 'utf8'));
    });

    it('opens sign-in redirects through the scheme', () => {
      const schemes = (info.CFBundleURLTypes ?? []).flatMap((t: any) => t.CFBundleURLSchemes ?? []);
      expect(schemes).toContain(scheme);
    });

    it('runs in portrait only, on phones', () => {
      expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
      expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    });

    it('may test for the learning app and the maps app', () => {
      expect(info.LSApplicationQueriesSchemes).toEqual(
        expect.arrayContaining(['canvas-courses', 'comgooglemaps']),
      );
    });

    it('carries the name, the bundle identifier and the Firebase file', () => {
      expect(info.CFBundleDisplayName).toBe(name);
      const project = readFileSync(join(dir, `ios/${target}.xcodeproj/project.pbxproj`), 'utf8');
      const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
      expect(ids.length).toBeGreaterThan(0);
      expect(new Set(ids)).toEqual(new Set([iosId]));
      expect(existsSync(join(dir, `ios/${target}/GoogleService-Info.plist`))).toBe(true);
    });
    it('lays out left to right whatever the phone language', async () => {
      expect(info.ExpoLocalization_supportsRTL).toBe(false);
      // The module takes any value here, false included, as "allow right to left".
      expect(info).not.toHaveProperty('ExpoLocalization_forcesRTL');
      expect(await expoModules(dir, 'ios')).toContain('expo-localization');
    });

    it('leaves the notification library out of the iOS build', async () => {
      const linked = await linkedModules(dir, 'ios');
      expect(linked).toContain('@react-native-firebase/messaging');
      expect(linked).not.toContain('@notifee/react-native');
    });

    it('configures Firebase and push messages, static frameworks and the tenant icon', () => {
      const appDelegate = readFileSync(join(dir, `ios/${target}/AppDelegate.swift`), 'utf8');
      expect(appDelegate).toContain('FirebaseApp.configure()');
      expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['remote-notification']));
      const entitlements = plist.parse(
        readFileSync(join(dir, `ios/${target}/${target}.entitlements`), 'utf8'),
      );
      expect(entitlements['aps-environment']).toBe(branding.aps);
      const properties = JSON.parse(readFileSync(join(dir, 'ios/Podfile.properties.json'), 'utf8'));
      expect(properties['ios.useFrameworks']).toBe('static');
      expect(
        existsSync(join(dir, `ios/${target}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)),
      ).toBe(true);
    });
  });

  describe('branding, version numbers and plain HTTP', () => {
    const target = name.replace(/ /g, '');
    const res = (file: string) => join(dir, 'android/app/src/main/res', file);
    const ios = (file: string) => join(dir, `ios/${target}`, file);
    const color = `#${branding.color}`;

    const sources = new Map<Buffer, Pixels>();
    const sourceOf = (source: Buffer) => {
      if (!sources.has(source)) sources.set(source, decodePng(source));
      return sources.get(source)!;
    };
    /** The generated PNG has this size and shows the tenant's source image. */
    function expectImage(file: string, source: Buffer, size: number): void {
      const image = decodePng(readFileSync(file));
      expect([image.width, image.height]).toEqual([size, size]);
      expect(imageDistance(image, sourceOf(source))).toBeLessThan(0.05);
    }

    const androidColors = async () =>
      AndroidConfig.Colors.getColorsAsObject(
        await AndroidConfig.Resources.readResourcesXMLAsync({ path: res('values/colors.xml') }),
      ) ?? {};
    const readXml = async (file: string): Promise<any> => XML.readXMLAsync({ path: file });

    it('Android: the launcher icon, and the adaptive icon with its foreground on the tenant colour', async () => {
      for (const [density, size] of [
        ['mdpi', 48],
        ['xxxhdpi', 192],
      ] as const) {
        expectImage(res(`mipmap-${density}/ic_launcher.webp`), branding.icon, size);
      }
      expectImage(res('mipmap-xxxhdpi/ic_launcher_foreground.webp'), branding.foreground, 432);
      const adaptive = (await readXml(res('mipmap-anydpi-v26/ic_launcher.xml')))['adaptive-icon'];
      expect(adaptive.background[0].$['android:drawable']).toBe('@color/iconBackground');
      expect(adaptive.foreground[0].$['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
      expect((await androidColors()).iconBackground).toBe(color);
    });

    it('Android: the splash image on the tenant colour, at every density', async () => {
      expect((await androidColors()).splashscreen_background).toBe(color);
      const styles = await AndroidConfig.Resources.readResourcesXMLAsync({ path: res('values/styles.xml') });
      const splashTheme = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };
      // AndroidX's splash screen: Android 12's own on newer phones, drawn alike on older ones.
      expect(AndroidConfig.Styles.getStylesGroupAsObject(styles, splashTheme)).toEqual({
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
        postSplashScreenTheme: '@style/AppTheme',
        'android:windowSplashScreenBehavior': 'icon_preferred',
      });
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(dir, 'android/app/src/main/AndroidManifest.xml'),
      );
      expect(AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:theme']).toBe(
        '@style/Theme.App.SplashScreen',
      );
      // The activity installs the splash screen before it draws anything.
      const [activity] = readdirSync(join(dir, 'android/app/src/main/java'), { recursive: true })
        .map(String)
        .filter((f) => f.endsWith('MainActivity.kt'));
      const onCreate = readFileSync(join(dir, 'android/app/src/main/java', activity!), 'utf8');
      expect(onCreate).toMatch(/SplashScreenManager\.registerOnActivity\(this\)[^]*super\.onCreate\(/);
      // The icon is 288 dp square, the picture 200 dp wide in its middle, transparent around it.
      for (const [density, scale] of Object.entries({
        mdpi: 1,
        hdpi: 1.5,
        xhdpi: 2,
        xxhdpi: 3,
        xxxhdpi: 4,
      })) {
        const icon = decodePng(readFileSync(res(`drawable-${density}/splashscreen_logo.png`)));
        expect([icon.width, icon.height]).toEqual([288 * scale, 288 * scale]);
        const [edge, size] = [44 * scale, 200 * scale];
        expect(imageDistance(crop(icon, edge, edge, size, size), sourceOf(branding.splash))).toBeLessThan(
          0.05,
        );
        for (const margin of [
          crop(icon, 0, 0, icon.width, edge),
          crop(icon, 0, edge + size, icon.width, edge),
        ]) {
          expect(margin.rgba.some((value, i) => i % 4 === 3 && value !== 0)).toBe(false);
        }
      }
    });

    it("Android: pushes the system shows carry the tenant's white glyph, tinted with the tenant colour", async () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
        await AndroidConfig.Manifest.readAndroidManifestAsync(
          join(dir, 'android/app/src/main/AndroidManifest.xml'),
        ),
      );
      const metaData = Object.fromEntries(
        (application['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource']]),
      );
      expect(metaData).toMatchObject({
        'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
        'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
      });
      expect((await androidColors()).notification_icon_color).toBe(color);
      // 24 dp at every density; Android draws only its alpha.
      for (const [density, size] of Object.entries({
        mdpi: 24,
        hdpi: 36,
        xhdpi: 48,
        xxhdpi: 72,
        xxxhdpi: 96,
      })) {
        const file = res(`drawable-${density}/notification_icon.png`);
        const { width, height, rgba } = decodePng(readFileSync(file));
        expect([width, height]).toEqual([size, size]);
        // Below 48 pixels an 8 by 8 comparison sees the resampling more than the picture.
        if (size >= 48) expectImage(file, branding.notificationIcon, size);
        expect(rgba.some((value, i) => i % 4 === 3 && value === 0)).toBe(true);
        // White where it is opaque (the resizing greys the see-through edges, which Android ignores).
        expect(rgba.every((value, i) => i % 4 === 3 || rgba[i - (i % 4) + 3] < 255 || value > 240)).toBe(
          true,
        );
      }
    });

    it('names the tenant file and the build variables it was written with, which later builds take', async () => {
      const expected = tenant
        ? { tenantFile: 'tenants/other.json', variables: extras?.env ?? {} }
        : { tenantFile: 'tenants/larkfield.json', variables: { APP_VARIANT: 'development' } };
      for (const platform of ['android', 'ios']) {
        expect(JSON.parse(readFileSync(join(dir, platform, 'tenant-build.json'), 'utf8'))).toEqual(expected);
      }
      // As Gradle or Xcode run it: no TENANT_FILE, no build variables.
      const later = await expo(dir, ['config', '--json'], { APP_VARIANT: undefined });
      expect(later.code).toBe(0);
      const config = JSON.parse(
        later.output.slice(later.output.indexOf('{'), later.output.lastIndexOf('}') + 1),
      );
      expect([
        config.name,
        config.version,
        config.ios.buildNumber,
        config.ios.entitlements['aps-environment'],
      ]).toEqual([name, branding.version, String(branding.buildNumber), branding.aps]);
    }, 60_000);

    it('Android: the version and the store build number', () => {
      const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
      expect(gradle).toMatch(new RegExp(`^\\s*versionCode ${branding.buildNumber}$`, 'm'));
      expect(gradle).toMatch(
        new RegExp(`^\\s*versionName "${branding.version.replace(/\./g, '\\.')}"$`, 'm'),
      );
    });

    it('Android: release builds are signed with the upload key once its Gradle properties are given', () => {
      const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
      const block = (text: string, name: string) => {
        const start = text.indexOf(`${name} {`);
        let depth = 0;
        for (let i = text.indexOf('{', start); i < text.length; i++) {
          depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
          if (depth === 0) return text.slice(start, i + 1);
        }
        return '';
      };
      const signing = block(block(gradle, 'signingConfigs'), 'release');
      expect(signing).toContain("if (project.hasProperty('UPLOAD_STORE_FILE'))");
      for (const line of [
        'storeFile file(UPLOAD_STORE_FILE)',
        'storePassword UPLOAD_STORE_PASSWORD',
        'keyAlias UPLOAD_KEY_ALIAS',
        'keyPassword UPLOAD_KEY_PASSWORD',
      ]) {
        expect(signing).toContain(line);
      }
      const release = block(block(gradle, 'buildTypes'), 'release');
      expect(release.match(/^\s*signingConfig .*$/gm)?.map((l) => l.trim())).toEqual([
        "signingConfig project.hasProperty('UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
      ]);
    });

    it("Android: plain HTTP only to the development portal's host, and only in its build", async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(dir, 'android/app/src/main/AndroidManifest.xml'),
      );
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      // Release builds of the template allow no plain HTTP; only debug builds turn it on.
      expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
      const config = res('xml/network_security_config.xml');
      if (branding.plainHttpHost === null) {
        expect(application.$['android:networkSecurityConfig']).toBeUndefined();
        expect(existsSync(config)).toBe(false);
        return;
      }
      expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      const security = (await readXml(config))['network-security-config'];
      expect(security['base-config']).toEqual([{ $: { cleartextTrafficPermitted: 'false' } }]);
      expect(security['domain-config']).toEqual([
        {
          $: { cleartextTrafficPermitted: 'true' },
          domain: [{ _: branding.plainHttpHost, $: { includeSubdomains: 'false' } }],
        },
      ]);
      // Debug builds load their JavaScript from the development server, as the template's do.
      for (const sourceSet of ['debug', 'debugOptimized']) {
        const debug = await readXml(
          join(dir, `android/app/src/${sourceSet}/res/xml/network_security_config.xml`),
        );
        expect(debug['network-security-config']['base-config']).toEqual([
          { $: { cleartextTrafficPermitted: 'true' } },
        ]);
      }
    });

    it('iOS: the app icon, and the splash image on the tenant colour', async () => {
      expectImage(ios('Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'), branding.icon, 1024);
      const logo = ios('Images.xcassets/SplashScreenLogo.imageset');
      const { images } = JSON.parse(readFileSync(join(logo, 'Contents.json'), 'utf8'));
      expect(images.map((i: any) => i.scale)).toEqual(['1x', '2x', '3x']);
      for (const image of images) {
        expectImage(join(logo, image.filename), branding.splash, 200 * parseInt(image.scale, 10));
      }
      expect(readdirSync(logo).sort()).toEqual(
        ['Contents.json', ...images.map((i: any) => i.filename)].sort(),
      );
      const channels = [0, 1, 2].map((i) => parseInt(branding.color.slice(2 * i, 2 * i + 2), 16) / 255);
      const expectChannels = (rgb: (string | number)[]) =>
        rgb.forEach((value, i) => expect(Number(value)).toBeCloseTo(channels[i]!, 3));
      const colorSet = JSON.parse(
        readFileSync(ios('Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8'),
      );
      // One colour, in light and dark appearance alike.
      expect(colorSet.colors).toHaveLength(1);
      const { red, green, blue } = colorSet.colors[0].color.components;
      expectChannels([red, green, blue]);

      const info = plist.parse(readFileSync(ios('Info.plist'), 'utf8'));
      expect(info.UILaunchStoryboardName).toBe('SplashScreen');
      const project = readFileSync(ios(`../${target}.xcodeproj/project.pbxproj`), 'utf8');
      expect(project).toContain('SplashScreen.storyboard in Resources');
      const storyboard = (await readXml(ios('SplashScreen.storyboard'))).document;
      const view = storyboard.scenes[0].scene[0].objects[0].viewController[0].view[0];
      const [imageView] = view.subviews[0].imageView;
      expect(imageView.$).toMatchObject({ image: 'SplashScreenLogo', contentMode: 'scaleAspectFit' });
      expect(imageView.rect[0].$).toMatchObject({ width: '200', height: '200' });
      // Centred by constraints on any screen size.
      const centred = view.constraints[0].constraint.map((c: any) => [
        c.$.firstItem,
        c.$.firstAttribute,
        c.$.secondItem,
        c.$.secondAttribute,
      ]);
      expect(centred.sort()).toEqual(
        [
          [imageView.$.id, 'centerX', view.$.id, 'centerX'],
          [imageView.$.id, 'centerY', view.$.id, 'centerY'],
        ].sort(),
      );
      expect(view.color[0].$).toEqual({ key: 'backgroundColor', name: 'SplashScreenBackground' });
      const named = storyboard.resources[0].namedColor[0];
      expect(named.$.name).toBe('SplashScreenBackground');
      expectChannels([named.color[0].$.red, named.color[0].$.green, named.color[0].$.blue]);
    });

    it('iOS: the version and the store build number', () => {
      const info = plist.parse(readFileSync(ios('Info.plist'), 'utf8'));
      expect(info.CFBundleShortVersionString).toBe(branding.version);
      expect(info.CFBundleVersion).toBe(String(branding.buildNumber));
    });

    it("iOS: plain HTTP only to the development portal's host, and only in its build", () => {
      const info = plist.parse(readFileSync(ios('Info.plist'), 'utf8'));
      const ats = info.NSAppTransportSecurity;
      expect(ats.NSAllowsArbitraryLoads).toBe(false);
      // Every local name and address, for a development server's JavaScript: development builds only.
      expect(ats.NSAllowsLocalNetworking).toBe(branding.aps === 'development' ? true : undefined);
      // No usage text the app has no use for (the token is kept without Face ID).
      expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription'))).toEqual(
        branding.plainHttpHost === null ? [] : ['NSLocalNetworkUsageDescription'],
      );
      if (branding.plainHttpHost === null) {
        expect(ats.NSExceptionDomains).toBeUndefined();
      } else {
        expect(ats.NSExceptionDomains).toEqual({
          [branding.plainHttpHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        });
      }
    });
  });
});
