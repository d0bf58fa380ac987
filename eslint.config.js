const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*', 'tsconfig.*.json'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // The web renderer's bundle makes this module from the table of web pictures.
      'import/no-unresolved': ['error', { ignore: ['^web-pictures$'] }],
      'no-restricted-imports': 'off',
    },
  },
  {
    // Assets are required by path, woff2 included now that Metro bundles it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(jpg|png|webp|avif|ttf|woff2)$'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'Platform'],
              message: 'Reach the platform through src/platform/ only.',
            },
          ],
        },
      ],
    },
  },
]);
