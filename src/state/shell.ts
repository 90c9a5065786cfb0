// "Showing the shell again": a process-wide generation that the shell and the
// home page listen to, so sign-in and sign-out rebuild what is on screen. It
// sits below every module that reads it and imports none of them.
import { createValueStore } from './valueStore';

const generation = createValueStore(0);
const restarts = createValueStore(0);
const beforeRestart = new Set<() => void>();

export function showShellAgain(): void {
  generation.set(generation.get() + 1);
}

/** The generation now, for code outside rendering. */
export function shellGeneration(): number {
  return generation.get();
}

export function useShellGeneration(): number {
  return generation.use();
}

/**
 * Work a restart does before the shell is made anew (the dialog stack closes
 * what it holds): the owner registers it, so this module needs no view.
 */
export function onShellRestart(work: () => void): () => void {
  beforeRestart.add(work);
  return () => beforeRestart.delete(work);
}

/**
 * The shell shown again from scratch: no dialog, no page over a new home page,
 * as a new start shows it. Android 12 and later move the task back when asked
 * to close the app instead of ending it, so a return would find what was left.
 */
export function restartShell(): void {
  for (const work of [...beforeRestart]) work();
  restarts.set(restarts.get() + 1);
  showShellAgain();
}

/** Counts the restarts: the shell's screens are made anew for each. */
export function useShellRestarts(): number {
  return restarts.use();
}
