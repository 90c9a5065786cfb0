// One build, one tenant, from `tenant new` to the store builds: a tenant that shares
// nothing with the demo tenant, with its own Firebase project and a name with an
// apostrophe and an accent, is made and finished as its README sections say, then
// built every way the project builds (a development prebuild, the store prebuild
// after it, a plain `expo prebuild` as the build service runs it, the phone bundles
// as Gradle and Xcode make them, the web export). Nothing of the demo tenant may be
// anywhere in what those builds wrote.
import plist from '@expo/plist';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

import { Canvas, hex, type Point } from '../portal-sim/canvas';
import { decodePng, imageDistance, type Pixels } from './pngPixels';
import { copyProject, expo, prebuildIn, ROOT, run, tempDir } from './projectCopy';

const BUILD_TIMEOUT = 12 * 60_000;

/** A sail on transparency: no shape of the demo's shield. */
function sail(size: number, mark: string): Buffer {
  const c = new Canvas(size, size);
  const [o, k] = [(size * 0.15) / 2, (size * 0.85) / 100];
  const points: Point[] = [
    [30, 0],
    [100, 80],
    [30, 80],
  ];
  c.fillPolygon(
    points.map(([x, y]) => [o + x * k, o + y * k]),
    hex(mark),
  );
  c.fillRect(o, o + 88 * k, 100 * k, 12 * k, hex(mark));
  return c.toPng();
}

