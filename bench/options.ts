// The bench's command line (bench/run.ts lists the options).
import { parseArgs } from 'node:util';

/** The port bench/tenant.json names for the portal. */
export const DEFAULT_PORT = 8770;

export interface BenchOptions {
  runs: number;
  only: Set<string>;
  port: number;
  check: boolean;
}

/** The command line; throws with a message naming what is wrong. */
export function benchOptions(argv: string[], known: string[]): BenchOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string' },
      only: { type: 'string' },
      port: { type: 'string' },
      check: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  const whole = (name: string, text: string | undefined, fallback: number, min: number, max: number) => {
    if (text === undefined) return fallback;
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < min || value > max)
      throw new Error(`--${name} takes a whole number from ${min} to ${max}, not "${text}"`);
    return value;
  };
  const check = values.check ?? false;
  const runs = whole('runs', values.runs, check ? 1 : 7, 1, 1000);
  if (check && runs !== 1) throw new Error('--check runs each figure once: leave out --runs');
  const port = whole('port', values.port, DEFAULT_PORT, 1, 65535);
  let only = new Set(known);
  if (values.only !== undefined) {
    only = new Set(values.only.split(',').map((s) => s.trim()));
    for (const name of only)
      if (!known.includes(name))
        throw new Error(`unknown figure "${name}" in --only; known: ${known.join(', ')}`);
  }
  return { runs, only, port, check };
}
