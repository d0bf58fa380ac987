// The app's own tests, under src/: two projects, as Expo's presets split
// them: the native modules under React Native's environment, and the `.web`
// modules under jsdom, which React Native's setup cannot share, since it
// redefines `window`. Every other test runs on Node's own runner.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|expo|@expo|@expo-google-fonts))',
  '/node_modules/@react-native/babel-preset/',
];

// The app's path aliases, as tsconfig.json names them.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
