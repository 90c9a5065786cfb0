/** A whole integer, as typed ("12", "-3", "+4"); anything else is not a count. */
export function parseCount(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
