// Reads the pixels of the PNG files a prebuild writes, to tell whose image they are.
import { PNG } from 'pngjs';

export interface Pixels {
  width: number;
  height: number;
  /** Straight RGBA, row by row. */
  rgba: Uint8Array;
}

/** Decodes a PNG of any colour type and depth to 8-bit straight RGBA. */
export function decodePng(file: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(file);
  return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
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

/** The w×h part of the image whose top left corner is at (x, y). */
export function crop(image: Pixels, x: number, y: number, w: number, h: number): Pixels {
  const rgba = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) {
    const from = ((y + row) * image.width + x) * 4;
    rgba.set(image.rgba.subarray(from, from + w * 4), row * w * 4);
  }
  return { width: w, height: h, rgba };
}
