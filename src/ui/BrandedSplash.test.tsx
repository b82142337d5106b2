import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { BrandedSplash } from './BrandedSplash';
import { resetSystemColorScheme, setSystemColorScheme } from '../testing/ui/testColorScheme';
import { ThemeProvider } from './theme';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));

afterEach(resetSystemColorScheme);

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 720 } } };

test('hides the launch splash once it is laid out, only the first time', () => {
  render(<BrandedSplash />);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  const overlay = screen.getByTestId('branded-splash');
  fireEvent(overlay, 'layout', layout);
  fireEvent(overlay, 'layout', layout);
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});

test('stays white with black text in the dark theme', () => {
  setSystemColorScheme('dark');
  render(
    <ThemeProvider>
      <BrandedSplash />
    </ThemeProvider>,
  );
  expect(screen.getByLabelText('Powered by Kestrova')).toBeTruthy();
  expect(screen.getByText('powered by')).toHaveStyle({ color: '#000000' });
  const overlay = screen.getByTestId('branded-splash');
  expect(overlay).toHaveStyle({ backgroundColor: '#FFFFFF' });
});
