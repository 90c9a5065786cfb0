// Writes a new institution's tenant file and draws its images from one picture:
// what `npm run tenant -- new` does. Values it cannot know are written as
// placeholders that a development build takes and the release check refuses as
// still to be set: hosts under ".invalid", identifiers under "invalid.", Firebase
// files of the project "still-to-be-set".
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';

import { isUrlScheme, nameSchemeOf } from '../tenants/redirectScheme';
import { PLACEHOLDER_PROJECT_ID } from '../tenants/releaseCheck';
import { ENLARGED_KEYWORD, withPngText } from '../tenants/tenantImages';
import { safeSchemeOf, schemeAndHostOf, tenantFileFindings, type TenantFile } from '../tenants/tenantFile';
import { addBuildProfiles, buildProfilesOf, type BuildProfiles } from './buildProfiles';

export interface NewTenantRequest {
  name: string;
  /** The portal's https address, scheme and host only. */
  portal: string;
  /** Six hexadecimal digits, with or without "#". */
  colour: string;
  /** The picture every image is drawn from: a square PNG. */
  image: string;
  /** The tenant file to write, relative to the project; tenants/<slug>.json by default. */
  out?: string;
  projectRoot: string;
}

export interface NewTenant {
  /** The tenant file, relative to the project root when inside it. */
  file: string;
  /** Every file written, named as `file` is. */
  written: string[];
  /** The sign-in redirect scheme, which the portal must know. */
  redirectScheme: string;
  /**
   * The build service's profiles written into the project's eas.json; null for a
   * tenant file outside the project, which the service (it builds the project) never sees.
   */
  profiles: BuildProfiles | null;
  /** What the picture made worse than it should be (an emblem smaller than the icon). */
  warnings: string[];
}

/** A mistake in what `tenant new` was asked: nothing has been written. */
export class NewTenantError extends Error {}

/** The images a tenant names, as file names in its folder. */
export const IMAGE_FILES = {
  icon: 'icon.png',
  adaptiveIconForeground: 'adaptive-icon.png',
  splashImage: 'splash.png',
  logo: 'logo.png',
  notificationIcon: 'notification-icon.png',
} as const;

const PLACEHOLDER_HOST = 'still-to-be-set.invalid';

// Sizes: the stores' icon, the adaptive icon foreground at 4x (108 dp) with the
// picture inside the middle 66 dp, the splash image at 4x (200 dp) with the picture
// inside the middle circle of 2/3 (a square of side 2/3 / sqrt 2), the home page's
// logo, the notification icon at 4x (24 dp) with Android's 2 dp of padding.
const ICON = 1024;
const ICON_PICTURE = 768;
const FOREGROUND = 432;
const FOREGROUND_PICTURE = 264;
const SPLASH = 800;
// Android shows the middle circle of 2/3 of the splash image: the picture's shape
// (not its square) fills that circle.
const SPLASH_RADIUS = SPLASH / 3;
const LOGO = 512;
const NOTIFICATION = 96;
const NOTIFICATION_GLYPH = 80;

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

export function slugOf(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || 'tenant';
}

/**
 * The store identifier the portal's host suggests (portal.harbourpoint.edu ->
 * edu.harbourpoint.portal), under "invalid." until someone confirms it.
 */
export function placeholderIdentifier(host: string, slug: string): string {
  const labels = /^[\d.]+$/.test(host) || !host.includes('.') ? ['app', slug] : host.split('.').reverse();
  const segments = labels
    .map((label) => label.toLowerCase().replace(/[^a-z0-9]/g, ''))
    .filter((label) => label !== '')
    .map((label) => (/^[a-z]/.test(label) ? label : `x${label}`));
  return ['invalid', ...segments].join('.');
}

function rgbOf(colour: string): { r: number; g: number; b: number } {
  const value = parseInt(colour, 16);
  return { r: value >> 16, g: (value >> 8) & 255, b: value & 255 };
}

