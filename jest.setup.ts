// The safe-area library's own stand-in for its native view, which a test run
// does not have; it honours the metrics that a test hands its provider.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
