export interface TenantFile {
  appName: string;
  /** The institution's name in the home page's search hint ("Find <name> " and the tasks label). */
  searchHintName: string;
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
  /** The version users see, one to three dot-separated whole numbers. */
  version: string;
  /** Store build number (Android versionCode, iOS CFBundleVersion); each upload needs a higher one. */
  buildNumber: number;
  /** PNG files of the native build, relative to the project root. */
  branding: { icon: string; adaptiveIconForeground: string; splashImage: string };
  /** Points at the development portal over plain HTTP; development builds only. */
  developmentPortal?: boolean;
}
export class TenantFileError extends Error {
  readonly key: string;
}
export function validateTenantFile(raw: unknown): TenantFile;
export function redirectSchemeOf(appName: string): string;
/** The host a development-portal tenant may reach over plain HTTP, or null. */
export function plainHttpHostOf(tenant: TenantFile): string | null;
export function isBuildNumber(value: unknown): value is number;
export function isVersion(value: unknown): value is string;
export const MAX_BUILD_NUMBER: number;
