import { CONTACTS_INTRO_SHOWN_KEY, TERMS_ACCEPTED_KEY } from '../storage/storageKeys';
import { introToastText, NO_PHONE_NUMBERS_TEXT } from '../texts/app';
import {
  countingEngine,
  createHarness,
  flush,
  SAMPLE_CONTACTS,
  startedHarness,
  type Harness,
} from '../testing/app/rootTestHarness';

const ACCESS_TEXT = 'Dalvor needs access to your contacts to update Gambian phone numbers.';
const SEEN_INTRO = { [TERMS_ACCEPTED_KEY]: 'true', [CONTACTS_INTRO_SHOWN_KEY]: 'true' };

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const confirmation = { title: 'T', message: 'M', confirmLabel: 'OK', onConfirm: () => undefined };

describe('start-up and terms gate', () => {
  test('first start: terms modal, and nothing read or asked until the terms are accepted', async () => {
    const h = await startedHarness({ stored: {}, book: { permission: 'undetermined' } });
    const state = h.controller.store.getState();
    expect(state).toMatchObject({ bootstrapping: false, termsAccepted: false, loading: false, contacts: [] });
    expect(h.book.calls.readAllContacts).toBe(0);
    expect(h.book.calls.getPermissionStatus).toBe(0);
    expect(h.book.calls.permissionDialogs).toBe(0);

    await h.controller.acceptTerms();
    await flush();
    expect(h.kv.snapshot()[TERMS_ACCEPTED_KEY]).toBe('true');
    expect(h.book.calls.permissionDialogs).toBe(1);
    expect(h.controller.store.getState()).toMatchObject({
      termsAccepted: true,
      loading: false,
      accessError: null,
    });
    expect(h.controller.store.getState().contacts).toHaveLength(5);
  });

  test.each(['TRUE', 'yes', '1', ' true', '"true"', ''])(
    'terms value %j counts as not accepted',
    async (value) => {
      const h = await startedHarness({ stored: { [TERMS_ACCEPTED_KEY]: value } });
      expect(h.controller.store.getState().termsAccepted).toBe(false);
      expect(h.book.calls.readAllContacts).toBe(0);
    },
  );

  test('an unreadable store shows the terms; a refused acceptance still lets the app in for this run', async () => {
    const h = createHarness();
    h.kv.failReads = true;
    h.controller.start();
    await flush();
    expect(h.controller.store.getState()).toMatchObject({ bootstrapping: false, termsAccepted: false });

    h.kv.failReads = false;
    h.kv.failWrites = true;
    await h.controller.acceptTerms();
    await flush();
    expect(h.controller.store.getState().termsAccepted).toBe(true);
    expect(h.controller.store.getState().contacts).toHaveLength(5);
  });

  test('the splash goes after 4000 ms and asks the launch splash to hide', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    jest.advanceTimersByTime(3999);
    expect(h.controller.store.getState().splashVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(h.controller.store.getState().splashVisible).toBe(false);
    expect(h.splashHides()).toBe(1);
  });

  test.each([
    ['a toast', (h: Harness) => h.controller.context.showToast('Could not access device contacts.')],
    ['a dialog', (h: Harness) => h.controller.context.openConfirmation(confirmation)],
    [
      'refused access',
      (h: Harness) => h.controller.context.setState({ accessError: 'Dalvor needs access.' }),
    ],
  ])('%s during the splash ends it at once, so that it is never hidden', async (_label, show) => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    expect(h.controller.store.getState().splashVisible).toBe(true);
    show(h);
    expect(h.controller.store.getState().splashVisible).toBe(false);
    expect(h.splashHides()).toBe(1);
    jest.advanceTimersByTime(4000);
    expect(h.splashHides()).toBe(1);
  });
});

