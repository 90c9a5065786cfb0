// What a release build refuses beyond a development build's checks: addresses that
// phones outside a developer's network cannot reach, anything of the demo tenant,
// Firebase files of another app, and the placeholders `npm run tenant -- new`
// writes for what it cannot know. Node only.

const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { identityOf, projectValuesOf } = require('./firebaseFiles');
const { ADDRESS_KEYS, BRANDING_KEYS } = require('./tenantFile');
const { ENLARGED_KEYWORD, pngTextOf } = require('./tenantImages');

const DEMO_TENANT_FILE = 'tenants/larkfield.json';

// The demo's own places; the shared services (stores, maps, web search) are everyone's.
const TENANT_HOST_KEYS = ['tenantUrl', 'googleMapUrl', 'appleMapUrl', 'canvasUrl', 'objectStoreHost'];

// What each placeholder of `tenant new` stands for.
const STILL_TO_BE_SET = {
  tenantUrl: "the portal's https address",
  googleMapUrl: "the campus map's web page",
  appleMapUrl: "the campus map's web page",
  siteSearchPrefix: "a web search of the institution's public site (site%3A<its host>+)",
  canvasUrl: "the institution's Canvas site",
  objectStoreHost: 'the host of the object store that serves uploaded icons and screenshots',
  canvasPlayStoreHost: 'the Play Store',
  canvasAppStoreHost: 'the App Store',
  googleMapsSearchBaseUrl: 'the map search',
  appleMapsBaseUrl: 'the map service',
  androidPackage: "the app's own Play Store identifier (it cannot change after the first upload)",
  iosBundleIdentifier: "the app's own App Store bundle identifier (it cannot change after the first upload)",
  'firebase.androidConfigFile': "google-services.json of the tenant's Firebase project (its Android app)",
  'firebase.iosConfigFile': "GoogleService-Info.plist of the tenant's Firebase project (its iOS app)",
};

/** The marker of the Firebase files `tenant new` writes until the tenant's own are there. */
const PLACEHOLDER_PROJECT_ID = 'still-to-be-set';

// Names that never reach a public host (RFC 2606, 6761, 6762, 8375 and common private ones).
const RESERVED_SUFFIXES = [
  ['localhost', 'a loopback name (on a phone, the phone itself)'],
  ['local', 'a local network name (.local, multicast DNS)'],
  ['test', 'a name reserved for tests'],
  ['example', 'a name reserved for examples'],
  ['internal', 'a private network name'],
  ['home.arpa', 'a home network name'],
  ['lan', 'a private network name'],
  ['localdomain', 'a private network name'],
];

function ipv4Problem(host) {
  const [a, b] = host.split('.').map(Number);
  if (a === 127) return 'a loopback address (on a phone, the phone itself)';
  if (a === 0) return 'an unspecified address';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) {
    return 'a private-network address';
  }
  if (a === 169 && b === 254) return 'a link-local address';
  if (a === 100 && b >= 64 && b <= 127) return 'a shared (carrier-grade NAT) address';
  return null;
}

/** The eight 16-bit groups of an IPv6 address. */
function ipv6Groups(address) {
  let text = address;
  let tail = [];
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4[1].split('.').map(Number);
    tail = [(a << 8) | b, (c << 8) | d];
    text = text.slice(0, -v4[1].length).replace(/:$/, ':0');
  }
  const [head, rest] = text.split('::');
  const parse = (part) => (part ? part.split(':').map((g) => parseInt(g, 16)) : []);
  const left = parse(head);
  const right = rest === undefined ? [] : parse(rest);
  if (v4) right.pop();
  const fill = 8 - tail.length - left.length - right.length;
  return [...left, ...Array(Math.max(fill, 0)).fill(0), ...right, ...tail];
}

function ipv6Problem(address) {
  const g = ipv6Groups(address);
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) {
    return ipv4Problem(`${g[6] >> 8}.${g[6] & 255}.${g[7] >> 8}.${g[7] & 255}`);
  }
  if (g.slice(0, 7).every((x) => x === 0)) {
    return g[7] === 1 ? 'a loopback address (on a phone, the phone itself)' : 'an unspecified address';
  }
  if ((g[0] & 0xfe00) === 0xfc00) return 'a unique local (private-network) address';
  if ((g[0] & 0xffc0) === 0xfe80 || (g[0] & 0xffc0) === 0xfec0) return 'a link-local or site-local address';
  return null;
}

/** Why a phone of the public could not reach this host, or null. */
function hostProblem(host) {
  const bare = host.replace(/^\[|\]$/g, '');
  if (net.isIPv4(bare)) return ipv4Problem(bare);
  if (net.isIPv6(bare)) return ipv6Problem(bare);
  const name = bare.replace(/\.$/, '');
  for (const [suffix, problem] of RESERVED_SUFFIXES) {
    if (name === suffix || name.endsWith(`.${suffix}`)) return problem;
  }
  return null;
}

const isPlaceholderHost = (host) => host === 'invalid' || host.endsWith('.invalid');

