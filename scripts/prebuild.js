#!/usr/bin/env node
// `expo prebuild` from the native template of the app's own SDK. The template
// inside the expo package can be a newer SDK's; the pinned
// expo-template-bare-minimum devDependency is the one that matches.
// Usage: node scripts/prebuild.js [prebuild options], TENANT_FILE as for any build.
const { execFileSync } = require('node:child_process');
const { mkdirSync } = require('node:fs');
const path = require('node:path');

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

module.exports = { packTemplate };

if (require.main === module) {
  const template = packTemplate();
  execFileSync('npx', ['expo', 'prebuild', '--template', template, ...process.argv.slice(2)], {
    cwd: process.cwd(),
    stdio: 'inherit',
  });
}
