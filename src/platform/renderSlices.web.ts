// React DOM's scheduler in the preview (metro.config.js hands this module to React
// DOM in its place): the same scheduler, except that while a page-data answer is on
// its way, a time-sliced render lets the browser in after 1 ms rather than 5. The
// shell is drawn in slices while the first page data travels (src/main/Root.tsx);
// its answer, arriving meanwhile, waits for the slice under way before the searches
// it chooses can leave. Yielding that often costs the render a few milliseconds,
// so it is kept to that wait.
import { unstable_now, unstable_shouldYield as schedulerShouldYield } from 'scheduler';

export * from 'scheduler';

/** How long a time-sliced render runs, while an answer is awaited, before the browser's next task gets its turn. */
export const SLICE_MS = 1;

/** Answers awaited (see yieldOftenUntil) that have not settled. */
let awaited = 0;
/** When the slice under way began, or -1 between slices. */
let sliceStart = -1;

/** Time-sliced renders yield every millisecond until `answer` settles. */
export function yieldOftenUntil(answer: Promise<unknown>): void {
  awaited++;
  const settled = () => {
    awaited--;
  };
  answer.then(settled, settled);
}

export function unstable_shouldYield(): boolean {
  if (schedulerShouldYield()) return true;
  if (awaited === 0) return false;
  const now = unstable_now();
  if (sliceStart < 0) {
    sliceStart = now;
    // A slice is one task of the scheduler's: this runs when it ends.
    queueMicrotask(() => {
      sliceStart = -1;
    });
  }
  return now - sliceStart >= SLICE_MS;
}
