// The build-time description of one institution, checked before anything is built.
// Plain CommonJS because app.config.ts loads it before any TypeScript tooling runs.
// The app bundle never loads it: it gets the checked settings it reads
// (runtimeSettings.js) and the scheme rule (redirectScheme.js).
//
// Every check collects findings ({ key, value, problem }) rather than stopping at
// the first, so one run names everything there is to fix.

const { isUrlScheme, nameSchemeOf, redirectSchemeOf } = require('./redirectScheme');
const { RUNTIME_TEXT_KEYS } = require('./runtimeSettings');

const TEXT_KEYS = [...RUNTIME_TEXT_KEYS, 'androidPackage', 'iosBundleIdentifier'];

// Scheme and host only: the app appends its paths (or "?...") to them, and looks
// for canvasUrl inside task addresses as written.
const BASE_ADDRESS_KEYS = ['tenantUrl', 'canvasUrl'];

const ABSOLUTE_ADDRESS_KEYS = [
  'googleMapUrl',
  'appleMapUrl',
  'siteSearchPrefix',
  'canvasPlayStoreHost',
  'canvasAppStoreHost',
  'googleMapsSearchBaseUrl',
  'appleMapsBaseUrl',
];

const ADDRESS_KEYS = [...BASE_ADDRESS_KEYS, ...ABSOLUTE_ADDRESS_KEYS];

// Images of the build, PNG files named relative to the project root.
const BRANDING_KEYS = ['icon', 'adaptiveIconForeground', 'splashImage', 'logo', 'notificationIcon'];
const FIREBASE_KEYS = ['androidConfigFile', 'iosConfigFile'];

// Optional: the redirect scheme, for a name that gives none; Expo's build service's
// project and its owner, for builds there.
const OPTIONAL_TEXT_KEYS = ['redirectScheme', 'easProjectId', 'easOwner'];

const TOP_LEVEL_KEYS = [
  ...TEXT_KEYS,
  ...OPTIONAL_TEXT_KEYS,
  'version',
  'buildNumber',
  'branding',
  'firebase',
  'developmentPortal',
];
const NESTED_KEYS = { branding: BRANDING_KEYS, firebase: FIREBASE_KEYS };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Google Play takes version codes up to this; App Store Connect has no lower cap.
const MAX_BUILD_NUMBER = 2100000000;

// Segments Android refuses in a package name (Java keywords and literals).
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int interface ' +
    'long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

const HOST_LABEL = '[a-z0-9]([a-z0-9-]*[a-z0-9])?';
const HOST_NAME = new RegExp(`^${HOST_LABEL}(\\.${HOST_LABEL})*$`, 'i');
const BRACKETED_IPV6 = /^\[[0-9a-f:.]+\]$/i;

/** The text of a value as a finding quotes it, cut short when long. */
function shown(value) {
  let text;
  try {
    text = JSON.stringify(value);
  } catch {
    text = String(value);
  }
  if (text === undefined) text = String(value);
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function findingText(finding) {
  if (finding.key === null) return finding.problem;
  const name = finding.variable ? `build variable ${finding.key}` : `"${finding.key}"`;
  const value = finding.value === undefined ? 'is missing' : `is ${shown(finding.value)}`;
  return `${name} ${value}: ${finding.problem}`;
}

/** One message for all findings: the file named once, then a line for each. */
function findingsMessage(findings, { file, purpose } = {}) {
  const count = `${findings.length} ${findings.length === 1 ? 'problem' : 'problems'}`;
  const header = `Tenant file${file ? ` ${file}` : ''}: ${count}${purpose ? ` ${purpose}` : ''}`;
  return [header, ...findings.map((f) => `  - ${findingText(f)}`)].join('\n');
}

class TenantFileError extends Error {
  constructor(findings, options = {}) {
    super(findingsMessage(findings, options));
    this.name = 'TenantFileError';
    this.findings = findings;
    this.file = options.file;
    // The first finding's key, for callers that handle one.
    this.key = findings[0] ? findings[0].key : null;
  }
}

/**
 * A URL scheme made from a name that gives none by itself: its letters without
 * accents and its digits, lower case, from its first letter ("St. Mary's College"
 * -> "stmaryscollege"); null when the name has no Latin letter.
 */
function safeSchemeOf(name) {
  const scheme = String(name)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .replace(/^[^a-z]+/, '');
  return scheme === '' ? null : scheme;
}

/**
 * The parts of an address with a scheme: scheme as written, host (with port) and
 * the rest; null when it has no "scheme://".
 */
function addressParts(value) {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\s]*)([\s\S]*)$/.exec(value);
  if (!match) return null;
  return { scheme: match[1], authority: match[2], rest: match[3] };
}

