// The diagnostic log in Jest: every line the app writes is kept here, not printed,
// so a test reads the lines it expects and the test log stays for faults.
type LogListener = (line: string) => void;
const listeners = new Set<LogListener>();

/** The lines written since the test began. */
export const fakeLog = { lines: [] as string[] };

export function logLine(line: string): void {
  fakeLog.lines.push(line);
  for (const listener of listeners) listener(line);
}

export function onLogLine(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resetFakeLog(): void {
  fakeLog.lines = [];
}
