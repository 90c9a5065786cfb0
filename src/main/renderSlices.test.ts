import * as scheduler from 'scheduler';

import * as renderSlices from './renderSlices';

// The browser's build of the scheduler, as React DOM runs it in the preview.
jest.mock('scheduler', () => jest.requireActual('scheduler/cjs/scheduler.production.js'));

/** What React DOM is handed in the scheduler's place. */
const slices: typeof scheduler & typeof renderSlices = renderSlices;

function spin(ms: number): void {
  const end = scheduler.unstable_now() + ms;
  while (scheduler.unstable_now() < end);
}

/** Runs `work` as one task of the scheduler's, as React's sliced render runs. */
function inSchedulerTask<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => {
    slices.unstable_scheduleCallback(slices.unstable_NormalPriority, () => resolve(work()));
  });
}

describe('render slices in the preview', () => {
  it('hand React the scheduler with only its yield changed', () => {
    expect(slices.unstable_scheduleCallback).toBe(scheduler.unstable_scheduleCallback);
    expect(slices.unstable_now).toBe(scheduler.unstable_now);
    expect(slices.unstable_shouldYield).not.toBe(scheduler.unstable_shouldYield);
  });

  it('let the browser in after a millisecond of a slice, where the scheduler alone waits five', async () => {
    const seen = await inSchedulerTask(() => {
      const atStart = slices.unstable_shouldYield();
      spin(slices.SLICE_MS + 0.5);
      return { atStart, after: slices.unstable_shouldYield(), schedulerAlone: scheduler.unstable_shouldYield() };
    });
    expect(seen).toEqual({ atStart: false, after: true, schedulerAlone: false });
    // The next task is a slice of its own.
    expect(await inSchedulerTask(() => slices.unstable_shouldYield())).toBe(false);
  });
});
