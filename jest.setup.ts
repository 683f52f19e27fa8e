import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// Without the shipped mock the safe-area provider renders nothing in tests.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keystore has no jest mock of its own; an in-memory map behaves like it.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The file system has no jest mock of its own: an in-memory one that keeps the library's rules.
jest.mock('expo-file-system', () => require('./src/test/fakeFileSystem').fileSystemModule);

// The network module has no jest mock of its own: a device that is always online.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The query client tells its observers on a later timer tick by default; in tests it tells them in
// the same turn, so a press wrapped in act() sees its answer on screen.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) =>
  queueMicrotask(callback),
);

// A test that fails or times out with fake timers installed must not hand its pending timers (or
// its fake clock) to the next test: drop them and put the real timers back after every test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  // The query clients of the test (src/test/testData) hold their answers on day-long timers.
  (globalThis as { dropTestQueryClients?: () => void }).dropTestQueryClients?.();
  require('./src/test/fakeFileSystem').resetFileSystem();
});

// findBy / waitFor give up after one second by default: on a busy machine with a cold transform cache
// a screen's first render can take longer than that. A wait that holds still returns at once.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
