// The checks a tenant file and the build variables pass before any native project is
// generated; the native-config test shows the build stopping on them.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { PNG } from 'pngjs';

import { Canvas, type RGBA } from '../portal-sim/canvas';
import { hostProblem, releaseFindings } from '../tenants/releaseCheck';
import { tenantBuildOf } from '../tenants/tenantBuild';
import { checkTenantFile } from '../tenants/tenantCheck';
import {
  tenantFileFindings,
  validateTenantFile,
  type TenantFile,
  type TenantFinding,
} from '../tenants/tenantFile';

/**
 * Base for the relative paths the tenant files hold: `./tenants/larkfield/icon.png` is looked up
 * from here, and `scratchFile` gives its paths from here too.
 */
const ROOT = resolve(__dirname, '..');
/**
 * Parses the file again on each call, so two readers never share an object and one cannot change
 * the other's data.
 */
const read = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

/**
 * Made while the module loads, not in a hook, because `larkfield` and `device` below already write
 * images into it before the first test runs.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tenant-validation-'));
// Registered right after the folder is made, so it goes away even when tests fail; `force` keeps a
// folder already gone from raising an error.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
/** A file in the scratch folder, named as a tenant file names it (from the project root). */
function scratchFile(name: string, content: Buffer | string): string {
  // The same name twice overwrites the earlier file, so two tests that need different contents at
  // the same time need different names. A name with a folder in it needs that folder made first.
  writeFileSync(join(scratch, name), content);
  // The scratch folder normally lies outside the project, so the result climbs out with `../`;
  // joined to `ROOT` again it leads back to the same file.
  return relative(ROOT, join(scratch, name));
}

/**
 * The one colour a notification glyph may have; the default of `glyph`, and the fill of the opaque
 * square that the notification icon check refuses.
 */
const WHITE: RGBA = [255, 255, 255, 255];
/**
 * Alpha 0 matters here: the pixels the disc leaves uncovered are what make a `glyph` count as
 * having transparency.
 */
const CLEAR: RGBA = [0, 0, 0, 0];
/**
 * One flat colour, opaque unless a colour is given. The default 0, 37, 102 is #002566, the value
 * the coloured-glyph row expects to find in its message.
 */
const png = (width: number, height: number, colour: RGBA = [0, 37, 102, 255]) =>
  new Canvas(width, height, colour).toPng();
/** An opaque image written with an alpha channel, its pixels at (x, y) with x, y < hole cleared. */
function rgbaPng(size: number, hole = 0): Buffer {
  // pngjs allocates four bytes a pixel here, and the loop below sets all of them, so nothing
  // depends on the initial contents.
  const image = new PNG({ width: size, height: size });
  // Walks the pixels row by row: `i` counts pixels, and `i * 4` is the byte where a pixel's RGBA
  // starts.
  for (let i = 0; i < size * size; i++) {
    const x = i % size;
    const y = Math.floor(i / size);
    // The cleared square sits in the top right corner. With size 1024 and hole 24 it covers x 1000
    // to 1023 and y 0 to 23, so the first transparent pixel in row order is (1000, 0), which is
    // what the see-through icon row expects. With hole 0 no x reaches the limit and every pixel
    // stays opaque.
    image.data.set(x >= size - hole && y < hole ? [0, 0, 0, 0] : [0, 37, 102, 255], i * 4);
  }
  // Colour type 6 is RGBA, so the file keeps its alpha channel even when no pixel uses it. That is
  // the case the smallest-sizes test needs: an alpha channel alone must not make an icon count as
  // transparent.
  return PNG.sync.write(image, { colorType: 6 });
}
/** A white disc on transparency, its edge antialiased. */
function glyph(size: number, colour: RGBA = WHITE): Buffer {
  // Drawn at four times the size and reduced afterwards. For size 96 the canvas is 384 wide and
  // the disc has radius 144 around (192, 192), which becomes a disc of radius 36 in the final
  // image, well clear of its corners.
  const canvas = new Canvas(size * 4, size * 4, CLEAR);
  canvas.fillCircle(size * 2, size * 2, size * 1.5, colour);
  // Reducing by 4 blends 16 canvas pixels into one, so pixels on the rim get an alpha between 0
  // and 255. A check that took such soft edges for coloured pixels would refuse good glyphs.
  return canvas.downsample(4).toPng();
}

// The demo tenant, with the images a tenant file names today whatever it holds.
const withAllImages = (tenant: TenantFile): TenantFile => ({
  ...tenant,
  branding: Object.assign(
    {
      logo: scratchFile('demo-logo.png', png(512, 512)),
      notificationIcon: scratchFile('demo-glyph.png', glyph(96)),
    },
    tenant.branding,
  ),
});
/**
 * The base most tests vary. They spread it into a new object and replace whole groups, so it must
 * never be changed in place. Images the tenant file names itself win over the scratch ones,
 * because `Object.assign` lets the later source overwrite the earlier.
 */
const larkfield = withAllImages(read('tenants/larkfield.json'));
/**
 * The development-portal tenant, whose portal is on plain HTTP at 10.0.2.2. Loading it writes the
 * two scratch images again under the same names, with the same contents.
 */
const device = withAllImages(read('tenants/larkfield-device.json'));

/** Writes a tenant file into the scratch folder and runs the whole check of it. */
function checkText(name: string, text: string, env?: Record<string, string>) {
  // Takes raw text rather than an object so that a test can also hand in text that is no JSON at
  // all.
  writeFileSync(join(scratch, name), text);
  // The absolute path is passed, and the result carries `file`, `findings` and `message`. Problems
  // come back as data here, while `tenantBuildOf` throws them.
  return checkTenantFile(join(scratch, name), { projectRoot: ROOT, env });
}
/**
 * `JSON.stringify` leaves out keys whose value is undefined, so a row that sets `buildNumber:
 * undefined` really tests a file without that key.
 */
