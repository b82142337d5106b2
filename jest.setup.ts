jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The real expo-contacts cannot load under Jest; tests that need it mock it themselves.
jest.mock('expo-contacts', () => ({}));
