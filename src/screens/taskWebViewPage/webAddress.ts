import { allowedAddress, judgeAddress } from '../../launching/addressPolicy';

/** Only web pages are loaded into the in-app view; anything else stays out. */
export function isWebAddress(url: unknown): url is string {
  return judgeAddress(url, 'webView').allowed;
}

/** The address to load, as the browser reads it, or null (logged) when it is no web page. */
export function webViewAddress(url: unknown): string | null {
  return allowedAddress(url, 'webView');
}

// What a frame may hold without loading any address: the empty document
// (which the web view library always lets through) and an inline frame's own text.
const EMPTY_DOCUMENTS = ['about:blank', 'about:srcdoc'];

/**
 * A navigation inside the task web view: http and https pages load in the view;
 * anything else is refused there and goes nowhere else either.
 */
export function allowWebViewNavigation(url: unknown): boolean {
  if (typeof url === 'string' && EMPTY_DOCUMENTS.includes(url)) return true;
  return webViewAddress(url) !== null;
}

export const NOT_A_WEB_ADDRESS = 'This address cannot be opened here.';
