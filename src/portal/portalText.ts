// The one rule for a portal value that the app draws (or sends back) as text.

/**
 * Text as it is, a number in its text form, anything else nothing (""). Never
 * `String(value)` on what the portal sent: a list nested thousands deep overflows
 * the stack on its way to text, an object reads "[object Object]", a flag "true".
 */
export function portalText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Whether the value is one that `portalText` draws: text or a number. */
export function isPortalText(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/** `portalText`, or null for a value that is neither (a key that may be absent). */
export function portalTextOrNull(value: unknown): string | null {
  return isPortalText(value) ? portalText(value) : null;
}