const checkTenant = (name: string, tenant: object, env?: Record<string, string>) =>
  checkText(name, JSON.stringify(tenant, null, 2), env);

// Covers what can be wrong with a file whatever the build: its JSON, its keys and the form of each
// value. Rules that depend on the build variant come in the later groups.
describe('tenant file', () => {
  it.each([
    'tenants/larkfield.json',
    'tenants/larkfield-device.json',
    'tenants/e2e.json',
    'bench/tenant.json',
  ])('accepts the shipped %s, and the files it names', (file) => {
    // `message` is null when there are no findings. The real path is used, so the images and
    // Firebase files these tenants name have to exist in the project.
    expect(checkTenantFile(join(ROOT, file), { projectRoot: ROOT }).message).toBeNull();
  });

  // Each mistake alone: one message, the file named once, the key and its value quoted.
  it.each<[string, (t: TenantFile) => object, string, unknown, RegExp]>([
    [
      'a key in the wrong case beside the right one',
      (t) => ({ ...t, tenantURL: 'https://portal.harbourpoint.edu' }),
      'tenantURL',
      'https://portal.harbourpoint.edu',
      /no such key in a tenant file; did you mean "tenantUrl"\?/,
    ],
    [
      'a group in the wrong case',
      (t) => ({ ...t, Branding: { logo: 'x.png' } }),
      'Branding',
      { logo: 'x.png' },
      /did you mean "branding"\?/,
    ],
    [
      'a branding key in the wrong case',
      (t) => ({ ...t, branding: { ...t.branding, splashimage: 'x.png' } }),
      'branding.splashimage',
      'x.png',
      /did you mean "branding.splashImage"\?/,
    ],
    [
      'a branding key at the top level',
      (t) => ({ ...t, notificationIcon: 'x.png' }),
      'notificationIcon',
      'x.png',
      /did you mean "branding.notificationIcon"\?/,
    ],
    ['a key like no other', (t) => ({ ...t, colourScheme: 'dark' }), 'colourScheme', 'dark', /README/],
    [
      'a portal address with a capital scheme',
      (t) => ({ ...t, tenantUrl: 'HTTPS://portal.harbourpoint.edu' }),
      'tenantUrl',
      'HTTPS://portal.harbourpoint.edu',
      /must be written in lower case: "https:\/\/portal.harbourpoint.edu"$/,
    ],
    [
      'a Canvas address with a capital host',
      (t) => ({ ...t, canvasUrl: 'https://Canvas.harbourpoint.edu' }),
      'canvasUrl',
      'https://Canvas.harbourpoint.edu',
      /lower case: "https:\/\/canvas.harbourpoint.edu"/,
    ],
    [
      'a portal address with a trailing slash',
      (t) => ({ ...t, tenantUrl: 'https://portal.harbourpoint.edu/' }),
      'tenantUrl',
      'https://portal.harbourpoint.edu/',
      /scheme and host only, with no path and no trailing slash/,
    ],
    [
      'a map page without a scheme',
      (t) => ({ ...t, googleMapUrl: 'maps.harbourpoint.edu/campus' }),
      'googleMapUrl',
      'maps.harbourpoint.edu/campus',
      /absolute https address/,
    ],
    [
      'an empty object-store host',
      (t) => ({ ...t, objectStoreHost: '' }),
      'objectStoreHost',
      '',
      /host name/,
    ],
    [
      'an object-store host with a scheme',
      (t) => ({ ...t, objectStoreHost: 'https://uploads.harbourpoint.edu' }),
      'objectStoreHost',
      'https://uploads.harbourpoint.edu',
      /without a scheme: "uploads.harbourpoint.edu"/,
    ],
    [
      'an object-store host with a path',
      (t) => ({ ...t, objectStoreHost: 's3.example.com/harbour' }),
      'objectStoreHost',
      's3.example.com/harbour',
      /no path: "s3.example.com"/,
    ],
    [
      'an object-store host with a port past 65535',
      (t) => ({ ...t, objectStoreHost: 's3.example.com:70000' }),
      'objectStoreHost',
      's3.example.com:70000',
      /optional port \(1 to 65535\)/,
    ],
    [
      'a package with a hyphen',
      (t) => ({ ...t, androidPackage: 'edu.harbour-point.portal' }),
      'androidPackage',
      'edu.harbour-point.portal',
      /letters, digits and underscores.*"harbour-point" is not one/,
    ],
    [
      'a package segment beginning with a digit',
      (t) => ({ ...t, androidPackage: 'edu.2harbour.portal' }),
      'androidPackage',
      'edu.2harbour.portal',
      /each beginning with a letter.*"2harbour"/,
    ],
    [
      'a package with a Java keyword',
      (t) => ({ ...t, androidPackage: 'edu.harbour.new' }),
      'androidPackage',
      'edu.harbour.new',
      /Java keyword.*"new"/,
    ],
    [
      'a package of one segment',
      (t) => ({ ...t, androidPackage: 'harbour' }),
      'androidPackage',
      'harbour',
      /at least two segments/,
    ],
    [
      'a bundle identifier with an underscore',
      (t) => ({ ...t, iosBundleIdentifier: 'edu.harbour_point.portal' }),
      'iosBundleIdentifier',
      'edu.harbour_point.portal',
      /letters, digits and hyphens/,
    ],
    ['build number 0', (t) => ({ ...t, buildNumber: 0 }), 'buildNumber', 0, /whole number from 1/],
    ['a fractional build number', (t) => ({ ...t, buildNumber: 1.5 }), 'buildNumber', 1.5, /whole number/],
    ['a build number as text', (t) => ({ ...t, buildNumber: '7' }), 'buildNumber', '7', /whole number/],
    [
      'a build number above what Google Play takes',
      (t) => ({ ...t, buildNumber: 2_100_000_001 }),
      'buildNumber',
      2_100_000_001,
      /2100000000/,
    ],
    ['no build number', (t) => ({ ...t, buildNumber: undefined }), 'buildNumber', undefined, /whole number/],
    [
      'a version with a suffix',
      (t) => ({ ...t, version: '1.0.0-beta' }),
      'version',
      '1.0.0-beta',
      /dot-separated whole numbers/,
    ],
    ['a version as a number', (t) => ({ ...t, version: 1 }), 'version', 1, /dot-separated/],
    ['a colour with "#"', (t) => ({ ...t, tenantRGB: '#1a5c3e' }), 'tenantRGB', '#1a5c3e', /six hexadecimal/],
    [
      'a name that gives no URL scheme, without a scheme of its own',
      (t) => ({ ...t, appName: "St Mary's" }),
      'redirectScheme',
      undefined,
      /the name without blanks \("stmary's"\) is no URL scheme.*"redirectScheme": "stmarys"/,
    ],
    [
      'a scheme of its own that is no URL scheme',
      (t) => ({ ...t, appName: "St Mary's", redirectScheme: 'St-Marys' }),
      'redirectScheme',
      'St-Marys',
      /must be a URL scheme .*such as "stmarys"/,
    ],
    [
      'a build service project id that is not one',
      (t) => ({ ...t, easProjectId: 'kestrel-bay' }),
      'easProjectId',
      'kestrel-bay',
      /a UUID/,
    ],
    [
      'no branding',
      (t) => ({ ...t, branding: undefined }),
      'branding',
      undefined,
      /"icon".*"notificationIcon"/,
    ],
    [
      'no logo',
      (t) => ({ ...t, branding: { ...t.branding, logo: '' } }),
      'branding.logo',
      '',
      /must name a file/,
    ],
    [
      'a development flag that is text',
      (t) => ({ ...t, developmentPortal: 'yes' }),
      'developmentPortal',
      'yes',
      /true or false/,
    ],
    [
      'a release tenant with plain HTTP to the emulator host',
      (t) => ({ ...t, tenantUrl: 'http://10.0.2.2:8710' }),
      'tenantUrl',
      'http://10.0.2.2:8710',
      /https unless the host is loopback.*development-portal tenant/,
    ],
    [
      'a release tenant with a plain-HTTP map page',
      (t) => ({ ...t, googleMapUrl: 'http://maps.larkfield.example/campus' }),
      'googleMapUrl',
      'http://maps.larkfield.example/campus',
      /https unless the host is loopback/,
    ],
    [
      'a development-portal tenant on https',
      () => ({
        ...device,
        tenantUrl: 'https://portal.larkfield.example',
        googleMapUrl: 'https://portal.larkfield.example/campus-map',
        appleMapUrl: 'https://portal.larkfield.example/campus-map',
      }),
      'tenantUrl',
      'https://portal.larkfield.example',
      /plain http address/,
    ],
    [
      'a development-portal tenant on loopback, which on a phone is the phone',
      () => ({
        ...device,
        tenantUrl: 'http://127.0.0.1:8710',
        googleMapUrl: 'http://127.0.0.1:8710/campus-map',
        appleMapUrl: 'http://127.0.0.1:8710/campus-map',
      }),
      'tenantUrl',
      'http://127.0.0.1:8710',
      /10\.0\.2\.2 from the Android emulator/,
    ],
    [
      'a development-portal tenant with plain HTTP to a second host',
      () => ({ ...device, canvasUrl: 'http://canvas.larkfield.example' }),
      'canvasUrl',
      'http://canvas.larkfield.example',
      /10\.0\.2\.2 only/,
    ],
  ])('refuses %s in one message naming key, value and file', (name, change, key, value, problem) => {
    // The row's name becomes the file name, each run of other characters turned into one hyphen:
    // `build number 0` gives `build-number-0.json`. Rows about the development portal ignore the
    // argument and start from `device`.
    const result = checkTenant(`${name.replace(/\W+/g, '-')}.json`, change(larkfield));
    // An array of exactly one element: a change that sets off a second finding fails the row. A
    // new row must therefore leave the rest of the file valid, which is why the rows that move the
    // development portal move both map pages with it.
    expect(result.findings).toEqual([
      expect.objectContaining({ key, problem: expect.stringMatching(problem) }),
    ]);
    // Values are shown as JSON, so an empty string appears as `is ""`, the number 0 as `is 0` and
    // the text 7 as `is "7"`. An undefined value stands for a key that is not in the file.
    const shownValue = value === undefined ? 'is missing' : `is ${JSON.stringify(value)}`;
    // Pins the layout of the message: header, then an indented line with key and value. The
    // problem text is taken from the finding itself, as its wording was already matched above.
    expect(result.message).toBe(
      `Tenant file ${result.file}: 1 problem\n  - "${key}" ${shownValue}: ${result.findings[0].problem}`,
    );
    // Splitting at the path gives two pieces when it occurs exactly once; a finding line that
    // repeated the path would give three.
    expect(result.message!.split(result.file)).toHaveLength(2);
  });

  // Three of the four mistakes show in the contents alone. The missing icon shows only when the
  // disk is read, so `checkTenantFile` reports four findings and `validateTenantFile`, which sees
  // just the object, throws three.
  it('lists every mistake of a file at once', () => {
    // The wrong `tenantURL` is added beside the right `tenantUrl`, which stays. Removing the right
    // one would add a finding for the missing address.
    const tenant = {
      ...larkfield,
      tenantURL: larkfield.tenantUrl,
      buildNumber: 0,
      androidPackage: 'edu.2harbour.portal',
      branding: { ...larkfield.branding, icon: './tenants/larkfield/missing.png' },
    };
    const result = checkTenant('many.json', tenant);
    // The order is part of the check: the unknown key first, then the values, and the file on disk
    // last. It is not the order of the object above, where `buildNumber` is set before
    // `androidPackage`.
    expect(result.findings.map((f) => f.key)).toEqual([
      'tenantURL',
      'androidPackage',
      'buildNumber',
      'branding.icon',
    ]);
    // One header, three finding lines that end in a line break and a last one that does not, so
    // the message has no trailing blank line.
    expect(result.message).toMatch(/^Tenant file .*many\.json: 4 problems\n(  - .*\n){3}  - .*$/);
    // The bundle's check (contents only) throws its findings in one error.
    expect(() => validateTenantFile(tenant)).toThrow(
      expect.objectContaining({
        key: 'tenantURL',
        findings: [expect.anything(), expect.anything(), expect.anything()],
      }),
    );
  });

  it.each([
    ['a missing comma', '{\n  "appName": "Harbour"\n  "version": "1.0"\n}\n', /line 3, column 3/],
    ['an unclosed object', '{\n  "appName": "Harbour",\n', /line 3, column 1/],
    ['an empty file', '', /line 1, column 1/],
  ])('places a JSON error with %s at its line and column', (_case, text, where) => {
    // The rows share one file name; each overwrites it before its own check, which works because
    // the tests of a file run one after another.
    const result = checkText('broken.json', text);
    expect(result.findings).toHaveLength(1);
    // The finding line has no quoted key, since a file that does not parse has no key to blame.
    expect(result.message).toMatch(
      /^Tenant file .*broken\.json: 1 problem\n {2}- the file is not valid JSON: /,
    );
    expect(result.message).toMatch(where);
  });

  it('names a tenant file that is not there', () => {
    // Nothing here writes `none.json`, and the scratch folder is new for each run, so the read
    // must fail. The failure comes back as a finding and is not thrown.
    const result = checkTenantFile(join(scratch, 'none.json'), { projectRoot: ROOT });
    expect(result.message).toMatch(
      /none\.json: 1 problem\n {2}- the file cannot be read: there is no such file/,
    );
  });

  it('lets a development-portal tenant use plain HTTP to its portal host, on any port, and to loopback', () => {
    // Each address tries one part of the rule: the portal on a private address, a page on the same
    // host with another port (9000 against 8710), and a page on loopback, which differs from the
    // portal host.
    const tenant = {
      ...device,
      tenantUrl: 'http://192.168.1.20:8710',
      googleMapUrl: 'http://192.168.1.20:9000/campus-map',
      appleMapUrl: 'http://localhost:8710/campus-map',
    };
    // Works on the object alone, with no file written and no image read, so just the address rules
    // are under test.
    expect(tenantFileFindings(tenant)).toEqual([]);
  });

  it('takes object-store hosts with ports and bracketed IPv6 addresses', () => {
    // The brackets keep the colons of an IPv6 address apart from the one before the port:
    // `[::1]:9000` is the host `::1` on port 9000.
    for (const objectStoreHost of ['s3.amazonaws.com', 'localhost:8710', '10.0.2.2:8710', '[::1]:9000']) {
      expect(tenantFileFindings({ ...larkfield, objectStoreHost })).toEqual([]);
    }
  });
});

