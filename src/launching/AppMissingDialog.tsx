// Placeholder until its owner lands the real one.
export async function showAppDialog(
  _context: unknown,
  _appName: string,
  _webUrl: string,
  _storeUrl: string,
): Promise<void> {}
