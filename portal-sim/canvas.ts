// A tiny RGBA raster with a few drawing primitives, written out as PNG by pngjs.
// Enough to give the development portal real icons and screenshots.
import { PNG } from 'pngjs';

/**
 * Draws shapes and bitmap text into a byte array with four channels per pixel and encodes it as
 * PNG. The fill primitives all end in blend, which drops pixels outside the canvas, so shapes may
 * overhang its edges. Text is made of small filled rectangles. Edges are hard, since a pixel is
 * either painted or not; for smooth ones, draw at a multiple of the final size, call downsample,
 * which returns a new canvas, and then toPng.
 */
export type RGBA = [number, number, number, number];
export type Point = [number, number];

/**
 * Needs six hex digits and does not check them: '#1A7F4B' gives [26, 127, 75, 255].
 */
export function hex(color: string, alpha = 255): RGBA {
  const h = color.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), alpha];
}

// 5×7 bitmap glyphs; anything missing is drawn as a blank.
const FONT: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#',
  B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####',
  F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####',
  H: '#...##...##...#######...##...##...#',
  I: '.###...#....#....#....#....#...###.',
  J: '..###...#....#....#....##..#..##...',
  K: '#...##..#.#.#..##...#.#..#..#.#...#',
  L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##.#.##...##...##...#',
  N: '#...##...###..##.#.##..###...##...#',
  O: '.###.#...##...##...##...##...#.###.',
  P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.',
  T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..',
  Z: '#####....#...#...#...#...#....#####',
  '0': '.###.#...##..###.#.###..##...#.###.',
  '1': '..#...##....#....#....#....#...###.',
  '2': '.###.#...#....#...#...#...#...#####',
  '3': '####.....#....#.###.....#....#####.',
  '4': '...#...##..#.#.#..#.#####...#....#.',
  '5': '######....####.....#....##...#.###.',
  '6': '.###.#....#....####.#...##...#.###.',
  '7': '#####....#...#...#...#....#....#...',
  '8': '.###.#...##...#.###.#...##...#.###.',
  '9': '.###.#...##...#.####....#....#.###.',
  '-': '...............#####...............',
  '.': '..............................##...',
  '/': '....#....#...#...#...#...#....#....',
  '&': '.##..#..#.#.#...#...#.#.##..#..##.#',
};

/**
 * NFD splits an accented letter into its base and combining marks, which are then removed, so "é"
 * is drawn as "E". A character without a glyph, such as a space, gives undefined.
 */
function glyph(ch: string): string | undefined {
  const plain = ch
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
  return FONT[plain];
}

