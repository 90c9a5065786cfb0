// The bundle figures: gzip size of the preview's JavaScript (all of it, and what
// the first screen loads), and the packages that take the most of it, attributed
// through the export's source map.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map';

import { APP_DIR } from './build';
import { type Figure, notMeasured } from './stats';

const JS_DIR = join(APP_DIR, '_expo/static/js/web');

/** "react-dom", "@react-navigation/native", or "app (src)" for our own code. */
export function ownerOf(source: string | null): string {
  if (!source) return 'unmapped';
  const parts = source.split(/node_modules\//);
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (/(^|\/)src\//.test(source)) return 'app (src)';
  return 'app (other)';
}

interface RawMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/**
 * Metro writes one module per line, and JSON modules get no mappings at all;
 * such a line is matched to the JSON source whose first keys it starts with.
 */
function jsonOwners(raw: RawMap): { owner: string; keys: string[]; size: number }[] {
  const out: { owner: string; keys: string[]; size: number }[] = [];
  raw.sources.forEach((source, i) => {
    const content = raw.sourcesContent?.[i];
    if (!source.endsWith('.json') || !content) return;
    try {
      const value = JSON.parse(content) as unknown;
      const keys = Array.isArray(value)
        ? value.slice(0, 3).map(String)
        : value && typeof value === 'object'
          ? Object.keys(value).slice(0, 3)
          : [];
      if (keys.length) out.push({ owner: ownerOf(source), keys, size: content.length });
    } catch {
      /* not JSON after all */
    }
  });
  return out;
}

function ownerOfUnmappedLine(line: string, candidates: ReturnType<typeof jsonOwners>): string {
  const head = line.slice(0, 600);
  let best: { owner: string; diff: number } | null = null;
  for (const c of candidates) {
    if (!c.keys.every((k) => head.includes(JSON.stringify(k)) || head.includes(k + ':'))) continue;
    const diff = Math.abs(c.size - line.length);
    if (!best || diff < best.diff) best = { owner: c.owner, diff };
  }
  return best?.owner ?? 'unmapped';
}

/** Generated characters per owner: each mapping owns the text up to the next mapping on its line. */
export function attribute(
  code: string,
  map: string,
  owner: (source: string | null) => string = ownerOf,
): Map<string, string[]> {
  const lines = code.split('\n');
  const raw = JSON.parse(map) as RawMap;
  const candidates = jsonOwners(raw);
  const consumer = new SourceMapConsumer(raw as never);
  const mappings: { line: number; column: number; owner: string }[] = [];
  consumer.eachMapping(
    (m) => mappings.push({ line: m.generatedLine, column: m.generatedColumn, owner: owner(m.source) }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const pieces = new Map<string, string[]>();
  const add = (owner: string, text: string) => {
    if (!text) return;
    const list = pieces.get(owner) ?? [];
    list.push(text);
    pieces.set(owner, list);
  };
  // Text no mapping claims (module wrappers, the runtime prelude) stays "unmapped".
  let lineNo = 1;
  let column = 0;
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    while (lineNo < m.line) {
      const rest = (lines[lineNo - 1] ?? '').slice(column) + '\n';
      add(column === 0 ? ownerOfUnmappedLine(rest, candidates) : 'unmapped', rest);
      lineNo++;
      column = 0;
    }
    const line = lines[m.line - 1] ?? '';
    if (m.column > column) {
      const gap = line.slice(column, m.column);
      add(column === 0 ? ownerOfUnmappedLine(line, candidates) : 'unmapped', gap);
    }
    const next = mappings[i + 1];
    const end = next && next.line === m.line ? Math.max(next.column, m.column) : line.length;
    // A mapping without a source (JSON modules have those) is matched by content too.
    const who = m.owner === 'unmapped' ? ownerOfUnmappedLine(line, candidates) : m.owner;
    add(who, line.slice(m.column, end));
    column = Math.max(column, end);
  }
  for (; lineNo <= lines.length; lineNo++, column = 0)
    add('unmapped', (lines[lineNo - 1] ?? '').slice(column));
  return pieces;
}

interface Weighed {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
  /** Owners (packages, or the app's own code) by gzip size of their text, largest first. */
  owners: { owner: string; bytes: number; gzip: number }[];
  mapped: boolean;
}

/** The gzip size of some of the export's scripts (paths relative to `dir`), and who takes it. */
export function weigh(dir: string, files: string[]): Weighed {
  let raw = 0;
  let gzip = 0;
  const owners = new Map<string, string[]>();
  let mapped = true;
  for (const file of files) {
    const code = readFileSync(join(dir, file), 'utf8');
    raw += Buffer.byteLength(code);
    gzip += gzipSync(code).length;
    try {
      const pieces = attribute(code, readFileSync(join(dir, file + '.map'), 'utf8'));
      for (const [owner, list] of pieces) owners.set(owner, [...(owners.get(owner) ?? []), ...list]);
    } catch {
      mapped = false;
    }
  }
  const sorted = [...owners]
    .map(([owner, list]) => {
      const text = list.join('');
      return { owner, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  return { files, rawBytes: raw, gzipBytes: gzip, owners: sorted, mapped };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** "512 KB gzip (1.9 MB raw); largest: react-dom 40 KB (…)" */
export function describeWeight(w: Weighed, largest = 3): string {
  const deps = w.owners.filter((p) => !p.owner.startsWith('app (') && p.owner !== 'unmapped');
  const top = deps.slice(0, largest);
  const share = (n: number) => `${((100 * n) / w.rawBytes).toFixed(0)} %`;
  return (
    `${kb(w.gzipBytes)} gzip (${kb(w.rawBytes)} raw)` +
    (w.mapped && top.length
      ? `; largest: ${top.map((p) => `${p.owner} ${kb(p.gzip)} (${share(p.bytes)} of raw)`).join(', ')}`
      : '; no source map to attribute it')
  );
}

const FIRST = 'bundle first screen';
const ALL = 'bundle all';
export const BUNDLE_FIGURE_NAMES = [FIRST, ALL];
export const BUNDLE_MEASURED: Record<string, string> = {
  [FIRST]: 'gzip size of the JavaScript the preview loads before the first home tile',
  [ALL]: "gzip size of all the preview's JavaScript, chunks included",
};
export const BUNDLE_GOALS: Record<string, string> = { [FIRST]: '≤ 285 KB', [ALL]: '≤ 390 KB' };
const LIMITS: Record<string, number> = { [FIRST]: 285 * 1024, [ALL]: 390 * 1024 };

function sizeFigure(name: string, w: Weighed): Figure {
  const app = w.owners.filter((p) => p.owner.startsWith('app ('));
  return {
    name,
    measured: BUNDLE_MEASURED[name],
    value: describeWeight(w),
    goal: BUNDLE_GOALS[name],
    pass: w.gzipBytes <= LIMITS[name],
    detail: {
      files: w.files,
      rawBytes: w.rawBytes,
      gzipBytes: w.gzipBytes,
      appCodeBytes: app.reduce((n, p) => n + p.bytes, 0),
      largest: w.owners.slice(0, 12),
    },
  };
}

/**
 * Both bundle figures. `firstScreen` holds the script paths the browser fetched
 * before the first home tile (from the cold start), or null when not seen.
 */
export function bundleFigures(firstScreen: string[] | null): Figure[] {
  let files: string[];
  try {
    files = readdirSync(JS_DIR).filter((f) => f.endsWith('.js'));
  } catch {
    return BUNDLE_FIGURE_NAMES.map((n) =>
      notMeasured(n, BUNDLE_MEASURED[n], BUNDLE_GOALS[n], 'no export in dist-bench/'),
    );
  }
  if (files.length === 0)
    return BUNDLE_FIGURE_NAMES.map((n) =>
      notMeasured(n, BUNDLE_MEASURED[n], BUNDLE_GOALS[n], 'no JavaScript in dist-bench/'),
    );
  const figures = [sizeFigure(ALL, weigh(JS_DIR, files))];
  const loaded = firstScreen?.map((path) => path.split('/').pop()!).filter((f) => files.includes(f));
  figures.unshift(
    loaded && loaded.length
      ? sizeFigure(FIRST, weigh(JS_DIR, loaded))
      : notMeasured(
          FIRST,
          BUNDLE_MEASURED[FIRST],
          BUNDLE_GOALS[FIRST],
          'the first screen’s scripts were not seen',
        ),
  );
  return figures;
}
