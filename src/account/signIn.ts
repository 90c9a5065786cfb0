// Placeholder until its owner lands the real one.
export async function signIn(): Promise<void> {}
export async function getSharedText(): Promise<void> {}
export async function signOut(_context?: unknown): Promise<void> {}
