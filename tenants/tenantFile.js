// The build-time description of one institution, checked before anything is built.
// Plain CommonJS because app.config.ts loads it before any TypeScript tooling runs;
// the app bundle uses the same redirectSchemeOf so the two can never disagree.

const TEXT_KEYS = [
  'appName',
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

// Scheme and host only: the app appends its paths (or "?...") directly.
function checkBaseAddress(key, value) {
  const match = /^(https?):\/\/([^/?#\s]+)$/.exec(value);
  if (!match) {
    throw new TenantFileError(key, 'must be scheme and host only, with no path and no trailing slash');
  }
  const host = match[2].replace(/:\d+$/, '').toLowerCase();
  if (match[1] !== 'https' && !LOOPBACK_HOSTS.has(host)) {
    throw new TenantFileError(key, 'must use https unless the host is loopback');
  }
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
  if (!/^[a-z][a-z0-9+.-]*$/.test(redirectSchemeOf(raw.appName))) {
    throw new TenantFileError('appName', 'must give a valid URL scheme once blanks are removed');
  }
  checkBaseAddress('tenantUrl', raw.tenantUrl);
  checkBaseAddress('canvasUrl', raw.canvasUrl);
  if (!/^[0-9a-fA-F]{6}$/.test(raw.tenantRGB)) {
    throw new TenantFileError('tenantRGB', 'must be six hexadecimal digits (red, green, blue)');
  }
  for (const key of ABSOLUTE_ADDRESS_KEYS) {
    if (!/^https?:\/\/[^/?#\s]+/.test(raw[key])) {
      throw new TenantFileError(key, 'must be an absolute http(s) address');
    }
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
  return raw;
}

module.exports = { validateTenantFile, redirectSchemeOf, TenantFileError };
