// A test that ends while the app still waits for answers leaves that work running
// into the next test's time, and React draws its answers outside act(). Before the
// screen is taken down, each test lets the app's requests finish, inside act().
// Listed before the Testing Library's set-up so this runs before its clean-up.
import { act } from 'react';

import { noRequestInFlight, requestsSent } from './requestsInFlight';

// Kept before any test swaps in Jest's fake clock.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const turn = (ms = 0) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** A request held by the portal and never let go is the test's choice, not left-over work. */
const HELD_LONGEST_MS = 2000;

afterEach(async () => {
  for (let calm = 0; calm < 2;) {
    const before = requestsSent();
    let heldBack = false;
    await act(async () => {
      let giveUp: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        noRequestInFlight(),
        new Promise<void>((resolve) => {
          giveUp = realSetTimeout(() => {
            heldBack = true;
            resolve();
          }, HELD_LONGEST_MS);
        }),
      ]);
      realClearTimeout(giveUp);
      await turn();
    });
    if (heldBack) return;
    calm = requestsSent() === before ? calm + 1 : 0;
  }
});
