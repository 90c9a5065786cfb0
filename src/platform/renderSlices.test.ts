import * as scheduler from 'scheduler';

import * as renderSlices from './renderSlices';
import { inSchedulerTask, yieldsInSlice } from '../../test/schedulerTasks';

// The browser's build of the scheduler, as React DOM runs it in the preview.
jest.mock('scheduler', () => jest.requireActual('scheduler/cjs/scheduler.production.js'));

/** What React DOM is handed in the scheduler's place. */
const slices: typeof scheduler & typeof renderSlices = renderSlices;

describe('render slices in the preview', () => {
  it('hand React the scheduler with only its yield changed', () => {
    expect(slices.unstable_scheduleCallback).toBe(scheduler.unstable_scheduleCallback);
    expect(slices.unstable_now).toBe(scheduler.unstable_now);
    expect(slices.unstable_shouldYield).not.toBe(scheduler.unstable_shouldYield);
  });

  it('yield after a millisecond only while an answer is awaited, else after the scheduler’s five', async () => {
    // [at the slice's start, a little over a millisecond into it]
    expect(await yieldsInSlice(slices.unstable_shouldYield, slices.SLICE_MS + 0.5)).toEqual([false, false]);

    let answer!: () => void;
    const awaited = new Promise<void>((resolve) => (answer = resolve));
    slices.yieldOftenUntil(awaited);
    expect(await yieldsInSlice(slices.unstable_shouldYield, slices.SLICE_MS + 0.5)).toEqual([false, true]);
    // The next task is a slice of its own.
    expect(await inSchedulerTask(() => slices.unstable_shouldYield())).toBe(false);

    answer();
    await awaited;
    expect(await yieldsInSlice(slices.unstable_shouldYield, slices.SLICE_MS + 0.5)).toEqual([false, false]);
  });

  it('go back to the scheduler’s slices when the awaited answer fails', async () => {
    const failed = Promise.reject(new Error('no answer'));
    slices.yieldOftenUntil(failed);
    await failed.catch(() => undefined);
    expect(await yieldsInSlice(slices.unstable_shouldYield, slices.SLICE_MS + 0.5)).toEqual([false, false]);
  });
});