/** Host and port of "host[:port]", or null when it is not one. */
function hostAndPort(authority) {
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(authority);
  if (!match) return null;
  const host = match[1];
  if (!HOST_NAME.test(host) && !BRACKETED_IPV6.test(host)) return null;
  if (match[2] !== undefined && (Number(match[2]) < 1 || Number(match[2]) > 65535)) return null;
  return { host: host.toLowerCase(), port: match[2] };
}

/** Scheme and lower-case host (port dropped) of an http(s) address, or null. */
function schemeAndHostOf(value) {
  const parts = typeof value === 'string' ? addressParts(value) : null;
  if (!parts) return null;
  const scheme = parts.scheme.toLowerCase();
  const hostPort = hostAndPort(parts.authority);
  if ((scheme !== 'http' && scheme !== 'https') || !hostPort) return null;
  return { scheme, host: hostPort.host };
}

function isLoopback(host) {
  return LOOPBACK_HOSTS.has(host);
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
  if (tenant.developmentPortal !== true) return null;
  const address = schemeAndHostOf(tenant.tenantUrl);
  return address ? address.host : null;
}

function levenshtein(a, b) {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}

/** The known key (a full path) whose last name is nearest to `name`, or null. */
function nearestKey(name, candidates) {
  const lower = name.toLowerCase();
  let best = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const leaf = candidate.slice(candidate.lastIndexOf('.') + 1).toLowerCase();
    const distance = levenshtein(lower, leaf);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return bestDistance <= Math.max(2, Math.floor(name.length / 3)) ? best : null;
}

function unknownKeyFinding(path, value, candidates) {
  const name = path.slice(path.lastIndexOf('.') + 1);
  const suggestion = nearestKey(name, candidates);
  return {
    key: path,
    value,
    problem: suggestion
      ? `no such key in a tenant file; did you mean "${suggestion}"?`
      : `no such key in a tenant file (the README's tenant key table lists them)`,
  };
}

function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function addressFindings(raw, add) {
  for (const key of ADDRESS_KEYS) {
    const value = raw[key];
    if (typeof value !== 'string') continue;
    const parts = addressParts(value);
    const scheme = parts ? parts.scheme.toLowerCase() : null;
    const hostPort = parts ? hostAndPort(parts.authority) : null;
    const base = BASE_ADDRESS_KEYS.includes(key);
    if (!parts || (scheme !== 'http' && scheme !== 'https') || !hostPort) {
      add(
        key,
        value,
        base
          ? 'must be an https address of scheme and host only, such as "https://portal.example.edu"'
          : 'must be an absolute https address, such as "https://maps.example.edu/campus"',
      );
      continue;
    }
    if (base) {
      // The app compares these as written, so they must be written the one way.
      const canonical = `${scheme}://${parts.authority.toLowerCase()}`;
      if (parts.rest !== '') {
        add(key, value, 'must be scheme and host only, with no path and no trailing slash');
      } else if (canonical !== value) {
        add(key, value, `must be written in lower case: "${canonical}"`);
      }
    }
  }
}

// Plain HTTP only to loopback, or in a development-portal tenant to its portal's one host.
function plainHttpFindings(raw, add) {
  const plainHttpHost = plainHttpHostOf(raw);
  for (const key of ADDRESS_KEYS) {
    const address = schemeAndHostOf(raw[key]);
    if (!address || address.scheme === 'https' || isLoopback(address.host)) continue;
    if (plainHttpHost === null) {
      add(
        key,
        raw[key],
        'must use https unless the host is loopback: plain HTTP to another host is for a ' +
          'development-portal tenant only ("developmentPortal": true, a development build)',
      );
    } else if (address.host !== plainHttpHost) {
      add(
        key,
        raw[key],
        `must use https: plain HTTP is allowed to the development portal's host ${plainHttpHost} only`,
      );
    }
  }
}

function developmentPortalFindings(raw, add) {
  if (raw.developmentPortal !== true || typeof raw.tenantUrl !== 'string') return;
  const portal = schemeAndHostOf(raw.tenantUrl);
  if (!portal) return;
  // A host name or IPv4 address: the native network settings name it as it is.
  if (portal.scheme !== 'http' || isLoopback(portal.host) || !HOST_NAME.test(portal.host)) {
    add(
      'tenantUrl',
      raw.tenantUrl,
      "must be the development portal's plain http address as a phone reaches it " +
        "(10.0.2.2 from the Android emulator, or the machine's LAN address) in a development-portal tenant",
    );
  }
}

const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const EAS_OWNER = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

