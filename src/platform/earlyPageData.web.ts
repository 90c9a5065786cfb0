// The preview's page sends the home page's first page-data request from its
// HTML while the app's script still loads (public/index.html, filled in by
// scripts/webExport.ts). The app takes that request over once, and only for
// the exact address it would send itself; any other first request leaves it unused.

interface EarlyPageData {
  address: string;
  response: Promise<Response>;
}

declare global {
  interface Window {
    earlyPageData?: unknown;
  }
}

function isEarlyPageData(value: unknown): value is EarlyPageData {
  if (typeof value !== 'object' || value === null) return false;
  const { address, response } = value as Record<string, unknown>;
  return typeof address === 'string' && response instanceof Promise;
}

export function takeEarlyPageData(address: string): Promise<Response> | null {
  const early = window.earlyPageData;
  window.earlyPageData = undefined;
  return isEarlyPageData(early) && early.address === address ? early.response : null;
}
