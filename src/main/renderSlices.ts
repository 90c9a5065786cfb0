// React DOM's scheduler in the preview (metro.config.js hands this module to React
// DOM in its place): the same scheduler, but a time-sliced render lets the browser
// in after 1 ms rather than 5. The shell is drawn in slices while the first page
// data travels (Root.tsx), and an answer that arrives meanwhile waits for the slice
// under way before its searches can leave.
import { unstable_now, unstable_shouldYield as schedulerShouldYield } from 'scheduler';

export * from 'scheduler';

/** How long a time-sliced render runs before the browser's next task gets its turn. */
export const SLICE_MS = 1;

/** When the slice under way began, or -1 between slices. */
let sliceStart = -1;

export function unstable_shouldYield(): boolean {
  if (schedulerShouldYield()) return true;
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
