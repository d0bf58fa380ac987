const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');

// One package.json holds every dependency, the benchmark's empty app's included.
const packageDir = path.dirname(require.resolve('./package.json'));

// The jobs around the app, each a folder of tools/, and the one import
// between two of them that the project allows, with its reason.
const JOBS = ['web', 'hosting', 'store', 'poster', 'assets', 'native'];
const BETWEEN_JOBS = {
  // The web build writes the hosting files that go into dist/ beside the page.
  web: ['hosting'],
};
const BESIDE_THE_TOOLS = ['./e2e', './checks', './bench'];

// Beside the tools the folders stand in layers, so that no two import each
// other: the browser tests, the checks and the benchmark share the harness
// and import nothing else of one another; the harness imports nothing of
// e2e/ outside itself, nor its own tests.
const ABOVE_THE_HARNESS = ['./e2e', './checks', './bench'];
const LAYERS = [
  ...ABOVE_THE_HARNESS.flatMap((top) =>
    ABOVE_THE_HARNESS.filter((other) => other !== top).map((other) => ({
      target: top,
      from: other,
      // An exception is read from its zone's `from`: e2e/'s harness.
      except: other === './e2e' ? ['./harness'] : [],
      message: 'The browser tests, the checks and the benchmark share the harness and the tools, and import nothing else of one another.',
    })),
  ),
  { target: './e2e/harness', from: './e2e', except: ['./harness'], message: 'The harness imports nothing of e2e/ outside itself: no browser test, no folder beside it.' },
  { target: './e2e/harness', from: './e2e/harness/__tests__', message: 'The harness imports nothing of its own tests.' },
];

const zones = [
  {
    target: './src',
    from: './',
    except: ['./src', './assets', './node_modules'],
    message: 'The app imports nothing but its own modules, its assets and its packages.',
  },
  {
    target: './tools/shared',
    from: './tools',
    except: ['./shared'],
    message: 'What the jobs share imports no job.',
  },
  {
    // A job's own tests, in its __tests__/, share the harness with the browser suite.
    target: ['./tools/*.{ts,tsx}', './tools/*/*.{ts,tsx}', './tools/*/!(__tests__)/**'],
    from: BESIDE_THE_TOOLS,
    message: 'A job imports nothing of the tests, the checks or the benchmark.',
  },
  ...JOBS.map((job) => ({
    target: `./tools/${job}`,
    from: './tools',
    except: [`./${job}`, './shared', ...(BETWEEN_JOBS[job] ?? []).map((other) => `./${other}`)],
    message: 'A job imports no other job but those eslint.config.js names, with the reason.',
  })),
  ...LAYERS,
];

// Every child process starts through the harness's process module, which
// stops what it started and bounds a hang; a file that must do otherwise
// says why on the line before.
const CHILD_PROCESS = ['node:child_process', 'child_process'].map((name) => ({
  name,
  message: 'Start a process through e2e/harness/processes.ts, or say on the line before why this one cannot.',
  allowTypeImports: true,
}));

// A bound on a hang is written once, in tools/shared/hang.ts: a number
// given as a timeout, a bound, a test's own limit or a long setTimeout, or
// one named for a bound, is another statement of it.
const BOUND_NAME = '/([Tt]imeout|[Bb]ound|HANG|BOUND|TIMEOUT)(Ms|_MS)?$/';
const NUMBER = 'Literal[raw=/^[0-9]/]';
const HANG_BOUND_MESSAGE = 'A bound on a hang comes from the table in tools/shared/hang.ts, not a number of its own.';
const LITERAL_BOUNDS = [
  `Property[key.name=${BOUND_NAME}] > ${NUMBER}.value`,
  `VariableDeclarator[id.name=${BOUND_NAME}] > ${NUMBER}.init`,
  `CallExpression[callee.property.name=/^(timeout|setTimeout|setDefaultTimeout|setDefaultNavigationTimeout)$/] > ${NUMBER}.arguments`,
  `CallExpression[callee.name=/^(it|test|describe|beforeAll|afterAll|beforeEach|afterEach|before|after)$/] > ${NUMBER}.arguments`,
  'CallExpression[callee.name=/^set(Timeout|Interval)$/][arguments.1.value>=10000]',
].map((selector) => ({ selector, message: HANG_BOUND_MESSAGE }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'android/*', 'ios/*', 'fastlane/*', 'poster/*', 'tsconfig.*.json', 'reports/*', '.stryker-tmp/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones }],
      // The web renderer's bundle makes this module from the table of web pictures.
      'import/no-unresolved': ['error', { ignore: ['^web-pictures$'] }],
      // Every package imported is one that package.json declares.
      'import/no-extraneous-dependencies': ['error', { devDependencies: true, includeTypes: true, packageDir }],
      'no-restricted-imports': 'off',
      'no-restricted-syntax': ['error', ...LITERAL_BOUNDS],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['e2e/harness/processes.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: CHILD_PROCESS }] },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    rules: { 'no-restricted-imports': ['error', { paths: CHILD_PROCESS.map(({ allowTypeImports: _, ...path }) => path) }] },
  },
  {
    files: ['tools/shared/hang.ts'],
    rules: { 'no-restricted-syntax': 'off' },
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
