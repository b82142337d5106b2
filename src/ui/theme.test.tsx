import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { resetSystemColorScheme, setSystemColorScheme } from '../testing/ui/testColorScheme';
import {
  colors,
  darkColors,
  lightColors,
  ThemeProvider,
  useTheme,
  useThemedStyles,
  type Palette,
} from './theme';

afterEach(resetSystemColorScheme);

const builder = jest.fn((c: Palette) => StyleSheet.create({ label: { color: c.textPrimary } }));

function Probe() {
  const { isDark } = useTheme();
  const styles = useThemedStyles(builder);
  return <Text style={styles.label}>{isDark ? 'dark' : 'light'}</Text>;
}

test('outside a provider the light palette is used', () => {
  setSystemColorScheme('dark');
  render(<Probe />);
  expect(screen.getByText('light')).toHaveStyle({ color: lightColors.textPrimary });
  expect(colors).toBe(lightColors);
});

test.each([
  ['dark', 'dark', darkColors.textPrimary],
  ['light', 'light', lightColors.textPrimary],
  [null, 'light', lightColors.textPrimary],
] as const)('system scheme %s gives the %s theme', (scheme, label, color) => {
  setSystemColorScheme(scheme);
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  expect(screen.getByText(label)).toHaveStyle({ color });
});

test('follows the system scheme live and rebuilds style sets once per switch', () => {
  builder.mockClear();
  // A fresh element each time, so the provider itself redraws and reads the scheme again.
  const ui = () => (
    <ThemeProvider>
      <Probe />
    </ThemeProvider>
  );
  const { rerender } = render(ui());
  rerender(ui());
  expect(builder).toHaveBeenCalledTimes(1);

  setSystemColorScheme('dark');
  rerender(ui());
  rerender(ui());
  expect(screen.getByText('dark')).toHaveStyle({ color: darkColors.textPrimary });
  expect(builder).toHaveBeenCalledTimes(2);

  setSystemColorScheme('light');
  rerender(ui());
  expect(screen.getByText('light')).toBeTruthy();
  expect(builder).toHaveBeenCalledTimes(3);
});
