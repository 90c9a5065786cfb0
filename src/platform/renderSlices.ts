// Phones draw with React Native's own scheduler, whose slices the app leaves as
// they are; the preview's variant (renderSlices.web.ts) shortens React DOM's.

/** Time-sliced renders yield every millisecond until `answer` settles: in the preview only. */
export function yieldOftenUntil(_answer: Promise<unknown>): void {}