// Works one step later than the checks above: contents, files and build variables together give
// the values the native build uses, or one error holding all the findings.
describe('native build of a tenant', () => {
  // Development is the default because the demo tenant is refused as a release; a test can
  // override it, since `env` is spread last. `tenantBuildOf` throws on findings, so tests of
  // refusals wrap the call in a function.
  const build = (tenant: TenantFile, env: Record<string, string> = {}) =>
    tenantBuildOf(tenant, { projectRoot: ROOT, env: { APP_VARIANT: 'development', ...env } });

  it('takes the numbers from the tenant file, or from the build variables when they are set', () => {
    const tenant = { ...larkfield, version: '2.4', buildNumber: 31 };
    // `toEqual` pins the whole result. `plainHttpHost` is null even though this is a development
    // build, because the tenant is not a development-portal one.
    expect(build(tenant)).toEqual({
      variant: 'development',
      apsEnvironment: 'development',
      version: '2.4',
      buildNumber: 31,
      plainHttpHost: null,
    });
    // A variable set to an empty string counts as not set, so the numbers of the tenant file stay.
    expect(build(tenant, { APP_VERSION: '', APP_BUILD_NUMBER: '' })).toMatchObject({
      version: '2.4',
      buildNumber: 31,
    });
    // The variables win over the file, and the build number turns from text into a number.
    // 2100000000 is the highest value taken; the table below refuses 2100000001.
    expect(build(tenant, { APP_VERSION: '2.5.1', APP_BUILD_NUMBER: '2100000000' })).toMatchObject({
      version: '2.5.1',
      buildNumber: 2_100_000_000,
    });
  });

  it('gives plain HTTP to the development-portal tenant only, in a development build only', () => {
    // Only the host comes back, without scheme or port.
    expect(build(device).plainHttpHost).toBe('10.0.2.2');
    // `arrayContaining` because a release build of this tenant may have other findings too; this
    // one must be among them and must name the variant that would work.
    expect(() => build(device, { APP_VARIANT: 'release' })).toThrow(
      expect.objectContaining({
        findings: expect.arrayContaining([
          expect.objectContaining({
            key: 'developmentPortal',
            problem: expect.stringContaining('APP_VARIANT=development'),
          }),
        ]),
      }),
    );
  });

  // The text of the variable is judged, not the number it converts to: `4.0`, `07` and ` 12` would
  // convert to 4, 7 and 12, all valid build numbers, and are still refused.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a build number that is no number',
      { APP_BUILD_NUMBER: 'abc' },
      /build variable APP_BUILD_NUMBER is "abc": must be a whole number/,
    ],
    ['build number 0', { APP_BUILD_NUMBER: '0' }, /APP_BUILD_NUMBER is "0"/],
    ['a negative build number', { APP_BUILD_NUMBER: '-3' }, /APP_BUILD_NUMBER is "-3"/],
    ['a fractional build number', { APP_BUILD_NUMBER: '4.0' }, /APP_BUILD_NUMBER/],
    ['a build number with a leading zero', { APP_BUILD_NUMBER: '07' }, /APP_BUILD_NUMBER/],
    ['a build number with blanks', { APP_BUILD_NUMBER: ' 12' }, /APP_BUILD_NUMBER/],
    ['a build number above what Google Play takes', { APP_BUILD_NUMBER: '2100000001' }, /APP_BUILD_NUMBER/],
    ['a version with a prefix', { APP_VERSION: 'v2.0' }, /APP_VERSION is "v2.0": must be one to three/],
    [
      'an unknown variant',
      { APP_VARIANT: 'staging' },
      /APP_VARIANT is "staging": must be "release" \(the default\) or "development"/,
    ],
  ])('refuses %s', (_case, env, problem) => {
    // The tenant itself is valid for development, so the error can only come from the variables of
    // the row. The pattern is matched against the error's message.
    expect(() => build(larkfield, env)).toThrow(problem);
  });

  it('lists the build variables with the files in one error that Expo prints without a stack', () => {
    // One mistake in a file and one in a variable, to show that the first does not hide the
    // second.
    const tenant = { ...larkfield, branding: { ...larkfield.branding, splashImage: 'nowhere.png' } };
    // Stays undefined when nothing is thrown; reading `name` from it then fails the test, so a
    // missing error cannot pass unnoticed.
    let error: (Error & { findings?: TenantFinding[] }) | undefined;
    // The error is caught by hand because the test looks at its name, its string form and its
    // exact message. The object is passed in directly, and `file` supplies the name for the
    // header.
    try {
      tenantBuildOf(tenant, {
        projectRoot: ROOT,
        env: { APP_VARIANT: 'development', APP_VERSION: 'x' },
        file: 'tenants/t.json',
      });
    } catch (thrown) {
      error = thrown as Error;
    }
    // Expo's CLI prints a ConfigError's text, without its stack.
    expect(error!.name).toBe('ConfigError');
    // An ordinary error would print as `ConfigError: Tenant file ...`. Equality here means its
    // string form has been replaced by the bare message.
    expect(String(error)).toBe(error!.message);
    // The exact text, with the tenant file's finding before the variable's. A variable is
    // introduced as `build variable`, so it cannot be taken for a key of the file.
    expect(error!.message).toBe(
      'Tenant file tenants/t.json: 2 problems for a development build (APP_VARIANT=development)\n' +
        '  - "branding.splashImage" is "nowhere.png": names no file (paths are relative to the project root)\n' +
        '  - build variable APP_VERSION is "x": must be one to three dot-separated whole numbers, such as "1.4.0"',
    );
  });

  // The changes are functions, so their images are written when a row runs and not while the tests
  // are collected. Sizes sit one pixel below the limit where that matters, as 431 for 432 and 799
  // for 800. The cut PNG keeps 20 bytes: 8 of signature, 8 of chunk length and type, and 4 of
  // width, so it ends before the height.
  it.each<[string, () => object, string, RegExp]>([
    [
      'an icon that does not exist',
      () => ({ branding: { ...larkfield.branding, icon: './tenants/larkfield/missing.png' } }),
      'branding.icon',
      /names no file/,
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
      /is 1100x1024 pixels: the app icon must be a square PNG of at least 1024x1024/,
    ],
    [
      'an icon with a transparent corner',
      () => ({
        branding: { ...larkfield.branding, icon: scratchFile('see-through.png', rgbaPng(1024, 24)) },
      }),
      'branding.icon',
      /has transparent pixels \(alpha 0 at 1000,0\): the app icon must be opaque/,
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
      'a logo too small',
      () => ({ branding: { ...larkfield.branding, logo: scratchFile('logo.png', png(256, 256)) } }),
      'branding.logo',
      /the home page's logo must be a square PNG of at least 512x512/,
    ],
    [
      'a notification icon too small',
      () => ({
        branding: { ...larkfield.branding, notificationIcon: scratchFile('tiny-glyph.png', glyph(48)) },
      }),
      'branding.notificationIcon',
      /at least 96x96/,
    ],
    [
      'an opaque notification icon, which Android draws as a white square',
      () => ({
        branding: { ...larkfield.branding, notificationIcon: scratchFile('square.png', png(96, 96, WHITE)) },
      }),
      'branding.notificationIcon',
      /has no transparent pixel: .*white square/,
    ],
    [
      'a coloured notification icon',
      () => ({
        branding: {
          ...larkfield.branding,
          notificationIcon: scratchFile('blue-glyph.png', glyph(96, [0, 37, 102, 255])),
        },
      }),
      'branding.notificationIcon',
      /has a coloured pixel \(#002566 at \d+,\d+\): .*white glyph on transparency/,
    ],
    [
      'a Firebase file that does not exist',
      () => ({
        firebase: { ...larkfield.firebase, iosConfigFile: './tenants/nowhere/GoogleService-Info.plist' },
      }),
      'firebase.iosConfigFile',
      /names no file/,
    ],
    [
      'a google-services.json that does not parse, also in a development build',
      () => ({
        firebase: { ...larkfield.firebase, androidConfigFile: scratchFile('cut.json', '{"project_info": {') },
      }),
      'firebase.androidConfigFile',
      /is not a google-services.json: it is not JSON/,
    ],
    [
      'a GoogleService-Info.plist that is no property list',
      () => ({
        firebase: { ...larkfield.firebase, iosConfigFile: scratchFile('cut.plist', '<plist><dict><key>A') },
      }),
      'firebase.iosConfigFile',
      /is not a GoogleService-Info.plist|holds no BUNDLE_ID/,
    ],
  ])('refuses %s', (_case, change, key, problem) => {
    // The spread is shallow: a row's `branding` or `firebase` replaces the whole group, which is
    // why each row spreads the old group into it first. One finding is expected, so a bad image
    // must not also set off a second rule.
    expect(() => build({ ...larkfield, ...change() })).toThrow(
      expect.objectContaining({
        findings: [expect.objectContaining({ key, problem: expect.stringMatching(problem) })],
      }),
    );
  });

  it('accepts images of the smallest sizes, a white glyph with soft edges, an opaque icon with an alpha channel', () => {
    // Each image has exactly the smallest size allowed, so a limit written as "greater than" would
    // fail here. Together with the rows above, which go just below some of these sizes, this fixes
    // where the limits lie.
    const branding = {
      icon: scratchFile('icon-min.png', rgbaPng(1024)),
      adaptiveIconForeground: scratchFile('foreground-min.png', png(432, 432)),
      splashImage: scratchFile('splash-min.png', png(800, 800)),
      logo: scratchFile('logo-min.png', png(512, 512)),
      notificationIcon: scratchFile('glyph-min.png', glyph(96)),
    };
    // Makes sure the fixture is what the test's name says. In a PNG the colour type is byte 25: 8
    // bytes of signature, 8 of chunk length and type, 8 of width and height, and 1 of bit depth
    // come before it.
    expect(readFileSync(join(ROOT, branding.icon))[25]).toBe(6); // RGBA, every pixel opaque
    expect(() => build({ ...larkfield, branding })).not.toThrow();
  });
});

