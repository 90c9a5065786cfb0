// The rules for the images a tenant file names, checked before prebuild copies or
// resizes them. Node only.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

// Smallest sides that stay sharp: the App Store's 1024-pixel icon, the adaptive
// icon's 108 dp at the densest screens (4x), the splash image's 200 dp at 4x, the
// home page's logo at 4x, the notification icon's 24 dp at 4x.
const IMAGE_RULES = {
  'branding.icon': { min: 1024, what: 'the app icon', opaque: true },
  'branding.adaptiveIconForeground': { min: 432, what: 'the adaptive icon foreground' },
  'branding.splashImage': { min: 800, what: 'the splash image' },
  'branding.logo': { min: 512, what: "the home page's logo" },
  'branding.notificationIcon': { min: 96, what: "Android's notification icon", glyph: true },
};

// Android draws a notification icon from its alpha alone; a glyph's pixels are
// white where they show. Faint edge pixels carry little colour worth judging.
const GLYPH_ALPHA_JUDGED = 32;
const GLYPH_WHITE_MIN = 240;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width, height and colour type from a PNG file's header, or null when the bytes are no PNG. */
function pngHeaderOf(bytes) {
  if (bytes.length < 26 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  // The first chunk is always IHDR, 13 bytes long: width, height, depth, colour type, ...
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** Whether the PNG may hold transparent pixels: an alpha channel or a tRNS chunk. */
function mayHaveTransparency(bytes, colourType) {
  return colourType === 4 || colourType === 6 || bytes.includes('tRNS', 8, 'latin1');
}

const hex = (r, g, b) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** The first pixel that is not fully opaque, or null. */
function firstTransparentPixel({ width, data }) {
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255)
      return { x: ((i - 3) / 4) % width, y: Math.floor((i - 3) / 4 / width), alpha: data[i] };
  }
  return null;
}

/** What keeps an image from being a white glyph on transparency, or null. */
function glyphProblem({ width, data }, what) {
  let transparent = 0;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    if (alpha === 0) transparent++;
    else if (
      alpha >= GLYPH_ALPHA_JUDGED &&
      (data[i] < GLYPH_WHITE_MIN || data[i + 1] < GLYPH_WHITE_MIN || data[i + 2] < GLYPH_WHITE_MIN)
    ) {
      const x = (i / 4) % width;
      const y = Math.floor(i / 4 / width);
      return (
        `has a coloured pixel (${hex(data[i], data[i + 1], data[i + 2])} at ${x},${y}): ${what} must be ` +
        'a white glyph on transparency (Android draws only its shape, so colours are lost)'
      );
    }
  }
  if (transparent === 0) {
    return `has no transparent pixel: ${what} must be a white glyph on transparency (Android draws an opaque one as a white square)`;
  }
  return null;
}

// Decoding a large image takes a while, and a build reads its config several times.
const decodedFindings = new Map();

function pixelProblem(key, bytes, header, rule) {
  if (rule.opaque && !mayHaveTransparency(bytes, header.colourType)) return null;
  let image;
  try {
    image = PNG.sync.read(bytes);
  } catch (error) {
    return `is not a readable PNG image (${error.message})`;
  }
  if (rule.opaque) {
    const pixel = firstTransparentPixel(image);
    if (!pixel) return null;
    return (
      `has transparent pixels (alpha ${pixel.alpha} at ${pixel.x},${pixel.y}): ${rule.what} must be ` +
      'opaque (iOS fills transparency with white)'
    );
  }
  return rule.glyph ? glyphProblem(image, rule.what) : null;
}

/** The problem of the image `file` names for `key`, or null. */
function imageProblem(key, file, projectRoot) {
  const rule = IMAGE_RULES[key];
  const absolute = path.resolve(projectRoot, file);
  let stat;
  try {
    stat = fs.statSync(absolute);
  } catch {
    stat = null;
  }
  if (!stat || !stat.isFile()) return 'names no file (paths are relative to the project root)';
  const cacheKey = `${key}\0${absolute}\0${stat.size}\0${stat.mtimeMs}`;
  if (decodedFindings.has(cacheKey)) return decodedFindings.get(cacheKey);
  const bytes = fs.readFileSync(absolute);
  const header = pngHeaderOf(bytes);
  let problem = null;
  if (!header) problem = 'is not a PNG image';
  else if (header.width !== header.height || header.width < rule.min) {
    problem =
      `is ${header.width}x${header.height} pixels: ${rule.what} must be a square PNG ` +
      `of at least ${rule.min}x${rule.min}`;
  } else if (rule.opaque || rule.glyph) problem = pixelProblem(key, bytes, header, rule);
  decodedFindings.set(cacheKey, problem);
  return problem;
}

// The text chunk `tenant new` writes into an icon it enlarged from a smaller picture.
const ENLARGED_KEYWORD = 'Enlarged from';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The PNG with a tEXt chunk (keyword, text) after its header. */
function withPngText(bytes, keyword, text) {
  const body = Buffer.concat([Buffer.from('tEXt', 'latin1'), Buffer.from(`${keyword}\0${text}`, 'latin1')]);
  const chunk = Buffer.alloc(body.length + 8);
  chunk.writeUInt32BE(body.length - 4, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), body.length + 4);
  // The signature and IHDR (8 + 25 bytes) come first.
  return Buffer.concat([bytes.subarray(0, 33), chunk, bytes.subarray(33)]);
}

/** The text of a PNG's tEXt chunk of `keyword`, or null. */
function pngTextOf(bytes, keyword) {
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT' || type === 'IEND') return null;
    if (type === 'tEXt') {
      const data = bytes.toString('latin1', at + 8, at + 8 + length);
      const zero = data.indexOf('\0');
      if (data.slice(0, zero) === keyword) return data.slice(zero + 1);
    }
    at += length + 12;
  }
  return null;
}

module.exports = { IMAGE_RULES, imageProblem, pngHeaderOf, withPngText, pngTextOf, ENLARGED_KEYWORD };
