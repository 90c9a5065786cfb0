const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const globals = require('globals');

/** The top layers of src/, highest first; every other folder of src/ is below them. */
const TOP_LAYERS = ['main', 'screens', 'push', 'helper'];

function layerZones() {
  const folders = fs
    .readdirSync('src', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const zones = TOP_LAYERS.map((layer, i) => ({
    target: folders.filter((f) => !TOP_LAYERS.slice(0, i + 1).includes(f)).map((f) => `./src/${f}`),
    from: `./src/${layer}`,
    message: `${layer}/ is above this module: move what both need below them.`,
  }));
  return [
    ...zones,
    {
      target: './src/navigation',
      from: './src',
      except: ['./navigation', './platform', './tenant'],
      message: 'navigation/ may import only platform/ and tenant/.',
    },
    {
      target: './src/state',
      from: './src',
      except: ['./state'],
      message: 'state/ is the floor: it imports nothing else of src/.',
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    // Resolved by Metro and Jest to the tenant file of the build and its logo.
    rules: { 'import/no-unresolved': ['error', { ignore: ['^@tenant/(settings|logo)$'] }] },
  },
  {
    // Modules load lazily (inlineRequires), which hides an import cycle until an
    // import order changes: keep the app's module graph acyclic.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Imports run down only. From the top: start-up and the shell, the screens,
    // push handling, the Helper facade, then the modules behind it. navigation/
    // and state/ are floors every layer may use.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Build scripts and config plugins run in Node.
    files: ['scripts/**/*.js', 'plugins/**/*.js', '.ci/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Test set-up helpers (useDevPortal) register Jest hooks, not React hooks.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'android/*', 'ios/*', 'e2e-results/*', '.tmp/*'],
  },
]);
