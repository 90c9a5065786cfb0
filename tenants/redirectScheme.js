// The URL scheme the portal's sign-in redirect opens the app with. Shared by the
// build (app.config.ts, the tenant check) and the app bundle, so it stays small and
// free of Node modules.

// What a URL scheme may be: a letter, then letters, digits, "+", "-" or "." (lower
// case: Android matches intent-filter schemes case-sensitively, and links arrive
// lower-cased).
const URL_SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** The scheme a name gives: without blanks, lower case ("My Campus" -> "mycampus"). */
function nameSchemeOf(appName) {
  return appName.replace(/ /g, '').toLowerCase();
}

/** The tenant's redirect scheme: its own `redirectScheme` when set, else the name's. */
function redirectSchemeOf(appName, redirectScheme) {
  return typeof redirectScheme === 'string' ? redirectScheme : nameSchemeOf(appName);
}

function isUrlScheme(value) {
  return typeof value === 'string' && URL_SCHEME.test(value);
}

module.exports = { nameSchemeOf, redirectSchemeOf, isUrlScheme };
