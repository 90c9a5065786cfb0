#!/usr/bin/env node
// Writes android/ and ios/ anew for one tenant: `expo prebuild --clean` from the
// native template of the app's own SDK (the template inside the expo package can be
// a newer SDK's; the pinned expo-template-bare-minimum devDependency is the one that
// matches). The tenant is TENANT_FILE's, else the one the projects there were written
// for, else the demo's; its configuration is checked before anything is deleted.
// Usage: node scripts/prebuild.js [prebuild options], TENANT_FILE and APP_* as for any build.
const { execFileSync, spawnSync } = require('node:child_process');
const { mkdirSync, rmSync } = require('node:fs');
const path = require('node:path');

const {
  IGNORE_NATIVE_PROJECTS,
  NATIVE_DIRS,
  buildTenantOf,
  nativeRecordsOf,
  recordedName,
  sameFile,
} = require('./nativeTenant');

const root = path.resolve(__dirname, '..');

function packTemplate() {
  const out = path.join(root, '.tmp');
  mkdirSync(out, { recursive: true });
  const name = execFileSync(
    'npm',
    [
      'pack',
      path.join(root, 'node_modules/expo-template-bare-minimum'),
      '--pack-destination',
      out,
      '--silent',
    ],
    { cwd: root, encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .pop();
  return path.join(out, name);
}

/**
 * The tenant file and build variables the projects are written for: TENANT_FILE,
 * else the tenant the present projects were written for; the build variables of
 * this command alone (a release build unless APP_VARIANT says otherwise), never
 * those an earlier prebuild recorded.
 */
function prebuildTenantOf(env) {
  let records = [];
  try {
    records = nativeRecordsOf(root);
  } catch (error) {
    console.warn(error.message);
  }
  const given = buildTenantOf(root, { ...env, [IGNORE_NATIVE_PROJECTS]: '1' });
  const recorded = records[0];
  const keeps =
    recorded !== undefined &&
    (!env.TENANT_FILE || sameFile(given.tenantFile, path.resolve(root, recorded.tenantFile)));
  return {
    tenantFile: recordedName(root, keeps ? path.resolve(root, recorded.tenantFile) : given.tenantFile),
    variables: given.variables,
    replaces: records,
  };
}

function main(args) {
  let tenant;
  try {
    tenant = prebuildTenantOf(process.env);
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  const env = { ...process.env, ...tenant.variables, TENANT_FILE: tenant.tenantFile };
  // The configuration as prebuild will evaluate it, tenant file and images checked:
  // a mistake stops here, before the projects are deleted.
  const check = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: root,
    env: { ...env, [IGNORE_NATIVE_PROJECTS]: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (check.status !== 0) return check.status ?? 1;
  const variables = Object.entries(tenant.variables)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ');
  const variant = tenant.variables.APP_VARIANT === 'development' ? 'development' : 'release';
  const before = tenant.replaces.map((r) => `${r.dir}/ (${r.tenantFile})`).join(' and ');
  console.log(
    `Native projects for ${tenant.tenantFile}, a ${variant} build (${variables || 'APP_VARIANT unset'})` +
      (before ? `, replacing ${before}` : ''),
  );
  const template = packTemplate();
  // Both folders go, whichever platforms are written: the projects belong to one tenant.
  for (const dir of NATIVE_DIRS) rmSync(path.join(root, dir), { recursive: true, force: true });
  const clean = args.includes('--clean') ? [] : ['--clean'];
  const run = spawnSync('npx', ['expo', 'prebuild', '--template', template, ...clean, ...args], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

module.exports = { packTemplate };

if (require.main === module) process.exit(main(process.argv.slice(2)));
