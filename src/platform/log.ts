// The platform's diagnostic log: one plain line per entry.
type LogListener = (line: string) => void;
const listeners = new Set<LogListener>();

export function logLine(line: string): void {
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Lets tests read every line the app writes. */
export function onLogLine(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The text form of a thrown value, as the log and the error views show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
