// `npm run tenant -- new` and `check`: a new institution's file and images from one
// picture, judged by the same checks a build runs.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import sharp from 'sharp';

import { tenantBuildOf } from '../tenants/tenantBuild';
import { checkTenantFile } from '../tenants/tenantCheck';
import type { TenantFile } from '../tenants/tenantFile';
import { imageProblem } from '../tenants/tenantImages';
import { addBuildProfiles, buildProfilesOf } from './buildProfiles';
import { drawTenantImages, IMAGE_FILES, NewTenantError, newTenant, placeholderIdentifier } from './newTenant';
import { main } from './tenant';

const ROOT = resolve(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'tenant-new-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// A gold shield with a green letter on transparency, and a disc on white.
const SHIELD =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="1200" viewBox="0 0 600 600">' +
  '<path d="M300 40 L520 120 L500 360 Q460 500 300 560 Q140 500 100 360 L80 120 Z" fill="#c8a03c"/>' +
  '<rect x="200" y="180" width="50" height="240" fill="#1a5c3e"/><rect x="350" y="180" width="50" height="240" fill="#1a5c3e"/>' +
  '<rect x="200" y="275" width="200" height="50" fill="#1a5c3e"/></svg>';
const DISC =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#ffffff"/>' +
  '<circle cx="300" cy="300" r="200" fill="#803060"/></svg>';

async function pictureFile(name: string, svg: string, resize?: [number, number]): Promise<string> {
  let image = sharp(Buffer.from(svg));
  if (resize) image = image.resize(resize[0], resize[1], { fit: 'fill' });
  const file = join(scratch, name);
  writeFileSync(file, await image.png().toBuffer());
  return file;
}

const decode = (file: string) => PNG.sync.read(readFileSync(resolve(ROOT, file)));
const alphaAt = (image: PNG, x: number, y: number) => image.data[(y * image.width + x) * 4 + 3];
const development = { APP_VARIANT: 'development' };
const release = { APP_VARIANT: 'release' };

describe('tenant new', () => {
  let file: string;
  let tenant: TenantFile;

  beforeAll(async () => {
    const made = await newTenant({
      name: 'Harbour Point College',
      portal: 'https://Portal.HarbourPoint.edu/',
      colour: '#1A5C3E',
      image: await pictureFile('shield.png', SHIELD),
      out: join(scratch, 'harbour-point.json'),
      projectRoot: ROOT,
    });
    file = resolve(ROOT, made.file);
    tenant = JSON.parse(readFileSync(file, 'utf8'));
  });

  it('writes a tenant file with every key, which passes the development check', () => {
    expect(tenant).toMatchObject({
      appName: 'Harbour Point College',
      searchHintName: 'Harbour Point College',
      tenantUrl: 'https://portal.harbourpoint.edu',
      tenantRGB: '1a5c3e',
      version: '1.0.0',
      buildNumber: 1,
    });
    expect(Object.keys(tenant.branding).sort()).toEqual(Object.keys(IMAGE_FILES).sort());
    expect(checkTenantFile(file, { projectRoot: ROOT, env: development }).message).toBeNull();
    expect(() => tenantBuildOf(tenant, { projectRoot: ROOT, env: development })).not.toThrow();
  });

  it('draws every image from the picture by its rules, the picture where it shows', () => {
    for (const [key, path] of Object.entries(tenant.branding)) {
      expect([key, imageProblem(`branding.${key}`, path, ROOT)]).toEqual([key, null]);
    }
    const icon = decode(tenant.branding.icon);
    expect([icon.width, icon.data[0], icon.data[1], icon.data[2]]).toEqual([1024, 0x1a, 0x5c, 0x3e]);

    // Launchers crop the adaptive foreground to its middle 66/108: nothing outside it.
    const foreground = decode(tenant.branding.adaptiveIconForeground);
    const safe = (432 * 66) / 108;
    const outside = (x: number, y: number, from: number, to: number) =>
      x < from || x >= to || y < from || y >= to;
    const drawn = (image: PNG, keep: (x: number, y: number) => boolean) => {
      let inside = 0;
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          if (alphaAt(image, x, y) === 0) continue;
          if (!keep(x, y)) return -1;
          inside++;
        }
      }
      return inside;
    };
    expect(drawn(foreground, (x, y) => !outside(x, y, (432 - safe) / 2, (432 + safe) / 2))).toBeGreaterThan(
      0,
    );
    // The splash screen shows its middle circle of 2/3.
    const splash = decode(tenant.branding.splashImage);
    expect(drawn(splash, (x, y) => Math.hypot(x + 0.5 - 400, y + 0.5 - 400) <= 800 / 3)).toBeGreaterThan(0);
    // ... and the shield's shape fills that circle, not only the square inside it.
    let reach = 0;
    for (let y = 0; y < 800; y++) {
      for (let x = 0; x < 800; x++) {
        if (alphaAt(splash, x, y) >= 128) reach = Math.max(reach, Math.hypot(x + 0.5 - 400, y + 0.5 - 400));
      }
    }
    expect(reach).toBeGreaterThan(0.95 * (800 / 3));

    // The glyph: the shield, white, with its letter cut out.
    const glyph = decode(tenant.branding.notificationIcon);
    expect(glyph.width).toBe(96);
    expect(alphaAt(glyph, 48, 20)).toBe(255);
    expect(alphaAt(glyph, 48, 48)).toBe(0);
    expect(alphaAt(glyph, 2, 2)).toBe(0);
  });

  it('marks what it cannot know as still to be set: the release check lists exactly that', () => {
    const result = checkTenantFile(file, { projectRoot: ROOT, env: release });
    expect(result.findings.map((f) => f.key).sort()).toEqual(
      [
        'googleMapUrl',
        'appleMapUrl',
        'siteSearchPrefix',
        'canvasUrl',
        'objectStoreHost',
        'androidPackage',
        'iosBundleIdentifier',
        'firebase.androidConfigFile',
        'firebase.iosConfigFile',
      ].sort(),
    );
    for (const finding of result.findings) expect(finding.problem).toMatch(/^still to be set: /);
    expect(result.findings.find((f) => f.key === 'androidPackage')!.problem).toMatch(
      /such as "edu.harbourpoint.portal"$/,
    );
  });

  it('passes the release check once those are set, with nothing of the demo left', () => {
    const ownFile = join(scratch, 'harbour-point-own');
    const done = {
      ...tenant,
      googleMapUrl: 'https://www.harbourpoint.edu/campus-map',
      appleMapUrl: 'https://www.harbourpoint.edu/campus-map',
      siteSearchPrefix: 'https://www.google.com/search?q=site%3Awww.harbourpoint.edu+',
      canvasUrl: 'https://harbourpoint.instructure.com',
      objectStoreHost: 'harbourpoint-uploads.s3.amazonaws.com',
      androidPackage: 'edu.harbourpoint.portal',
      iosBundleIdentifier: 'edu.harbourpoint.portal',
      firebase: {
        androidConfigFile: `${ownFile}-google-services.json`,
        iosConfigFile: `${ownFile}-GoogleService-Info.plist`,
      },
    };
    const placeholders = (name: string) =>
      readFileSync(resolve(ROOT, tenant.firebase[name as 'iosConfigFile']), 'utf8');
    // The ids of its own Firebase project where the placeholders stand.
    const own = (name: string) =>
      placeholders(name)
        .replaceAll('invalid.edu.harbourpoint.portal', 'edu.harbourpoint.portal')
        .replaceAll('still-to-be-set', 'harbour-point-campus')
        .replaceAll('000000000000', '482913560174');
    writeFileSync(done.firebase.androidConfigFile, own('androidConfigFile'));
    writeFileSync(done.firebase.iosConfigFile, own('iosConfigFile'));
    writeFileSync(`${ownFile}.json`, JSON.stringify(done));
    expect(checkTenantFile(`${ownFile}.json`, { projectRoot: ROOT, env: release }).message).toBeNull();
  });

  it('draws the glyph of an opaque picture from what stands out of its border', async () => {
    const made = await newTenant({
      name: 'Disc College',
      portal: 'https://portal.disc.edu',
      colour: '803060',
      image: await pictureFile('disc.png', DISC),
      out: join(scratch, 'disc.json'),
      projectRoot: ROOT,
    });
    const disc: TenantFile = JSON.parse(readFileSync(resolve(ROOT, made.file), 'utf8'));
    expect(
      checkTenantFile(resolve(ROOT, made.file), { projectRoot: ROOT, env: development }).message,
    ).toBeNull();
    const glyph = decode(disc.branding.notificationIcon);
    expect([alphaAt(glyph, 48, 48), alphaAt(glyph, 12, 12)]).toEqual([255, 0]);
  });

  it("keeps the emblem's whole outline in the glyph, its inner marks cut out, centred", async () => {
    // A gold shield high in its square, its lower part a green band on the outline, a green
    // bar inside: the band is outline, the bar a mark.
    const banded =
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">' +
      '<rect x="150" y="20" width="300" height="400" fill="#c8a03c"/>' +
      '<rect x="150" y="330" width="300" height="90" fill="#1a5c3e"/>' +
      '<rect x="280" y="100" width="40" height="160" fill="#1a5c3e"/></svg>';
    const images = await drawTenantImages(readFileSync(await pictureFile('banded.png', banded)), '1a5c3e');
    const glyph = PNG.sync.read(images.notificationIcon);
    let [top, bottom, left, right] = [96, -1, 96, -1];
    for (let y = 0; y < 96; y++) {
      for (let x = 0; x < 96; x++) {
        if (alphaAt(glyph, x, y) < 128) continue;
        [top, bottom, left, right] = [
          Math.min(top, y),
          Math.max(bottom, y),
          Math.min(left, x),
          Math.max(right, x),
        ];
      }
    }
    // Centred both ways (to the half pixel of an antialiased edge), filling the 80 pixels
    // Android's padding leaves.
    for (const centre of [(top + bottom) / 2, (left + right) / 2])
      expect(Math.abs(centre - 47.5)).toBeLessThanOrEqual(0.5);
    expect(bottom - top + 1).toBeGreaterThanOrEqual(79);
    // The band (the lowest rows) is drawn; the bar in the middle of the upper part is cut out.
    expect(alphaAt(glyph, 48, bottom - 3)).toBe(255);
    expect(alphaAt(glyph, 48, top + Math.round((80 * 180) / 400))).toBe(0);
  });

  it.each<[string, () => Promise<object>, RegExp]>([
    [
      'a picture that is not square',
      async () => ({ image: await pictureFile('wide.png', DISC, [600, 400]) }),
      /600x400 pixels: it must be square/,
    ],
    [
      'a picture that is no PNG',
      async () => ({ image: join(ROOT, 'tenants/larkfield/google-services.json') }),
      /is not an image/,
    ],
    [
      'a plain-HTTP portal',
      async () => ({ portal: 'http://portal.harbourpoint.edu' }),
      /--portal needs the portal's https address/,
    ],
    [
      'a portal with a path',
      async () => ({ portal: 'https://harbourpoint.edu/portal' }),
      /--portal must be scheme and host only/,
    ],
    ['a colour of three digits', async () => ({ colour: '#fff' }), /--colour needs six hexadecimal digits/],
  ])('refuses %s and writes nothing', async (_case, change, problem) => {
    const out = join(scratch, 'refused', 'refused.json');
    const request = {
      name: 'Refused',
      portal: 'https://portal.refused.edu',
      colour: '112233',
      image: join(scratch, 'shield.png'),
      out,
      projectRoot: ROOT,
      ...(await change()),
    };
    await expect(newTenant(request)).rejects.toThrow(problem);
    expect(existsSync(join(scratch, 'refused'))).toBe(false);
  });

  it('overwrites nothing that is there', async () => {
    const before = readFileSync(file, 'utf8');
    const again = newTenant({
      name: 'Harbour Point College',
      portal: 'https://portal.harbourpoint.edu',
      colour: '000000',
      image: join(scratch, 'shield.png'),
      out: file,
      projectRoot: ROOT,
    });
    await expect(again).rejects.toThrow(NewTenantError);
    await expect(again).rejects.toThrow(/Not overwriting what is there: .*harbour-point\/icon\.png/);
    expect(readFileSync(file, 'utf8')).toBe(before);
  });

  it.each([
    ["St. Mary's College", 'stmaryscollege'],
    ['Collège Kestrel', 'collegekestrel'],
    ['1st City College', 'stcitycollege'],
    ['Kestrel_Bay', 'kestrelbay'],
    ['A&M Institute', 'aminstitute'],
    ['北湾学院', 'kestrelbay'],
  ])(
    'keeps the name %j as written and gives it the scheme %s, which passes the check',
    async (name, scheme) => {
      const out = join(scratch, 'names', `${scheme}-${name.length}.json`);
      const made = await newTenant({
        name,
        portal: 'https://portal.kestrelbay.edu',
        colour: '204060',
        image: join(scratch, 'shield.png'),
        out,
        projectRoot: ROOT,
      });
      const written = JSON.parse(readFileSync(out, 'utf8'));
      expect([written.appName, written.redirectScheme, made.redirectScheme]).toEqual([name, scheme, scheme]);
      expect(checkTenantFile(out, { projectRoot: ROOT, env: development }).message).toBeNull();
    },
  );

  it('writes no scheme of its own where the name gives one', () => {
    expect(tenant).not.toHaveProperty('redirectScheme');
  });

  it.each([
    ['portal.harbourpoint.edu', 'invalid.edu.harbourpoint.portal'],
    ['my-campus.ac.uk', 'invalid.uk.ac.mycampus'],
    ['10.0.0.7', 'invalid.app.harbour'],
  ])('guesses the identifier from the host %s, marked still to be set', (host, identifier) => {
    expect(placeholderIdentifier(host, 'harbour')).toBe(identifier);
  });
});

