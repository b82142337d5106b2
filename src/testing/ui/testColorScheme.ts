import * as ReactNative from 'react-native';

type Scheme = 'light' | 'dark' | null;

/** Under Jest, react-native's useColorScheme is a mock function; this steers it. */
export function setSystemColorScheme(scheme: Scheme): void {
  (ReactNative.useColorScheme as unknown as jest.Mock).mockReturnValue(scheme);
}

export function resetSystemColorScheme(): void {
  setSystemColorScheme('light');
}
