// Drawings for the fictional Larkfield University: the logo, the learning-app
// glyph, task icons, favicons and mock screenshots. All are deterministic, so
// an icon for the same name always looks the same.
import { Canvas, hex, type Point, type RGBA } from './canvas';

export const TENANT_BLUE = '#002566';
const GOLD = '#E8B31A';

const PALETTE = [
  '#002566',
  '#1A7F4B',
  '#B3261E',
  '#8A5A00',
  '#5B2A86',
  '#00708A',
  '#C2410C',
  '#3F6212',
  '#9D174D',
  '#334155',
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function initials(label: string): string {
  const words = label
    .normalize('NFD')
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '?';
  if (words.length === 1) return words[0].slice(0, 2).toUpperCase();
  return (words[0][0] + words[1][0]).toUpperCase();
}

/** A square tile icon: coloured rounded square, a pattern picked by the seed, white initials. */
export function taskIcon(seed: string, label: string, size = 96): Buffer {
  const h = hash(seed);
  const c = new Canvas(size, size);
  const base = hex(PALETTE[h % PALETTE.length]);
  c.fillRoundRect(0, 0, size, size, size * 0.18, base);
  const light: RGBA = [255, 255, 255, 46];
  const s = size / 96;
  switch ((h >>> 8) % 4) {
    case 0: // diagonal stripes
      for (let k = -size; k < size; k += 16 * s) {
        c.fillPolygon(
          [
            [k, size],
            [k + 6 * s, size],
            [k + 6 * s + size, 0],
            [k + size, 0],
          ],
          light,
        );
      }
      break;
    case 1: // dots
      for (let y = 10 * s; y < size; y += 20 * s)
        for (let x = 10 * s; x < size; x += 20 * s) c.fillCircle(x, y, 4 * s, light);
      break;
    case 2: // ring
      c.fillCircle(size / 2, size / 2, size * 0.44, light);
      c.fillCircle(size / 2, size / 2, size * 0.36, base);
      break;
    default: // chevron
      c.fillPolygon(
        [
          [0, size * 0.55],
          [size / 2, size * 0.2],
          [size, size * 0.55],
          [size, size * 0.75],
          [size / 2, size * 0.4],
          [0, size * 0.75],
        ],
        light,
      );
  }
  const text = initials(label);
  const scale = Math.max(1, Math.floor((size * 0.5) / (text.length * 6)));
  const w = c.textWidth(text, scale);
  c.text(text, Math.round((size - w) / 2), Math.round((size - 7 * scale) / 2), scale, [255, 255, 255, 255]);
  return c.toPng();
}

/** A small round site icon with one letter. */
export function favicon(seed: string, label: string, size = 32): Buffer {
  const c = new Canvas(size * 2, size * 2);
  c.fillCircle(size, size, size - 1, hex(PALETTE[hash(seed) % PALETTE.length]));
  const letter = initials(label)[0];
  const scale = Math.floor((size * 2 * 0.5) / 7);
  c.text(
    letter,
    Math.round(size - c.textWidth(letter, scale) / 2),
    Math.round(size - 3.5 * scale),
    scale,
    [255, 255, 255, 255],
  );
  return c.downsample(2).toPng();
}

export type ScreenClass = 'PHONE' | 'TABLET' | 'DESKTOP';

const SCREEN_SIZES: Record<ScreenClass, [number, number]> = {
  PHONE: [240, 426], // 9:16
  TABLET: [384, 512], // 3:4
  DESKTOP: [640, 400], // 16:10
};

/** A mock screenshot: title bar, a caption and a few content cards. */
export function screenshot(seed: string, cls: ScreenClass, caption: string): Buffer {
  const [w, h] = SCREEN_SIZES[cls];
  const c = new Canvas(w, h, hex('#F3F4F6'));
  const accent = hex(PALETTE[hash(seed) % PALETTE.length]);
  const bar = Math.round(h * 0.1);
  c.fillRect(0, 0, w, bar, accent);
  const scale = Math.max(1, Math.floor(bar / 14));
  c.text(
    caption.slice(0, Math.floor((w - 16) / (6 * scale))),
    8,
    Math.round((bar - 7 * scale) / 2),
    scale,
    [255, 255, 255, 255],
  );
  c.text(cls, 8, bar + 8, 2, hex('#374151'));
  const cols = cls === 'DESKTOP' ? 3 : cls === 'TABLET' ? 2 : 1;
  const gap = 10;
  const cardW = (w - gap * (cols + 1)) / cols;
  const cardH = cls === 'PHONE' ? 60 : 80;
  let row = 0;
  for (let y = bar + 34; y + cardH < h - gap; y += cardH + gap, row++) {
    for (let col = 0; col < cols; col++) {
      const x = gap + col * (cardW + gap);
      c.fillRoundRect(x, y, cardW, cardH, 6, [255, 255, 255, 255]);
      c.fillRoundRect(x + 8, y + 8, 28, 28, 4, accent);
      c.fillRect(x + 44, y + 12, cardW * 0.5, 6, hex('#9CA3AF'));
      c.fillRect(x + 44, y + 24, cardW * 0.35, 6, hex('#D1D5DB'));
    }
  }
  return c.toPng();
}

function quad(p0: Point, ctrl: Point, p1: Point, steps = 24): Point[] {
  const out: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * (1 - t) * t;
    const d = t * t;
    out.push([a * p0[0] + b * ctrl[0] + d * p1[0], a * p0[1] + b * ctrl[1] + d * p1[1]]);
  }
  return out;
}

