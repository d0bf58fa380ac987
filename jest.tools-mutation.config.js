// The unit suite as the generators' mutation run takes it: the tests of the
// files an operator publishes, each run in Node as its own docblock asks.
const { projects } = require('./jest.config');

const [native] = projects;

/** @type {import('jest').Config} */
module.exports = {
  ...native,
  displayName: 'tools',
  roots: ['<rootDir>/tools'],
  testMatch: [
    '<rootDir>/tools/hosting/__tests__/**/*.test.ts',
    '<rootDir>/tools/shared/__tests__/{pageAddress,publishing,basePath}*.test.ts',
    '<rootDir>/tools/store/__tests__/rules*.test.ts',
    '<rootDir>/tools/web/__tests__/{page,site,old-browsers,dev-page}*.test.ts?(x)',
  ],
};
