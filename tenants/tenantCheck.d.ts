import type { TenantBuild } from './tenantBuild';
import type { TenantFile, TenantFinding } from './tenantFile';

export interface TenantCheck {
  /** The file as messages name it (relative to the project when inside it). */
  file: string;
  /** The contents when there is no finding, else null. */
  tenant: TenantFile | null;
  /** The build variant the check applied, when build variables were given. */
  variant: string | null;
  /** With build variables and no finding: what the native build takes. */
  build: TenantBuild | null;
  findings: TenantFinding[];
  /** One message naming the file once and every finding, or null. */
  message: string | null;
}
export function checkTenantFile(
  file: string,
  options: { projectRoot: string; env?: Record<string, string | undefined> },
): TenantCheck;
export function readTenantFile(file: string): { raw: unknown; findings: TenantFinding[] };
