// The mutation score of the generators of the files an operator publishes:
// `npm run test:mutation:tools`, over the Jest tests of tools/
// (jest.tools-mutation.config.js).

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'tools/hosting/*.ts',
    // The command's one line calls writeCommittedFiles, which formats.ts holds and its tests prove.
    '!tools/hosting/write-files.ts',
    'tools/shared/pageAddress.ts',
    'tools/shared/publishing.ts',
    'tools/shared/basePath.ts',
    'tools/store/rules.ts',
    'tools/web/page.tsx',
    'tools/web/site.ts',
    'tools/web/old-browsers.ts',
  ],
  // Only the mutated modules are the run's to compile without their types.
  disableTypeChecks: 'tools/**/*.{ts,tsx}',
  testRunner: 'jest',
  jest: { configFile: 'jest.tools-mutation.config.js' },
  // Each test file names Node as its environment in its docblock, which
  // Jest takes over Stryker's own, so no test can say which mutant it
  // reached; each mutant runs the test files that import its module.
  coverageAnalysis: 'off',
  // Colour and a redrawn progress bar on a terminal only: a piped or CI log
  // would hold the codes raw, and a line on why the bar was dropped.
  allowConsoleColors: process.stdout.isTTY === true,
  reporters: ['clear-text', process.stdout.isTTY ? 'progress' : 'progress-append-only', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/tools.html' },
  jsonReporter: { fileName: 'reports/mutation/tools.json' },
  thresholds: { high: 95, low: 90, break: 90 },
  tempDirName: '.stryker-tmp',
};
