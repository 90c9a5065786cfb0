// iOS and the browser offer no way for an app to close itself.
export function closeApp(): void {}
