import { fireEvent, render, screen } from '@testing-library/react-native';

import { MigrationStatusBar } from './MigrationStatusBar';

const message = 'Updating contacts… 3/8';

test.each<[number, number, `${number}%`]>([
  [3, 8, '38%'],
  [0, 0, '0%'],
  [5, 0, '0%'],
  [12, 8, '100%'],
  [8, 8, '100%'],
  [1, 3, '33%'],
])('%i of %i fills %s of the track', (completed, total, width) => {
  render(<MigrationStatusBar visible message={message} completed={completed} total={total} />);
  expect(screen.getByTestId('status-progress-fill')).toHaveStyle({ width });
});

test('shows the message as the progress bar label and opens Restore from its link', () => {
  const onOpenRestore = jest.fn();
  render(
    <MigrationStatusBar visible message={message} completed={3} total={8} onOpenRestore={onOpenRestore} />,
  );
  // The bar is its own element beside the Restore link, which stays reachable.
  const bar = screen.getByLabelText(message);
  expect(bar).toHaveProp('accessibilityRole', 'progressbar');
  expect(bar).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 38, text: message });
  expect(bar).toHaveProp('aria-valuenow', 38);
  // The message is read out as it moves, on Android and on the web.
  expect(screen.getByText(message)).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText(/%/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open Restore' }));
  expect(onOpenRestore).toHaveBeenCalledTimes(1);
});

test('no Restore link without its action, nothing at all while hidden', () => {
  const { rerender } = render(<MigrationStatusBar visible message={message} completed={3} total={8} />);
  expect(screen.queryByRole('button', { name: 'Open Restore' })).toBeNull();
  rerender(<MigrationStatusBar visible={false} message={message} completed={3} total={8} />);
  expect(screen.toJSON()).toBeNull();
});