describe("the build service's profiles", () => {
  const demo = readFileSync(join(ROOT, 'eas.json'), 'utf8');
  const profiles = buildProfilesOf('kestrel-bay', 'tenants/kestrel-bay.json');

  it('adds a development profile for devices and a store profile, keeping the others as written', () => {
    const text = addBuildProfiles(demo, profiles);
    expect(text.startsWith(demo.slice(0, demo.lastIndexOf('"larkfield-device"')))).toBe(true);
    expect(JSON.parse(text).build).toMatchObject({
      'larkfield-device': JSON.parse(demo).build['larkfield-device'],
      'kestrel-bay-device': {
        distribution: 'internal',
        env: { TENANT_FILE: 'tenants/kestrel-bay.json', APP_VARIANT: 'development' },
      },
      // A release: no APP_VARIANT.
      'kestrel-bay': {
        env: { TENANT_FILE: 'tenants/kestrel-bay.json' },
        android: { buildType: 'app-bundle' },
      },
    });
  });

  it('replaces no profile and takes no file that is not JSON', () => {
    const once = addBuildProfiles(demo, profiles);
    expect(() => addBuildProfiles(once, profiles)).toThrow(
      /already has the build profile "kestrel-bay-device" and "kestrel-bay"/,
    );
    expect(() => addBuildProfiles('{ "build": ', profiles)).toThrow(/eas.json is not valid JSON/);
  });
});

