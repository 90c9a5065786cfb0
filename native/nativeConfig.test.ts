// The native projects are generated, never committed: these tests generate them
// from a throw-away copy of the project and read what a phone build would get.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { packTemplate } = require('../scripts/prebuild.js') as { packTemplate(): string };

const ROOT = resolve(__dirname, '..');
const PREBUILD_TIMEOUT = 5 * 60_000;

// Folders that are local output, or that prebuild writes itself.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.tmp',
  'android',
  'ios',
  'dist',
  'e2e-results',
]);

interface Run {
  code: number;
  output: string;
}

/** Runs the project's own expo command offline; stdout and stderr together. */
function expo(cwd: string, args: string[], env: Record<string, string | undefined> = {}): Promise<Run> {
  const merged: Record<string, string | undefined> = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  delete merged.NODE_ENV;
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete merged[k];
  return new Promise((done) => {
    execFile(
      'npx',
      ['expo', ...args],
      { cwd, env: merged as NodeJS.ProcessEnv, maxBuffer: 32 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        done({ code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}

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

const temps: string[] = [];
function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
}
afterAll(() => {
  // rmSync removes the node_modules link itself, never what it points at.
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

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
      expect(run.output).toContain(`Tenant file: "${key}"`);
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

/** A copy of the project (sharing node_modules) with native projects generated for one tenant. */
async function prebuild(tenantFile?: object): Promise<string> {
  const dir = tempDir('prebuild-');
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => {
      const top = src.slice(ROOT.length + 1).split(/[\\/]/)[0];
      return !NOT_COPIED.has(top) && !top.startsWith('dist-');
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  let env: Record<string, string | undefined> = { TENANT_FILE: undefined };
  if (tenantFile) {
    writeFileSync(join(dir, 'tenants/other.json'), JSON.stringify(tenantFile));
    env = { TENANT_FILE: 'tenants/other.json' };
  }
  // The SDK's own native template, no git status check (the copy is no repository), nothing installed.
  const template = packTemplate();
  const run = await expo(dir, ['prebuild', '--template', template, '--no-install', '--clean'], {
    ...env,
    EXPO_NO_GIT_STATUS: '1',
  });
  if (run.code !== 0) throw new Error(`expo prebuild failed (exit ${run.code}):\n${run.output}`);
  return dir;
}

interface Expected {
  name: string;
  scheme: string;
  androidId: string;
  iosId: string;
  tenant?: object;
}

const other = {
  ...larkfield,
  appName: 'Mid Vale',
  androidPackage: 'edu.midvale.portal',
  iosBundleIdentifier: 'edu.midvale.portal.ios',
};

describe.each<Expected>([
  {
    name: 'Larkfield',
    scheme: 'larkfield',
    androidId: 'edu.larkfield.campus',
    iosId: 'edu.larkfield.campus',
  },
  {
    name: 'Mid Vale',
    scheme: 'midvale',
    androidId: 'edu.midvale.portal',
    iosId: 'edu.midvale.portal.ios',
    tenant: other,
  },
])('native projects for $name', ({ name, scheme, androidId, iosId, tenant }) => {
  let dir = '';
  beforeAll(async () => {
    dir = await prebuild(tenant);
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
      expect(entitlements['aps-environment']).toBe('production');
      const properties = JSON.parse(readFileSync(join(dir, 'ios/Podfile.properties.json'), 'utf8'));
      expect(properties['ios.useFrameworks']).toBe('static');
      expect(
        existsSync(join(dir, `ios/${target}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`)),
      ).toBe(true);
    });
  });
});
