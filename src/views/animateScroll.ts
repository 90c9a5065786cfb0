// Timed scrolls along CSS timing curves, for lists whose own animated scroll
// has neither a duration nor a curve to choose.

import { Easing } from 'react-native';

export type Curve = (t: number) => number;

// CSS's ease-out and ease, as React Native's own Bézier solver draws them.
export const easeOut: Curve = Easing.bezier(0, 0, 0.58, 1);
export const ease: Curve = Easing.bezier(0.25, 0.1, 0.25, 1);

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
