// The tenant settings the app itself reads. The bundle carries only these, taken
// from a tenant file the build has already checked (app.config.ts): not the
// identifiers, file paths and version numbers that only the native projects take,
// nor the checks.

// The text settings the app reads, all required; the tenant file's other required
// texts are the native identifiers.
const RUNTIME_TEXT_KEYS = [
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
];

const RUNTIME_KEYS = [
  ...RUNTIME_TEXT_KEYS,
  // Only when the tenant sets one; otherwise the name gives it.
  'redirectScheme',
];

/** The run-time settings of a checked tenant file's contents. */
function runtimeSettingsOf(tenant) {
  return Object.fromEntries(
    RUNTIME_KEYS.filter((key) => tenant[key] !== undefined).map((key) => [key, tenant[key]]),
  );
}

module.exports = { RUNTIME_TEXT_KEYS, RUNTIME_KEYS, runtimeSettingsOf };
