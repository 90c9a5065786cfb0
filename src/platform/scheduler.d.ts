// The part of React DOM's scheduler that the preview's render slices (renderSlices.web.ts) and their test use.
declare module 'scheduler' {
  export function unstable_shouldYield(): boolean;
  export function unstable_now(): number;
  export const unstable_NormalPriority: number;
  export function unstable_scheduleCallback(priority: number, callback: () => unknown): unknown;
}
