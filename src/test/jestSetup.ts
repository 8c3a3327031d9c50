jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every test gets a fresh in-memory device store; tests that need a broken one call deviceStore().failOn(...).
jest.mock('../platform/keyValueStore', () => ({
  keyValueStore: require('./memoryStore').createMemoryStore(),
}));
