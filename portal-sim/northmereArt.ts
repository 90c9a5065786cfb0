// Drawings for Northmere, the browser tests' fictional institution: a compass
// star, so that no image of theirs is one of the demo tenant's.
import { Canvas, hex, type Point, type RGBA } from './canvas';

const TEAL = '#0E6E63';
const WHITE: RGBA = [255, 255, 255, 255];

/** An eight-pointed compass star of radius r around (cx, cy). */
function star(cx: number, cy: number, r: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 16; i++) {
    const angle = (i * Math.PI) / 8 - Math.PI / 2;
    const radius = i % 4 === 0 ? r : i % 2 === 0 ? r * 0.62 : r * 0.26;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

/** The star filling `share` of a square of `size` pixels, on `ground` or on transparency. */
function starImage(size: number, share: number, color: RGBA, ground?: RGBA): Buffer {
  const S = size * 2;
  const c = new Canvas(S, S, ground);
  c.fillPolygon(star(S / 2, S / 2, (S * share) / 2), color);
  return c.downsample(2).toPng();
}

export const northmereImages = {
  icon: () => starImage(1024, 0.7, WHITE, hex(TEAL)),
  adaptiveIconForeground: () => starImage(1024, 0.5, WHITE),
  splashImage: () => starImage(1024, 0.56, WHITE),
  logo: () => starImage(512, 0.95, hex(TEAL)),
  notificationIcon: () => starImage(96, 0.9, WHITE),
};
