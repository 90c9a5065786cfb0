import type { TenantFile, TenantFinding } from './tenantFile';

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
type Env = Record<string, string | undefined>;
/** Throws a TenantFileError listing every finding. */
export function tenantBuildOf(
  tenant: TenantFile,
  options: { projectRoot: string; env?: Env; file?: string },
): TenantBuild;
export function buildFindingsOf(
  tenant: TenantFile,
  options: { projectRoot: string; env?: Env },
): { findings: TenantFinding[]; variant: string; version: string; buildNumber: number };
export function buildOf(
  tenant: TenantFile,
  build: { variant: string; version: string; buildNumber: number },
): TenantBuild;
export function fileFindings(tenant: TenantFile, projectRoot: string): TenantFinding[];
export function purposeOf(variant: string): string;
export function pngHeaderOf(bytes: Buffer): { width: number; height: number; colourType: number } | null;
export const IMAGE_RULES: Record<string, { min: number; what: string; opaque?: boolean; glyph?: boolean }>;