// What a release refuses although the file is well formed: anything that is still the demo
// tenant's, and hosts that the public internet cannot reach.
describe('release build', () => {
  // Returns the release findings as a list, without throwing and without the checks of the
  // contents. Tests that start from the demo tenant get findings for its other values too, so they
  // pick out the keys they are about.
  const release = (tenant: object) => releaseFindings(tenant as TenantFile, { projectRoot: ROOT });

  it('refuses a copy of the demo tenant with only the name changed, listing every finding at once', () => {
    // Everything but the name is still the demo's, so this is the longest list of findings the
    // demo can give.
    const copy = { ...larkfield, appName: 'Harbour Point' };
    const result = checkTenant('demo-copy.json', copy, { APP_VARIANT: 'release' });
    // Keyed by the tenant file key to compare without regard to order. Two findings with one key
    // would merge here.
    const byKey = Object.fromEntries(result.findings.map((f) => [f.key, f.problem]));
    // The set of keys must match exactly. The logo and the glyph are expected only when the demo's
    // own file names them; otherwise `withAllImages` put in scratch drawings, which are not the
    // demo's images.
    expect(byKey).toEqual({
      tenantUrl: expect.stringMatching(/^127\.0\.0\.1 is the demo tenant's host .* and a loopback address/),
      googleMapUrl: expect.stringMatching(/loopback/),
      appleMapUrl: expect.stringMatching(/loopback/),
      siteSearchPrefix: expect.stringMatching(/^www\.larkfield\.example is the demo tenant's host/),
      canvasUrl: expect.stringMatching(/^canvas\.larkfield\.example is the demo tenant's host/),
      objectStoreHost: expect.stringMatching(/^localhost is the demo tenant's host .* and a loopback name/),
      androidPackage: expect.stringMatching(/the demo tenant's identifier/),
      iosBundleIdentifier: expect.stringMatching(/the demo tenant's identifier/),
      searchHintName: expect.stringMatching(/the demo tenant's name "Larkfield"/),
      'branding.icon': expect.stringMatching(/the demo tenant's image tenants\/larkfield\/icon\.png/),
      'branding.adaptiveIconForeground': expect.stringMatching(/the demo tenant's image/),
      'branding.splashImage': expect.stringMatching(/the demo tenant's image/),
      'firebase.androidConfigFile': expect.stringMatching(
        /the demo tenant's Firebase project larkfield-campus-demo/,
      ),
      'firebase.iosConfigFile': expect.stringMatching(
        /the demo tenant's Firebase project larkfield-campus-demo/,
      ),
      ...(read('tenants/larkfield.json').branding.logo
        ? {
            'branding.logo': expect.stringMatching(/the demo tenant's image/),
            'branding.notificationIcon': expect.stringMatching(/the demo tenant's image/),
          }
        : {}),
    });
    // The number is left open because it depends on whether the demo's file names a logo: 14
    // findings without, 16 with both images.
    expect(result.message).toMatch(
      /^Tenant file .*demo-copy\.json: \d+ problems for a release build \(APP_VARIANT=release\)\n/,
    );
    // The header, a line for each, and the command a development build goes through with.
    const lines = result.message!.split('\n');
    // With 14 findings that makes 16 lines. A finding that contained a line break would upset the
    // count.
    expect(lines).toHaveLength(result.findings.length + 2);
    expect(lines.at(-1)).toMatch(
      /^A development build of it goes through: APP_VARIANT=development TENANT_FILE=\S*demo-copy\.json npm run prebuild$/,
    );
  });

  it('still builds the demo tenant for development, the preview and the tests', () => {
    // Nothing is changed in either tenant, so the variant alone decides: the same demo values are
    // findings in a release build.
    expect(checkTenant('demo.json', larkfield, { APP_VARIANT: 'development' }).message).toBeNull();
    expect(checkTenant('device.json', device, { APP_VARIANT: 'development' }).message).toBeNull();
  });

  it.each([
    ['localhost', /loopback name/],
    ['app.localhost', /loopback name/],
    ['127.8.0.1', /loopback address/],
    ['0x7f.1', /loopback address/],
    ['[::1]', /loopback address/],
    ['10.20.30.40', /private-network/],
    ['172.16.0.1', /private-network/],
    ['172.31.255.255', /private-network/],
    ['192.168.1.20', /private-network/],
    ['169.254.10.1', /link-local/],
    ['100.64.0.1', /carrier-grade NAT/],
    ['[fd12:3456::1]', /unique local/],
    ['[fe80::1]', /link-local/],
    ['[::ffff:10.0.0.1]', /private-network/],
    ['campus.local', /\.local/],
    ['portal.harbour.test', /reserved for tests/],
    // A name with its root dot is the same name to DNS.
    ['localhost.', /loopback name/],
    ['campus.local.', /\.local/],
    ['portal.harbour.test.', /reserved for tests/],
  ])('refuses the host %s in a release build', (host, problem) => {
    // The host goes into the map page because that address carries no other rule about the demo's
    // host in these rows; the demo's remaining findings are still in the list.
    const findings = release({ ...larkfield, googleMapUrl: `https://${host}/campus-map` });
    // The whole finding is compared: it must quote the address as the file has it, not the parsed
    // form, so `0x7f.1` stays `0x7f.1`.
    expect(findings.find((f) => f.key === 'googleMapUrl')).toEqual({
      key: 'googleMapUrl',
      value: `https://${host}/campus-map`,
      problem: expect.stringMatching(problem),
    });
  });

  it.each([
    'portal.harbourpoint.edu',
    '172.32.0.1',
    '192.169.0.1',
    '8.8.8.8',
    '[2001:db8::1]',
    'localhost.harbour.edu',
  ])('takes the public host %s', (host) => {
    // `hostProblem` is given the parsed host name, in lower case and with an IPv6 address still in
    // its brackets, and returns null when it has no objection.
    expect(hostProblem(new URL(`https://${host}`).hostname)).toBeNull();
  });

  /** The demo's Firebase files with `edits` made to their text, as another tenant's. */
  const editedDemoFirebase = (name: string, edits: [string | RegExp, string][]) => {
    // The edits run in order, each on the result of the one before, so an earlier edit can change
    // what a later one finds. A regular expression needs its `g` flag, or `replaceAll` throws.
    const edited = (key: 'androidConfigFile' | 'iosConfigFile') =>
      edits.reduce(
        (text, [from, to]) => text.replaceAll(from, to),
        readFileSync(join(ROOT, larkfield.firebase[key]), 'utf8'),
      );
    // `name` is part of both file names, so tests that use different names do not overwrite each
    // other's files.
    return {
      androidConfigFile: scratchFile(`${name}-google-services.json`, edited('androidConfigFile')),
      iosConfigFile: scratchFile(`${name}-GoogleService-Info.plist`, edited('iosConfigFile')),
    };
  };
  // Another project's ids in every place the demo's stand.
  const OWN_PROJECT: [string | RegExp, string][] = [
    ['larkfield-campus-demo', 'harbourpoint-portal'],
    ['000000000000', '482913560174'],
    [/demo-key-replace-with-the-tenant-project-key/g, 'AIzaHarbourPointKey'],
  ];
  /** The demo tenant as the app `app`, with the demo's Firebase files edited and made for `firebaseApp`. */
  const withFirebaseFiles = (
    app: string,
    name: string,
    edits: [string | RegExp, string][],
    firebaseApp = app,
  ) => ({
    ...larkfield,
    androidPackage: app,
    iosBundleIdentifier: app,
    firebase: editedDemoFirebase(name, [...edits, ['edu.larkfield.campus', firebaseApp]]),
  });

  it('refuses Firebase files made for another app, naming both identifiers', () => {
    // The tenant is the portal app, while the last argument makes the files for the staff app. The
    // project ids are replaced as well, so the identifier is the one thing left to refuse.
    const own = withFirebaseFiles(
      'edu.harbourpoint.portal',
      'other-app',
      OWN_PROJECT,
      'edu.harbourpoint.staff',
    );
    // The rest of this tenant is still the demo's and has findings of its own; the filter leaves
    // just those on the Firebase files.
    const firebase = release(own).filter((f) => f.key!.startsWith('firebase.'));
    // Two findings and no more, Android before iOS, each naming the tenant key its file has to
    // agree with.
    expect(firebase).toEqual([
      expect.objectContaining({
        key: 'firebase.androidConfigFile',
        problem: expect.stringMatching(
          /is for the Android app edu\.harbourpoint\.staff, not for "androidPackage" edu\.harbourpoint\.portal/,
        ),
      }),
      expect.objectContaining({
        key: 'firebase.iosConfigFile',
        problem: expect.stringMatching(
          /is for the iOS app edu\.harbourpoint\.staff, not for "iosBundleIdentifier"/,
        ),
      }),
    ]);
  });

  // Each row leaves another trace of the demo's project. With no edits its name remains; with the
  // name changed, its number; and the last row drops the one regular expression from
  // `OWN_PROJECT`, so the API key stays. Changing some of the ids is not enough.
  it.each<[string, [string | RegExp, string][], RegExp]>([
    ['only the identifiers edited', [], /the demo tenant's Firebase project larkfield-campus-demo/],
    ['its project renamed', [['larkfield-campus-demo', 'kestrel-bay']], /holds its id 000000000000/],
    [
      'only its API key left',
      OWN_PROJECT.filter(([from]) => typeof from === 'string'),
      /holds its id demo-key-replace-with-the-tenant-project-key/,
    ],
  ])("refuses the demo's Firebase files with %s: they are its project's", (_case, edits, problem) => {
    // The length of the row's name tells the files apart: 27, 19 and 21 for these rows. The app
    // identifier is replaced in each row, so the findings are about the project and not about the
    // app.
    const own = withFirebaseFiles('edu.kestrelbay.portal', `edited-${_case.length}`, edits);
    const firebase = release(own).filter((f) => f.key!.startsWith('firebase.'));
    // Both files must be refused, each with a single finding, so a trace found in one of them does
    // not stand for the other.
    expect(firebase.map((f) => f.key)).toEqual(['firebase.androidConfigFile', 'firebase.iosConfigFile']);
    for (const finding of firebase) expect(finding.problem).toMatch(problem);
  });

  it('takes Firebase files of its own project made for its app', () => {
    // With no fourth argument the files are made for the tenant's own app. Identifier and project
    // ids are all replaced, which is what it takes to have no Firebase finding.
    const own = withFirebaseFiles('edu.harbourpoint.portal', 'own', OWN_PROJECT);
    expect(release(own).filter((f) => f.key!.startsWith('firebase.'))).toEqual([]);
  });

  it("refuses a copy of one of the demo's images under another name", () => {
    // A folder of its own inside the scratch folder, so the copy has a path that tells nothing
    // about where the image came from.
    const folder = join(scratch, 'copied');
    mkdirSync(folder, { recursive: true });
    // An exact copy, so only the contents can give it away. The message below still names the
    // original in the demo's folder.
    copyFileSync(join(ROOT, larkfield.branding.splashImage), join(folder, 'splash.png'));
    const findings = release({
      ...larkfield,
      branding: { ...larkfield.branding, splashImage: relative(ROOT, join(folder, 'splash.png')) },
    });
    // When there is no such finding, `?.` gives undefined and the match fails, so the test cannot
    // pass by finding nothing.
    expect(findings.find((f) => f.key === 'branding.splashImage')?.problem).toMatch(
      /the demo tenant's image tenants\/larkfield\/splash\.png/,
    );
  });
});

// Runs the real command line to show that the findings reach whoever starts a build unchanged.
// Each row starts a process, which makes these the slow tests of the file.
describe('a tenant-file mistake through Expo', () => {
  /** `expo config` of this project for a tenant file; what it printed on stderr. */
  const expoConfig = (tenantFile: string, env: Record<string, string> = {}) =>
    new Promise<{ code: number; stderr: string }>((done) => {
      // The promise resolves on failure too, since a failing command is what these tests expect.
      // Later entries of `env` win, so `TENANT_FILE` and the row's variables replace those of the
      // shell. If the command cannot be started, its code is a text such as `ENOENT`, which
      // becomes NaN and fails the comparison with 1.
      execFile(
        'npx',
        ['expo', 'config', '--json'],
        { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TENANT_FILE: tenantFile, ...env } },
        (error, _stdout, stderr) => done({ code: error ? Number(error.code) : 0, stderr }),
      );
    });

  // The rows cover a mistake in the contents, a well-formed file refused as a release, and both at
  // once: the blank in `edu.harbour point` makes the identifier malformed in a release build.
  it.each<[string, object, Record<string, string>]>([
    ['the contents', { ...larkfield, buildNumber: 0, Branding: {} }, { APP_VARIANT: 'development' }],
    ['a release build', { ...larkfield, appName: 'Harbour Point' }, { APP_VARIANT: 'release' }],
    [
      'the contents of a release build',
      { ...larkfield, appName: 'Harbour Point', iosBundleIdentifier: 'edu.harbour point' },
      { APP_VARIANT: 'release' },
    ],
  ])('of %s is the lines of the check, printed once, without a stack', async (_case, tenant, env) => {
    const file = join(scratch, 'through-expo.json');
    // Written here and not through `checkTenant`, because the check in this process and the
    // command must read the same file under the same path.
    writeFileSync(file, JSON.stringify(tenant));
    // The check in this process supplies the expected text, so the test follows any change of
    // wording and compares just the two ways of getting it.
    const expected = checkTenantFile(file, { projectRoot: ROOT, env }).message!;
    const run = await expoConfig(file, env);
    // The whole of stderr has to equal the message, so a stack, a second printing or an extra
    // warning would each fail the row.
    expect(run.code).toBe(1);
    // Only the colour codes Expo may add around it.
    expect(run.stderr.replace(/\u001b\[\d+m/g, '').trim()).toBe(expected);
  });
});