export class Canvas {
  /**
   * Rows from top to bottom, RGBA per pixel, colour not multiplied by alpha. Pixel (x, y) starts
   * at (y * width + x) * 4.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: RGBA = [0, 0, 0, 0],
  ) {
    this.data = new Uint8Array(width * height * 4);
    // A new array is all zeros, which is already transparent, so such a background needs no fill.
    if (background[3] > 0) this.fillRect(0, 0, width, height, background);
  }

  /** Source-over blending of one pixel. */
  blend(x: number, y: number, c: RGBA): void {
    // Without this test, x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const sa = c[3] / 255;
    if (sa >= 1) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      d[i + 3] = 255;
      return;
    }
    const da = d[i + 3] / 255;
    // Alpha of the result. White with alpha 46 over opaque black keeps alpha 255 and gives 46 in
    // each colour channel.
    const oa = sa + da * (1 - sa);
    // Both pixels are fully transparent; going on would divide by zero.
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) d[i + k] = Math.round((c[k] * sa + d[i + k] * da * (1 - sa)) / oa);
    d[i + 3] = Math.round(oa * 255);
  }

  fillRect(x: number, y: number, w: number, h: number, c: RGBA): void {
    // Both edges are rounded, not the width, so rectangles that share an edge meet without gap or
    // overlap: x 0.6 with width 1 fills column 1, and a neighbour starting at 1.6 begins at column
    // 2.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.blend(xx, yy, c);
  }

  fillCircle(cx: number, cy: number, r: number, c: RGBA): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        // A pixel belongs to the circle when its centre does.
        if (dx * dx + dy * dy <= r * r) this.blend(x, y, c);
      }
    }
  }

  /** Even-odd scanline fill, sampled at pixel centres. */
  fillPolygon(points: Point[], c: RGBA): void {
    const ys = points.map((p) => p[1]);
    const yMin = Math.max(0, Math.floor(Math.min(...ys)));
    const yMax = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = yMin; y <= yMax; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        // Each edge includes its upper end and excludes its lower one. A vertex exactly on the
        // sample line is therefore not counted twice where the outline passes through, and
        // horizontal edges, which would divide by zero, never match.
        if ((y1 <= sy && y2 > sy) || (y2 <= sy && y1 > sy)) {
          xs.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1));
        }
      }
      xs.sort((a, b) => a - b);
      // Sorted crossings are taken in pairs, entering and leaving. Crossings at 2.2 and 5.7 paint
      // columns 2 to 5, whose centres 2.5 to 5.5 lie between them.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.ceil(xs[k] - 0.5); x <= Math.floor(xs[k + 1] - 0.5); x++) this.blend(x, y, c);
      }
    }
  }

  fillRoundRect(x: number, y: number, w: number, h: number, r: number, c: RGBA): void {
    for (let yy = Math.floor(y); yy < Math.ceil(y + h); yy++) {
      for (let xx = Math.floor(x); xx < Math.ceil(x + w); xx++) {
        const px = xx + 0.5;
        const py = yy + 0.5;
        // How far the pixel centre lies beyond the nearer corner centre, or 0 between the corners.
        // With x 0, w 20 and r 5, a centre at 0.5 gives 4.5 and one at 10.5 gives 0. Only where
        // both distances are above 0 does the corner curve matter.
        const nx = Math.max(x + r - px, 0, px - (x + w - r));
        const ny = Math.max(y + r - py, 0, py - (y + h - r));
        if (nx * nx + ny * ny <= r * r && px >= x && px <= x + w && py >= y && py <= y + h)
          this.blend(xx, yy, c);
      }
    }
  }

  textWidth(text: string, scale: number): number {
    // A character takes 5 columns and a gap of 1, with no gap after the last: two characters at
    // scale 3 are 33 wide.
    return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
  }

  text(text: string, x: number, y: number, scale: number, c: RGBA): void {
    let cx = x;
    for (const ch of text) {
      const g = glyph(ch);
      if (g) {
        for (let row = 0; row < 7; row++) {
          for (let col = 0; col < 5; col++) {
            // The glyph string holds 7 rows of 5 cells, and each '#' becomes a square of `scale`
            // pixels.
            if (g[row * 5 + col] === '#') this.fillRect(cx + col * scale, y + row * scale, scale, scale, c);
          }
        }
      }
      // Also done when there is no glyph, so a blank keeps its width.
      cx += 6 * scale;
    }
  }

  /** Box-filter reduction; used to anti-alias shapes drawn at a larger size. */
  downsample(factor: number): Canvas {
    // Columns and rows that do not fill a whole box are dropped: a width of 5 halved gives 2.
    const out = new Canvas(Math.floor(this.width / factor), Math.floor(this.height / factor));
    const n = factor * factor;
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let dy = 0; dy < factor; dy++) {
          for (let dx = 0; dx < factor; dx++) {
            const i = ((y * factor + dy) * this.width + (x * factor + dx)) * 4;
            const pa = this.data[i + 3];
            // Colours are weighted by alpha so that transparent pixels do not darken the edges.
            // One opaque white pixel and three empty ones give white with alpha 64, not dark grey.
            r += this.data[i] * pa;
            g += this.data[i + 1] * pa;
            b += this.data[i + 2] * pa;
            a += pa;
          }
        }
        const o = (y * out.width + x) * 4;
        // A wholly transparent box keeps the zeros of the new canvas and avoids a division by
        // zero.
        if (a > 0) {
          out.data[o] = Math.round(r / a);
          out.data[o + 1] = Math.round(g / a);
          out.data[o + 2] = Math.round(b / a);
        }
        out.data[o + 3] = Math.round(a / n);
      }
    }
    return out;
  }

  /**
   * The pixels as a PNG file, rows unfiltered and deflated at level 9 with zlib's
   * default strategy (the committed images were written so). A fully opaque image
   * is written without its alpha channel (app stores want opaque icons to carry none).
   */
  toPng(): Buffer {
    let opaque = true;
    for (let i = 3; i < this.data.length; i += 4) {
      if (this.data[i] !== 255) {
        opaque = false;
        break;
      }
    }
    const png = new PNG();
    png.width = this.width;
    png.height = this.height;
    // A view on the same memory, not a copy.
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    // The input is declared as RGBA in both cases, since the array has four channels even when the
    // file is written as RGB.
    return PNG.sync.write(png, {
      colorType: opaque ? 2 : 6,
      inputColorType: 6,
      filterType: 0,
      deflateLevel: 9,
      deflateStrategy: 0,
    });
  }
}