describe('intro toast', () => {
  test('shown after the first successful load of the installation only', async () => {
    const first = await startedHarness();
    expect(first.controller.store.getState().toastMessage).toBe('Loaded 5 phone numbers from this device.');
    expect(first.kv.snapshot()[CONTACTS_INTRO_SHOWN_KEY]).toBe('true');

    const second = await startedHarness({ stored: first.kv.snapshot() });
    expect(second.controller.store.getState().toastMessage).toBe('');
  });

  test.each([
    [1, 'Loaded 1 phone number from this device.'],
    [2, 'Loaded 2 phone numbers from this device.'],
    [0, NO_PHONE_NUMBERS_TEXT],
  ])('text for %i numbers', (count, text) => {
    expect(introToastText(count)).toBe(text);
  });

  test.each([
    [1, 'Loaded 1 phone number from this file.'],
    [2, 'Loaded 2 phone numbers from this file.'],
    [0, 'No contacts with phone numbers found in this file.'],
  ])('text for %i numbers of a contacts file', (count, text) => {
    expect(introToastText(count, true)).toBe(text);
  });

  test.each([
    [
      'one number',
      [{ id: '1', fullName: 'Awa', phones: [{ id: '11', number: '7012345' }] }],
      'Loaded 1 phone number from this device.',
    ],
    ['an empty device', [], NO_PHONE_NUMBERS_TEXT],
  ])('on %s', async (_name, contacts, text) => {
    const h = await startedHarness({ contacts });
    expect(h.controller.store.getState().toastMessage).toBe(text);
  });

  // A store that cannot keep the flag must not hide the contacts (they would be gone on every start).
  test.each(['read', 'write'] as const)(
    'a failed %s of the intro flag keeps the rows and raises no access error',
    async (op) => {
      const h = await startedHarness({
        wrapStore: (kv) => ({
          ...kv,
          getItem: (key) =>
            op === 'read' && key === CONTACTS_INTRO_SHOWN_KEY
              ? Promise.reject(new Error('Disk refused'))
              : kv.getItem(key),
          setItem: (key, value) =>
            op === 'write' && key === CONTACTS_INTRO_SHOWN_KEY
              ? Promise.reject(new Error('Disk refused'))
              : kv.setItem(key, value),
        }),
      });
      const state = h.controller.store.getState();
      expect(state.accessError).toBeNull();
      expect(state.contacts).toHaveLength(5);
      expect(state.toastMessage).toBe('Loaded 5 phone numbers from this device.');

      // Not shown twice in one run, even though the flag could not be kept.
      jest.advanceTimersByTime(2800);
      await h.controller.context.runContactsLoader();
      expect(h.controller.store.getState().toastMessage).toBe('');
    },
  );
});

describe('contacts access', () => {
  test('refused: access error without toast, and no second prompt from a plain load', async () => {
    const h = await startedHarness({ book: { permission: 'undetermined', permissionDialog: () => 'deny' } });
    expect(h.controller.store.getState()).toMatchObject({
      accessError: ACCESS_TEXT,
      canAskAgain: true,
      contacts: [],
      toastMessage: '',
      loading: false,
    });
    expect(h.controller.context.working.permissionLatch).toBe(true);

    await h.controller.context.runContactsLoader();
    expect(h.book.calls.permissionDialogs).toBe(1);
  });

  test('refused for good, then granted in the settings: recovered silently on return', async () => {
    const h = await startedHarness({
      stored: { [TERMS_ACCEPTED_KEY]: 'true' },
      book: { permission: 'undetermined', permissionDialog: () => 'denyForever' },
    });
    expect(h.controller.store.getState()).toMatchObject({
      accessError: ACCESS_TEXT,
      canAskAgain: false,
      toastMessage: '',
    });

    await h.foreground();
    expect(h.controller.store.getState().accessError).toBe(ACCESS_TEXT);

    h.book.setPermission('granted');
    await h.foreground();
    const state = h.controller.store.getState();
    expect(state).toMatchObject({ accessError: null, canAskAgain: true, toastMessage: '', loading: false });
    expect(state.contacts).toHaveLength(5);
    expect(h.controller.context.working.permissionLatch).toBe(false);
  });

  test.each([
    ['a read failure', 'Simulated failure while reading contacts.', true],
    ['a message about a permission', 'Permission Denial: no contacts', false],
  ])('%s: the message becomes the access error', async (_name, message, toast) => {
    const h = createHarness();
    h.book.failReads(message);
    h.controller.start();
    await flush();
    const state = h.controller.store.getState();
    expect(state).toMatchObject({ accessError: message, canAskAgain: true, contacts: [] });
    expect(state.toastMessage).toBe(toast ? message : '');
    expect(h.controller.context.working.permissionLatch).toBe(!toast);
  });
});

