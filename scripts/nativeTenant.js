// Which tenant a build is for. Native projects belong to the one tenant they were
// written for: prebuild records its file and build variables in android/ and ios/
// (TENANT_RECORD), and every later build of them (Gradle's and Xcode's bundling,
// `expo export -p android|ios`, a prebuild without --clean) takes that tenant, or
// stops when TENANT_FILE names another. Without native projects a build takes
// TENANT_FILE, or the demo tenant without it. Web builds and the prebuild that
// replaces the projects set IGNORE_NATIVE_PROJECTS: they belong to no native project.
const fs = require('node:fs');
const path = require('node:path');

const DEMO_TENANT_FILE = 'tenants/larkfield.json';
const TENANT_RECORD = 'tenant-build.json';
const NATIVE_DIRS = ['android', 'ios'];
const BUILD_VARIABLES = ['APP_VARIANT', 'APP_VERSION', 'APP_BUILD_NUMBER'];
const IGNORE_NATIVE_PROJECTS = 'TENANT_IGNORE_NATIVE_PROJECTS';

class NativeProjectsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'NativeProjectsError';
  }
}

/**
 * The Expo CLI command this process runs ("prebuild", "export:embed", ...): its
 * first argument that is no option. A prebuild takes its build variables from its
 * own environment alone; the record is for the later builds of those projects.
 */
function expoCommandOf(argv = process.argv) {
  return argv.slice(2).find((arg) => !arg.startsWith('-')) ?? null;
}

function given(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** The tenant file as a record names it: relative to the project when it is inside it. */
function recordedName(root, file) {
  const relative = path.relative(root, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative.split(path.sep).join('/');
}

function sameFile(a, b) {
  const real = (file) => {
    try {
      return fs.realpathSync(file);
    } catch {
      return path.resolve(file);
    }
  };
  return real(a) === real(b);
}

/** The records of the native projects there are, each with the folder it is in. */
function nativeRecordsOf(root) {
  const records = [];
  for (const dir of NATIVE_DIRS) {
    if (!fs.existsSync(path.join(root, dir))) continue;
    const file = path.join(root, dir, TENANT_RECORD);
    let record;
    try {
      record = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      record = null;
    }
    if (record === null || typeof record.tenantFile !== 'string') {
      throw new NativeProjectsError(
        `${dir}/ records no tenant (${dir}/${TENANT_RECORD} is missing or unreadable), so it may hold ` +
          `another tenant's settings: write the native projects anew with "npm run prebuild".`,
      );
    }
    records.push({ dir, tenantFile: record.tenantFile, variables: record.variables ?? {} });
  }
  const [first, ...others] = records;
  for (const other of others) {
    if (!sameFile(path.resolve(root, first.tenantFile), path.resolve(root, other.tenantFile))) {
      throw new NativeProjectsError(
        `${first.dir}/ was made for ${first.tenantFile} but ${other.dir}/ for ${other.tenantFile}: ` +
          `write both anew for one tenant with "npm run prebuild".`,
      );
    }
  }
  return records;
}

/**
 * The tenant of a build in `root`: `tenantFile` (absolute), the build variables it
 * takes (`variables`: those given in `env`, else those its native projects were
 * made with, unless `prebuild` writes them anew), and `recordedIn`, the native
 * folders it was taken from (none when TENANT_FILE or the demo default chose it).
 */
function buildTenantOf(root, env = process.env, { prebuild = false } = {}) {
  const named = given(env, 'TENANT_FILE');
  const fromEnv = Object.fromEntries(
    BUILD_VARIABLES.filter((name) => given(env, name) !== undefined).map((name) => [name, env[name]]),
  );
  const records = given(env, IGNORE_NATIVE_PROJECTS) === '1' ? [] : nativeRecordsOf(root);
  if (records.length === 0) {
    return {
      tenantFile: path.resolve(root, named ?? DEMO_TENANT_FILE),
      variables: fromEnv,
      recordedIn: [],
    };
  }
  const recorded = path.resolve(root, records[0].tenantFile);
  const dirs = records.map((r) => `${r.dir}/`).join(' and ');
  if (named !== undefined && !sameFile(path.resolve(root, named), recorded)) {
    throw new NativeProjectsError(
      `TENANT_FILE names ${named}, but the native projects (${dirs}) were made for ` +
        `${records[0].tenantFile}: unset TENANT_FILE to build them, or write them anew for ` +
        `${named} with "TENANT_FILE=${named} npm run prebuild".`,
    );
  }
  return {
    tenantFile: recorded,
    variables: prebuild ? fromEnv : { ...records[0].variables, ...fromEnv },
    recordedIn: records.map((r) => r.dir),
  };
}

/** What prebuild writes into android/ and ios/ for the tenant it writes them for. */
function tenantRecordOf(root, tenantFile, variables) {
  return `${JSON.stringify({ tenantFile: recordedName(root, tenantFile), variables }, null, 2)}\n`;
}

module.exports = {
  DEMO_TENANT_FILE,
  TENANT_RECORD,
  NATIVE_DIRS,
  BUILD_VARIABLES,
  IGNORE_NATIVE_PROJECTS,
  NativeProjectsError,
  buildTenantOf,
  expoCommandOf,
  nativeRecordsOf,
  recordedName,
  sameFile,
  tenantRecordOf,
};
