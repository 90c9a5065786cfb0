// Exports the web preview once per run, built for the e2e tenant (every address
// on the test portal's port). E2E_REUSE_BUILD=1 keeps an existing export, for
// quick local iterations on the tests themselves.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { BUILD_DIR, ROOT, TENANT_FILE } from './environment';

export default function globalSetup(): void {
  const out = resolve(ROOT, BUILD_DIR);
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(resolve(out, 'index.html'))) {
    console.log(`[e2e] reusing the preview in ${BUILD_DIR}/`);
    return;
  }
  console.log(`[e2e] exporting the web preview for ${TENANT_FILE} into ${BUILD_DIR}/`);
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', BUILD_DIR], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', TENANT_FILE, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0 || !existsSync(resolve(out, 'index.html'))) {
    process.stderr.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    throw new Error(`Exporting the web preview failed (exit ${run.status ?? run.signal ?? run.error})`);
  }
  console.log(`[e2e] exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
