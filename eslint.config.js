// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'e2e-results/*',
      'bench-results/*',
      'coverage/*',
      '.station/*',
    ],
  },
  {
    // The station data is drawn by the screens and widgets, never the other way round.
    files: ['data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/widgets/*', '**/routes/*'], message: 'data/ draws nothing.' }] },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only load modules with require.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
