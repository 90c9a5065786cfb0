// Placeholder until its owner lands the real one.
export async function showPrefsDialog(_context?: unknown): Promise<void> {}
