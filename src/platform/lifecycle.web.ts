// A browser tab "returns to the foreground" when it becomes visible or its window
// gets the focus back (after the sign-in window closes, for instance).
export function onLifecycleChange(listener: (resumed: boolean) => void): () => void {
  let inFront = document.visibilityState === 'visible' && document.hasFocus();
  const update = () => {
    const now = document.visibilityState === 'visible' && document.hasFocus();
    const resumed = now && !inFront;
    inFront = now;
    listener(resumed);
  };
  window.addEventListener('focus', update);
  window.addEventListener('blur', update);
  document.addEventListener('visibilitychange', update);
  return () => {
    window.removeEventListener('focus', update);
    window.removeEventListener('blur', update);
    document.removeEventListener('visibilitychange', update);
  };
}
