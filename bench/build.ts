// Exports the two web builds the browser figures need: the app for the bench
// tenant (every address on port 8770, with source maps for the bundle figure)
// and the blank page of bench/blank, both with the same Expo export.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { exportWebPreview } from '../scripts/webExport';

export const ROOT = resolve(__dirname, '..');
export const APP_DIR = resolve(ROOT, 'dist-bench');
export const BLANK_DIR = resolve(ROOT, 'dist-bench-blank');
export const TENANT_FILE = 'bench/tenant.json';

function expoExport(cwd: string, outDir: string, extra: string[], env: Record<string, string>): void {
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...extra], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0 || !existsSync(resolve(outDir, 'index.html'))) {
    const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(`expo export into ${outDir} failed (exit ${run.status ?? run.signal}):\n${output}`);
  }
}

/** BENCH_REUSE_BUILD=1 keeps existing exports, for quick runs of the harness itself. */
export function buildPreviews(log: (line: string) => void): void {
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  if (reuse && existsSync(resolve(APP_DIR, 'index.html')) && existsSync(resolve(BLANK_DIR, 'index.html'))) {
    log('reusing dist-bench/ and dist-bench-blank/');
    return;
  }
  let started = Date.now();
  exportWebPreview({
    outputDir: APP_DIR,
    tenantFile: TENANT_FILE,
    extraArgs: ['--source-maps'],
    env: { CI: '1' },
  });
  log(`exported the app into dist-bench/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  started = Date.now();
  expoExport(resolve(ROOT, 'bench/blank'), BLANK_DIR, [], {});
  log(`exported the blank page into dist-bench-blank/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
