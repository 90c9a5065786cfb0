// Where the browser tests find their portal. The portal
// address comes from the tenant file the preview is exported with, so the
// two can never point at different ports.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { redirectSchemeOf } from '../tenants/tenantFile';

export const ROOT = resolve(__dirname, '..');
// E2E_TENANT_FILE / E2E_BUILD_DIR let a second run use its own port and export
// while another one holds the default port.
export const TENANT_FILE = process.env.E2E_TENANT_FILE ?? 'tenants/e2e.json';
export const BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-e2e';
export const RESULTS_DIR = resolve(ROOT, 'e2e-results');

const tenant = JSON.parse(readFileSync(resolve(ROOT, TENANT_FILE), 'utf8')) as {
  appName: string;
  tenantUrl: string;
  tenantRGB: string;
};
export const PORTAL_URL: string = tenant.tenantUrl;
// The portal sends sign-ins back only to the app's own scheme, which the name sets.
export const REDIRECT_SCHEME: string = redirectSchemeOf(tenant.appName);
export const PORTAL_PORT = Number(new URL(PORTAL_URL).port);

/** The tenant colour as the browser reports it: `rgb(r, g, b)`, or `rgba(…)` with `alpha`. */
export function tenantColour(alpha?: number): string {
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(tenant.tenantRGB.slice(i, i + 2), 16));
  return alpha === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
