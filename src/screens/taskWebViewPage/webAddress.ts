/** Only web pages are loaded into the in-app view; anything else stays out. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export const NOT_A_WEB_ADDRESS = 'This address cannot be opened here.';
