const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // navigation/ is a floor every layer may use: it imports only the layers
    // below it (platform, tenant), never the screens or the shell above.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/navigation',
              from: './src',
              except: ['./navigation', './platform', './tenant'],
              message: 'navigation/ may import only platform/ and tenant/.',
            },
          ],
        },
      ],
    },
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