describe('npm run tenant', () => {
  const run = async (...argv: string[]) => {
    const out: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...a) => void out.push(a.join(' ')));
    const error = jest.spyOn(console, 'error').mockImplementation((...a) => void out.push(a.join(' ')));
    const warn = jest.spyOn(console, 'warn').mockImplementation((...a) => void out.push(a.join(' ')));
    try {
      return { code: await main(argv), output: out.join('\n') };
    } finally {
      log.mockRestore();
      error.mockRestore();
      warn.mockRestore();
    }
  };

  it('checks a file for a development or a release build: 0 clean, 1 with every finding', async () => {
    const made = join(scratch, 'cli', 'cli.json');
    const small = await pictureFile('small-shield.png', SHIELD, [600, 600]);
    const created = await run(
      'new',
      'Cli College',
      '--portal',
      'https://portal.cli.edu',
      '--colour=2a4b6c',
      '--image',
      small,
      '--out',
      made,
    );
    expect(created.code).toBe(0);
    expect(created.output).toMatch(/The sign-in redirect scheme is "clicollege"/);
    // The picture is 600 pixels: the icon is it enlarged.
    expect(created.output).toMatch(
      /Warning: The picture is 600 pixels wide: the 1024-pixel icon is it enlarged/,
    );
    const stillToSet = created.output.split('Still to set before a store build:\n')[1]!.split('\n\n')[0]!;
    // The nine placeholders and the enlarged icon.
    expect(stillToSet.split('\n')).toHaveLength(10);
    expect(stillToSet).toMatch(/"branding.icon" .*was enlarged from a picture of 600 pixels by tenant new/);
    // What follows, as typed; outside the project no build-service profile is written.
    expect(created.output).toContain(`\n  APP_VARIANT=development TENANT_FILE=${made} npm run prebuild\n`);
    expect(created.output).toContain(`\n  npm run tenant -- check ${made} --release\n`);
    expect(created.output).toMatch(/no build service profile/);
    expect(readdirSync(join(scratch, 'cli', 'cli')).sort()).toEqual(
      [...Object.values(IMAGE_FILES), 'google-services.json', 'GoogleService-Info.plist'].sort(),
    );

    expect(await run('check', made)).toEqual({
      code: 0,
      output: `Tenant file ${made}: no problems for a development build`,
    });
    const releaseCheck = await run('check', made, '--release');
    expect(releaseCheck.code).toBe(1);
    // The header, the ten lines, the development command that goes through.
    expect(releaseCheck.output.split('\n')).toHaveLength(12);
    const demo = await run('check', join(ROOT, 'tenants/larkfield.json'), '--release');
    expect(demo.code).toBe(1);
    expect(demo.output).toMatch(/^Tenant file tenants\/larkfield\.json: \d+ problems for a release build/);
  });

  it.each([[[]], [['check']], [['check', 'a.json', 'b.json']], [['new', 'X']], [['publish']]])(
    'tells the usage for %j, exit 2',
    async (argv) => {
      const result = await run(...argv);
      expect(result.code).toBe(2);
      expect(result.output).toMatch(/Usage:/);
    },
  );

  it.each([
    [['check', 'a.json', '--fast'], "'--fast'"],
    [['new', 'X', '--portal', 'https://x.edu', '--colur', '112233'], "'--colur'"],
    [['new', 'X', '--portal'], "'--portal"],
  ])('names the option it does not take in %j, exit 2', async (argv, named) => {
    const result = await run(...argv);
    expect(result.code).toBe(2);
    expect(result.output.split('\n')[0]).toContain(named);
  });
});
