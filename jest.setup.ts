import { configureGlobal } from 'fast-check';

// Every property runs from one fixed seed, so a run in CI is repeatable; FC_SEED=N explores others.
// fast-check prints the seed and path of a failing case.
configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261224) });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The real expo-contacts cannot load under Jest; tests that need it mock it themselves.
jest.mock('expo-contacts', () => ({}));
// The real icon font loads asynchronously and updates its state outside act(). Every test gets this
// stand-in instead: an empty text carrying the glyph's colour, found by the test id "icon-{name}".
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  return function MaterialIcons({ name, color }: { name: string; color?: string }) {
    return createElement(Text, { testID: `icon-${name}`, style: { color } }, '');
  };
});
