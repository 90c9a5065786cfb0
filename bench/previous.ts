// The figures of the run recorded before this one (bench/last-result.json as
// it stood when the run began), so each new figure is printed beside its old one.
import { readFileSync } from 'node:fs';

import type { Figure } from './stats';

export interface PreviousRun {
  /** The commit the recorded run measured, as the column's heading. */
  commit: string;
  /** Each figure's old result in a few characters, by figure name. */
  values: Map<string, string>;
}

/** A figure's result without its explanation: "1.46", "289 KB gzip", "4". */
export function shortValue(figure: Pick<Figure, 'value'>): string {
  const value = figure.value;
  if (value.startsWith('not measured')) return 'not measured';
  const native = [...value.matchAll(/\b(android|ios) (\d+ KB) bytecode/g)];
  if (native.length > 0) return native.map((m) => `${m[1]} ${m[2]}`).join(', ');
  return value.split(/ \(|;/)[0].trim();
}

/** The recorded run, or null when there is none or it cannot be read. */
export function readPreviousRun(file: string): PreviousRun | null {
  let recorded: unknown;
  try {
    recorded = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  if (typeof recorded !== 'object' || recorded === null) return null;
  const { commit, figures } = recorded as { commit?: unknown; figures?: unknown };
  if (!Array.isArray(figures)) return null;
  const values = new Map<string, string>();
  for (const f of figures as Partial<Figure>[]) {
    if (typeof f?.name === 'string' && typeof f.value === 'string')
      values.set(f.name, shortValue({ value: f.value }));
  }
  return { commit: typeof commit === 'string' ? commit : 'unknown', values };
}
