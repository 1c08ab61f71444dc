jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./src/test/secretStore').secureStoreMock);

// A cold first render under a full parallel run can take longer than the one-second default; a
// screen's later parts can still load modules a fresh clone has not yet transformed.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });
