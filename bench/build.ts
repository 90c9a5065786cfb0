// Exports the two web builds the browser figures need: the app for the bench
// tenant (every address on the bench's port, with source maps for the bundle
// figure) and the blank page of bench/blank, both with the same Expo export.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { expoWebExport, exportWebPreview } from '../scripts/webExport';
import { DEFAULT_PORT } from './options';

export const ROOT = resolve(__dirname, '..');
export const APP_DIR = resolve(ROOT, 'dist-bench');
export const BLANK_DIR = resolve(ROOT, 'dist-bench-blank');
export const TENANT_FILE = 'bench/tenant.json';

/**
 * The bench tenant for the app's portal on `port`: bench/tenant.json itself on
 * its own port, else a copy with that port in every address, under .tmp/.
 */
export function benchTenantFile(port: number): string {
  if (port === DEFAULT_PORT) return TENANT_FILE;
  const text = readFileSync(resolve(ROOT, TENANT_FILE), 'utf8').replace(
    new RegExp(`(127\\.0\\.0\\.1|localhost):${DEFAULT_PORT}\\b`, 'g'),
    `$1:${port}`,
  );
  const file = resolve(ROOT, '.tmp', `bench-tenant-${port}.json`);
  mkdirSync(resolve(ROOT, '.tmp'), { recursive: true });
  writeFileSync(file, text);
  return relative(ROOT, file);
}

/** An export of the app whose page sends its first request to the portal on `port`. */
function exportedFor(port: number): boolean {
  try {
    return readFileSync(resolve(APP_DIR, 'index.html'), 'utf8').includes(`127.0.0.1:${port}/`);
  } catch {
    return false;
  }
}

/** BENCH_REUSE_BUILD=1 keeps existing exports made for the same port, for quick runs of the harness itself. */
export function buildPreviews(log: (line: string) => void, port: number): void {
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  if (reuse && exportedFor(port) && existsSync(resolve(BLANK_DIR, 'index.html'))) {
    log('reusing dist-bench/ and dist-bench-blank/');
    return;
  }
  let started = Date.now();
  exportWebPreview({
    outputDir: APP_DIR,
    tenantFile: benchTenantFile(port),
    extraArgs: ['--source-maps'],
    env: { CI: '1' },
  });
  log(`exported the app into dist-bench/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  started = Date.now();
  expoWebExport({ cwd: resolve(ROOT, 'bench/blank'), outputDir: BLANK_DIR, env: { CI: '1' } });
  log(`exported the blank page into dist-bench-blank/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
