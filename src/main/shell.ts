// "Showing the shell again": a process-wide generation that the shell and the
// home page listen to, so sign-in and sign-out rebuild what is on screen.
import { useSyncExternalStore } from 'react';

let generation = 0;
const listeners = new Set<() => void>();

export function showShellAgain(): void {
  generation += 1;
  for (const listener of listeners) listener();
}

/** The generation now, for code outside rendering. */
export function shellGeneration(): number {
  return generation;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useShellGeneration(): number {
  return useSyncExternalStore(subscribe, () => generation);
}
