// The checks a tenant file and the build variables pass before any native project is
// generated; the native-config test shows the build stopping on them.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { Canvas } from '../portal-sim/canvas';
import { tenantBuildOf } from '../tenants/tenantBuild';
import { validateTenantFile, type TenantFile } from '../tenants/tenantFile';

const ROOT = resolve(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));
const larkfield: TenantFile = read('tenants/larkfield.json');
const device: TenantFile = read('tenants/larkfield-device.json');

const scratch = mkdtempSync(join(tmpdir(), 'tenant-validation-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/** A file in the scratch folder, named as a tenant file names it (from the project root). */
function scratchFile(name: string, content: Buffer): string {
  writeFileSync(join(scratch, name), content);
  return relative(ROOT, join(scratch, name));
}

describe('tenant file', () => {
  it.each([
    'tenants/larkfield.json',
    'tenants/larkfield-device.json',
    'tenants/e2e.json',
    'bench/tenant.json',
  ])('accepts the shipped %s', (file) => {
    expect(() => validateTenantFile(read(file))).not.toThrow();
  });

  it.each<[string, object, string, RegExp]>([
    ['build number 0', { buildNumber: 0 }, 'buildNumber', /whole number from 1/],
    ['a fractional build number', { buildNumber: 1.5 }, 'buildNumber', /whole number/],
    ['a build number as text', { buildNumber: '7' }, 'buildNumber', /whole number/],
    [
      'a build number above what Google Play takes',
      { buildNumber: 2_100_000_001 },
      'buildNumber',
      /2100000000/,
    ],
    ['no build number', { buildNumber: undefined }, 'buildNumber', /whole number/],
    ['a version with a suffix', { version: '1.0.0-beta' }, 'version', /dot-separated whole numbers/],
    ['a version of four numbers', { version: '1.2.3.4' }, 'version', /dot-separated/],
    ['a version as a number', { version: 1 }, 'version', /dot-separated/],
    ['no branding', { branding: undefined }, 'branding', /is missing/],
    [
      'no splash image',
      { branding: { ...larkfield.branding, splashImage: '' } },
      'branding.splashImage',
      /is missing/,
    ],
    ['a development flag that is text', { developmentPortal: 'yes' }, 'developmentPortal', /true or false/],
  ])('refuses %s', (_case, change, key, problem) => {
    expect(() => validateTenantFile({ ...larkfield, ...change })).toThrow(
      expect.objectContaining({ key, message: expect.stringMatching(problem) }),
    );
  });

  it.each<[string, object, string, RegExp]>([
    [
      'a release tenant with plain HTTP to the emulator host',
      { tenantUrl: 'http://10.0.2.2:8710' },
      'tenantUrl',
      /https unless the host is loopback.*development-portal tenant/,
    ],
    [
      'a release tenant with a plain-HTTP map page',
      { googleMapUrl: 'http://maps.larkfield.example/campus' },
      'googleMapUrl',
      /https unless the host is loopback/,
    ],
    [
      'a development-portal tenant on https',
      { ...device, tenantUrl: 'https://portal.larkfield.example' },
      'tenantUrl',
      /plain http address/,
    ],
    [
      'a development-portal tenant on loopback, which on a phone is the phone',
      { ...device, tenantUrl: 'http://127.0.0.1:8710' },
      'tenantUrl',
      /10\.0\.2\.2 from the Android emulator/,
    ],
    [
      'a development-portal tenant with plain HTTP to a second host',
      { ...device, canvasUrl: 'http://canvas.larkfield.example' },
      'canvasUrl',
      /10\.0\.2\.2 only/,
    ],
  ])('refuses %s', (_case, change, key, problem) => {
    expect(() => validateTenantFile({ ...larkfield, ...change })).toThrow(
      expect.objectContaining({ key, message: expect.stringMatching(problem) }),
    );
  });

  it('lets a development-portal tenant use plain HTTP to its portal host, on any port, and to loopback', () => {
    const tenant = {
      ...device,
      tenantUrl: 'http://192.168.1.20:8710',
      googleMapUrl: 'http://192.168.1.20:9000/campus-map',
      appleMapUrl: 'http://localhost:8710/campus-map',
    };
    expect(() => validateTenantFile(tenant)).not.toThrow();
  });
});

describe('native build of a tenant', () => {
  const build = (tenant: TenantFile, env: Record<string, string> = {}) =>
    tenantBuildOf(tenant, { projectRoot: ROOT, env });

  it('takes the numbers from the tenant file, or from the build variables when they are set', () => {
    const tenant = { ...larkfield, version: '2.4', buildNumber: 31 };
    expect(build(tenant)).toEqual({
      variant: 'release',
      apsEnvironment: 'production',
      version: '2.4',
      buildNumber: 31,
      plainHttpHost: null,
    });
    expect(build(tenant, { APP_VERSION: '', APP_BUILD_NUMBER: '' })).toMatchObject({
      version: '2.4',
      buildNumber: 31,
    });
    expect(build(tenant, { APP_VERSION: '2.5.1', APP_BUILD_NUMBER: '2100000000' })).toMatchObject({
      version: '2.5.1',
      buildNumber: 2_100_000_000,
    });
  });

  it('chooses the push environment by APP_VARIANT, release by default', () => {
    expect(build(larkfield, { APP_VARIANT: 'release' }).apsEnvironment).toBe('production');
    expect(build(larkfield, { APP_VARIANT: 'development' })).toMatchObject({
      variant: 'development',
      apsEnvironment: 'development',
      plainHttpHost: null,
    });
  });

  it('gives plain HTTP to the development-portal tenant only, in a development build only', () => {
    expect(build(device, { APP_VARIANT: 'development' }).plainHttpHost).toBe('10.0.2.2');
    for (const env of [{}, { APP_VARIANT: 'release' }] as Record<string, string>[]) {
      expect(() => build(device, env)).toThrow(
        expect.objectContaining({
          key: 'developmentPortal',
          message: expect.stringContaining('APP_VARIANT=development'),
        }),
      );
    }
  });

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a build number that is no number',
      { APP_BUILD_NUMBER: 'abc' },
      /APP_BUILD_NUMBER must be a whole number/,
    ],
    ['build number 0', { APP_BUILD_NUMBER: '0' }, /APP_BUILD_NUMBER/],
    ['a negative build number', { APP_BUILD_NUMBER: '-3' }, /APP_BUILD_NUMBER/],
    ['a fractional build number', { APP_BUILD_NUMBER: '4.0' }, /APP_BUILD_NUMBER/],
    ['a build number with a leading zero', { APP_BUILD_NUMBER: '07' }, /APP_BUILD_NUMBER/],
    ['a build number with blanks', { APP_BUILD_NUMBER: ' 12' }, /APP_BUILD_NUMBER/],
    ['a build number above what Google Play takes', { APP_BUILD_NUMBER: '2100000001' }, /APP_BUILD_NUMBER/],
    ['a version with a prefix', { APP_VERSION: 'v2.0' }, /APP_VERSION must be one to three/],
    [
      'an unknown variant',
      { APP_VARIANT: 'staging' },
      /APP_VARIANT must be "release" \(the default\) or "development"/,
    ],
  ])('refuses %s', (_case, env, problem) => {
    expect(() => build(larkfield, env)).toThrow(problem);
  });

  const png = (width: number, height: number) => new Canvas(width, height, [0, 37, 102, 255]).toPng();

  it.each<[string, () => object, string, RegExp]>([
    [
      'an icon that does not exist',
      () => ({ branding: { ...larkfield.branding, icon: './tenants/larkfield/missing.png' } }),
      'branding.icon',
      /missing\.png, which does not exist/,
    ],
    [
      'a splash image that is no PNG',
      () => ({ branding: { ...larkfield.branding, splashImage: larkfield.firebase.androidConfigFile } }),
      'branding.splashImage',
      /is not a PNG image/,
    ],
    [
      'a PNG cut off inside its header',
      () => ({
        branding: { ...larkfield.branding, icon: scratchFile('cut.png', png(1024, 1024).subarray(0, 20)) },
      }),
      'branding.icon',
      /is not a PNG image/,
    ],
    [
      'an icon that is not square',
      () => ({ branding: { ...larkfield.branding, icon: scratchFile('wide.png', png(1100, 1024)) } }),
      'branding.icon',
      /1100x1024 pixels: the app icon must be square, at least 1024x1024/,
    ],
    [
      'an adaptive icon foreground too small for the densest screens',
      () => ({
        branding: { ...larkfield.branding, adaptiveIconForeground: scratchFile('small.png', png(431, 431)) },
      }),
      'branding.adaptiveIconForeground',
      /at least 432x432/,
    ],
    [
      'a splash image too small',
      () => ({ branding: { ...larkfield.branding, splashImage: scratchFile('splash.png', png(799, 799)) } }),
      'branding.splashImage',
      /at least 800x800/,
    ],
    [
      'a Firebase file that does not exist',
      () => ({
        firebase: { ...larkfield.firebase, iosConfigFile: './tenants/nowhere/GoogleService-Info.plist' },
      }),
      'firebase.iosConfigFile',
      /does not exist/,
    ],
  ])('refuses %s', (_case, change, key, problem) => {
    expect(() => build({ ...larkfield, ...change() })).toThrow(
      expect.objectContaining({ key, message: expect.stringMatching(problem) }),
    );
  });

  it('accepts images of the smallest sizes', () => {
    const branding = {
      icon: scratchFile('icon-min.png', png(1024, 1024)),
      adaptiveIconForeground: scratchFile('foreground-min.png', png(432, 432)),
      splashImage: scratchFile('splash-min.png', png(800, 800)),
    };
    expect(() => build({ ...larkfield, branding })).not.toThrow();
  });
});
