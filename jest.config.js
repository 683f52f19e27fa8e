/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The first test of a component suite also pays for transforming React Native, navigation and
  // the screen's imports; with a cold cache on a busy machine that alone can take well over
  // jest's default 5 s.
  testTimeout: 60_000,
  // Half the cores: a busy CI machine keeps room for the transform work of each worker, and the
  // suites that follow (server, bundle, browser) start on a machine that is not swapping.
  maxWorkers: process.env.JEST_MAX_WORKERS || '50%',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/packages/*/src/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-ml-kit|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|date-fns|axios))',
  ],
};