/** The picture scaled to fit a square of `size`, transparent around it. */
function fitted(picture: Buffer, size: number): Promise<Buffer> {
  return sharp(picture)
    .ensureAlpha()
    .resize(size, size, { fit: 'contain', background: TRANSPARENT })
    .png()
    .toBuffer();
}

/** The picture fitted into `inner`, centred on a square of `size` filled with `background`. */
async function centred(
  picture: Buffer,
  size: number,
  inner: number,
  background: { r: number; g: number; b: number; alpha: number },
): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: await fitted(picture, inner), gravity: 'centre' }])
    .png()
    .toBuffer();
}

/** The picture's RGBA pixels, fitted on transparency into a square of `size`. */
async function pixelsOf(picture: Buffer, size: number): Promise<Buffer> {
  const { data } = await sharp(picture)
    .ensureAlpha()
    .resize(size, size, { fit: 'contain', background: TRANSPARENT })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data;
}

/** The box around the pixels of a square of `size` that `shown` picks; bottom is -1 for none. */
function boundsOf(size: number, shown: (i: number) => boolean) {
  let [top, bottom, left, right] = [size, -1, size, -1];
  for (let i = 0; i < size * size; i++) {
    if (!shown(i)) continue;
    const [x, y] = [i % size, Math.floor(i / size)];
    [top, bottom, left, right] = [
      Math.min(top, y),
      Math.max(bottom, y),
      Math.min(left, x),
      Math.max(right, x),
    ];
  }
  return { top, bottom, left, right };
}

/**
 * The launch screen's image: the picture as large as the middle circle of 2/3 holds
 * its shape, the shape's centre in the middle. An opaque picture is its whole square.
 */
async function drawSplash(picture: Buffer): Promise<Buffer> {
  const size = 256;
  const data = await pixelsOf(picture, size);
  const shown = (i: number) => data[i * 4 + 3]! >= 16;
  const { top, bottom, left, right } = boundsOf(size, shown);
  if (bottom < 0) return centred(picture, SPLASH, Math.floor((SPLASH_RADIUS * 2) / Math.SQRT2), TRANSPARENT);
  const [cx, cy] = [(left + right + 1) / 2, (top + bottom + 1) / 2];
  let reach = 0;
  for (let i = 0; i < size * size; i++) {
    if (!shown(i)) continue;
    const [x, y] = [i % size, Math.floor(i / size)];
    // The pixel's farthest corner, and one pixel more for the resampling's soft edge.
    reach = Math.max(reach, Math.hypot(Math.abs(x + 0.5 - cx) + 0.5, Math.abs(y + 0.5 - cy) + 0.5) + 1);
  }
  const scale = SPLASH_RADIUS / reach;
  const scaled = Math.round(size * scale);
  const crop = {
    left: Math.floor(left * scale),
    top: Math.floor(top * scale),
    width: Math.min(scaled, Math.ceil((right + 1) * scale)) - Math.floor(left * scale),
    height: Math.min(scaled, Math.ceil((bottom + 1) * scale)) - Math.floor(top * scale),
  };
  const shape = await sharp(await fitted(picture, scaled))
    .extract(crop)
    .png()
    .toBuffer();
  return sharp({ create: { width: SPLASH, height: SPLASH, channels: 4, background: TRANSPARENT } })
    .composite([
      {
        input: shape,
        left: Math.round(SPLASH / 2 - cx * scale + crop.left),
        top: Math.round(SPLASH / 2 - cy * scale + crop.top),
      },
    ])
    .png()
    .toBuffer();
}

/** The app icon: opaque, on the tenant colour; a picture without transparency fills it. */
async function drawIcon(picture: Buffer, opaque: boolean, colour: string): Promise<Buffer> {
  const background = { ...rgbOf(colour), alpha: 1 };
  const drawn = opaque
    ? await sharp(picture).resize(ICON, ICON, { fit: 'cover' }).png().toBuffer()
    : await centred(picture, ICON, ICON_PICTURE, background);
  return sharp(drawn).flatten({ background }).removeAlpha().png().toBuffer();
}

