/*
 * Runs the backup action against a simulated address book and checks both the file it hands over
 * and the toasts it shows. `setup` joins the book, a fixed clock and a recording share function in
 * a small context; each test then awaits the action and reads what was recorded. The shared bytes
 * are parsed back into cards, so the assertions concern names and numbers, not the layout of the
 * vCard text.
 */
import { createDevice } from '../../device/device';
import { addressBookOn } from '../../device/deviceAddressBook';
import { createSimulatedAddressBook } from '../../device/simulated';
import { bytesToByteString } from '../../device/vcard/byteText';
import { readVcardText } from '../../device/vcard/vcardDocument';
import { backupFailedText, createBackupAction, NOTHING_TO_BACK_UP, type ShareFile } from './backupAction';
import type { RootContext } from '../rootContext';

const CONTACTS = [
  {
    id: '1',
    fullName: 'Awa Njié',
    givenName: 'Awa',
    familyName: 'Njié',
    phones: [{ id: '1', number: '7012345', label: 'mobile' }],
  },
  {
    id: '2',
    fullName: 'Lamin Ceesay',
    phones: [
      { id: '2', number: '+220 3312345', label: 'work' },
      { id: '3', number: '4412345' },
    ],
  },
];

/**
 * A `share` passed in replaces the recording one, so `shared` then stays empty whatever the action
 * does.
 */
function setup(contacts = CONTACTS, share?: ShareFile) {
  const book = createSimulatedAddressBook({ contacts });
  const toasts: string[] = [];
  const shared: { name: string; text: string }[] = [];
  // The cast hides that only the members the action reads are present; an action that starts using
  // another one finds it undefined here.
  const context = {
    deps: {
      device: addressBookOn(createDevice(book)),
      clock: { now: () => Date.parse('2026-09-04T08:00:00Z') },
    },
    showToast: (text: string) => toasts.push(text),
    isDisposed: () => false,
  } as unknown as RootContext;
  const action = createBackupAction(
    context,
    share ??
      (async (name, bytes) => {
        shared.push({ name, text: bytesToByteString(bytes) });
        // This outcome selects the "Saved a backup of … as …" wording; any other gives "Shared a
        // backup of …".
        return 'downloaded';
      }),
  );
  return { book, toasts, shared, action };
}

describe('exporting a backup', () => {
  it("hands over one vCard file of every contact's name and numbers and says how many", async () => {
    const { book, toasts, shared, action } = setup();
    await action();
    expect(shared.map((s) => s.name)).toEqual(['dalvor-backup-2026-09-04.vcf']);
    const cards = readVcardText(shared[0].text).cards;
    // In the order the phone lists them (by given name; Lamin has none).
    expect(cards.map((c) => [c.fullName, c.tels.map((t) => t.number)])).toEqual([
      ['Lamin Ceesay', ['+220 3312345', '4412345']],
      ['Awa Njié', ['7012345']],
    ]);
    expect(toasts).toEqual(['Saved a backup of 2 contacts as dalvor-backup-2026-09-04.vcf.']);
    expect(book.writes).toEqual([]);
  });

  it('names the contacts without a phone number, which the list leaves out', async () => {
    // Three contacts are in the file and two have a digit in some number, so 3 - 2 = 1 is named as
    // left off the list.
    const { toasts, action } = setup([...CONTACTS, { id: '9', fullName: 'Kaddy Sowe', phones: [] }]);
    await action();
    expect(toasts).toEqual([
      'Saved a backup of 3 contacts as dalvor-backup-2026-09-04.vcf: the 2 on the list and 1 contact without a phone number.',
    ]);
  });

  it('says so when there is nothing to back up, and hands nothing over', async () => {
    const { toasts, shared, action } = setup([]);
    await action();
    expect(shared).toEqual([]);
    expect(toasts).toEqual([NOTHING_TO_BACK_UP]);
  });

  it('a refused read or a failed share is reported, never shown as done', async () => {
    // The read succeeds here and the share throws, so the error's message must reach the toast
    // through the action's catch.
    const failing = setup(CONTACTS, async () => {
      throw new Error('This phone cannot share files from Dalvor.');
    });
    await failing.action();
    expect(failing.toasts).toEqual([
      'Could not export the backup. This phone cannot share files from Dalvor.',
    ]);

    const unreadable = setup();
    // Set before the action runs: the read comes first, so its failure must also keep the share
    // from being called.
    unreadable.book.failReads('Simulated failure while reading contacts.');
    await unreadable.action();
    expect(unreadable.shared).toEqual([]);
    expect(unreadable.toasts).toEqual([
      backupFailedText(new Error('Simulated failure while reading contacts.')),
    ]);
  });
});
