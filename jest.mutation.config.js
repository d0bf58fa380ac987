// The unit suite as the mutation run takes it: only the tests of the app's own
// code under src/, in an environment that Stryker can wrap for every project.
const { projects } = require('./jest.config');

// Absolute, since Stryker resolves the run's environment itself, from its
// sandbox, and passes the config on as JSON, where this one setting is
// applied to every project.
const testEnvironment = require.resolve('./jest.mutation.environment.js');

/** @type {import('jest').Config} */
module.exports = {
  testEnvironment,
  projects: projects.map((project) => ({
    ...project,
    testEnvironment,
    roots: ['<rootDir>/src'],
    // The pictures' and fonts' checks read files and name their own
    // environment; they reach none of the code that the run mutates.
    testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? ['/node_modules/']), '/src/__tests__/assets\\.test\\.ts$'],
  })),
};
