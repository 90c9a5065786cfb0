// "Showing the shell again": a process-wide generation that the shell and the
// home page listen to, so sign-in and sign-out rebuild what is on screen.
import { closeTopmostDialog } from '../views/dialogs';
import { createValueStore } from '../views/valueStore';

const generation = createValueStore(0);
const restarts = createValueStore(0);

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
 * The shell shown again from scratch: no dialog, no page over a new home page,
 * as a new start shows it. Android 12 and later move the task back when asked
 * to close the app instead of ending it, so a return would find what was left.
 */
export function restartShell(): void {
  while (closeTopmostDialog());
  restarts.set(restarts.get() + 1);
  showShellAgain();
}

/** Counts the restarts: the shell's screens are made anew for each. */
export function useShellRestarts(): number {
  return restarts.use();
}
