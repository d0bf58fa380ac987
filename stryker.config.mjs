// The mutation score of the app's logic: `npm run test:mutation`, with the
// unit suite cut to the tests of src/ (jest.mutation.config.js).
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

// A module's own style sheet, `const styles = StyleSheet.create({...})`, is
// how a component looks, which the browser suite judges; a style built from
// arguments inside a function is still mutated.
const isModuleStyleSheet = (path) =>
  path.isCallExpression() &&
  path.get('callee').matchesPattern('StyleSheet.create') &&
  path.parentPath.isVariableDeclarator() &&
  path.parentPath.parentPath.parentPath.isProgram();

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'ModuleStyleSheets', {
    shouldIgnore: (path) => (isModuleStyleSheet(path) ? 'layout and style, which the browser suite judges' : undefined),
  }),
];

/** What both mutation runs hold to and write, each run's reports under its own name. */
export const shared = (name) => ({
  // Colour and a redrawn progress bar on a terminal only: a piped or CI log
  // would hold the codes raw, and a line on why the bar was dropped.
  allowConsoleColors: process.stdout.isTTY === true,
  reporters: ['clear-text', process.stdout.isTTY ? 'progress' : 'progress-append-only', 'html', 'json'],
  // The static mutants, the settings' and tables' values read once at load,
  // are part of what the score judges: the advice to leave them out for
  // speed is not taken, and not printed.
  warnings: { slow: false },
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  thresholds: { high: 95, low: 90, break: 90 },
  tempDirName: '.stryker-tmp',
});

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...shared('mutation'),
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
    // The view's components are layout and style, which the browser suite judges.
    '!src/modules/main/view/*.tsx',
  ],
  // Only the app's code is compiled without its types: by default Stryker
  // parses every file of the sandbox, the builds' and fixtures' HTML too,
  // and warns of each one its parser cannot take.
  disableTypeChecks: 'src/**/*.{ts,tsx}',
  plugins: ['@stryker-mutator/*', './stryker.config.mjs'],
  ignorers: ['ModuleStyleSheets'],
  testRunner: 'jest',
  jest: { configFile: 'jest.mutation.config.js' },
  coverageAnalysis: 'perTest',
};
