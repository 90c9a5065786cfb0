export interface TenantFile {
  appName: string;
  /** Scheme and host only. */
  tenantUrl: string;
  /** Six hexadecimal digits, red green blue. */
  tenantRGB: string;
  googleMapUrl: string;
  appleMapUrl: string;
  /** Web search address whose query already holds "site%3A<host>+"; the words follow. */
  siteSearchPrefix: string;
  canvasUrl: string;
  canvasName: string;
  /** Host name of the object store that serves uploaded icons and screenshots. */
  objectStoreHost: string;
  canvasPlayStoreHost: string;
  canvasAppStoreHost: string;
  googleMapsSearchBaseUrl: string;
  appleMapsBaseUrl: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  firebase: { androidConfigFile: string; iosConfigFile: string };
}
export class TenantFileError extends Error {
  readonly key: string;
}
export function validateTenantFile(raw: unknown): TenantFile;
export function redirectSchemeOf(appName: string): string;
