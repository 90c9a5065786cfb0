// The preview's page sends the home page's first page-data request from its
// HTML while the app's script still loads (public/index.html, filled in by
// scripts/webExport.ts). The app takes that request over once, and only for
// the exact address it would send itself; any other first request leaves it unused.
import { NoAnswerError, type HttpResponse } from './http';

interface EarlyPageData {
  address: string;
  response: Promise<unknown>;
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

/** The page's answer record, read as sendRequest reads an answer. */
function toResponse(answer: unknown): HttpResponse {
  const { status, contentType, body } = (answer ?? {}) as Record<string, unknown>;
  if (
    typeof status !== 'number' ||
    !(typeof contentType === 'string' || contentType === null) ||
    !(body instanceof ArrayBuffer)
  ) {
    throw new NoAnswerError();
  }
  return { status, contentType, body: new Uint8Array(body) };
}

export function takeEarlyPageData(address: string): Promise<HttpResponse> | null {
  const early = window.earlyPageData;
  window.earlyPageData = undefined;
  if (!isEarlyPageData(early) || early.address !== address) return null;
  return early.response.then(toResponse, () => {
    throw new NoAnswerError();
  });
}
