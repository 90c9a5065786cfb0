// What a native build takes from the tenant file beyond the app's settings: the files
// it names (checked here, before prebuild copies or resizes them), the version numbers
// and the kind of build; a release build also passes the release check. Node only:
// the app bundle never loads this module.

const fs = require('node:fs');
const path = require('node:path');

const {
  TenantFileError,
  isBuildNumber,
  isVersion,
  plainHttpHostOf,
  sourceFileOf,
  BRANDING_KEYS,
  FIREBASE_KEYS,
  MAX_BUILD_NUMBER,
} = require('./tenantFile');
const { identityOf } = require('./firebaseFiles');
const { IMAGE_RULES, imageProblem, pngHeaderOf } = require('./tenantImages');
const { releaseFindings } = require('./releaseCheck');

function variable(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The findings about the files a tenant file names: the Firebase files exist, the
 * images are PNGs of their rules. Keys that are not text are the contents check's.
 */
function fileFindings(tenant, projectRoot) {
  const findings = [];
  for (const key of FIREBASE_KEYS) {
    const file = tenant.firebase?.[key];
    if (typeof file !== 'string' || file === '') continue;
    const absolute = path.resolve(projectRoot, file);
    if (!fs.existsSync(absolute) || !fs.statSync(absolute).isFile()) {
      findings.push({
        key: `firebase.${key}`,
        value: file,
        problem: 'names no file (paths are relative to the project root)',
      });
      continue;
    }
    // Firebase's build steps would stop on it, after the projects were deleted.
    const { problem } = identityOf(absolute, key === 'androidConfigFile' ? 'android' : 'ios');
    if (problem) findings.push({ key: `firebase.${key}`, value: file, problem });
  }
  for (const name of BRANDING_KEYS) {
    const file = tenant.branding?.[name];
    if (typeof file !== 'string' || file === '') continue;
    const problem = imageProblem(`branding.${name}`, file, projectRoot);
    if (problem) findings.push({ key: `branding.${name}`, value: file, problem });
  }
  return findings;
}

/** The build variables read (APP_VARIANT, APP_VERSION, APP_BUILD_NUMBER) and their findings. */
function variableFindings(tenant, env) {
  const findings = [];
  const wrong = (key, value, problem) => findings.push({ key, value, problem, variable: true });

  const variant = variable(env, 'APP_VARIANT') ?? 'release';
  if (variant !== 'release' && variant !== 'development') {
    wrong('APP_VARIANT', variant, 'must be "release" (the default) or "development"');
  }
  if (tenant.developmentPortal === true && variant !== 'development') {
    findings.push({
      key: 'developmentPortal',
      value: true,
      problem: 'is for development builds only: build this tenant with APP_VARIANT=development',
    });
  }
  const version = variable(env, 'APP_VERSION') ?? tenant.version;
  if (variable(env, 'APP_VERSION') !== undefined && !isVersion(version)) {
    wrong('APP_VERSION', version, 'must be one to three dot-separated whole numbers, such as "1.4.0"');
  }
  const buildText = variable(env, 'APP_BUILD_NUMBER');
  const buildNumber =
    buildText === undefined ? tenant.buildNumber : /^[1-9]\d*$/.test(buildText) ? Number(buildText) : NaN;
  if (buildText !== undefined && !isBuildNumber(buildNumber)) {
    wrong('APP_BUILD_NUMBER', buildText, `must be a whole number from 1 to ${MAX_BUILD_NUMBER}`);
  }
  return { findings, variant, version, buildNumber };
}

/**
 * Everything a native build of this tenant would stop on, given its build
 * variables: the files, the variables, and for a release build the release check.
 */
function buildFindingsOf(tenant, { projectRoot, env = process.env }) {
  const variables = variableFindings(tenant, env);
  const findings = [...fileFindings(tenant, projectRoot), ...variables.findings];
  if (variables.variant === 'release') findings.push(...releaseFindings(tenant, { projectRoot }));
  return { ...variables, findings };
}

/** What the header of a message says the findings are for. */
const purposeOf = (variant) =>
  variant === 'release' || variant === 'development' ? `for a ${variant} build (APP_VARIANT=${variant})` : '';

class TenantBuildError extends TenantFileError {
  constructor(findings, options) {
    super(findings, options);
    // Expo's CLI prints an error of this name as its text alone, without a stack:
    // the findings, not the "Error reading Expo config" it puts before the message.
    this.name = 'ConfigError';
    this.findingsText = this.message;
  }

  toString() {
    return this.findingsText;
  }
}

/** What the native build of a tenant without findings takes. */
function buildOf(tenant, { variant, version, buildNumber }) {
  return {
    variant,
    // Push tokens of a development build come from Apple's sandbox service.
    apsEnvironment: variant === 'development' ? 'development' : 'production',
    version,
    buildNumber,
    plainHttpHost: plainHttpHostOf(tenant),
  };
}

/**
 * The native build of a validated tenant: checks the files the tenant file names and
 * reads the build variables (APP_VARIANT, APP_VERSION, APP_BUILD_NUMBER), which win
 * over the tenant file's version numbers. Throws one error listing every finding.
 */
function tenantBuildOf(tenant, { projectRoot, env = process.env, file }) {
  const build = buildFindingsOf(tenant, { projectRoot, env });
  if (build.findings.length > 0) {
    throw new TenantBuildError(build.findings, {
      file: file ?? sourceFileOf(tenant),
      purpose: purposeOf(build.variant),
    });
  }
  return buildOf(tenant, build);
}

module.exports = {
  tenantBuildOf,
  buildOf,
  buildFindingsOf,
  fileFindings,
  purposeOf,
  pngHeaderOf,
  IMAGE_RULES,
};