const NAME = "Collège Saint-Jean d'Arcy";
const SCHEME = 'collegesaintjeandarcy';
const COLOUR = '7A1F3D';
const ID = 'edu.saintjean.portal';
const TENANT_FILE = 'tenants/college-saint-jean-d-arcy.json';
const FOLDER = 'tenants/college-saint-jean-d-arcy';
const STORE_PROFILE = 'college-saint-jean-d-arcy';
// Expo names the iOS project by the name's ASCII letters and digits.
const IOS_PROJECT = 'CollgeSaintJeandArcy';
const IOS_TARGET = `ios/${IOS_PROJECT}`;
const EMBLEM = '.tmp/emblem.png';
const googleServices = {
  project_info: {
    project_number: '482913560174',
    project_id: 'saintjean-portal',
    storage_bucket: 'saintjean-portal.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:482913560174:android:6c2f0e9a41d7b3e5',
        android_client_info: { package_name: ID },
      },
      oauth_client: [],
      api_key: [{ current_key: 'AIzaSaintJeanAndroidKey' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};
const googleServiceInfo = plist.build({
  API_KEY: 'AIzaSaintJeanIosKey',
  GCM_SENDER_ID: '482913560174',
  PLIST_VERSION: '1',
  BUNDLE_ID: ID,
  PROJECT_ID: 'saintjean-portal',
  STORAGE_BUCKET: 'saintjean-portal.appspot.com',
  IS_GCM_ENABLED: true,
  GOOGLE_APP_ID: '1:482913560174:ios:9b1e5d7c03a4f2e8',
});
// What README's shipping step 1 says to set in the file `tenant new` wrote.
const SET_IN_THE_FILE = {
  googleMapUrl: 'https://www.saintjean.edu/visit/map',
  appleMapUrl: 'https://www.saintjean.edu/visit/map',
  siteSearchPrefix: 'https://www.google.com/search?q=site%3Awww.saintjean.edu+',
  canvasUrl: 'https://canvas.saintjean.edu',
  objectStoreHost: 'media.saintjean.edu',
  androidPackage: ID,
  iosBundleIdentifier: ID,
  version: '2.3.1',
  buildNumber: 57,
};

// What only the demo tenant has: its names and identifiers (all hold "larkfield"), its
// portal addresses (the preview's, the emulator's), its Firebase key, its colour as
// hex and as the decimal channels and ARGB numbers native files and styles use.
const DEMO_TEXTS = [
  'larkfield',
  '127.0.0.1:8710',
  'localhost:8710',
  '10.0.2.2:8710',
  'demo-key-replace',
  '002566',
  String(0xff002566),
  String(0xff002566 | 0),
];
const DEMO_CHANNELS = /\b0\s*,\s*37\s*,\s*102\b/;
const DEMO_UNIT_CHANNELS = [0, 0x25 / 255, 0x66 / 255];
const DEMO_IMAGE_FILES = readdirSync(join(ROOT, 'tenants/larkfield'))
  .filter((name) => name.endsWith('.png'))
  .map((name) => join('tenants/larkfield', name));

/** Every file under `dir` (absolute). */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Colours written as red, green and blue from 0 to 1 (asset catalogues, storyboards). */
function unitColours(text: string): number[][] {
  const number = '"?\\s*[:=]\\s*"?([0-9.]+)';
  const pattern = new RegExp(`red${number}[^]{0,60}?green${number}[^]{0,60}?blue${number}`, 'g');
  return [...text.matchAll(pattern)].map((m) => [m[1], m[2], m[3]].map(Number));
}

/** A command that must succeed: its output's end in the error when it does not. */
function succeeded(r: { code: number; output: string }): string {
  if (r.code !== 0) throw new Error(`exit ${r.code}:\n${r.output.slice(-4000)}`);
  return r.output;
}

describe('a tenant sharing nothing with the demo tenant', () => {
  let dir = '';
  // The exports go outside the copy, as Gradle's and Xcode's go into their build folders.
  const outDir = tempDir('one-tenant-out-');
  const out = (name: string) => join(outDir, name);
  const demoImages = DEMO_IMAGE_FILES.map((file) => {
    const bytes = readFileSync(join(ROOT, file));
    return { file, bytes, pixels: decodePng(bytes) };
  });
  /** Every file the builds wrote, with its name as a finding shows it. */
  const written = () =>
    [...filesUnder(join(dir, 'android')), ...filesUnder(join(dir, 'ios')), ...filesUnder(outDir)].map(
      (file) => ({ file, name: relative(file.startsWith(outDir) ? outDir : dir, file) }),
    );

  /**
   * The files of android/ and ios/, each with the hash of its bytes; in the Xcode
   * project the object ids, which the Xcode library draws at random for every file
   * a prebuild adds, are numbered in the order they appear.
   */
  const trees = () =>
    Object.fromEntries(
      [...filesUnder(join(dir, 'android')), ...filesUnder(join(dir, 'ios'))].map((file) => {
        let bytes = readFileSync(file);
        if (file.endsWith('.pbxproj')) {
          const ids = new Map<string, number>();
          const text = bytes
            .toString('utf8')
            .replace(/\b[0-9A-F]{24}\b/g, (id) => `ID${ids.get(id) ?? ids.set(id, ids.size).get(id)}`);
          bytes = Buffer.from(text);
        }
        return [relative(dir, file), createHash('sha256').update(bytes).digest('hex')];
      }),
    );
  let newOutput = '';
  let releaseCheck = { code: -1, output: '' };
  let storePrebuild = '';
  let npmTrees: Record<string, string> = {};
  let plainTrees: Record<string, string> = {};
  let profileConfigs: Record<string, { code: number; output: string }> = {};
  let editedDemoFirebase = { code: -1, output: '' };
  const tenantCommand = (...args: string[]) => run(dir, 'npx', ['tsx', 'tools/tenant.ts', ...args]);

  beforeAll(async () => {
    dir = copyProject('one-tenant-', { [EMBLEM]: sail(1024, '#F4D35E') });
    // Building for another institution: one command and one picture ...
    newOutput = succeeded(
      await tenantCommand(
        'new',
        NAME,
        '--portal',
        'https://portal.saintjean.edu',
        '--colour',
        COLOUR,
        '--image',
        EMBLEM,
      ),
    );
    // ... then what it cannot know, and the Firebase files of the tenant's own project.
    const written = JSON.parse(readFileSync(join(dir, TENANT_FILE), 'utf8'));
    writeFileSync(join(dir, TENANT_FILE), JSON.stringify({ ...written, ...SET_IN_THE_FILE }, null, 2));
    writeFileSync(join(dir, FOLDER, 'google-services.json'), JSON.stringify(googleServices));
    writeFileSync(join(dir, FOLDER, 'GoogleService-Info.plist'), googleServiceInfo);
    releaseCheck = await tenantCommand('check', TENANT_FILE, '--release');
    // The demo's Firebase files with the identifiers edited to the tenant's.
    const demoFirebase = (file: string) =>
      readFileSync(join(ROOT, 'tenants/larkfield', file), 'utf8').replaceAll('edu.larkfield.campus', ID);
    mkdirSync(join(dir, 'tenants/edited'));
    writeFileSync(join(dir, 'tenants/edited/google-services.json'), demoFirebase('google-services.json'));
    writeFileSync(
      join(dir, 'tenants/edited/GoogleService-Info.plist'),
      demoFirebase('GoogleService-Info.plist'),
    );
    const finished = JSON.parse(readFileSync(join(dir, TENANT_FILE), 'utf8'));
    writeFileSync(
      join(dir, 'tenants/edited.json'),
      JSON.stringify({
        ...finished,
        firebase: {
          androidConfigFile: './tenants/edited/google-services.json',
          iosConfigFile: './tenants/edited/GoogleService-Info.plist',
        },
      }),
    );
    editedDemoFirebase = await tenantCommand('check', 'tenants/edited.json', '--release');

    // Every build-service profile, as the service evaluates it (a fresh checkout: no native projects).
    const profiles = JSON.parse(readFileSync(join(dir, 'eas.json'), 'utf8')).build as Record<
      string,
      { env?: Record<string, string> }
    >;
    const evaluated = await Promise.all(
      Object.entries(profiles).map(async ([name, profile]) => {
        const result = await expo(dir, ['config', '--json'], { APP_VARIANT: undefined, ...profile.env });
        return [name, result] as const;
      }),
    );
    profileConfigs = Object.fromEntries(evaluated);

    // Each store prebuild comes after a development one, whose record it must not take:
    // first the plain prebuild the build service runs with the profile's env, then
    // npm run prebuild with the same variables.
    const storeEnv = { APP_VARIANT: undefined, ...profiles[STORE_PROFILE]!.env };
    const development = { TENANT_FILE, APP_VARIANT: 'development' };
    succeeded(await prebuildIn(dir, development));
    succeeded(
      await run(dir, 'npx', ['expo', 'prebuild', '--clean', '--no-install'], {
        ...storeEnv,
        EXPO_NO_GIT_STATUS: '1',
      }),
    );
    plainTrees = trees();
    succeeded(await prebuildIn(dir, development));
    storePrebuild = succeeded(await prebuildIn(dir, storeEnv));
    npmTrees = trees();

    // The bundles as Gradle and Xcode make them: Expo's CLI from the project root, no
    // TENANT_FILE in their environment (--reset-cache left out: it changes no output).
    const cli = require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] });
    const bundle = (platform: string, bundleName: string) =>
      run(dir, 'node', [
        cli,
        'export:embed',
        '--platform',
        platform,
        '--dev',
        'false',
        '--entry-file',
        join(dir, 'index.ts'),
        '--bundle-output',
        out(`${platform}-bundle/${bundleName}`),
        '--assets-dest',
        out(`${platform}-bundle/res`),
        '--minify',
        'false',
      ]);
    // And the app configuration expo-constants embeds in both builds (into a folder Gradle makes).
    const constants = join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js');
    for (const platform of ['android', 'ios']) mkdirSync(out(`${platform}-config`), { recursive: true });
    const runs = await Promise.all([
      // The web preview takes TENANT_FILE, whatever native projects there are.
      run(dir, 'npx', ['tsx', 'scripts/webExport.ts', out('web')], { TENANT_FILE, APP_VARIANT: undefined }),
      bundle('android', 'index.android.bundle'),
      bundle('ios', 'main.jsbundle'),
      run(dir, 'node', [constants, dir, out('android-config')]),
      run(dir, 'node', [constants, dir, out('ios-config')]),
    ]);
    runs.forEach(succeeded);
  }, BUILD_TIMEOUT);

  it('is made by tenant new, finished as the README says, and then passes the release check', () => {
    // tenant new names the scheme the portal must know and every command that follows.
    expect(newOutput).toContain(`The sign-in redirect scheme is "${SCHEME}"`);
    for (const command of [
      `npm run tenant -- check ${TENANT_FILE} --release`,
      `APP_VARIANT=development TENANT_FILE=${TENANT_FILE} npm run prebuild`,
      `npx eas-cli build --profile ${STORE_PROFILE} --platform all`,
    ]) {
      expect(newOutput).toContain(`\n  ${command}\n`);
    }
    expect(newOutput).not.toMatch(/Warning/);
    expect(releaseCheck).toEqual({
      code: 0,
      output: expect.stringContaining(`Tenant file ${TENANT_FILE}: no problems for a release build`),
    });
    expect(JSON.parse(readFileSync(join(dir, TENANT_FILE), 'utf8'))).toMatchObject({
      appName: NAME,
      redirectScheme: SCHEME,
    });
  });

  it("refuses the demo's Firebase files for release once their identifiers are edited", () => {
    expect(editedDemoFirebase.code).toBe(1);
    expect(editedDemoFirebase.output).toMatch(
      /"firebase\.androidConfigFile" .*the demo tenant's Firebase project larkfield-campus-demo/,
    );
    expect(editedDemoFirebase.output).toMatch(
      /"firebase\.iosConfigFile" .*the demo tenant's Firebase project larkfield-campus-demo/,
    );
  });

  it('evaluates every build-service profile: development ones pass, a store one refuses the demo', () => {
    const passes = Object.fromEntries(
      Object.entries(profileConfigs).map(([name, r]) => [name, r.code === 0]),
    );
    expect(passes).toEqual({
      production: false,
      'larkfield-device': true,
      [`${STORE_PROFILE}-device`]: true,
      [STORE_PROFILE]: true,
    });
    // Without a tenant named the demo is taken, which builds for development only: the whole list.
    expect(profileConfigs.production!.output).toMatch(
      /Tenant file tenants\/larkfield\.json: 1\d problems for a release build[^]*A development build of it goes through/,
    );
    expect(JSON.parse(profileConfigs[STORE_PROFILE]!.output)).toMatchObject({ name: NAME, scheme: SCHEME });
  });

  it('is the same native projects from a plain prebuild with the store profile as from npm run prebuild, each after a development one', () => {
    expect(Object.keys(npmTrees).length).toBeGreaterThan(50);
    expect(plainTrees).toEqual(npmTrees);
  });

  it('is what every build holds: its name, portal, colour and logo', () => {
    const androidBundle = readFileSync(out('android-bundle/index.android.bundle'), 'utf8');
    const iosBundle = readFileSync(out('ios-bundle/main.jsbundle'), 'utf8');
    const webBundle = filesUnder(out('web'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    for (const [bundle, text] of Object.entries({ androidBundle, iosBundle, webBundle })) {
      expect([
        bundle,
        text.includes('"https://portal.saintjean.edu"'),
        text.includes(`"${COLOUR.toLowerCase()}"`),
        text.includes(`"${SCHEME}"`),
        // The settings the app reads, not the checks nor what only the native projects take.
        text.includes('strictfp'),
        text.includes(`${FOLDER}/google-services.json`),
      ]).toEqual([bundle, true, true, true, false, false]);
    }
    for (const platform of ['android', 'ios']) {
      const config = JSON.parse(readFileSync(out(`${platform}-config/app.config`), 'utf8'));
      expect(config).toMatchObject({ name: NAME, scheme: SCHEME, version: '2.3.1' });
    }
    const logo = readFileSync(join(dir, FOLDER, 'logo.png'));
    const logoCopies = written()
      .filter(({ file }) => readFileSync(file).equals(logo))
      .map(({ name }) => name.split('/')[0]);
    expect(new Set(logoCopies)).toEqual(new Set(['android-bundle', 'ios-bundle', 'web']));
    // The name as written where the launcher and the home screen show it.
    expect(readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      `<string name="app_name">Collège Saint-Jean d\\'Arcy</string>`,
    );
    const info = plist.parse(readFileSync(join(dir, IOS_TARGET, 'Info.plist'), 'utf8'));
    expect(info.CFBundleDisplayName).toBe(NAME);
  });

  it("leaves nothing of the demo tenant's in what the builds wrote: no name, address, colour or image", () => {
    const findings: string[] = [];
    for (const { file: path, name: file } of written()) {
      const bytes = readFileSync(path);
      const text = bytes.toString('latin1').toLowerCase();
      for (const needle of DEMO_TEXTS) {
        if (text.includes(needle)) findings.push(`${file}: "${needle}"`);
        if (file.toLowerCase().includes(needle)) findings.push(`${file}: "${needle}" in its name`);
      }
      if (DEMO_CHANNELS.test(text)) findings.push(`${file}: the demo colour's channels`);
      for (const rgb of unitColours(text)) {
        if (rgb.every((v, i) => Math.abs(v - DEMO_UNIT_CHANNELS[i]!) < 0.003)) {
          findings.push(`${file}: the demo colour as ${rgb.join(', ')}`);
        }
      }
      for (const demo of demoImages) {
        if (bytes.includes(demo.bytes)) findings.push(`${file}: the bytes of ${demo.file}`);
      }
      if (file.endsWith('.png')) {
        let pixels: Pixels;
        try {
          pixels = decodePng(bytes);
        } catch {
          continue;
        }
        for (const demo of demoImages) {
          // Resized copies of one picture come out nearly equal.
          if (imageDistance(pixels, demo.pixels) < 0.05) findings.push(`${file}: a copy of ${demo.file}`);
        }
      }
    }
    expect(findings).toEqual([]);
  });

  it('is a release build after the development one: no plain HTTP, no local networking, no storage, the production push service', async () => {
    expect(storePrebuild).toContain(
      `Native projects for ${TENANT_FILE}, a release build (APP_VARIANT unset)`,
    );
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    // Declared, or written with tools:node="remove" so that no library's manifest brings them.
    const storage = (manifest.manifest['uses-permission'] ?? []).filter((p) =>
      /STORAGE/.test(p.$['android:name']),
    );
    expect(storage.filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')).toEqual([]);
    expect(AndroidConfig.Scheme.getSchemesFromManifest(manifest)).toContain(SCHEME);
    const sourceSets = readdirSync(join(dir, 'android/app/src'));
    expect(
      sourceSets.filter((s) =>
        existsSync(join(dir, 'android/app/src', s, 'res/xml/network_security_config.xml')),
      ),
    ).toEqual([]);
    const info = plist.parse(readFileSync(join(dir, IOS_TARGET, 'Info.plist'), 'utf8'));
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
    expect(
      info.CFBundleURLTypes.flatMap((t: { CFBundleURLSchemes: string[] }) => t.CFBundleURLSchemes),
    ).toContain(SCHEME);
    const entitlements = plist.parse(
      readFileSync(join(dir, IOS_TARGET, `${IOS_PROJECT}.entitlements`), 'utf8'),
    );
    expect(entitlements['aps-environment']).toBe('production');
    expect(readdirSync(join(dir, 'ios')).filter((f) => /larkfield/i.test(f))).toEqual([]);
  });

  it('is the tenant of every later build of its native projects, which stop a build for another', async () => {
    for (const platform of ['android', 'ios']) {
      expect(JSON.parse(readFileSync(join(dir, platform, 'tenant-build.json'), 'utf8'))).toEqual({
        tenantFile: TENANT_FILE,
        variables: {},
      });
    }
    const refusal = `TENANT_FILE names tenants/larkfield.json, but the native projects (android/ and ios/) were made for ${TENANT_FILE}`;
    const others = await Promise.all([
      expo(dir, ['config', '--json'], { TENANT_FILE: 'tenants/larkfield.json' }),
      expo(dir, ['export', '-p', 'android', '--output-dir', out('refused')], {
        TENANT_FILE: 'tenants/larkfield.json',
      }),
    ]);
    for (const other of others) {
      expect(other.code).not.toBe(0);
      // Once, without a stack.
      expect(other.output.split(refusal)).toHaveLength(2);
      expect(other.output).not.toMatch(/^\s+at /m);
    }
    expect(existsSync(out('refused'))).toBe(false);
    const same = await expo(dir, ['config', '--json'], { TENANT_FILE });
    expect(same.code).toBe(0);
  }, 60_000);

  it('keeps its native projects when a development prebuild for another tenant finds mistakes in its files', async () => {
    const tenant = JSON.parse(readFileSync(join(dir, TENANT_FILE), 'utf8'));
    writeFileSync(join(dir, 'tenants/cut-google-services.json'), JSON.stringify(googleServices).slice(0, 40));
    const broken = {
      ...tenant,
      tenantRGB: '7A1F3',
      firebase: { ...tenant.firebase, androidConfigFile: './tenants/cut-google-services.json' },
    };
    writeFileSync(join(dir, 'tenants/broken.json'), JSON.stringify(broken));
    const before = filesUnder(join(dir, 'android')).length;
    const prebuild = await prebuildIn(dir, {
      TENANT_FILE: 'tenants/broken.json',
      APP_VARIANT: 'development',
    });
    expect(prebuild.code).not.toBe(0);
    expect(prebuild.output).toMatch(/Tenant file[^]*"tenantRGB"[^]*"firebase.androidConfigFile"[^]*not JSON/);
    expect(filesUnder(join(dir, 'android'))).toHaveLength(before);
    expect(JSON.parse(readFileSync(join(dir, 'ios/tenant-build.json'), 'utf8')).tenantFile).toBe(TENANT_FILE);
  }, 60_000);
});
