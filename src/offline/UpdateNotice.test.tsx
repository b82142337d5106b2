import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OfflineApp } from './offlineApp';
import { UpdateNotice } from './UpdateNotice';

/** The page's installed app, with a new version that arrives when the test says. */
function offlineApp(): OfflineApp & { newVersionWaits(): void } {
  const listeners = new Set<() => void>();
  let waiting = false;
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    updateWaiting: () => waiting,
    reloadToUpdate: jest.fn(async () => undefined),
    takeHandedOverFile: async () => null,
    newVersionWaits() {
      waiting = true;
      for (const listener of listeners) listener();
    },
  };
}

test('a new version is offered once the run under way is over, and the reload is the user’s choice', () => {
  const offline = offlineApp();
  const onReload = jest.fn();
  const view = render(<UpdateNotice offline={offline} busy onReload={onReload} />);
  expect(screen.queryByTestId('update-notice')).toBeNull();

  act(() => offline.newVersionWaits());
  // Still busy: the new version waits unannounced.
  expect(screen.queryByTestId('update-notice')).toBeNull();

  view.rerender(<UpdateNotice offline={offline} busy={false} onReload={onReload} />);
  expect(screen.getByTestId('update-notice')).toHaveTextContent(/A new version of Dalvor is ready\./);
  expect(onReload).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: /reload to update/i }));
  expect(onReload).toHaveBeenCalledTimes(1);
});

test('without an installed app (development, or a browser without service workers) nothing is shown', () => {
  render(<UpdateNotice offline={null} busy={false} onReload={jest.fn()} />);
  expect(screen.queryByTestId('update-notice')).toBeNull();
});
