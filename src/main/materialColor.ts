export interface MaterialColor {
  /** ARGB of the colour itself. */
  primary: number;
  /** Shades 50, 100 … 900, opaque ARGB. */
  shades: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>;
}

// Math.round rounds halves up, which differs from "away from zero" for negatives.
const roundHalfAwayFromZero = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The colour family of an opaque ARGB colour: lighter below 500, darker above. */
export function buildMaterialColor(argb: number): MaterialColor {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = {} as MaterialColor['shades'];
  for (const s of strengths) {
    const d = 0.5 - s;
    const key = roundHalfAwayFromZero(s * 1000) as keyof MaterialColor['shades'];
    const shift = (c: number) => (c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d)) & 0xff;
    shades[key] = ((0xff << 24) | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
  }
  return { primary: argb >>> 0, shades };
}
