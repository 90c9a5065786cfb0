// Exports the web preview once per run, built for the e2e tenant (every address
// on the test portal's port). E2E_REUSE_BUILD=1 keeps an existing export, for
// quick local iterations on the tests themselves.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { exportWebPreview } from '../scripts/webExport';
import { BUILD_DIR, ROOT, TENANT_FILE } from './environment';

export default function globalSetup(): void {
  const out = resolve(ROOT, BUILD_DIR);
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(resolve(out, 'index.html'))) {
    console.log(`[e2e] reusing the preview in ${BUILD_DIR}/`);
    return;
  }
  console.log(`[e2e] exporting the web preview for ${TENANT_FILE} into ${BUILD_DIR}/`);
  const started = Date.now();
  exportWebPreview({ outputDir: BUILD_DIR, tenantFile: TENANT_FILE, env: { CI: '1' } });
  console.log(`[e2e] exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
