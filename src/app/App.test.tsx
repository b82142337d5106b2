import { act, fireEvent, screen } from '@testing-library/react-native';

import { ACCEPT_TERMS_LABEL, TERMS_TITLE } from '../ui';
import { TERMS_ACCEPTED_KEY } from '../storage/storageKeys';
import { renderApp } from '../testing/app/renderApp';
import { createHarness, flush } from '../testing/app/rootTestHarness';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('passes the terms gate, loads the contacts and shows the tab layout', async () => {
  const harness = createHarness({ stored: {}, book: { permission: 'undetermined' } });
  await renderApp(harness);
  expect(screen.getByTestId('branded-splash')).toBeTruthy();
  // The terms dialog would be drawn above the launch overlay, so it waits for the overlay to go.
  expect(screen.queryByText(TERMS_TITLE)).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(4000);
  });
  expect(screen.queryByTestId('branded-splash')).toBeNull();
  expect(screen.getByText(TERMS_TITLE)).toBeTruthy();
  expect(harness.book.calls.readAllContacts).toBe(0);

  fireEvent.press(screen.getByRole('button', { name: new RegExp(ACCEPT_TERMS_LABEL, 'i') }));
  await act(flush);
  expect(screen.queryByText(TERMS_TITLE)).toBeNull();
  expect(screen.getByText('Binta Ceesay')).toBeTruthy();
  expect(screen.getByText('Loaded 5 phone numbers from this device.')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Contacts', selected: true })).toBeTruthy();
});

test('draws the detail layout for an open row, and the tab layout again once it is closed', async () => {
  const harness = createHarness({ stored: { [TERMS_ACCEPTED_KEY]: 'true' } });
  await renderApp(harness);
  await act(async () => {
    harness.controller.pressTab('review');
  });
  expect(screen.getByText('Review contacts')).toBeTruthy();

  await act(async () => {
    harness.controller.openDetail('2:21');
  });
  expect(screen.queryByText('Review contacts')).toBeNull();
  expect(screen.getAllByText('Binta Ceesay').length).toBeGreaterThan(0);

  await act(async () => {
    harness.back();
  });
  expect(screen.getByText('Review contacts')).toBeTruthy();
});

test('the toast keeps above the tab bar and the Migrate footer, and under the detail header', async () => {
  const harness = createHarness({
    stored: { [TERMS_ACCEPTED_KEY]: 'true', dalvor_contacts_intro_shown_v1: 'true' },
  });
  await renderApp(harness);
  await act(async () => {
    jest.advanceTimersByTime(4000);
    harness.controller.pressTab('migrate');
    harness.controller.actions.onScan();
  });
  fireEvent(screen.getByTestId('bottom-nav').parent!, 'layout', { nativeEvent: { layout: { height: 60 } } });
  fireEvent(screen.getByTestId('migrate-footer'), 'layout', { nativeEvent: { layout: { height: 70 } } });
  await act(async () => harness.controller.context.showToast('Hello'));
  expect(screen.getByTestId('toast')).toHaveStyle({ bottom: 60 + 70 + 12 });

  await act(async () => harness.controller.pressTab('review'));
  await act(async () => harness.controller.context.showToast('Again'));
  expect(screen.getByTestId('toast')).toHaveStyle({ bottom: 60 + 12 });

  await act(async () => harness.controller.openDetail('2:21'));
  expect(screen.getByTestId('toast')).toHaveStyle({ top: expect.any(Number) });
  expect(screen.getByTestId('toast')).not.toHaveStyle({ bottom: expect.any(Number) });
});

test('Migrate offers a backup while people are ready to update, also when a number is already in the new form', async () => {
  // Lamin Touray's number is already in the new form, so an original is known before any update.
  const harness = createHarness({
    stored: { [TERMS_ACCEPTED_KEY]: 'true', dalvor_contacts_intro_shown_v1: 'true' },
  });
  await renderApp(harness);
  await act(async () => {
    jest.advanceTimersByTime(4000);
    harness.controller.pressTab('migrate');
    harness.controller.actions.onScan();
  });
  await act(flush);
  expect(harness.controller.store.getState().originals.length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: 'Export backup as a .vcf file' })).toBeTruthy();

  await act(async () => {
    harness.controller.actions.onSelectAllReady();
    harness.controller.updateSelected();
  });
  await act(async () => harness.controller.store.getState().pendingConfirmation?.onConfirm());
  await act(flush);
  expect(harness.controller.store.getState().backgroundStatus.running).toBe(false);
  expect(screen.queryByRole('button', { name: 'Export backup as a .vcf file' })).toBeNull();
});
