#!/usr/bin/env node
// Exports the Android and iOS bundles offline into a throw-away folder, as a
// release build would bundle them, so that an import that only one platform
// can resolve fails here rather than on a phone. Writes what it found to
// .tmp/test-results/bundles.json for the test summary.
// Usage: node scripts/nativeBundles.js. The tenant is the native projects' one, else
// TENANT_FILE's or the demo's (scripts/nativeTenant.js); a development build unless
// APP_VARIANT says otherwise, as the demo tenant's loopback portal is no release's.
const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { buildTenantOf, recordedName } = require('./nativeTenant');

const root = path.resolve(__dirname, '..');
const out = path.join(root, '.tmp', 'native-bundles');
const resultsFile = path.join(root, '.tmp', 'test-results', 'bundles.json');
const PLATFORMS = ['android', 'ios'];
const PLATFORM_NAMES = { android: 'Android', ios: 'iOS' };

// Text that only the notification library's JavaScript holds (its native
// module's name): the library is not linked on iOS, so its code must not be
// in the iOS bundle either.
const NOTIFICATION_LIBRARY_MARK = 'NotifeeApiModule';

function bundleOf(platform) {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return null;
  const file = readdirSync(dir).find((name) => name.endsWith('.js'));
  return file ? readFileSync(path.join(dir, file), 'utf8') : null;
}

/** One problem text per platform, or null when its bundle is as it should be. */
function check() {
  const problems = {};
  for (const platform of PLATFORMS) {
    const bundle = bundleOf(platform);
    if (bundle === null) problems[platform] = 'no bundle was written';
    else if (platform === 'ios' && bundle.includes(NOTIFICATION_LIBRARY_MARK)) {
      problems[platform] = 'the notification library (@notifee/react-native) is in the iOS bundle';
    } else problems[platform] = null;
  }
  return problems;
}

function main() {
  rmSync(out, { recursive: true, force: true });
  let tenant;
  try {
    tenant = buildTenantOf(root);
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  // The export below sets APP_VARIANT, which wins over what the projects recorded.
  const variant = process.env.APP_VARIANT || 'development';
  console.log(`native bundles of ${recordedName(root, tenant.tenantFile)} (${variant} build)`);
  const started = Date.now();
  // Both platforms in one Metro run; no source maps, no bytecode: only whether it bundles.
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((p) => ['-p', p]),
      '--output-dir',
      path.relative(root, out),
      '--no-minify',
      '--no-bytecode',
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        APP_VARIANT: process.env.APP_VARIANT || 'development',
        EXPO_OFFLINE: '1',
        CI: '1',
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  let problems;
  if (run.status !== 0) {
    const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`;
    process.stderr.write(output);
    const exit = `expo export failed (exit ${run.status ?? run.signal ?? run.error})`;
    // Metro reports the platform whose bundle failed; the export stops there.
    problems = Object.fromEntries(
      PLATFORMS.map((p) => [
        p,
        output.includes(`${PLATFORM_NAMES[p]} Bundling failed`)
          ? `${exit}: it does not bundle`
          : `${exit}: not checked`,
      ]),
    );
  } else {
    problems = check();
  }
  mkdirSync(path.dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, JSON.stringify({ problems }, null, 2));
  for (const platform of PLATFORMS) {
    const problem = problems[platform];
    console.log(`native bundle ${platform}: ${problem === null ? 'ok' : 'FAILED, ' + problem}`);
  }
  console.log(`native bundles exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  rmSync(out, { recursive: true, force: true });
  return Object.values(problems).every((p) => p === null) ? 0 : 1;
}

if (require.main === module) process.exit(main());
