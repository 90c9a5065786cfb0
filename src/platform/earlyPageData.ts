import type { HttpResponse } from './http';

// A phone sends the home page's first page-data request itself, when start-up asks for it.
export function takeEarlyPageData(_address: string): Promise<HttpResponse> | null {
  return null;
}
