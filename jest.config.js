// Two projects, as Expo's presets split them: the app's native modules under
// React Native's environment, and its `.web` modules under jsdom, which React
// Native's setup cannot share, since it redefines `window`.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|expo|@expo|@expo-google-fonts|@netlify/headers-parser|escape-string-regexp|chrome-launcher|lighthouse-logger|@actions))',
  '/node_modules/@react-native/babel-preset/',
];

// The app's path aliases, as tsconfig.json names them. GitHub's workflow
// parser and its expressions export their ES modules to `import` alone,
// which Jest's require never asks for: their files are named here, and
// compiled like the other ES modules above.
// A mutation run that dies leaves its copy of the project in .stryker-tmp/,
// tests and all, which no run of this project's own may pick up.
const sandboxes = '<rootDir>/.stryker-tmp/';

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
  '^@actions/(workflow-parser|expressions)$': '<rootDir>/node_modules/@actions/$1/dist/index.js',
  '^@actions/expressions/(.*)$': '<rootDir>/node_modules/@actions/expressions/dist/$1.js',
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // The browser suite's own files run under node:test; its support's tests
      // run here. A test folder's servers/ holds what its tests share.
      testPathIgnorePatterns: ['/node_modules/', '/e2e/[^/]+$', '/bench/empty-app/', '/dist', '\\.web\\.test\\.tsx?$', '/__tests__/servers/', sandboxes],
      modulePathIgnorePatterns: [sandboxes],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', sandboxes],
      modulePathIgnorePatterns: [sandboxes],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
