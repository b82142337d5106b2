import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { colors, darkColors, font, lightColors, type Palette } from './palette';

export { colors, darkColors, font, lightColors };
export type { Palette };

export type Theme = {
  colors: Palette;
  isDark: boolean;
};

const LIGHT_THEME: Theme = { colors: lightColors, isDark: false };
const DARK_THEME: Theme = { colors: darkColors, isDark: true };

const ThemeContext = createContext<Theme>(LIGHT_THEME);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const isDark = useColorScheme() === 'dark';
  // Two fixed records: the context value only changes when the scheme does.
  const theme = isDark ? DARK_THEME : LIGHT_THEME;
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * The style set a view's builder makes from the active palette. Define the builder once per
 * view (module level) so it is rebuilt only when the palette changes.
 */
export function useThemedStyles<T>(builder: (palette: Palette) => T): T {
  const { colors: palette } = useTheme();
  return useMemo(() => builder(palette), [builder, palette]);
}
