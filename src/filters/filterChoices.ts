// The filters row draws the market and roles from Tenant, which React does not
// observe. A choice redraws those controls at once, so they show it before the
// home page's rebuild has its answers, and keep showing it if they fail.
import { useSyncExternalStore } from 'react';

let choices = 0;
const listeners = new Set<() => void>();

/** Called once a market or roles choice is in Tenant and handed to the store. */
export function filterChosen(): void {
  choices += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the calling control after every choice. */
export function useFilterChoices(): void {
  useSyncExternalStore(subscribe, () => choices);
}
