// The mutation score of the app's logic: `npm run test:mutation`, with the
// unit suite cut to the tests of src/ (jest.mutation.config.js).

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'src/modules/main/handoff/**/*.ts',
    'src/HexColor.ts',
    'src/operatorSettings.ts',
    'src/config.ts',
    'src/platform/**/*.{ts,tsx}',
    'src/ui/**/*.{ts,tsx}',
    'src/modules/main/view/webPageScript.ts',
    // Tests, types and declarations carry no behaviour of their own to break.
    '!src/**/__tests__/**',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/*.types.ts',
    '!src/**/*.d.ts',
    // The view's components are layout and style, which the browser suite checks.
    '!src/modules/main/view/*.tsx',
  ],
  testRunner: 'jest',
  jest: { configFile: 'jest.mutation.config.js' },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 95, low: 90, break: 90 },
  tempDirName: '.stryker-tmp',
};
