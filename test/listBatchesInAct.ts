// A list draws its further rows from a timer of its own (VirtualizedList's batching
// period, 50 ms). React's async act() lets go of its scope for a turn of the event
// loop before it flushes, and a batch that comes due in that turn, likely on a busy
// machine, draws outside act(). The batch is drawn inside act() here, as it would be
// had the test waited for it; the list itself, its timing and its rows are unchanged.
import { act } from 'react';

type Timer = typeof globalThis.setTimeout;

const VirtualizedList = (
  jest.requireActual('@react-native/virtualized-lists') as {
    default: { VirtualizedList: { prototype: { _scheduleCellsToRenderUpdate(): void } } };
  }
).default.VirtualizedList;

const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;

const inAct = (setTimer: Timer): Timer =>
  ((callback: () => void, ms?: number) =>
    setTimer(() => {
      const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      // While the Testing Library waits (waitFor), act() is off, and drawing is not judged.
      if (actEnvironment) act(callback);
      else callback();
    }, ms)) as Timer;

VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: unknown) {
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = inAct(setTimer);
  try {
    schedule.call(this);
  } finally {
    globalThis.setTimeout = setTimer;
  }
};
