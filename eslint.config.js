const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');

// One package.json holds every dependency, the benchmark's empty app's included.
const packageDir = path.dirname(require.resolve('./package.json'));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'android/*', 'ios/*', 'fastlane/*', 'poster/*', 'tsconfig.*.json', 'reports/*', '.stryker-tmp/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // The web renderer's bundle makes this module from the table of web pictures.
      'import/no-unresolved': ['error', { ignore: ['^web-pictures$'] }],
      // Every package imported is one that package.json declares.
      'import/no-extraneous-dependencies': ['error', { devDependencies: true, includeTypes: true, packageDir }],
      'no-restricted-imports': 'off',
    },
  },
  {
    // What ships in the app takes only the app's own dependencies.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: false, includeTypes: true, packageDir }],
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