function shieldOutline(): Point[] {
  return [
    [16, 12],
    [34, 12],
    [50, 6],
    [66, 12],
    [84, 12],
    [84, 50],
    ...quad([84, 50], [84, 80], [50, 95]),
    ...quad([50, 95], [16, 80], [16, 50]),
  ];
}

function transform(
  points: Point[],
  scale: number,
  ox: number,
  oy: number,
  shrink = 1,
  cx = 50,
  cy = 50,
): Point[] {
  return points.map(([x, y]) => [
    ox + (cx + (x - cx) * shrink) * scale,
    oy + (cy + (y - cy) * shrink) * scale,
  ]);
}

/**
 * The Larkfield shield: tenant blue, a gold inner rim, a white "L" and a gold
 * lark in flight. Drawn on a 100-unit grid at `size` pixels.
 */
function drawShield(c: Canvas, size: number, ox: number, oy: number): void {
  const k = size / 100;
  const outline = shieldOutline();
  c.fillPolygon(transform(outline, k, ox, oy), hex(TENANT_BLUE));
  c.fillPolygon(transform(outline, k, ox, oy, 0.88, 50, 48), hex(GOLD));
  c.fillPolygon(transform(outline, k, ox, oy, 0.82, 50, 48), hex(TENANT_BLUE));
  const white: RGBA = [255, 255, 255, 255];
  const r = (x: number, y: number, w: number, h: number) =>
    c.fillRect(ox + x * k, oy + y * k, w * k, h * k, white);
  r(33, 28, 11, 46); // the upright of the L
  r(33, 64, 32, 10); // its foot
  // The lark: a swept wing pair with a small head, rising to the right.
  const lark: Point[] = [
    [49, 22],
    [56, 25],
    [62, 33],
    [70, 25],
    [81, 20],
    [74, 30],
    [67, 39],
    [63, 44],
    [57, 48],
    [59, 41],
    [56, 33],
  ];
  c.fillPolygon(transform(lark, k, ox, oy), hex(GOLD));
  c.fillCircle(ox + 64 * k, oy + 36 * k, 3.2 * k, hex(GOLD));
}

/** The university logo on a transparent background. */
export function logo(size = 512): Buffer {
  const c = new Canvas(size * 2, size * 2);
  drawShield(c, size * 2, 0, 0);
  return c.downsample(2).toPng();
}

/**
 * Android's notification icon: the shield's silhouette in white on transparency
 * (Android draws only the alpha of it), the "L" cut out of it.
 */
export function notificationGlyph(size = 96): Buffer {
  const S = size * 2;
  const c = new Canvas(S, S);
  const k = (S * 0.9) / 100;
  const o = S * 0.05;
  c.fillPolygon(transform(shieldOutline(), k, o, o), [255, 255, 255, 255]);
  const clear = (x: number, y: number, w: number, h: number) => {
    for (let py = Math.round(o + y * k); py < Math.round(o + (y + h) * k); py++) {
      for (let px = Math.round(o + x * k); px < Math.round(o + (x + w) * k); px++) {
        c.data.fill(0, (py * S + px) * 4, (py * S + px) * 4 + 4);
      }
    }
  };
  clear(35, 28, 11, 46);
  clear(35, 64, 30, 10);
  return c.downsample(2).toPng();
}

