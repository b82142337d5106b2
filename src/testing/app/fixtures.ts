import { nationalKey } from '../../domain/phoneListRewriting';
import type { PlatformContact } from '../../device/types';
import type { SimulatedAddressBook } from '../../device/simulated';
import type { PhoneWrite } from '../../domain/phoneWrite';
import type { AppProcess } from './appProcess';

/** Awa: three ready numbers; Binta and Lamin: one each; Musa: a fixed line; Omar: already in the new form. */
export const BOOK: PlatformContact[] = [
  {
    id: '1',
    fullName: 'Awa Jallow',
    phones: [
      { id: '11', number: '7012345' },
      { id: '12', number: '+220 3012345' },
      { id: '13', number: '6012345' },
    ],
  },
  { id: '2', fullName: 'Binta Ceesay', phones: [{ id: '21', number: '7654321' }] },
  { id: '3', fullName: 'Lamin Touray', phones: [{ id: '31', number: '5012345' }] },
  { id: '4', fullName: 'Musa Bah', phones: [{ id: '41', number: '4212345' }] },
  { id: '5', fullName: 'Omar Njie', phones: [{ id: '51', number: '877111111' }] },
  { id: '6', fullName: 'Pa Sowe', phones: [{ id: '61', number: '1234567' }] },
];

/** Contacts "1".."count", each with one ready 7-digit number. */
export function numberedBook(count: number): PlatformContact[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    fullName: `Person ${i + 1}`,
    phones: [{ id: `p${i + 1}`, number: `70${String(i + 1).padStart(5, '0')}` }],
  }));
}

/** The update write of one contact of `numberedBook`. */
export function numberedWrite(n: number): PhoneWrite {
  const seven = `70${String(n).padStart(5, '0')}`;
  return {
    id: `${n}:p${n}`,
    deviceContactId: String(n),
    devicePhoneId: `p${n}`,
    displayName: `Person ${n}`,
    fromNumber: seven,
    toNumber: `87${seven}`,
    keepOld: true,
  };
}

export function numbersOf(book: SimulatedAddressBook, contactId: string): string[] {
  return (book.getContact(contactId)?.phones ?? []).map((phone) => phone.number ?? '');
}

/** The contact's numbers compared by national key, as a sorted list (repeats kept). */
export function nationalKeysOf(book: SimulatedAddressBook, contactId: string): string[] {
  return numbersOf(book, contactId)
    .map((number) => nationalKey(number))
    .sort();
}

/** Confirms the dialog that is open. */
export function confirmDialog(app: AppProcess): void {
  const pending = app.controller.store.getState().pendingConfirmation;
  if (pending === null) throw new Error('no dialog is open');
  pending.onConfirm();
}
