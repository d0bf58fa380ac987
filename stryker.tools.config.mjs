// The mutation score of the generators of the files an operator publishes:
// `npm run test:mutation:tools`, over their tests on Node's own runner,
// each test file run under tsx by Stryker's TAP runner.
import { shared } from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...shared('tools'),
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
  testRunner: 'tap',
  tap: {
    testFiles: [
      'tools/hosting/__tests__/*.test.ts',
      'tools/shared/__tests__/{pageAddress,publishing,basePath}.test.ts',
      'tools/store/__tests__/rules.test.ts',
      'tools/web/__tests__/{page,site,old-browsers,dev-page}.test.{ts,tsx}',
    ],
    nodeArgs: ['--import', 'tsx', '--test-reporter=tap', '-r', '{{hookFile}}', '{{testFile}}'],
  },
  // A test here is a test file: each mutant runs the files that reached it.
  coverageAnalysis: 'perTest',
};
