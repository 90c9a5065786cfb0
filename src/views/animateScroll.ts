// Timed scrolls along CSS timing curves, for lists whose own animated scroll
// has neither a duration nor a curve to choose.

export type Curve = (t: number) => number;

/** The CSS cubic-bezier(x1, y1, x2, y2) timing function. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps, then bisection where the slope is too flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = sampleX(s) - t;
      if (Math.abs(dx) < 1e-6) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 30; i++) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

const nextFrame: (cb: () => void) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(cb, 16);

/**
 * Moves from `from` to the target over `durationMs`. The target is asked for on
 * every frame, so a list that grows while it scrolls still ends at its end.
 * Returns a function that stops the animation.
 */
export function animateScroll(
  from: number,
  target: () => number,
  durationMs: number,
  curve: Curve,
  scrollTo: (offset: number) => void,
): () => void {
  const start = Date.now();
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
    scrollTo(from + (target() - from) * curve(t));
    if (t < 1) nextFrame(step);
  };
  step();
  return () => {
    stopped = true;
  };
}
