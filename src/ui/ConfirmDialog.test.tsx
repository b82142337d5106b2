import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import { contrastRatio } from './contrast';
import { resetSystemColorScheme, setSystemColorScheme } from '../testing/ui/testColorScheme';
import { darkColors, lightColors, ThemeProvider } from './theme';

afterEach(resetSystemColorScheme);

function renderDialog(props: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <ThemeProvider>
      <ConfirmDialog
        visible
        title="Restore numbers?"
        message={'Amie Jallow\nBakary Sowe'}
        onConfirm={onConfirm}
        onCancel={onCancel}
        {...props}
      />
    </ThemeProvider>,
  );
  return { onConfirm, onCancel };
}

test('shows title, message and the default buttons; confirm and cancel report', () => {
  const { onConfirm, onCancel } = renderDialog();
  expect(screen.getByText('Restore numbers?')).toBeTruthy();
  expect(screen.getByText('Amie Jallow\nBakary Sowe')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('the backdrop and the system close request cancel', () => {
  const { onConfirm, onCancel } = renderDialog();
  // Hidden from screen readers, which stay inside the card, but still pressable.
  const backdrop = screen.getByLabelText('Close dialog', { includeHiddenElements: true });
  expect(backdrop).toHaveProp('accessibilityRole', 'button');
  fireEvent.press(backdrop);
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onCancel).toHaveBeenCalledTimes(2);
  expect(onConfirm).not.toHaveBeenCalled();
});

test('a press inside the card does nothing', () => {
  const { onConfirm, onCancel } = renderDialog();
  fireEvent.press(screen.getByText('Restore numbers?'));
  fireEvent.press(screen.getByText('Amie Jallow\nBakary Sowe'));
  expect(onCancel).not.toHaveBeenCalled();
  expect(onConfirm).not.toHaveBeenCalled();
});

test.each([
  ['light', false, lightColors.primary],
  ['dark', false, darkColors.primary],
  ['light', true, '#D93025'],
  ['dark', true, '#D93025'],
] as const)(
  'in the %s theme, destructive %s: the pill is %s and its label readable on it',
  (scheme, destructive, color) => {
    setSystemColorScheme(scheme);
    renderDialog({ destructive, confirmLabel: 'Restore' });
    expect(screen.getByRole('button', { name: 'Restore' })).toHaveStyle({ backgroundColor: color });
    const label = StyleSheet.flatten(screen.getByText('Restore').props.style) as { color: string };
    expect(contrastRatio(label.color, color)).toBeGreaterThanOrEqual(4.5);
  },
);

test('draws nothing while hidden', () => {
  renderDialog({ visible: false });
  expect(screen.queryByRole('button')).toBeNull();
});
