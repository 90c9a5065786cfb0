// The filters row draws the market and roles from Tenant, which React does not
// observe. A choice redraws those controls at once, so they show it before the
// home page's rebuild has its answers, and keep showing it if they fail.
import { createValueStore } from '../state/valueStore';

const choices = createValueStore(0);

/** Called once a market or roles choice is in Tenant and handed to the store. */
export function filterChosen(): void {
  choices.set(choices.get() + 1);
}

/** Redraws the calling control after every choice. */
export function useFilterChoices(): void {
  choices.use();
}
