// The build-time description of one institution, checked before anything is built.
// Plain CommonJS because app.config.ts loads it before any TypeScript tooling runs;
// the app bundle uses the same redirectSchemeOf so the two can never disagree.

const TEXT_KEYS = [
  'appName',
  'searchHintName',
  'tenantUrl',
  'tenantRGB',
  'googleMapUrl',
  'appleMapUrl',
  'siteSearchPrefix',
  'canvasUrl',
  'canvasName',
  'objectStoreHost',
  'canvasPlayStoreHost',
  'canvasAppStoreHost',
  'googleMapsSearchBaseUrl',
  'appleMapsBaseUrl',
  'androidPackage',
  'iosBundleIdentifier',
];

const ABSOLUTE_ADDRESS_KEYS = [
  'googleMapUrl',
  'appleMapUrl',
  'siteSearchPrefix',
  'canvasPlayStoreHost',
  'canvasAppStoreHost',
  'googleMapsSearchBaseUrl',
  'appleMapsBaseUrl',
];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Images of the native build, PNG files named relative to the project root.
const BRANDING_KEYS = ['icon', 'adaptiveIconForeground', 'splashImage'];

// Google Play takes version codes up to this; App Store Connect has no lower cap.
const MAX_BUILD_NUMBER = 2100000000;

class TenantFileError extends Error {
  constructor(key, problem) {
    super(`Tenant file: "${key}" ${problem}`);
    this.name = 'TenantFileError';
    this.key = key;
  }
}

/** The app's URL scheme: the name without blanks, lower case ("My Campus" -> "mycampus"). */
function redirectSchemeOf(appName) {
  return appName.replace(/ /g, '').toLowerCase();
}

/** Scheme and lower-case host (port dropped) of an http(s) address, or null. */
function schemeAndHostOf(value) {
  const match = /^(https?):\/\/([^/?#\s]+)/.exec(value);
  if (!match) return null;
  return { scheme: match[1], host: match[2].replace(/:\d+$/, '').toLowerCase() };
}

function isLoopback(host) {
  return LOOPBACK_HOSTS.has(host);
}

// Plain HTTP only to loopback, or in a development-portal tenant to its portal's one host.
function checkPlainHttp(key, value, plainHttpHost) {
  const address = schemeAndHostOf(value);
  if (address.scheme === 'https' || isLoopback(address.host)) return;
  if (plainHttpHost === null) {
    throw new TenantFileError(
      key,
      'must use https unless the host is loopback: plain HTTP to another host is for a ' +
        'development-portal tenant only ("developmentPortal": true, a development build)',
    );
  }
  if (address.host !== plainHttpHost) {
    throw new TenantFileError(
      key,
      `must use https: plain HTTP is allowed to the development portal's host ${plainHttpHost} only`,
    );
  }
}

// Scheme and host only: the app appends its paths (or "?...") directly.
function checkBaseAddress(key, value) {
  if (!/^https?:\/\/[^/?#\s]+$/.test(value)) {
    throw new TenantFileError(key, 'must be scheme and host only, with no path and no trailing slash');
  }
}

/** A store build number: a whole number from 1 up to what Google Play accepts. */
function isBuildNumber(value) {
  return Number.isSafeInteger(value) && value >= 1 && value <= MAX_BUILD_NUMBER;
}

/** A version the stores accept: one to three dot-separated whole numbers ("2.1.0"). */
function isVersion(value) {
  return typeof value === 'string' && /^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/.test(value);
}

/**
 * The one host a development-portal tenant reaches over plain HTTP (its portal's),
 * or null: every other tenant is https-only.
 */
function plainHttpHostOf(tenant) {
  return tenant.developmentPortal === true ? schemeAndHostOf(tenant.tenantUrl).host : null;
}

function validateTenantFile(raw) {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TenantFileError('(root)', 'must be a JSON object');
  }
  for (const key of TEXT_KEYS) {
    if (raw[key] === undefined || raw[key] === null) throw new TenantFileError(key, 'is missing');
    if (typeof raw[key] !== 'string') throw new TenantFileError(key, 'must be text');
  }
  if (raw.appName.trim() === '') throw new TenantFileError('appName', 'must not be empty');
  if (raw.searchHintName.trim() === '') throw new TenantFileError('searchHintName', 'must not be empty');
  if (!/^[a-z][a-z0-9+.-]*$/.test(redirectSchemeOf(raw.appName))) {
    throw new TenantFileError('appName', 'must give a valid URL scheme once blanks are removed');
  }
  if (raw.developmentPortal !== undefined && typeof raw.developmentPortal !== 'boolean') {
    throw new TenantFileError('developmentPortal', 'must be true or false');
  }
  checkBaseAddress('tenantUrl', raw.tenantUrl);
  checkBaseAddress('canvasUrl', raw.canvasUrl);
  for (const key of ABSOLUTE_ADDRESS_KEYS) {
    if (!/^https?:\/\/[^/?#\s]+/.test(raw[key])) {
      throw new TenantFileError(key, 'must be an absolute http(s) address');
    }
  }
  if (raw.developmentPortal === true) {
    const portal = schemeAndHostOf(raw.tenantUrl);
    // A host name or IPv4 address: the native network settings name it as it is.
    const plainHost = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(portal.host);
    if (portal.scheme !== 'http' || isLoopback(portal.host) || !plainHost) {
      throw new TenantFileError(
        'tenantUrl',
        "must be the development portal's plain http address as a phone reaches it " +
          "(10.0.2.2 from the Android emulator, or the machine's LAN address) in a development-portal tenant",
      );
    }
  }
  const plainHttpHost = plainHttpHostOf(raw);
  for (const key of ['tenantUrl', 'canvasUrl', ...ABSOLUTE_ADDRESS_KEYS]) {
    checkPlainHttp(key, raw[key], plainHttpHost);
  }
  if (!/^[0-9a-fA-F]{6}$/.test(raw.tenantRGB)) {
    throw new TenantFileError('tenantRGB', 'must be six hexadecimal digits (red, green, blue)');
  }
  if (!isVersion(raw.version)) {
    throw new TenantFileError('version', 'must be one to three dot-separated whole numbers, such as "1.4.0"');
  }
  if (!isBuildNumber(raw.buildNumber)) {
    throw new TenantFileError('buildNumber', `must be a whole number from 1 to ${MAX_BUILD_NUMBER}`);
  }
  const firebase = raw.firebase;
  if (typeof firebase !== 'object' || firebase === null) {
    throw new TenantFileError('firebase', 'is missing');
  }
  for (const key of ['androidConfigFile', 'iosConfigFile']) {
    if (typeof firebase[key] !== 'string' || firebase[key] === '') {
      throw new TenantFileError(`firebase.${key}`, 'is missing');
    }
  }
  const branding = raw.branding;
  if (typeof branding !== 'object' || branding === null) {
    throw new TenantFileError('branding', 'is missing');
  }
  for (const key of BRANDING_KEYS) {
    if (typeof branding[key] !== 'string' || branding[key] === '') {
      throw new TenantFileError(`branding.${key}`, 'is missing');
    }
  }
  return raw;
}

module.exports = {
  validateTenantFile,
  redirectSchemeOf,
  plainHttpHostOf,
  isBuildNumber,
  isVersion,
  TenantFileError,
  MAX_BUILD_NUMBER,
};
