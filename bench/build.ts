// Exports the two web builds the browser figures need: the app for the bench
// tenant (every address on port 8770, with source maps for the bundle figure)
// and the blank page of bench/blank, both with the same Expo export.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { expoWebExport, exportWebPreview } from '../scripts/webExport';

export const ROOT = resolve(__dirname, '..');
export const APP_DIR = resolve(ROOT, 'dist-bench');
export const BLANK_DIR = resolve(ROOT, 'dist-bench-blank');
export const TENANT_FILE = 'bench/tenant.json';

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
  expoWebExport({ cwd: resolve(ROOT, 'bench/blank'), outputDir: BLANK_DIR, env: { CI: '1' } });
  log(`exported the blank page into dist-bench-blank/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