describe('foreground return and silent reload', () => {
  const WITHOUT_BINTA = SAMPLE_CONTACTS.filter((contact) => contact.id !== '2');

  test('reloads the rows and keeps the selection and scan state', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    h.controller.context.setState({ selectedIds: ['1:11'], hasScanned: true });
    h.book.setContacts(WITHOUT_BINTA);
    await h.foreground();
    const state = h.controller.store.getState();
    expect(state.contacts).toHaveLength(4);
    expect(state).toMatchObject({ selectedIds: ['1:11'], hasScanned: true, toastMessage: '' });
  });

  test('a reload that finishes after a run started is discarded', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    const before = h.controller.store.getState().contacts;
    h.book.setContacts(WITHOUT_BINTA);
    h.book.setLatency(100, 'readAllContacts');
    const reads = h.book.calls.readAllContacts;
    const returning = h.foreground();
    await flush();
    expect(h.book.calls.readAllContacts).toBe(reads + 1);
    h.controller.context.working.runnerActive = true;
    jest.advanceTimersByTime(100);
    await returning;
    await flush();
    expect(h.controller.store.getState().contacts).toBe(before);
    expect(h.controller.context.working.silentReload).toBe(false);
  });

  test('nothing is reloaded while a run is active', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    const reads = h.book.calls.readAllContacts;
    h.controller.context.working.runnerActive = true;
    await h.foreground();
    expect(h.book.calls.readAllContacts).toBe(reads);
  });

  test('a lost permission empties the rows without a toast; other failures keep them', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    h.book.failReads('Disk busy');
    await h.foreground();
    expect(h.controller.store.getState()).toMatchObject({ accessError: null, toastMessage: '' });
    expect(h.controller.store.getState().contacts).toHaveLength(5);

    h.book.clearFaults();
    h.book.setPermission('blocked');
    await h.foreground();
    expect(h.controller.store.getState()).toMatchObject({
      accessError: ACCESS_TEXT,
      canAskAgain: false,
      contacts: [],
      toastMessage: '',
    });
  });

  test.each([
    ['contacts', false, 'contacts'],
    ['migrate', true, 'contacts'],
  ] as const)(
    'the open row vanishing after a reload: a back press on %s acts as if no detail were open',
    async (tab, consumed, tabAfter) => {
      const h = await startedHarness({ stored: SEEN_INTRO });
      h.controller.pressTab(tab);
      h.controller.openDetail('2:21');
      expect(h.controller.derive(h.controller.store.getState()).openRow?.displayName).toBe('Binta Ceesay');
      h.book.setContacts(WITHOUT_BINTA);
      await h.foreground();
      expect(h.controller.derive(h.controller.store.getState()).openRow).toBeUndefined();
      // Nothing of the detail screen is visible, so the press is not used up by it.
      expect(h.back()).toBe(consumed);
      expect(h.controller.store.getState()).toMatchObject({ openContactId: null, activeTab: tabAfter });
    },
  );

  test('a run that ends after the root went away shows no toast and leaves no timer', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    h.book.setLatency(100, 'replacePhones');
    h.controller.actions.updateAction(['2:21']);
    h.controller.store.getState().pendingConfirmation?.onConfirm();
    await flush();
    expect(h.controller.store.getState().backgroundStatus.running).toBe(true);
    const toastBefore = h.controller.store.getState().toastMessage;
    h.controller.dispose();
    await jest.advanceTimersByTimeAsync(500);
    await flush();
    expect(h.controller.store.getState().toastMessage).toBe(toastBefore);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('hardware back button', () => {
  test.each([
    [
      'closes an open dialog first',
      { pendingConfirmation: confirmation, openContactId: '1:11', activeTab: 'migrate' as const },
      true,
      { pendingConfirmation: null, openContactId: '1:11', activeTab: 'migrate' },
    ],
    [
      'then clears the open detail',
      { openContactId: '1:11', activeTab: 'migrate' as const },
      true,
      { openContactId: null, activeTab: 'migrate' },
    ],
    [
      'returns to Contacts and empties the toast',
      { activeTab: 'review' as const, toastMessage: 'Hello' },
      true,
      { activeTab: 'contacts', toastMessage: '' },
    ],
    [
      'is left to the system on Contacts',
      { activeTab: 'contacts' as const, toastMessage: 'Hello' },
      false,
      { activeTab: 'contacts', toastMessage: 'Hello' },
    ],
  ])('%s', async (_name, before, consumed, after) => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    h.controller.context.setState(before);
    expect(h.back()).toBe(consumed);
    expect(h.controller.store.getState()).toMatchObject(after);
  });

  test('is swallowed while the terms are shown', async () => {
    const h = await startedHarness({ stored: {} });
    expect(h.back()).toBe(true);
    expect(h.controller.store.getState()).toMatchObject({ termsAccepted: false, activeTab: 'contacts' });
  });
});

