// A console line no test expects fails the test that printed it: the log is read,
// and one line nobody expects hides the next. A test that expects a line says so
// with `expectConsole`, and may read what was printed.
import { format } from 'node:util';

export type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const METHODS: ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug'];

interface Expected {
  method: ConsoleMethod;
  pattern: RegExp | string;
  lines: string[];
}

let expected: Expected[] = [];
let unexpected: string[] = [];

/**
 * Declares that the current test prints lines on `console[method]` matching
 * `pattern` (a regular expression, or text the line contains). Matching lines are
 * kept, not printed; the returned array fills with them as they come.
 */
export function expectConsole(method: ConsoleMethod, pattern: RegExp | string): string[] {
  const entry: Expected = { method, pattern, lines: [] };
  expected.push(entry);
  return entry.lines;
}

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/** The first frame of the app's or the test's own code that printed: not a library's, nor this file's. */
function printedFrom(stack: string | undefined): string {
  const frames = (stack ?? '')
    .split('\n')
    .slice(1)
    .map((f) => f.trim());
  const own = frames.find(
    (f) => !f.includes('consoleGuard') && !f.includes('node_modules') && !f.includes('<anonymous>'),
  );
  return own ?? '(no frame of the project: a library printed it on its own timer)';
}

/** The line as printed, cut to a few lines (React's act() warning is mostly advice). */
function excerpt(text: string): string {
  const lines = text.split('\n');
  const shown = lines.slice(0, 8).map((l) => `  | ${l}`);
  if (lines.length > 8) shown.push(`  | … ${lines.length - 8} more lines`);
  return shown.join('\n');
}

function testName(): string {
  return expect.getState().currentTestName ?? '(outside any test: a hook, or work left running)';
}

function guard(method: ConsoleMethod) {
  return (...args: unknown[]) => {
    const text = format(...args);
    const match = expected.find((e) => e.method === method && matches(e.pattern, text));
    if (match) {
      match.lines.push(text);
      return;
    }
    unexpected.push(
      `console.${method} that no test expects, in "${testName()}"\n` +
        `  printed ${printedFrom(new Error().stack)}\n${excerpt(text)}`,
    );
  };
}

for (const method of METHODS) console[method] = guard(method);

function reportUnexpected(): void {
  const found = unexpected;
  unexpected = [];
  if (found.length === 0) return;
  const shown = found.slice(0, 5);
  if (found.length > shown.length) shown.push(`… and ${found.length - shown.length} more`);
  const error = new Error(
    `${found.length} unexpected console line(s); a test that expects one declares it with ` +
      `expectConsole(method, pattern) from test/consoleGuard.\n\n${shown.join('\n\n')}`,
  );
  error.stack = error.message;
  throw error;
}

afterEach(() => {
  expected = [];
  reportUnexpected();
});
afterAll(reportUnexpected);
