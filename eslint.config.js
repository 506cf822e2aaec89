// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      // Every browser-test build: the lanes' own and those of checkouts named apart.
      'dist-e2e*/*',
      'dist-bench/*',
      '.tmp/*',
      '.node/*',
      'bench/artifacts/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
    ],
  },
  {
    // Dev servers, scripts and tooling run in Node.
    files: ['**/*.js', 'dev/**', 'e2e/**', 'bench/**', 'jest/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
