import { render, screen } from '@testing-library/react-native';

import { resetSystemColorScheme, setSystemColorScheme } from '../testing/ui/testColorScheme';
import { ThemeProvider } from './theme';
import { Toast } from './Toast';

afterEach(resetSystemColorScheme);

test('draws nothing for an empty message', () => {
  render(<Toast message="" />);
  expect(screen.toJSON()).toBeNull();
});

test('is a polite live region that lets touches through to what lies beneath', () => {
  render(<Toast message="3 contacts updated on this device." />);
  const toast = screen.getByTestId('toast');
  expect(toast).toHaveProp('pointerEvents', 'none');
  expect(toast).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(toast).toHaveTextContent('3 contacts updated on this device.');
});

test.each([
  ['light', '#202124', '#FFFFFF'],
  ['dark', '#E8EAED', '#121212'],
] as const)('in the %s theme the box is %s with %s text', (scheme, background, text) => {
  setSystemColorScheme(scheme);
  render(
    <ThemeProvider>
      <Toast message="Saved" />
    </ThemeProvider>,
  );
  const label = screen.getByText('Saved');
  expect(label).toHaveStyle({ color: text });
  expect(screen.getByTestId('toast-box')).toHaveStyle({ backgroundColor: background });
});