// The name is what users read, with its punctuation and accents; the scheme is a URL
// rule. The name gives the scheme where it can (blanks out, lower case), otherwise
// the file names one.
function schemeFindings(raw, add) {
  if (typeof raw.appName === 'string' && raw.appName.trim() === '') {
    add('appName', raw.appName, 'must not be empty');
    return;
  }
  const schemeRule = 'a letter first, then lower-case letters, digits, "+", "-" or "."';
  if (typeof raw.redirectScheme === 'string') {
    if (!isUrlScheme(raw.redirectScheme)) {
      const safe = safeSchemeOf(raw.redirectScheme);
      add(
        'redirectScheme',
        raw.redirectScheme,
        `must be a URL scheme (${schemeRule})${safe ? `, such as "${safe}"` : ''}`,
      );
    }
    return;
  }
  if (typeof raw.appName !== 'string' || isUrlScheme(nameSchemeOf(raw.appName))) return;
  const safe = safeSchemeOf(raw.appName);
  add(
    'redirectScheme',
    undefined,
    `must be set: the name without blanks ("${nameSchemeOf(raw.appName)}") is no URL scheme (${schemeRule}); ` +
      `set "redirectScheme": "${safe ?? 'yourscheme'}" and give the portal that scheme`,
  );
}

function objectStoreHostFinding(value) {
  const example = 'such as "uploads.example.edu" or "s3.example.com:9000"';
  if (value.trim() === '') return `must be the object store's host name, with an optional port, ${example}`;
  const parts = addressParts(value);
  if (parts) return `must be a host without a scheme: "${parts.authority}"`;
  if (/[/?#]/.test(value)) {
    return `must be a host with an optional port and no path: "${value.replace(/[/?#][\s\S]*$/, '')}"`;
  }
  if (!hostAndPort(value)) return `must be a host name with an optional port (1 to 65535), ${example}`;
  return null;
}

function androidPackageFinding(value) {
  const segments = value.split('.');
  if (segments.length < 2) {
    return 'must have at least two segments separated by dots, such as "edu.example.portal"';
  }
  for (const segment of segments) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(segment)) {
      return (
        'must be segments of letters, digits and underscores separated by dots, each beginning ' +
        `with a letter (Google Play's rule): "${segment}" is not one`
      );
    }
    if (JAVA_KEYWORDS.has(segment)) return `must not have a Java keyword as a segment: "${segment}" is one`;
  }
  return null;
}

function iosBundleIdentifierFinding(value) {
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value)) {
    return (
      'must be segments of letters, digits and hyphens separated by dots, at least two ' +
      '(the App Store\'s rule), such as "edu.example.portal"'
    );
  }
  return null;
}

/**
 * Everything wrong with a tenant file's contents, each finding naming its key and
 * value; the files it names are checked by tenantBuild.js.
 */
