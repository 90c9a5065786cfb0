import * as scheduler from 'scheduler';

import * as renderSlices from './renderSlices.web';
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

  it('yield after a millisecond only while an answer is awaited, else when the scheduler does', async () => {
    const oneMs = () => yieldsInSlice(slices.unstable_shouldYield, slices.SLICE_MS + 0.5);
    const notAwaited = await oneMs();
    expect(notAwaited.after).toBe(notAwaited.schedulerAfter);

    let answer!: () => void;
    const awaited = new Promise<void>((resolve) => (answer = resolve));
    slices.yieldOftenUntil(awaited);
    expect(await oneMs()).toMatchObject({ atStart: false, after: true });
    // The next task is a slice of its own.
    expect(await inSchedulerTask(() => slices.unstable_shouldYield())).toBe(false);

    answer();
    await awaited;
    const settled = await oneMs();
    expect(settled.after).toBe(settled.schedulerAfter);
  });

  it('go back to the scheduler’s slices when the awaited answer fails', async () => {
    const failed = Promise.reject(new Error('no answer'));
    slices.yieldOftenUntil(failed);
    await failed.catch(() => undefined);
    const answers = await yieldsInSlice(slices.unstable_shouldYield, slices.SLICE_MS + 0.5);
    expect(answers.after).toBe(answers.schedulerAfter);
  });
});
