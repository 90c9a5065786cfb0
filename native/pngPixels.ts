// Reads the pixels of the PNG files a prebuild writes, to tell whose image they are.
import { inflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** Straight RGBA, row by row. */
  rgba: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced grey, grey-alpha, RGB or RGBA PNG. */
export function decodePng(file: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = CHANNELS[body[9]];
      if (body[8] !== 8 || !channels || body[12] !== 0) throw new Error('unsupported PNG form');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[row + x - channels] : 0;
      const b = y > 0 ? rows[up + x] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) predicted = paeth(a, b, x >= channels && y > 0 ? rows[up + x - channels] : 0);
      rows[row + x] = (raw[src + x] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  const grey = channels <= 2;
  for (let i = 0, s = 0; i < width * height; i++, s += channels) {
    rgba[i * 4] = rows[s];
    rgba[i * 4 + 1] = grey ? rows[s] : rows[s + 1];
    rgba[i * 4 + 2] = grey ? rows[s] : rows[s + 2];
    rgba[i * 4 + 3] = channels === 2 ? rows[s + 1] : channels === 4 ? rows[s + 3] : 255;
  }
  return { width, height, rgba };
}

/**
 * The image reduced to n×n cells of average colour (weighted by coverage) and
 * coverage, each 0 to 1: resized copies of one image come out nearly equal.
 */
export function thumbnail(image: Pixels, n = 8): number[] {
  const out: number[] = [];
  for (let cy = 0; cy < n; cy++) {
    for (let cx = 0; cx < n; cx++) {
      const x0 = Math.floor((cx * image.width) / n);
      const x1 = Math.floor(((cx + 1) * image.width) / n);
      const y0 = Math.floor((cy * image.height) / n);
      const y1 = Math.floor(((cy + 1) * image.height) / n);
      const sum = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * image.width + x) * 4;
          const alpha = image.rgba[i + 3] / 255;
          for (let k = 0; k < 3; k++) sum[k] += (image.rgba[i + k] / 255) * alpha;
          sum[3] += alpha;
        }
      }
      const count = (x1 - x0) * (y1 - y0);
      out.push(sum[0] / count, sum[1] / count, sum[2] / count, sum[3] / count);
    }
  }
  return out;
}

/** The largest difference between two images' thumbnails: near 0 for one picture at two sizes. */
export function imageDistance(a: Pixels, b: Pixels): number {
  const ta = thumbnail(a);
  const tb = thumbnail(b);
  return Math.max(...ta.map((v, i) => Math.abs(v - tb[i])));
}

/** Straight RGBA of one pixel. */
export function pixelAt(image: Pixels, x: number, y: number): number[] {
  const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
  return [...image.rgba.subarray(i, i + 4)];
}