/** Host names of a URL as the WHATWG parser reads them (which also unfolds 0x7f.1 and the like). */
function hostOfAddress(value) {
  try {
    return new URL(value).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** The host of the site a site-search prefix searches ("site%3Awww.example.edu+"), or null. */
function siteHostOf(prefix) {
  try {
    const query = new URL(prefix).searchParams.get('q') ?? '';
    const match = /site:([^\s/]+)/i.exec(query);
    return match ? hostOfAddress(`https://${match[1]}`) : null;
  } catch {
    return null;
  }
}

/** Every host the tenant names, with the key and value it comes from. */
function hostsOf(tenant) {
  const hosts = [];
  const add = (key, host) => host && hosts.push({ key, value: tenant[key], host });
  for (const key of ADDRESS_KEYS) {
    if (typeof tenant[key] !== 'string') continue;
    add(key, hostOfAddress(tenant[key]));
    if (key === 'siteSearchPrefix') add(key, siteHostOf(tenant[key]));
  }
  if (typeof tenant.objectStoreHost === 'string' && tenant.objectStoreHost !== '') {
    add('objectStoreHost', hostOfAddress(`https://${tenant.objectStoreHost}`));
  }
  return hosts;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const sha256 = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** The demo tenant's names, identifiers, own hosts and images, or null without it. */
function demoOf(projectRoot) {
  const demo = readJson(path.join(projectRoot, DEMO_TENANT_FILE));
  if (demo === null || typeof demo !== 'object') return null;
  const own = new Set();
  for (const key of TENANT_HOST_KEYS) {
    if (typeof demo[key] !== 'string') continue;
    own.add(hostOfAddress(key === 'objectStoreHost' ? `https://${demo[key]}` : demo[key]));
  }
  if (typeof demo.siteSearchPrefix === 'string') own.add(siteHostOf(demo.siteSearchPrefix));
  // Hosts the demo shares with every tenant (stores, maps, the web search) are no one's own.
  for (const key of ADDRESS_KEYS) {
    if (!TENANT_HOST_KEYS.includes(key) && typeof demo[key] === 'string')
      own.delete(hostOfAddress(demo[key]));
  }
  own.delete(null);
  // The images the demo names, and every other picture beside them.
  const images = new Map();
  const folders = new Set();
  for (const key of BRANDING_KEYS) {
    const file = demo.branding?.[key];
    if (typeof file !== 'string') continue;
    folders.add(path.dirname(path.resolve(projectRoot, file)));
  }
  for (const folder of folders) {
    let names = [];
    try {
      names = fs.readdirSync(folder).filter((name) => name.toLowerCase().endsWith('.png'));
    } catch {
      // A folder that is not there holds no image.
    }
    for (const name of names) {
      const file = path.join(folder, name);
      images.set(sha256(file), path.relative(projectRoot, file));
    }
  }
  // Compared without blanks and case: "Lark Field" is still the demo.
  const names = new Map(
    [demo.appName, demo.searchHintName]
      .filter((name) => typeof name === 'string' && name.trim() !== '')
      .map((name) => [name.replace(/\s+/g, '').toLowerCase(), name]),
  );
  const identifiers = [demo.androidPackage, demo.iosBundleIdentifier]
    .filter((id) => typeof id === 'string')
    .map((id) => id.toLowerCase());
  return {
    names,
    identifiers: new Set(identifiers),
    hosts: own,
    images,
    firebaseValues: demoFirebaseValuesOf(demo, projectRoot),
  };
}

// The ids of the Firebase files `tenant new` writes until the tenant's own are there.
const PLACEHOLDER_FIREBASE_VALUES = [
  PLACEHOLDER_PROJECT_ID,
  '000000000000',
  '1:000000000000:android:0000000000000000000000',
  '1:000000000000:ios:0000000000000000000000',
];

// For each Firebase file: what it must be for.
const FIREBASE_FILES = [
  {
    key: 'androidConfigFile',
    kind: 'android',
    identifierKey: 'androidPackage',
    what: 'the Android app',
    name: 'google-services.json',
    note: ' (Gradle refuses such a file)',
  },
  {
    key: 'iosConfigFile',
    kind: 'ios',
    identifierKey: 'iosBundleIdentifier',
    what: 'the iOS app',
    name: 'GoogleService-Info.plist',
    note: '',
  },
];

/** The project ids, sender ids, API keys and app ids of the demo's Firebase files. */
function demoFirebaseValuesOf(demo, projectRoot) {
  const values = new Map();
  for (const { key, kind } of FIREBASE_FILES) {
    const file = demo.firebase?.[key];
    if (typeof file !== 'string') continue;
    const identity = identityOf(path.resolve(projectRoot, file), kind);
    if (identity.problem) continue;
    for (const value of projectValuesOf(identity)) values.set(value, identity.projectId);
  }
  return values;
}

function firebaseFindings(tenant, projectRoot, demo, add) {
  for (const { key, kind, identifierKey, what, name, note } of FIREBASE_FILES) {
    const value = tenant.firebase?.[key];
    if (typeof value !== 'string') continue;
    const file = path.resolve(projectRoot, value);
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) continue;
    const fullKey = `firebase.${key}`;
    const identifier = tenant[identifierKey];
    const identity = identityOf(file, kind);
    // A file that does not parse is every build's finding (tenantBuild.js).
    if (identity.problem) continue;
    const values = projectValuesOf(identity);
    const demoValue = demo ? values.find((v) => demo.firebaseValues.has(v)) : undefined;
    if (identity.projectId === PLACEHOLDER_PROJECT_ID) {
      add(fullKey, value, `still to be set: ${STILL_TO_BE_SET[fullKey]}`);
    } else if (demoValue !== undefined) {
      add(
        fullKey,
        value,
        `is of the demo tenant's Firebase project ${demo.firebaseValues.get(demoValue)} (it holds its id ` +
          `${demoValue}): a release build needs ${STILL_TO_BE_SET[fullKey]}`,
      );
    } else if (values.some((v) => PLACEHOLDER_FIREBASE_VALUES.includes(v))) {
      add(
        fullKey,
        value,
        `holds a placeholder id (${values.find((v) => PLACEHOLDER_FIREBASE_VALUES.includes(v))}): ` +
          `a release build needs ${STILL_TO_BE_SET[fullKey]}`,
      );
    } else if (!identity.apps.includes(identifier)) {
      add(
        fullKey,
        value,
        `is for ${what} ${identity.apps.join(', ') || '(none)'}, not for "${identifierKey}" ${identifier}${note}: ` +
          `download ${name} of the Firebase project's app ${identifier}`,
      );
    }
  }
}

/**
 * The findings that keep a tenant from a release build, each with key, value and
 * what is expected. Reads the demo tenant from the project to refuse its values.
 */
function releaseFindings(tenant, { projectRoot }) {
  const findings = [];
  const add = (key, value, problem) => findings.push({ key, value, problem });
  const demo = demoOf(projectRoot);
  const demoFile = DEMO_TENANT_FILE;

  for (const { key, value, host } of hostsOf(tenant)) {
    if (isPlaceholderHost(host)) {
      add(key, value, `still to be set: ${STILL_TO_BE_SET[key]}`);
      continue;
    }
    const problems = [];
    if (demo && demo.hosts.has(host)) problems.push(`the demo tenant's host (${demoFile})`);
    if (hostProblem(host)) problems.push(hostProblem(host));
    if (problems.length > 0) {
      add(
        key,
        value,
        `${host} is ${problems.join(' and ')}: a release build needs the institution's own hosts, ` +
          'which phones reach from anywhere',
      );
    }
  }

  for (const key of ['androidPackage', 'iosBundleIdentifier']) {
    const value = tenant[key];
    if (typeof value !== 'string') continue;
    if (/^invalid\./i.test(value)) {
      add(
        key,
        value,
        `still to be set: ${STILL_TO_BE_SET[key]}, such as "${value.slice('invalid.'.length)}"`,
      );
    } else if (demo && demo.identifiers.has(value.toLowerCase())) {
      add(
        key,
        value,
        `the demo tenant's identifier (${demoFile}): a release build needs ${STILL_TO_BE_SET[key]}`,
      );
    }
  }

  for (const key of ['appName', 'searchHintName']) {
    const value = tenant[key];
    if (typeof value !== 'string' || !demo) continue;
    const name = value.replace(/\s+/g, '').toLowerCase();
    const demoName = [...demo.names.keys()].find((n) => name.includes(n));
    if (demoName) {
      add(
        key,
        value,
        `holds the demo tenant's name "${demo.names.get(demoName)}" (${demoFile}): a release build needs the institution's own`,
      );
    }
  }

  for (const key of BRANDING_KEYS) {
    const file = tenant.branding?.[key];
    if (typeof file !== 'string' || !demo) continue;
    const absolute = path.resolve(projectRoot, file);
    if (!fs.existsSync(absolute) || !fs.statSync(absolute).isFile()) continue;
    const demoImage = demo.images.get(sha256(absolute));
    if (demoImage) {
      add(
        `branding.${key}`,
        file,
        `the demo tenant's image ${demoImage}: a release build needs the institution's own ` +
          '(npm run tenant -- new draws them all from one picture)',
      );
    }
  }

  const icon =
    typeof tenant.branding?.icon === 'string' ? path.resolve(projectRoot, tenant.branding.icon) : null;
  if (icon && fs.existsSync(icon) && fs.statSync(icon).isFile()) {
    const enlarged = pngTextOf(fs.readFileSync(icon), ENLARGED_KEYWORD);
    if (enlarged !== null) {
      add(
        'branding.icon',
        tenant.branding.icon,
        `was enlarged from a picture of ${enlarged} by tenant new and looks blurred in the stores: ` +
          'draw the images again from a picture of at least 1024 pixels, or put a designed 1024-pixel icon there',
      );
    }
  }

  firebaseFindings(tenant, projectRoot, demo, add);
  return findings;
}

module.exports = { releaseFindings, hostProblem, PLACEHOLDER_PROJECT_ID, DEMO_TENANT_FILE };
