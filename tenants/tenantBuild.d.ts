import type { TenantFile } from './tenantFile';

export interface TenantBuild {
  /** APP_VARIANT: "release" unless the build says "development". */
  variant: 'release' | 'development';
  apsEnvironment: 'production' | 'development';
  /** APP_VERSION, else the tenant file's version. */
  version: string;
  /** APP_BUILD_NUMBER, else the tenant file's buildNumber. */
  buildNumber: number;
  /** The one host plain HTTP may reach (a development-portal tenant's), or null. */
  plainHttpHost: string | null;
}
export class BuildVariableError extends Error {
  readonly variable: string;
}
export function tenantBuildOf(
  tenant: TenantFile,
  options: { projectRoot: string; env?: Record<string, string | undefined> },
): TenantBuild;
export function pngHeaderOf(bytes: Buffer): { width: number; height: number } | null;
