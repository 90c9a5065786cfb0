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
  /** PNG files of the build, relative to the project root. */
  branding: {
    icon: string;
    adaptiveIconForeground: string;
    splashImage: string;
    /** The home page's logo. */
    logo: string;
    /** Android's push notification icon: a white glyph on transparency. */
    notificationIcon: string;
  };
  /** The sign-in redirect scheme, for a name that gives no URL scheme without its blanks. */
  redirectScheme?: string;
  /** Expo's build service: the project's id and its owning account. */
  easProjectId?: string;
  easOwner?: string;
  /** Points at the development portal over plain HTTP; development builds only. */
  developmentPortal?: boolean;
}
/** One thing to fix: the key (or build variable) and its value, and what is expected. */
export interface TenantFinding {
  /** null for the file as a whole (unreadable, no JSON). */
  key: string | null;
  value?: unknown;
  problem: string;
  /** The key is a build variable, not a tenant file key. */
  variable?: boolean;
}
export class TenantFileError extends Error {
  readonly findings: TenantFinding[];
  /** The first finding's key. */
  readonly key: string | null;
  readonly file?: string;
}
export function validateTenantFile(raw: unknown, options?: { file?: string }): TenantFile;
export function tenantFileFindings(raw: unknown): TenantFinding[];
export function parseTenantText(text: string): { raw: unknown; findings: TenantFinding[] };
export function findingsMessage(
  findings: TenantFinding[],
  options?: { file?: string; purpose?: string },
): string;
export function sourceFileOf(tenant: unknown): string | undefined;
export function rememberSourceFile(tenant: unknown, file: string): void;
export { redirectSchemeOf } from './redirectScheme';
/** A URL scheme made from a name's letters and digits, or null when it has no Latin letter. */
export function safeSchemeOf(name: string): string | null;
/** Scheme (lower case) and host (lower case, port dropped) of an http(s) address, or null. */
export function schemeAndHostOf(value: unknown): { scheme: string; host: string } | null;
export function hostAndPort(authority: string): { host: string; port?: string } | null;
/** The host a development-portal tenant may reach over plain HTTP, or null. */
export function plainHttpHostOf(tenant: TenantFile): string | null;
export function isBuildNumber(value: unknown): value is number;
export function isVersion(value: unknown): value is string;
export const MAX_BUILD_NUMBER: number;
export const TEXT_KEYS: readonly string[];
export const OPTIONAL_TEXT_KEYS: readonly string[];
export const ADDRESS_KEYS: readonly string[];
export const BRANDING_KEYS: readonly (keyof TenantFile['branding'])[];
export const FIREBASE_KEYS: readonly (keyof TenantFile['firebase'])[];
