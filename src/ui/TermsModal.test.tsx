import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { TermsModal } from './TermsModal';

test('shows the terms with accepting as the only way out', () => {
  const onAccept = jest.fn();
  render(<TermsModal visible onAccept={onAccept} />);
  expect(screen.getByText('Before you continue')).toBeTruthy();
  expect(screen.getByText(/^Dalvor is powered by Kestrova and supported by Vandrel\./)).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'I accept the terms',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'I accept the terms' }));
  expect(onAccept).toHaveBeenCalledTimes(1);
});

test('the back button does nothing', () => {
  const onAccept = jest.fn();
  render(<TermsModal visible onAccept={onAccept} />);
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  fireEvent.press(screen.getByText('Before you continue'));
  expect(onAccept).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'I accept the terms' })).toBeTruthy();
});

test('draws nothing while hidden', () => {
  render(<TermsModal visible={false} onAccept={jest.fn()} />);
  expect(screen.queryByText('Before you continue')).toBeNull();
});
