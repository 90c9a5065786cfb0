// Placeholder until its owner lands the real one.
/** The home page's push set-up, run once when the page is created. */
export function startPushSetup(): void {}
