// One user's road through the real root: a number the rules cannot convert is corrected on the detail
// screen, written to the device by the background job, and restored again from the Restore tab.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PlatformContact } from '../../device/types';
import { ACCEPT_TERMS_LABEL, DESTRUCTIVE_RED, ThemeProvider } from '../../ui';
import App from '../App';
import { createHarness, type Harness } from '../../testing/app/rootTestHarness';
import { numbersOf } from '../../testing/app/fixtures';
import { settle } from '../../testing/app/appProcess';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Pa's number has an unknown prefix and needs review; Binta's is ready and must stay as it is. */
const BOOK: PlatformContact[] = [
  { id: '1', fullName: 'Pa Sowe', phones: [{ id: '11', number: '1234567' }] },
  { id: '2', fullName: 'Binta Ceesay', phones: [{ id: '21', number: '7654321' }] },
];

const NOT_MOBILE = 'Enter +220… or a valid local 7/9-digit Gambian mobile number.';

const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}$`, 'i') });

/** Lets the app's promises and zero-delay timers run, as the event loop would between taps. */
async function idle(): Promise<void> {
  await act(() => settle());
}

async function press(name: string): Promise<void> {
  fireEvent.press(button(name));
  await idle();
}

/** A button of the open dialog's own card (the dialog found by its title), beside its "Cancel". */
function dialogButton(title: string, label: string): ReturnType<typeof screen.getByText> {
  const name = new RegExp(`^${label}$`, 'i');
  let card = screen.getByText(title);
  while (within(card).queryAllByRole('button', { name }).length === 0) {
    if (card.parent === null) throw new Error(`no "${label}" in the dialog "${title}"`);
    card = card.parent;
  }
  expect(within(card).getByRole('button', { name: 'Cancel' })).toBeTruthy();
  return within(card).getByRole('button', { name });
}

async function openApp(harness: Harness): Promise<void> {
  render(
    <SafeAreaProvider>
      <ThemeProvider>
        <App deps={harness.deps} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await idle();
}

test('a number needing review is corrected, written to the device, and restored from the Restore tab', async () => {
  const harness = createHarness({ contacts: BOOK, stored: {}, book: { permission: 'undetermined' } });
  await openApp(harness);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4000);
  });

  await press(ACCEPT_TERMS_LABEL);
  expect(screen.getByText('Loaded 2 phone numbers from this device.')).toBeTruthy();
  expect(screen.getByLabelText('1 contact needs review')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: /^Review/ }));
  await idle();
  fireEvent.press(screen.getByRole('button', { name: /^Pa Sowe, / }));
  await idle();
  expect(screen.getByText('Contact info')).toBeTruthy();

  const field = screen.getByLabelText('New number for 1234567');
  fireEvent.changeText(field, '1234568');
  await press('Save number: 1234567');
  expect(screen.getByText(NOT_MOBILE)).toHaveStyle({ color: '#D93025' });
  expect(screen.queryByText('Save phone number?')).toBeNull();

  fireEvent.changeText(field, '7012345');
  expect(screen.queryByText(NOT_MOBILE)).toBeNull();
  await press('Save number: 1234567');
  expect(screen.getByText('Update Pa Sowe to 877012345?')).toBeTruthy();
  expect(harness.book.writes).toHaveLength(0);

  // The device takes its time, so the run is seen under way before it ends.
  harness.book.setLatency(200, 'replacePhones');
  fireEvent.press(dialogButton('Save phone number?', 'Save'));
  await idle();
  expect(screen.queryByText('Save phone number?')).toBeNull();
  expect(numbersOf(harness.book, '1')).toEqual(['1234567']);
  await act(() => jest.advanceTimersByTimeAsync(200));
  await idle();
  expect(screen.getByText('1 contact updated on this device.')).toBeTruthy();
  expect(numbersOf(harness.book, '1')).toEqual(['877012345']);
  expect(numbersOf(harness.book, '2')).toEqual(['7654321']);

  // The detail now shows the written number as current, with the number Restore would put back: the
  // one the entry held before the save.
  expect(screen.getByText('877012345')).toBeTruthy();
  expect(screen.getByText('Original')).toBeTruthy();
  expect(screen.getByText('1234567')).toBeTruthy();
  expect(screen.queryByLabelText(/^New number for/)).toBeNull();
  await press('Go back');
  expect(screen.getByText('Nothing to review')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Restore' }));
  await idle();
  expect(screen.getByText('1 contact to restore')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Pa Sowe, Original: 1234567' })).toBeTruthy();

  await press('Restore Pa Sowe');
  expect(screen.getByText('Restore Pa Sowe to 1234567?')).toBeTruthy();
  const confirmRestore = dialogButton('Restore original numbers?', 'Restore');
  expect(confirmRestore).toHaveStyle({ backgroundColor: DESTRUCTIVE_RED });
  fireEvent.press(confirmRestore);
  await idle();
  expect(screen.getByLabelText('Restoring contacts… 0/1')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(200));
  await idle();
  expect(screen.queryByLabelText(/^Restoring contacts/)).toBeNull();
  expect(screen.getByText('Restored 1 phone number on 1 contact.')).toBeTruthy();
  expect(numbersOf(harness.book, '1')).toEqual(['1234567']);
  expect(numbersOf(harness.book, '2')).toEqual(['7654321']);
  expect(screen.getByText('No originals stored')).toBeTruthy();
});
