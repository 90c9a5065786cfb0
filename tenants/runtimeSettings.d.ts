import type { TenantFile } from './tenantFile';

export const RUNTIME_TEXT_KEYS: readonly string[];
export const RUNTIME_KEYS: readonly string[];
export type RuntimeSettings = Pick<
  TenantFile,
  | 'appName'
  | 'searchHintName'
  | 'tenantUrl'
  | 'tenantRGB'
  | 'googleMapUrl'
  | 'appleMapUrl'
  | 'siteSearchPrefix'
  | 'canvasUrl'
  | 'canvasName'
  | 'objectStoreHost'
  | 'canvasPlayStoreHost'
  | 'canvasAppStoreHost'
  | 'googleMapsSearchBaseUrl'
  | 'appleMapsBaseUrl'
  | 'redirectScheme'
>;
export function runtimeSettingsOf(tenant: TenantFile): RuntimeSettings;
