// `npm run bench`: every figure as a ratio measured side by side in this run,
// the median of several runs, printed as a table and kept in bench/last-result.json.
//
//   npm run bench                        all figures, 7 runs each
//   npm run bench -- --runs 3            fewer runs
//   npm run bench -- --only decode,"bundle all"
//   npm run bench -- --port 8780         the app's portal on another port than bench/tenant.json's 8770
//   npm run bench -- --check             one run of each figure, no goal judged, nothing recorded
//                                        (npm test): fails when a figure cannot be measured
//   BENCH_REUSE_BUILD=1 npm run bench    keep dist-bench/ and dist-bench-blank/ from the last run
//
// Exits with 1 when a figure could not be measured, naming it; a missed goal is reported, not an error.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { BROWSER_FIGURE_NAMES, BROWSER_GOALS, BROWSER_MEASURED, browserFigures } from './browser';
import { buildPreviews, ROOT } from './build';
import { BUNDLE_FIGURE_NAMES, BUNDLE_GOALS, BUNDLE_MEASURED, bundleFigures } from './bundle';
import { decodeFigure } from './decode';
import { NATIVE_MEASURED, nativeBundleFigure } from './nativeBundle';
import { type BenchOptions, benchOptions } from './options';
import { type PreviousRun, readPreviousRun } from './previous';
import { errorReason, type Figure, notMeasured } from './stats';

const NATIVE = 'native bundle';
const FIGURE_NAMES = ['decode', ...BROWSER_FIGURE_NAMES, ...BUNDLE_FIGURE_NAMES, NATIVE];

const log = (line: string) => console.log(line);

function table(figures: Figure[], previous: PreviousRun | null): string {
  const rows = figures.map((f) => [
    f.name,
    f.value,
    previous?.values.get(f.name) ?? '—',
    f.goal,
    f.pass === null ? '—' : f.pass ? 'met' : 'MISSED',
    f.measured,
  ]);
  const head = [
    'figure',
    'result',
    `before (${previous?.commit ?? 'no recorded run'})`,
    'goal',
    'status',
    'measured as',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...rows.map(line)].join(
    '\n',
  );
}

function version(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}

async function main() {
  let options: BenchOptions;
  try {
    options = benchOptions(process.argv.slice(2), FIGURE_NAMES);
  } catch (error) {
    console.error(`npm run bench: ${errorReason(error)}`);
    process.exit(2);
  }
  const { runs, only, port, check } = options;
  const figures: Figure[] = [];
  const started = Date.now();
  const file = resolve(__dirname, 'last-result.json');
  // Read before this run overwrites it.
  const previous = readPreviousRun(file);

  if (only.has('decode')) {
    log(`decode: ${runs} runs in Node`);
    try {
      figures.push(await decodeFigure(runs));
    } catch (error) {
      figures.push(
        notMeasured('decode', 'getTasks answer handling ÷ JSON.parse', '≤ 1.3', errorReason(error)),
      );
    }
  }

  const wantBrowser = BROWSER_FIGURE_NAMES.some((n) => only.has(n));
  const wantBundle = BUNDLE_FIGURE_NAMES.some((n) => only.has(n));
  let buildError: string | null = null;
  if (wantBrowser || wantBundle) {
    try {
      buildPreviews(log, port);
    } catch (error) {
      buildError = `the preview did not export: ${errorReason(error)}`;
      log(buildError);
    }
  }
  // The first-screen bundle figure needs to see what a start fetches.
  let firstScreenScripts: string[] | null = null;
  if (wantBrowser || only.has(BUNDLE_FIGURE_NAMES[0])) {
    let browser: Figure[];
    if (buildError) {
      browser = BROWSER_FIGURE_NAMES.map((n) =>
        notMeasured(n, BROWSER_MEASURED[n], BROWSER_GOALS[n], buildError!),
      );
    } else {
      log(`browser figures: ${runs} runs in Chromium`);
      try {
        const result = await browserFigures(runs, log, only, only.has(BUNDLE_FIGURE_NAMES[0]), port);
        browser = result.figures;
        firstScreenScripts = result.firstScreenScripts;
      } catch (error) {
        const reason = errorReason(error);
        browser = BROWSER_FIGURE_NAMES.map((n) =>
          notMeasured(n, BROWSER_MEASURED[n], BROWSER_GOALS[n], reason),
        );
      }
    }
    figures.push(...browser.filter((f) => only.has(f.name)));
  }
  if (wantBundle) {
    const bundles = buildError
      ? BUNDLE_FIGURE_NAMES.map((n) => notMeasured(n, BUNDLE_MEASURED[n], BUNDLE_GOALS[n], buildError!))
      : bundleFigures(firstScreenScripts);
    figures.push(...bundles.filter((f) => only.has(f.name)));
  }
  if (only.has(NATIVE)) {
    log('native bundles:');
    try {
      figures.push(nativeBundleFigure(log));
    } catch (error) {
      figures.push(notMeasured(NATIVE, NATIVE_MEASURED, 'reported', errorReason(error)));
    }
  }
  figures.sort((a, b) => FIGURE_NAMES.indexOf(a.name) - FIGURE_NAMES.indexOf(b.name));
  // A check run measures once, which says whether each figure can be measured, not where it stands.
  if (check) for (const f of figures) f.pass = null;
  const seconds = (Date.now() - started) / 1000;
  console.log('');
  console.log(table(figures, previous));
  console.log(
    `\n${check ? 'one run of each figure (no goal judged)' : `median of ${runs} runs`}; ${seconds.toFixed(0)} s in all`,
  );

  const result = {
    date: new Date().toISOString(),
    commit: version('git', ['-C', ROOT, 'rev-parse', '--short', 'HEAD']),
    node: process.version,
    chromium: version(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', ['--version']),
    runs,
    figures,
  };
  if (check) {
    // For the summary of `npm test`; the recorded full run stays as it is.
    const dir = resolve(ROOT, '.tmp', 'test-results');
    mkdirSync(dir, { recursive: true });
    writeFileSync(resolve(dir, 'bench.json'), JSON.stringify({ ...result, seconds }, null, 2));
  } else {
    // Written the way Prettier would, so the lint of the tree stays clean.
    const config = (await resolveConfig(file)) ?? {};
    writeFileSync(file, await format(JSON.stringify(result), { ...config, filepath: file }));
    console.log('written to bench/last-result.json');
  }

  const missing = figures.filter((f) => f.value.startsWith('not measured'));
  if (missing.length > 0) {
    for (const f of missing) console.error(`npm run bench: ${f.name} ${f.value}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
