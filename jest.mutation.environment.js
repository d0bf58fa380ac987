// The test environment of the mutation run. Stryker wraps one environment for
// the whole run, to learn which test reaches which mutant, so this one takes
// each project's own: jest-expo's React Native one, or the browser's jsdom.
const ENVIRONMENTS = {
  native: () => require('jest-expo/src/preset/nativeEnvironment'),
  web: () => require('jest-environment-jsdom').TestEnvironment,
};

// Called with `new`, it hands back the project's environment itself, which is
// what Stryker's wrapper then extends.
module.exports = function ProjectEnvironment(config, context) {
  const Environment = ENVIRONMENTS[config.projectConfig.displayName?.name]();
  return new Environment(config, context);
};
