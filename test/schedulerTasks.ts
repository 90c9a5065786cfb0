// Work run the way React's time-sliced render runs: as one task of the scheduler's,
// asking between two pieces whether to yield (the preview's render slices).
import {
  unstable_NormalPriority,
  unstable_now,
  unstable_scheduleCallback,
  unstable_shouldYield as schedulerShouldYield,
} from 'scheduler';

/** Runs `work` as one task of the scheduler's. */
export function inSchedulerTask<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => {
    unstable_scheduleCallback(unstable_NormalPriority, () => resolve(work()));
  });
}

export interface SliceAnswers {
  /** What `shouldYield` says as the slice starts, */
  atStart: boolean;
  /** and after `ms` of work in it, */
  after: boolean;
  /** and what the scheduler itself says then (yes once 5 ms are gone, which a busy machine can make so). */
  schedulerAfter: boolean;
}

/** What `shouldYield` says at a slice's start and after `ms` of work in it. */
export function yieldsInSlice(shouldYield: () => boolean, ms: number): Promise<SliceAnswers> {
  return inSchedulerTask(() => {
    const atStart = shouldYield();
    const end = unstable_now() + ms;
    while (unstable_now() < end);
    return { atStart, after: shouldYield(), schedulerAfter: schedulerShouldYield() };
  });
}
