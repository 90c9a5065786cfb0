const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Resolved by Metro and Jest to the tenant file of the build.
    rules: { 'import/no-unresolved': ['error', { ignore: ['^@tenant/settings$'] }] },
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
