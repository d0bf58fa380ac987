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
  })),
};
