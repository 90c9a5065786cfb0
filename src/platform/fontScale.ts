// On a phone the OS applies the user's text size itself; see fontScale.web.ts for the preview.
export function applyFontScale(): void {}
