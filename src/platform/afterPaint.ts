/**
 * Runs `task` once the frame now being drawn has been painted: work the first
 * screen does not need waits until that screen is up. A frame callback runs
 * before its paint, so the task is queued from there. Without frames (a page
 * in a background tab gets none) it runs after `fallbackMs` all the same.
 * Returns the function that cancels it.
 */
export function afterNextPaint(task: () => void, fallbackMs = 500): () => void {
  let done = false;
  let queued: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    task();
  };
  const frame = requestAnimationFrame(() => {
    queued = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, fallbackMs);
  function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (queued !== undefined) clearTimeout(queued);
  }
  return () => {
    done = true;
    cancel();
  };
}
