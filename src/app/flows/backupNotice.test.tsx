import { act, fireEvent, screen } from '@testing-library/react-native';

import { DISMISS_BACKUP_A11Y, EXPORT_BACKUP_A11Y } from '../../screens/list';
import {
  BACKUP_NOTICE_DISMISSED_KEY,
  CONTACTS_INTRO_SHOWN_KEY,
  TERMS_ACCEPTED_KEY,
} from '../../storage/storageKeys';
import { BACKUP_NOTICE_DISMISSED_TEXT } from '../../texts/app';
import { renderApp } from '../../testing/app/renderApp';
import { createHarness, flush, type Harness } from '../../testing/app/rootTestHarness';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STARTED = { [TERMS_ACCEPTED_KEY]: 'true', [CONTACTS_INTRO_SHOWN_KEY]: 'true' };

/** Starts the app on the stored entries and opens the checked Migrate list. */
async function openMigrate(harness: Harness) {
  const view = await renderApp(harness);
  await act(async () => {
    jest.advanceTimersByTime(4000);
    harness.controller.pressTab('migrate');
    harness.controller.actions.onScan();
  });
  await act(flush);
  return view;
}

const exportButtons = () => screen.queryAllByRole('button', { name: EXPORT_BACKUP_A11Y });

test('a dismissed backup notice stays away after a restart, and the backup stays on the Restore tab', async () => {
  const first = createHarness({ stored: STARTED });
  const view = await openMigrate(first);
  expect(exportButtons()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: DISMISS_BACKUP_A11Y }));
  await act(flush);
  expect(exportButtons()).toHaveLength(0);
  expect(screen.getByTestId('toast')).toHaveTextContent(BACKUP_NOTICE_DISMISSED_TEXT);
  view.unmount();
  first.controller.dispose();

  const restarted = createHarness({ stored: first.kv.snapshot() });
  await openMigrate(restarted);
  expect(screen.getByText(/ ready · /)).toBeTruthy();
  expect(exportButtons()).toHaveLength(0);
  expect(screen.queryByRole('button', { name: DISMISS_BACKUP_A11Y })).toBeNull();

  await act(async () => restarted.controller.pressTab('restore'));
  expect(exportButtons()).toHaveLength(1);
});

test('the notice shows again at the next start when the choice could not be stored', async () => {
  const first = createHarness({
    stored: STARTED,
    wrapStore: (kv) => ({
      getItem: (key) => kv.getItem(key),
      setItem: (key, value) =>
        key === BACKUP_NOTICE_DISMISSED_KEY ? Promise.reject(new Error('disk full')) : kv.setItem(key, value),
      removeItem: (key) => kv.removeItem(key),
    }),
  });
  const view = await openMigrate(first);
  fireEvent.press(screen.getByRole('button', { name: DISMISS_BACKUP_A11Y }));
  await act(flush);
  expect(exportButtons()).toHaveLength(0);
  view.unmount();
  first.controller.dispose();

  await openMigrate(createHarness({ stored: first.kv.snapshot() }));
  expect(exportButtons()).toHaveLength(1);
});

test.each([
  ['true', 0],
  ['yes', 1],
  ['', 1],
])('a stored value %j shows %i notice', async (value, shown) => {
  await openMigrate(createHarness({ stored: { ...STARTED, [BACKUP_NOTICE_DISMISSED_KEY]: value } }));
  expect(screen.getByText(/ ready · /)).toBeTruthy();
  expect(exportButtons()).toHaveLength(shown);
});