describe('toast step', () => {
  test('a second toast within 2800 ms replaces the first and restarts the timer', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    h.controller.context.showToast('First');
    jest.advanceTimersByTime(2000);
    h.controller.context.showToast('Second');
    jest.advanceTimersByTime(2000);
    expect(h.controller.store.getState().toastMessage).toBe('Second');
    jest.advanceTimersByTime(800);
    expect(h.controller.store.getState().toastMessage).toBe('');
  });

  test('a tab press empties the toast at once', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    h.controller.context.showToast('Hello');
    h.controller.pressTab('migrate');
    expect(h.controller.store.getState()).toMatchObject({ toastMessage: '', activeTab: 'migrate' });
  });
});

describe('a contacts file left half done', () => {
  test('opens on its checked Migrate list once, then loads behave as always', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO, resumeChecked: true });
    expect(h.controller.store.getState()).toMatchObject({ activeTab: 'migrate', hasScanned: true });
    await h.controller.actions.onRefresh();
    h.controller.pressTab('contacts');
    await h.controller.context.runContactsLoader();
    expect(h.controller.store.getState()).toMatchObject({ activeTab: 'contacts', hasScanned: false });
  });

  test('without the option the first load shows the welcome card on Contacts', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    expect(h.controller.store.getState()).toMatchObject({ activeTab: 'contacts', hasScanned: false });
  });
});

describe('derived values', () => {
  test('the review badge counts people, as the Migrate summary and the Review list do', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    const derived = h.controller.derive(h.controller.store.getState());
    expect(derived.reviewBadgeCount).toBe(1);
    expect(derived.summary).toMatchObject({ eligibleForMigration: 2, requireReview: 2, alreadyUpdated: 1 });
    expect(derived.migrateSummary).toEqual({
      contactsScanned: derived.summary.contactsScanned,
      skippedNonGambian: derived.summary.skippedNonGambian,
      eligibleForMigration: 2,
      requireReview: 1,
      alreadyUpdated: 1,
    });
  });

  test('toast, dialog, selection and tab changes reuse every derived value', async () => {
    const { engine, previewCalls } = countingEngine();
    const h = await startedHarness({ stored: SEEN_INTRO, engine });
    const before = h.controller.derive(h.controller.store.getState());
    const calls = previewCalls();

    h.controller.context.showToast('Hello');
    h.controller.context.openConfirmation(confirmation);
    h.controller.context.setState({ selectedIds: ['1:11'] });
    h.controller.pressTab('restore');
    expect(h.controller.derive(h.controller.store.getState())).toBe(before);
    expect(previewCalls()).toBe(calls);

    h.controller.openDetail('1:11');
    const open = h.controller.derive(h.controller.store.getState());
    expect(open.previews).toBe(before.previews);
    expect(open.migrateGroups).toBe(before.migrateGroups);
    expect(open.restoreItems).toBe(before.restoreItems);
    expect(open.siblingPreviews.map((item) => item.id)).toEqual(['1:11', '1:12', '1:13']);
    expect(open.eligibleUpdateCount).toBe(1);
    expect(previewCalls()).toBe(calls);
  });

  test('a person opens on the first number with something to do', async () => {
    const h = await startedHarness({
      stored: SEEN_INTRO,
      contacts: [
        {
          id: '1',
          fullName: 'Awa Jallow',
          phones: [
            { id: '11', number: '+44 20 7946 0958' },
            { id: '12', number: '7012345' },
          ],
        },
      ],
    });
    h.controller.openDetail('1:11');
    expect(h.controller.store.getState().openContactId).toBe('1:12');
  });

  test('the open original follows the phone slot of the open row', async () => {
    const h = await startedHarness({ stored: SEEN_INTRO });
    h.controller.openDetail('3:31');
    const derived = h.controller.derive(h.controller.store.getState());
    expect(derived.openOriginal).toMatchObject({ contactId: '3:31', phoneNumber: '7012399' });
  });
});
