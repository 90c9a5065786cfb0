// What a native build takes from the tenant file beyond the app's settings: the files
// it names (checked here, before prebuild copies or resizes them), the version numbers
// and the kind of build. Node only: the app bundle never loads this module.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const {
  TenantFileError,
  isBuildNumber,
  isVersion,
  plainHttpHostOf,
  MAX_BUILD_NUMBER,
} = require('./tenantFile');

class BuildVariableError extends Error {
  constructor(name, problem) {
    super(`Build variable ${name} ${problem}`);
    this.name = 'BuildVariableError';
    this.variable = name;
  }
}

// Smallest sides that stay sharp: the App Store's 1024-pixel icon, the adaptive
// icon's 108 dp at the densest screens (4x), the splash image's 200 dp at 4x.
const IMAGE_RULES = {
  'branding.icon': { min: 1024, what: 'the app icon' },
  'branding.adaptiveIconForeground': { min: 432, what: 'the adaptive icon foreground' },
  'branding.splashImage': { min: 800, what: 'the splash image' },
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG file's header, or null when the bytes are no PNG. */
function pngHeaderOf(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  // The first chunk is always IHDR, 13 bytes long: width, height, depth, colour type, ...
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function readHead(file, length) {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const read = fs.readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

function checkFileExists(key, file, projectRoot) {
  const absolute = path.resolve(projectRoot, file);
  if (!fs.existsSync(absolute) || !fs.statSync(absolute).isFile()) {
    throw new TenantFileError(
      key,
      `names ${file}, which does not exist (paths are relative to the project root)`,
    );
  }
  return absolute;
}

function checkImage(key, file, projectRoot) {
  const rule = IMAGE_RULES[key];
  const header = pngHeaderOf(readHead(checkFileExists(key, file, projectRoot), 24));
  if (!header) throw new TenantFileError(key, `names ${file}, which is not a PNG image`);
  const { width, height } = header;
  if (width !== height || width < rule.min) {
    throw new TenantFileError(
      key,
      `names ${file} of ${width}x${height} pixels: ${rule.what} must be square, at least ${rule.min}x${rule.min}`,
    );
  }
}

function variable(env, name) {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The native build of a validated tenant: checks the files the tenant file names and
 * reads the build variables (APP_VARIANT, APP_VERSION, APP_BUILD_NUMBER), which win
 * over the tenant file's version numbers.
 */
function tenantBuildOf(tenant, { projectRoot, env = process.env }) {
  checkFileExists('firebase.androidConfigFile', tenant.firebase.androidConfigFile, projectRoot);
  checkFileExists('firebase.iosConfigFile', tenant.firebase.iosConfigFile, projectRoot);
  for (const key of Object.keys(IMAGE_RULES)) {
    checkImage(key, tenant.branding[key.slice('branding.'.length)], projectRoot);
  }

  const variant = variable(env, 'APP_VARIANT') ?? 'release';
  if (variant !== 'release' && variant !== 'development') {
    throw new BuildVariableError(
      'APP_VARIANT',
      `must be "release" (the default) or "development", not "${variant}"`,
    );
  }
  if (tenant.developmentPortal === true && variant !== 'development') {
    throw new TenantFileError(
      'developmentPortal',
      'is for development builds only: build this tenant with APP_VARIANT=development',
    );
  }

  const version = variable(env, 'APP_VERSION') ?? tenant.version;
  if (!isVersion(version)) {
    throw new BuildVariableError(
      'APP_VERSION',
      `must be one to three dot-separated whole numbers, not "${version}"`,
    );
  }
  const buildText = variable(env, 'APP_BUILD_NUMBER');
  const buildNumber =
    buildText === undefined ? tenant.buildNumber : /^[1-9]\d*$/.test(buildText) ? Number(buildText) : NaN;
  if (!isBuildNumber(buildNumber)) {
    throw new BuildVariableError(
      'APP_BUILD_NUMBER',
      `must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not "${buildText}"`,
    );
  }

  return {
    variant,
    // Push tokens of a development build come from Apple's sandbox service.
    apsEnvironment: variant === 'development' ? 'development' : 'production',
    version,
    buildNumber,
    plainHttpHost: plainHttpHostOf(tenant),
  };
}

module.exports = { tenantBuildOf, pngHeaderOf, BuildVariableError };
