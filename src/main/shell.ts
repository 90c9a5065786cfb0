// "Showing the shell again": a process-wide generation that the shell and the
// home page listen to, so sign-in and sign-out rebuild what is on screen.
import { createValueStore } from '../views/valueStore';

const generation = createValueStore(0);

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
