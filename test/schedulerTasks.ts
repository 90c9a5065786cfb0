// Work run the way React's time-sliced render runs: as one task of the scheduler's,
// asking between two pieces whether to yield (the preview's render slices).
import { unstable_NormalPriority, unstable_now, unstable_scheduleCallback } from 'scheduler';

/** Runs `work` as one task of the scheduler's. */
export function inSchedulerTask<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => {
    unstable_scheduleCallback(unstable_NormalPriority, () => resolve(work()));
  });
}

/** What `shouldYield` says at a slice's start, and after `ms` of work in it. */
export function yieldsInSlice(shouldYield: () => boolean, ms: number): Promise<[boolean, boolean]> {
  return inSchedulerTask(() => {
    const atStart = shouldYield();
    const end = unstable_now() + ms;
    while (unstable_now() < end);
    return [atStart, shouldYield()];
  });
}
