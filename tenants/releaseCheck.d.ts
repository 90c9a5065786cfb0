import type { TenantFile, TenantFinding } from './tenantFile';

export function releaseFindings(tenant: TenantFile, options: { projectRoot: string }): TenantFinding[];
/** Why phones of the public could not reach this host (loopback, private network, .local ...), or null. */
export function hostProblem(host: string): string | null;
export const PLACEHOLDER_PROJECT_ID: string;
export const DEMO_TENANT_FILE: string;
