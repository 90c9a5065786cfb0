// Exports the web preview (`expo export -p web`) and writes into its page the
// address of the home page's first request, which the page then sends while the
// app's script is still loading. Every web build goes through here: `npm start`,
// the browser tests and the bench.
//
//   tsx scripts/webExport.ts <output dir> [more expo export options]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { PAGE_DATA_PATH, toUri } from '../src/portal/requestForms';
import { IGNORE_NATIVE_PROJECTS } from './nativeTenant';
import { validateTenantFile } from '../tenants/tenantFile';

const ROOT = resolve(__dirname, '..');

/** Where public/index.html takes the address. */
export const EARLY_PAGE_DATA_SLOT = '%EARLY_PAGE_DATA%';

/** The first page-data request of a preview that has just loaded: nobody is signed in yet. */
export function earlyPageDataAddress(tenantUrl: string): string {
  return toUri(tenantUrl + PAGE_DATA_PATH);
}

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** The exported page with the address in its slot, escaped for an attribute value. */
export function withEarlyPageData(html: string, address: string): string {
  if (!html.includes(EARLY_PAGE_DATA_SLOT)) {
    throw new Error(`The exported index.html has no ${EARLY_PAGE_DATA_SLOT} slot (public/index.html)`);
  }
  return html.replace(EARLY_PAGE_DATA_SLOT, () => address.replace(/[&"<>]/g, (ch) => ATTRIBUTE_ESCAPES[ch]!));
}

function tenantUrlOf(tenantFile: string): string {
  const path = resolve(ROOT, tenantFile);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read tenant file ${path}: ${(error as Error).message}`);
  }
  return (validateTenantFile(raw) as { tenantUrl: string }).tenantUrl;
}

export interface WebExport {
  outputDir: string;
  /** As TENANT_FILE: relative to the project, the demo tenant when not given. */
  tenantFile?: string;
  extraArgs?: string[];
  env?: Record<string, string>;
  /** Expo's output goes to this terminal; otherwise only its end, in the error of a failed export. */
  showOutput?: boolean;
}

/**
 * `expo export -p web` of the project in `cwd` (this one unless given); throws
 * with the end of Expo's output when it fails. Returns the exported page's path.
 * A web build belongs to no native project: it takes TENANT_FILE (or the demo
 * tenant), whatever android/ and ios/ were written for. It is a development build
 * unless APP_VARIANT says otherwise: the demo tenant's loopback portal is no
 * release's.
 */
export function expoWebExport({
  outputDir,
  cwd = ROOT,
  extraArgs = [],
  env = {},
  showOutput = false,
}: Omit<WebExport, 'tenantFile'> & { cwd?: string }): string {
  const out = resolve(cwd, outputDir);
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, ...extraArgs], {
    cwd,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      APP_VARIANT: process.env.APP_VARIANT || 'development',
      [IGNORE_NATIVE_PROJECTS]: '1',
      ...env,
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: showOutput ? 'inherit' : 'pipe',
  });
  const page = resolve(out, 'index.html');
  if (run.status !== 0 || !existsSync(page)) {
    const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(
      `expo export into ${outputDir} failed (exit ${run.status ?? run.signal ?? run.error}):\n${output}`,
    );
  }
  return page;
}

/** The app's preview for a tenant, with the early page-data address in its page. */
export function exportWebPreview({ tenantFile, env = {}, ...options }: WebExport): void {
  const tenant = tenantFile ?? process.env.TENANT_FILE ?? 'tenants/larkfield.json';
  const page = expoWebExport({ ...options, env: { ...env, TENANT_FILE: tenant } });
  writeFileSync(
    page,
    withEarlyPageData(readFileSync(page, 'utf8'), earlyPageDataAddress(tenantUrlOf(tenant))),
  );
}

if (require.main === module) {
  const [outputDir, ...extraArgs] = process.argv.slice(2);
  if (!outputDir) {
    console.error('Usage: tsx scripts/webExport.ts <output dir> [expo export options]');
    process.exit(2);
  }
  const started = Date.now();
  const tenantFile = process.env.TENANT_FILE || 'tenants/larkfield.json';
  console.log(
    `Web preview of ${tenantFile} (${process.env.APP_VARIANT || 'development'} build) into ${outputDir}/`,
  );
  try {
    exportWebPreview({ outputDir, extraArgs, showOutput: true });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  console.log(
    `Exported the web preview of ${tenantFile} into ${outputDir}/ in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