/** The mean colour of the most common colour of the pixels `counts` says to count, and its share. */
function dominantColour(data: Buffer, counts: (i: number) => boolean): { colour: number[]; share: number } {
  const bins = new Map<number, { n: number; sum: number[] }>();
  let total = 0;
  for (let i = 0; i < data.length / 4; i++) {
    if (!counts(i)) continue;
    total++;
    const bin = ((data[i * 4] >> 4) << 8) | ((data[i * 4 + 1] >> 4) << 4) | (data[i * 4 + 2] >> 4);
    const entry = bins.get(bin) ?? { n: 0, sum: [0, 0, 0] };
    entry.n++;
    for (let c = 0; c < 3; c++) entry.sum[c] += data[i * 4 + c];
    bins.set(bin, entry);
  }
  let best = { n: 0, sum: [0, 0, 0] };
  for (const entry of bins.values()) if (entry.n > best.n) best = entry;
  return {
    colour: best.sum.map((sum) => sum / Math.max(best.n, 1)),
    share: total === 0 ? 0 : best.n / total,
  };
}

/** 0 to 1: how far each pixel's colour is from `colour`, relative to the farthest. */
function distancesFrom(data: Buffer, colour: number[]): Float64Array {
  const distance = new Float64Array(data.length / 4);
  let farthest = 0;
  for (let i = 0; i < distance.length; i++) {
    distance[i] = Math.hypot(
      data[i * 4] - colour[0],
      data[i * 4 + 1] - colour[1],
      data[i * 4 + 2] - colour[2],
    );
    farthest = Math.max(farthest, distance[i]);
  }
  for (let i = 0; i < distance.length; i++) distance[i] = farthest === 0 ? 0 : distance[i] / farthest;
  return distance;
}

/** 0 below `from`, 1 above `to`, linear between. */
const ramp = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)));

/**
 * The pixels of `marked` that are reached from a pixel of `outside` through marked
 * pixels alone (4-neighbours): a mark on the outline, not one inside the shape.
 */
function reachedFromOutside(size: number, marked: (i: number) => boolean, outside: (i: number) => boolean) {
  const reached = new Uint8Array(size * size);
  const queue: number[] = [];
  for (let i = 0; i < size * size; i++) if (outside(i)) queue.push(i);
  while (queue.length > 0) {
    const i = queue.pop()!;
    const x = i % size;
    for (const j of [x > 0 ? i - 1 : -1, x < size - 1 ? i + 1 : -1, i - size, i + size]) {
      if (j < 0 || j >= size * size || reached[j] || outside(j) || !marked(j)) continue;
      reached[j] = 1;
      queue.push(j);
    }
  }
  return reached;
}

/**
 * How much each pixel belongs to the picture's shape, 0 to 255. A picture with
 * transparency: its alpha silhouette, with the marks of another colour inside it cut
 * out (a shield keeps its letter; a band of another colour on its edge stays part of
 * its outline); an opaque one: what stands out from its border.
 */
async function shapeOf(picture: Buffer, opaque: boolean): Promise<{ mask: Buffer; size: number }> {
  const size = 256;
  const data = await pixelsOf(picture, size);
  const mask = Buffer.alloc(size * size);
  if (opaque) {
    const onBorder = (i: number) => {
      const x = i % size;
      const y = Math.floor(i / size);
      return x === 0 || y === 0 || x === size - 1 || y === size - 1;
    };
    const distance = distancesFrom(data, dominantColour(data, onBorder).colour);
    for (let i = 0; i < mask.length; i++) mask[i] = Math.round(255 * ramp(distance[i], 0.2, 0.5));
    return { mask, size };
  }
  const main = dominantColour(data, (i) => data[i * 4 + 3] >= 128);
  // Marks are worth cutting out only when one colour makes most of the picture.
  const distance = main.share >= 0.5 ? distancesFrom(data, main.colour) : null;
  const keptOf = (i: number) => (distance ? 1 - ramp(distance[i], 0.35, 0.6) : 1);
  const onOutline = reachedFromOutside(
    size,
    (i) => keptOf(i) < 1,
    (i) => data[i * 4 + 3] < 128,
  );
  for (let i = 0; i < mask.length; i++) {
    mask[i] = Math.round(data[i * 4 + 3] * (onOutline[i] ? 1 : keptOf(i)));
  }
  return { mask, size };
}