/** The native app icon: opaque tenant-blue square with a white-rimmed shield. */
export function appIcon(size = 1024): Buffer {
  const S = size * 2;
  const c = new Canvas(S, S, hex(TENANT_BLUE));
  const inner = S * 0.72;
  const o = (S - inner) / 2;
  // A white halo so the blue shield stands out on the blue ground.
  const k = inner / 100;
  c.fillPolygon(transform(shieldOutline(), k, o, o, 1.08, 50, 50), [255, 255, 255, 255]);
  drawShield(c, inner, o, o);
  return c.downsample(2).toPng();
}

/** A generic learning-app glyph: an open book with ruled pages. */
export function bookGlyph(size = 256): Buffer {
  const S = size * 2;
  const c = new Canvas(S, S);
  const k = S / 100;
  const P = (pts: Point[]): Point[] => pts.map(([x, y]) => [x * k, y * k]);
  c.fillPolygon(
    P([
      [5, 28],
      [50, 36],
      [95, 28],
      [95, 82],
      [50, 90],
      [5, 82],
    ]),
    hex('#0F766E'),
  );
  const page: RGBA = [250, 250, 245, 255];
  c.fillPolygon(
    P([
      [10, 24],
      [48, 31],
      [48, 82],
      [10, 75],
    ]),
    page,
  );
  c.fillPolygon(
    P([
      [52, 31],
      [90, 24],
      [90, 75],
      [52, 82],
    ]),
    page,
  );
  const line = hex('#5EAAA8');
  for (let i = 0; i < 5; i++) {
    const y = 40 + i * 7;
    c.fillPolygon(
      P([
        [15, y - 5.5],
        [43, y],
        [43, y + 2],
        [15, y - 3.5],
      ]),
      line,
    );
    c.fillPolygon(
      P([
        [57, y],
        [85, y - 5.5],
        [85, y - 3.5],
        [57, y + 2],
      ]),
      line,
    );
  }
  // A bookmark ribbon.
  c.fillPolygon(
    P([
      [70, 27],
      [77, 26],
      [77, 50],
      [73.5, 46],
      [70, 51],
    ]),
    hex('#F59E0B'),
  );
  return c.downsample(2).toPng();
}

/** A 1×1 transparent pixel. */
export function pixel(): Buffer {
  return new Canvas(1, 1).toPng();
}

/** A simple drawn campus plan for the campus-map page. */
export function campusMap(): Buffer {
  const c = new Canvas(600, 400, hex('#E7F0E1'));
  c.fillRect(0, 180, 600, 28, hex('#CBD5E1'));
  c.fillRect(280, 0, 28, 400, hex('#CBD5E1'));
  c.fillCircle(470, 300, 60, hex('#93C5FD'));
  const b = (x: number, y: number, w: number, h: number, label: string) => {
    c.fillRoundRect(x, y, w, h, 6, hex(TENANT_BLUE));
    c.text(label, x + 8, y + 8, 2, [255, 255, 255, 255]);
  };
  b(40, 40, 180, 100, 'LIBRARY');
  b(340, 40, 200, 100, 'REGISTRY');
  b(40, 240, 180, 110, 'CAFE');
  b(330, 240, 100, 60, 'SPORT');
  return c.toPng();
}

/**
 * The adaptive icon's foreground: the white-rimmed shield on transparency, inside the
 * middle 66 of the layer's 108 units that every launcher mask keeps.
 */
export function adaptiveIconForeground(size = 1024): Buffer {
  const S = size * 2;
  const c = new Canvas(S, S);
  const inner = S * 0.5;
  const o = (S - inner) / 2;
  c.fillPolygon(transform(shieldOutline(), inner / 100, o, o, 1.08, 50, 50), [255, 255, 255, 255]);
  drawShield(c, inner, o, o);
  return c.downsample(2).toPng();
}

/**
 * The splash image, shown on the tenant colour: the white-rimmed shield on transparency,
 * inside the middle circle that Android 12's splash screen keeps of it.
 */
export function splashLogo(size = 1024): Buffer {
  const S = size * 2;
  const c = new Canvas(S, S);
  const inner = S * 0.56;
  const o = (S - inner) / 2;
  c.fillPolygon(transform(shieldOutline(), inner / 100, o, o, 1.08, 50, 50), [255, 255, 255, 255]);
  drawShield(c, inner, o, o);
  return c.downsample(2).toPng();
}
