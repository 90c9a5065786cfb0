export const DEMO_TENANT_FILE: string;
export const TENANT_RECORD: string;
export const NATIVE_DIRS: string[];
export const BUILD_VARIABLES: string[];
export const IGNORE_NATIVE_PROJECTS: string;
export class NativeProjectsError extends Error {}
export interface BuildTenant {
  /** The tenant file, absolute. */
  tenantFile: string;
  /** APP_VARIANT, APP_VERSION and APP_BUILD_NUMBER as the build takes them (only those set). */
  variables: Record<string, string>;
  /** The native folders the tenant was taken from; empty when TENANT_FILE or the default chose it. */
  recordedIn: string[];
}
/** With `prebuild`, the variables are env's alone: a prebuild writes the projects anew. */
export function buildTenantOf(
  root: string,
  env?: Record<string, string | undefined>,
  options?: { prebuild?: boolean },
): BuildTenant;
/** The Expo CLI command of this process (its first argument that is no option), or null. */
export function expoCommandOf(argv?: string[]): string | null;
export function nativeRecordsOf(
  root: string,
): { dir: string; tenantFile: string; variables: Record<string, string> }[];
export function recordedName(root: string, file: string): string;
export function tenantRecordOf(root: string, tenantFile: string, variables: Record<string, string>): string;
export function sameFile(a: string, b: string): boolean;