/** Android's notification icon: the picture's shape in white on transparency. */
async function drawNotificationIcon(picture: Buffer, opaque: boolean): Promise<Buffer> {
  const { mask, size } = await shapeOf(picture, opaque);
  if (!mask.some((alpha) => alpha > 0)) {
    throw new NewTenantError(
      'The picture has no shape to draw the notification icon from (it is one colour)',
    );
  }
  // The shape itself, centred: the picture may sit anywhere in its square.
  const { top, bottom, left, right } = boundsOf(size, (i) => mask[i] !== 0);
  const padding = (NOTIFICATION - NOTIFICATION_GLYPH) / 2;
  const alpha = await sharp(mask, { raw: { width: size, height: size, channels: 1 } })
    .extract({ left, top, width: right - left + 1, height: bottom - top + 1 })
    .resize(NOTIFICATION_GLYPH, NOTIFICATION_GLYPH, { fit: 'contain', background: { r: 0, g: 0, b: 0 } })
    .extend({
      top: padding,
      bottom: padding,
      left: padding,
      right: padding,
      background: { r: 0, g: 0, b: 0 },
    })
    .extractChannel(0)
    .raw()
    .toBuffer();
  const rgba = Buffer.alloc(NOTIFICATION * NOTIFICATION * 4);
  for (let i = 0; i < alpha.length; i++) {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = 255;
    rgba[i * 4 + 3] = alpha[i];
  }
  return sharp(rgba, { raw: { width: NOTIFICATION, height: NOTIFICATION, channels: 4 } })
    .png()
    .toBuffer();
}

/** Every image a tenant names, drawn from one picture. */
export async function drawTenantImages(
  picture: Buffer,
  colour: string,
): Promise<Record<keyof typeof IMAGE_FILES, Buffer>> {
  const { isOpaque } = await sharp(picture).stats();
  return {
    icon: await drawIcon(picture, isOpaque, colour),
    adaptiveIconForeground: await centred(picture, FOREGROUND, FOREGROUND_PICTURE, TRANSPARENT),
    splashImage: await drawSplash(picture),
    logo: await fitted(picture, LOGO),
    notificationIcon: await drawNotificationIcon(picture, isOpaque),
  };
}

function placeholderGoogleServices(androidPackage: string): string {
  const json = {
    project_info: {
      project_number: '000000000000',
      project_id: PLACEHOLDER_PROJECT_ID,
      storage_bucket: `${PLACEHOLDER_PROJECT_ID}.appspot.com`,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: 'still-to-be-set' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(json, null, 2)}\n`;
}

function placeholderGoogleServiceInfo(bundleIdentifier: string): string {
  const entries: [string, string][] = [
    ['API_KEY', 'still-to-be-set'],
    ['GCM_SENDER_ID', '000000000000'],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', bundleIdentifier],
    ['PROJECT_ID', PLACEHOLDER_PROJECT_ID],
    ['STORAGE_BUCKET', `${PLACEHOLDER_PROJECT_ID}.appspot.com`],
    ['GOOGLE_APP_ID', '1:000000000000:ios:0000000000000000000000'],
  ];
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...entries.flatMap(([key, value]) => [`\t<key>${key}</key>`, `\t<string>${value}</string>`]),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** A path as a tenant file names it: from the project root, with "./" in front when inside it. */
function projectPath(projectRoot: string, file: string): string {
  const path = relative(projectRoot, file).split('\\').join('/');
  return path.startsWith('..') ? file : `./${path}`;
}

/** A path as messages show it: from the project root when inside it. */
function shownPath(projectRoot: string, file: string): string {
  const path = relative(projectRoot, file);
  return path.startsWith('..') ? file : path;
}

/** The request's mistakes, each a sentence; empty when it can be carried out. */
function requestProblems(request: NewTenantRequest): string[] {
  const problems: string[] = [];
  if (request.name.trim() === '') problems.push('The name is empty');
  if (!/^#?[0-9a-fA-F]{6}$/.test(request.colour)) {
    problems.push(`--colour needs six hexadecimal digits such as 1a5c3e, not "${request.colour}"`);
  }
  const portal = schemeAndHostOf(request.portal);
  if (!portal || portal.scheme !== 'https') {
    problems.push(
      `--portal needs the portal's https address, such as https://portal.example.edu, not "${request.portal}"`,
    );
  }
  if (!existsSync(request.image)) problems.push(`--image names no file: ${request.image}`);
  return problems;
}

