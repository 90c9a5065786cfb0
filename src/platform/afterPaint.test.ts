/*
 * Drives afterNextPaint with fake timers and a stubbed requestAnimationFrame, so each test decides
 * whether a frame ever comes and how much time passes.
 */
import { afterNextPaint } from './afterPaint';

describe('afterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('runs once, in a task after the next frame, and not once cancelled', () => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const task = jest.fn();
    afterNextPaint(task);
    const cancelled = jest.fn();
    // The stub keeps this frame callback despite the cancel, so it still fires below and queues a
    // run, which the done flag turns away.
    afterNextPaint(cancelled)();
    jest.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    frames.forEach((frame) => frame(0));
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    // Goes past the 500 ms fallback, which must not run the task again.
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('runs all the same when no frame comes (a page in a background tab)', () => {
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation(() => 1);
    const task = jest.fn();
    afterNextPaint(task, 500);
    jest.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
