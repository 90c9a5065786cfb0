// One build, one tenant: a tenant that shares nothing with the demo tenant is built
// every way the project builds (the web export, prebuild over the demo's native
// projects, the phone bundles as Gradle and Xcode make them), and nothing of the
// demo tenant may be anywhere in what those builds wrote.
import plist from '@expo/plist';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

import { Canvas, hex, type Point } from '../portal-sim/canvas';
import { decodePng, imageDistance, type Pixels } from './pngPixels';
import { copyProject, expo, prebuildIn, ROOT, run, tempDir } from './projectCopy';

const BUILD_TIMEOUT = 8 * 60_000;

/** A sail on the tenant colour, or alone on transparency: no shape of the demo's shield. */
function sail(size: number, share: number, mark: string, ground?: string): Buffer {
  const c = new Canvas(size, size, ground ? hex(ground) : undefined);
  const [o, k] = [(size * (1 - share)) / 2, (size * share) / 100];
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

const COLOUR = '7A1F3D';
const ID = 'edu.harbourpoint.portal';
const images = {
  icon: sail(1024, 0.7, '#FFFFFF', `#${COLOUR}`),
  adaptiveIconForeground: sail(432, 0.5, '#FFFFFF'),
  splashImage: sail(800, 0.6, '#F4D35E'),
  logo: sail(512, 0.9, `#${COLOUR}`),
  notificationIcon: sail(96, 0.9, '#FFFFFF'),
};
const googleServices = {
  project_info: {
    project_number: '482913560174',
    project_id: 'harbourpoint-portal',
    storage_bucket: 'harbourpoint-portal.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:482913560174:android:6c2f0e9a41d7b3e5',
        android_client_info: { package_name: ID },
      },
      oauth_client: [],
      api_key: [{ current_key: 'AIzaHarbourPointAndroidKey' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};
const googleServiceInfo = plist.build({
  API_KEY: 'AIzaHarbourPointIosKey',
  GCM_SENDER_ID: '482913560174',
  PLIST_VERSION: '1',
  BUNDLE_ID: ID,
  PROJECT_ID: 'harbourpoint-portal',
  STORAGE_BUCKET: 'harbourpoint-portal.appspot.com',
  IS_GCM_ENABLED: true,
  GOOGLE_APP_ID: '1:482913560174:ios:9b1e5d7c03a4f2e8',
});
const tenant = {
  appName: 'Harbour Point',
  searchHintName: 'Harbour Point',
  tenantUrl: 'https://portal.harbourpoint.edu',
  tenantRGB: COLOUR,
  googleMapUrl: 'https://www.harbourpoint.edu/visit/map',
  appleMapUrl: 'https://www.harbourpoint.edu/visit/map',
  siteSearchPrefix: 'https://www.google.com/search?q=site%3Awww.harbourpoint.edu+',
  canvasUrl: 'https://canvas.harbourpoint.edu',
  canvasName: 'Canvas',
  objectStoreHost: 'media.harbourpoint.edu',
  canvasPlayStoreHost: 'https://play.google.com',
  canvasAppStoreHost: 'https://apps.apple.com',
  googleMapsSearchBaseUrl: 'https://www.google.com/maps/search/',
  appleMapsBaseUrl: 'https://maps.apple.com/',
  androidPackage: ID,
  iosBundleIdentifier: ID,
  version: '2.3.1',
  buildNumber: 57,
  branding: Object.fromEntries(Object.keys(images).map((key) => [key, `./tenants/harbourpoint/${key}.png`])),
  firebase: {
    androidConfigFile: './tenants/harbourpoint/google-services.json',
    iosConfigFile: './tenants/harbourpoint/GoogleService-Info.plist',
  },
};
const TENANT_FILE = 'tenants/harbourpoint.json';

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

  beforeAll(async () => {
    dir = copyProject('one-tenant-', {
      [TENANT_FILE]: JSON.stringify(tenant, null, 2),
      ...Object.fromEntries(Object.entries(images).map(([key, png]) => [tenant.branding[key]!, png])),
      [tenant.firebase.androidConfigFile]: JSON.stringify(googleServices),
      [tenant.firebase.iosConfigFile]: googleServiceInfo,
    });
    // First the native projects of the demo's device tenant (plain HTTP to the emulator's host) ...
    succeeded(await prebuildIn(dir, { TENANT_FILE: 'tenants/larkfield-device.json' }));
    // ... then a release build of the other tenant over them.
    expect(succeeded(await prebuildIn(dir, { TENANT_FILE, APP_VARIANT: undefined }))).toContain(
      'replacing android/ (tenants/larkfield-device.json)',
    );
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
        text.includes('"https://portal.harbourpoint.edu"'),
        text.includes(`"${COLOUR}"`),
      ]).toEqual([bundle, true, true]);
    }
    for (const platform of ['android', 'ios']) {
      const config = JSON.parse(readFileSync(out(`${platform}-config/app.config`), 'utf8'));
      expect(config).toMatchObject({ name: 'Harbour Point', scheme: 'harbourpoint', version: '2.3.1' });
    }
    const logoCopies = written()
      .filter(({ file }) => readFileSync(file).equals(images.logo))
      .map(({ name }) => name.split('/')[0]);
    expect(new Set(logoCopies)).toEqual(new Set(['android-bundle', 'ios-bundle', 'web']));
    expect(readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Harbour Point</string>',
    );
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

  it('is a release build: no plain HTTP, no local networking, the production push service', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    const sourceSets = readdirSync(join(dir, 'android/app/src'));
    expect(
      sourceSets.filter((s) =>
        existsSync(join(dir, 'android/app/src', s, 'res/xml/network_security_config.xml')),
      ),
    ).toEqual([]);
    const target = 'ios/HarbourPoint';
    const info = plist.parse(readFileSync(join(dir, target, 'Info.plist'), 'utf8'));
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
    const entitlements = plist.parse(readFileSync(join(dir, target, 'HarbourPoint.entitlements'), 'utf8'));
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

  it('keeps its native projects when a prebuild for another tenant finds a mistake in its file', async () => {
    const broken = { ...tenant, tenantRGB: '7A1F3' };
    writeFileSync(join(dir, 'tenants/broken.json'), JSON.stringify(broken));
    const before = filesUnder(join(dir, 'android')).length;
    const prebuild = await prebuildIn(dir, { TENANT_FILE: 'tenants/broken.json' });
    expect(prebuild.code).not.toBe(0);
    expect(prebuild.output).toMatch(/Tenant file[^]*"tenantRGB"/);
    expect(filesUnder(join(dir, 'android'))).toHaveLength(before);
    expect(JSON.parse(readFileSync(join(dir, 'ios/tenant-build.json'), 'utf8')).tenantFile).toBe(TENANT_FILE);
  }, 60_000);
});