async function readPicture(file: string): Promise<{ picture: Buffer; size: number }> {
  const picture = readFileSync(file);
  const meta = await sharp(picture)
    .metadata()
    .catch(() => null);
  if (meta === null) throw new NewTenantError(`--image ${file} is not an image`);
  if (meta.format !== 'png') throw new NewTenantError(`--image ${file} is not a PNG image (${meta.format})`);
  if (meta.width !== meta.height) {
    throw new NewTenantError(`--image ${file} is ${meta.width}x${meta.height} pixels: it must be square`);
  }
  return { picture, size: meta.width ?? 0 };
}

/** The redirect scheme of a name that gives none itself: its letters, else the portal host's. */
function ownSchemeOf(name: string, portalHost: string): string | undefined {
  if (isUrlScheme(nameSchemeOf(name))) return undefined;
  const labels = portalHost.split('.').filter((label) => !['portal', 'www', 'my'].includes(label));
  return safeSchemeOf(name) ?? safeSchemeOf(labels[0] ?? portalHost) ?? 'campusportal';
}

/** Writes the tenant file, its images and placeholder Firebase files; overwrites nothing. */
export async function newTenant(request: NewTenantRequest): Promise<NewTenant> {
  const problems = requestProblems(request);
  if (problems.length > 0) throw new NewTenantError(problems.join('\n'));
  const colour = request.colour.replace(/^#/, '').toLowerCase();
  // A pasted address often ends in "/": the portal itself is meant.
  const tenantUrl = request.portal.toLowerCase().replace(/^(https:\/\/[^/]+)\/$/, '$1');
  const slug = slugOf(request.name);
  const root = request.projectRoot;
  const file = resolve(root, request.out ?? `tenants/${slug}.json`);
  const folder = join(dirname(file), basename(file, '.json'));
  const portalHost = schemeAndHostOf(tenantUrl)!.host;
  const identifier = placeholderIdentifier(portalHost, slug);
  const redirectScheme = ownSchemeOf(request.name.trim(), portalHost);

  const tenant: TenantFile = {
    appName: request.name.trim(),
    ...(redirectScheme ? { redirectScheme } : {}),
    searchHintName: request.name.trim(),
    tenantUrl,
    tenantRGB: colour,
    googleMapUrl: `https://${PLACEHOLDER_HOST}/campus-map`,
    appleMapUrl: `https://${PLACEHOLDER_HOST}/campus-map`,
    siteSearchPrefix: `https://www.google.com/search?q=site%3Awww.${PLACEHOLDER_HOST}+`,
    canvasUrl: `https://canvas.${PLACEHOLDER_HOST}`,
    canvasName: 'Canvas',
    objectStoreHost: `object-store.${PLACEHOLDER_HOST}`,
    canvasPlayStoreHost: 'https://play.google.com',
    canvasAppStoreHost: 'https://apps.apple.com',
    googleMapsSearchBaseUrl: 'https://www.google.com/maps/search/',
    appleMapsBaseUrl: 'https://maps.apple.com/',
    androidPackage: identifier,
    iosBundleIdentifier: identifier,
    version: '1.0.0',
    buildNumber: 1,
    branding: {
      icon: projectPath(root, join(folder, IMAGE_FILES.icon)),
      adaptiveIconForeground: projectPath(root, join(folder, IMAGE_FILES.adaptiveIconForeground)),
      splashImage: projectPath(root, join(folder, IMAGE_FILES.splashImage)),
      logo: projectPath(root, join(folder, IMAGE_FILES.logo)),
      notificationIcon: projectPath(root, join(folder, IMAGE_FILES.notificationIcon)),
    },
    firebase: {
      androidConfigFile: projectPath(root, join(folder, 'google-services.json')),
      iosConfigFile: projectPath(root, join(folder, 'GoogleService-Info.plist')),
    },
  };
  // The name and the portal go into the file as given: their mistakes are the request's.
  const mistakes = tenantFileFindings(tenant).filter((f) => f.key === 'appName' || f.key === 'tenantUrl');
  if (mistakes.length > 0) {
    throw new NewTenantError(
      mistakes.map((f) => `${f.key === 'appName' ? 'The name' : '--portal'} ${f.problem}`).join('\n'),
    );
  }

  const { picture, size } = await readPicture(request.image);
  const warnings =
    size < ICON
      ? [
          `The picture is ${size} pixels wide: the ${ICON}-pixel icon is it enlarged, and looks blurred ` +
            'in the stores. Draw the images again from a picture of at least 1024 pixels, or replace the icon.',
        ]
      : [];
  const inProject = projectPath(root, file).startsWith('./');
  const profiles = inProject ? buildProfilesOf(slug, projectPath(root, file).slice(2)) : null;
  const easJson = join(root, 'eas.json');
  const outputs = new Map<string, Buffer | string>();
  const images = await drawTenantImages(picture, colour);
  // The release check names an icon enlarged from a smaller picture.
  if (size < ICON) images.icon = withPngText(images.icon, ENLARGED_KEYWORD, `${size} pixels`);
  for (const [key, name] of Object.entries(IMAGE_FILES)) {
    outputs.set(join(folder, name), images[key as keyof typeof IMAGE_FILES]);
  }
  outputs.set(join(folder, 'google-services.json'), placeholderGoogleServices(identifier));
  outputs.set(join(folder, 'GoogleService-Info.plist'), placeholderGoogleServiceInfo(identifier));
  outputs.set(file, `${JSON.stringify(tenant, null, 2)}\n`);

  const existing = [...outputs.keys()].filter((path) => existsSync(path));
  if (existing.length > 0) {
    throw new NewTenantError(
      `Not overwriting what is there: ${existing.map((path) => shownPath(root, path)).join(', ')}`,
    );
  }
  // eas.json is the one file it changes: its profiles are added, none replaced.
  if (profiles) {
    let text: string;
    try {
      text = addBuildProfiles(existsSync(easJson) ? readFileSync(easJson, 'utf8') : null, profiles);
    } catch (error) {
      throw new NewTenantError((error as Error).message);
    }
    // Formatted as the project's formatter keeps it (a long profile's env wraps).
    const prettier = await import('prettier');
    outputs.set(
      easJson,
      await prettier.format(text, { ...(await prettier.resolveConfig(easJson)), filepath: easJson }),
    );
  }
  mkdirSync(folder, { recursive: true });
  for (const [path, content] of outputs) writeFileSync(path, content);
  return {
    file: shownPath(root, file),
    written: [...outputs.keys()].map((path) => shownPath(root, path)),
    redirectScheme: redirectScheme ?? nameSchemeOf(tenant.appName),
    profiles,
    warnings,
  };
}