function tenantFileFindings(raw) {
  const findings = [];
  const add = (key, value, problem) => findings.push({ key, value, problem });
  if (!isPlainObject(raw)) {
    findings.push({ key: null, problem: 'the file must hold one JSON object of the tenant keys' });
    return findings;
  }

  const allKeys = [
    ...TOP_LEVEL_KEYS,
    ...Object.entries(NESTED_KEYS).flatMap(([group, keys]) => keys.map((k) => `${group}.${k}`)),
  ];
  for (const key of Object.keys(raw)) {
    if (!TOP_LEVEL_KEYS.includes(key)) findings.push(unknownKeyFinding(key, raw[key], allKeys));
  }

  for (const key of TEXT_KEYS) {
    if (raw[key] === undefined || raw[key] === null) add(key, raw[key], 'must be set (text)');
    else if (typeof raw[key] !== 'string') add(key, raw[key], 'must be text');
  }
  const text = (key) => (typeof raw[key] === 'string' ? raw[key] : null);

  for (const key of OPTIONAL_TEXT_KEYS) {
    if (raw[key] !== undefined && typeof raw[key] !== 'string') add(key, raw[key], 'must be text when set');
  }
  schemeFindings(raw, add);
  if (text('easProjectId') !== null && !EAS_PROJECT_ID.test(raw.easProjectId)) {
    add(
      'easProjectId',
      raw.easProjectId,
      'must be the build service project\'s id, a UUID such as "0f1e2d3c-4b5a-4697-8877-665544332211" ' +
        '(eas init prints it)',
    );
  }
  if (text('easOwner') !== null && !EAS_OWNER.test(raw.easOwner)) {
    add(
      'easOwner',
      raw.easOwner,
      "must be the Expo account or organisation that owns the project: letters, digits, '-' and '_'",
    );
  }
  if (text('searchHintName') !== null && raw.searchHintName.trim() === '') {
    add('searchHintName', raw.searchHintName, 'must not be empty');
  }
  if (text('canvasName') !== null && raw.canvasName.trim() === '') {
    add('canvasName', raw.canvasName, 'must not be empty');
  }
  if (raw.developmentPortal !== undefined && typeof raw.developmentPortal !== 'boolean') {
    add('developmentPortal', raw.developmentPortal, 'must be true or false');
  }

  addressFindings(raw, add);
  developmentPortalFindings(raw, add);
  plainHttpFindings(raw, add);

  if (text('tenantRGB') !== null && !/^[0-9a-fA-F]{6}$/.test(raw.tenantRGB)) {
    add('tenantRGB', raw.tenantRGB, 'must be six hexadecimal digits (red, green, blue), such as "1a5c3e"');
  }
  if (text('objectStoreHost') !== null) {
    const problem = objectStoreHostFinding(raw.objectStoreHost);
    if (problem) add('objectStoreHost', raw.objectStoreHost, problem);
  }
  if (text('androidPackage') !== null) {
    const problem = androidPackageFinding(raw.androidPackage);
    if (problem) add('androidPackage', raw.androidPackage, problem);
  }
  if (text('iosBundleIdentifier') !== null) {
    const problem = iosBundleIdentifierFinding(raw.iosBundleIdentifier);
    if (problem) add('iosBundleIdentifier', raw.iosBundleIdentifier, problem);
  }
  if (!isVersion(raw.version)) {
    add('version', raw.version, 'must be one to three dot-separated whole numbers, such as "1.4.0"');
  }
  if (!isBuildNumber(raw.buildNumber)) {
    add('buildNumber', raw.buildNumber, `must be a whole number from 1 to ${MAX_BUILD_NUMBER}`);
  }

  for (const [group, keys] of Object.entries(NESTED_KEYS)) {
    const files = raw[group];
    if (!isPlainObject(files)) {
      add(group, files, `must be an object of ${keys.map((k) => `"${k}"`).join(', ')}`);
      continue;
    }
    const paths = keys.map((k) => `${group}.${k}`);
    for (const key of Object.keys(files)) {
      if (!keys.includes(key)) findings.push(unknownKeyFinding(`${group}.${key}`, files[key], paths));
    }
    for (const key of keys) {
      if (typeof files[key] !== 'string' || files[key] === '') {
        add(`${group}.${key}`, files[key], 'must name a file, relative to the project root');
      }
    }
  }
  return findings;
}

// The file each checked tenant was read from, so later checks can name it.
const sourceFiles = new WeakMap();

/** The file a tenant object was read from (by the project's tenant-file reader), if known. */
function sourceFileOf(tenant) {
  return isPlainObject(tenant) ? sourceFiles.get(tenant) : undefined;
}

function rememberSourceFile(tenant, file) {
  if (isPlainObject(tenant) && file) sourceFiles.set(tenant, file);
}

function validateTenantFile(raw, options = {}) {
  const findings = tenantFileFindings(raw);
  if (findings.length > 0) throw new TenantFileError(findings, options);
  return raw;
}

/** Line and column (from 1) of a character offset. */
function lineAndColumn(text, offset) {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/**
 * The tenant file's text decoded, or a finding: JSON's own error placed at its
 * line and column.
 */
function parseTenantText(text) {
  try {
    return { raw: JSON.parse(text), findings: [] };
  } catch (error) {
    const message = String(error.message);
    const position = /at position (\d+)/.exec(message);
    const offset = position ? Number(position[1]) : text.length;
    const { line, column } = lineAndColumn(text, offset);
    const reason = message
      .replace(/\s*in JSON at position \d+[\s\S]*$/, '')
      .replace(/ \(line \d+ column \d+\)/, '');
    return {
      raw: undefined,
      findings: [
        { key: null, problem: `the file is not valid JSON: ${reason} at line ${line}, column ${column}` },
      ],
    };
  }
}

module.exports = {
  validateTenantFile,
  tenantFileFindings,
  parseTenantText,
  sourceFileOf,
  rememberSourceFile,
  findingsMessage,
  redirectSchemeOf,
  safeSchemeOf,
  schemeAndHostOf,
  hostAndPort,
  plainHttpHostOf,
  isBuildNumber,
  isVersion,
  TenantFileError,
  MAX_BUILD_NUMBER,
  TEXT_KEYS,
  OPTIONAL_TEXT_KEYS,
  ADDRESS_KEYS,
  BRANDING_KEYS,
  FIREBASE_KEYS,
};
