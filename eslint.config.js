const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'test-results/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // colours are written once, in the theme; tests may name the colour they expect
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/widget/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Use a colour of src/widget/theme.ts.',
        },
      ],
    },
  },
]);
