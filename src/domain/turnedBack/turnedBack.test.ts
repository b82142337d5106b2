import type { PhoneRow } from '../phoneRow';
import { originalsShownAgain } from '../originals/originalMatching';
import type { OriginalCopy } from '../originals/originalCopy';
import {
  markNotified,
  recordTurnedBack,
  TURNED_BACK_MARK,
  turnedBackNotice,
  turnedBackPeople,
  type TurnedBackNumber,
} from './turnedBack';

const row = (contact: string, phone: string, number: string): PhoneRow => ({
  id: `${contact}:${phone}`,
  displayName: `Person ${contact}`,
  phoneNumber: number,
  deviceContactId: contact,
  devicePhoneId: phone,
});

const original = (contact: string, phone: string, number: string): OriginalCopy => ({
  contactId: `${contact}:${phone}`,
  displayName: `Person ${contact}`,
  phoneNumber: number,
  savedAt: '2026-12-24T10:00:00.000Z',
  deviceContactId: contact,
  devicePhoneId: phone,
});

describe('numbers that come back', () => {
  it('finds the rows that show their original again, and not those that show the change', () => {
    const originals = [
      original('1', 'a', '7012345'),
      original('2', 'b', '+220 7023456'),
      original('3', 'c', '7034567'),
    ];
    const rows = [row('1', 'a', '7012345'), row('2', 'b', '+220 877023456'), row('3', 'c', '+220 7034567')];
    expect(originalsShownAgain(originals, rows).map(({ row: r }) => r.id)).toEqual(['1:a', '3:c']);
    expect(originalsShownAgain(originals, [])).toEqual([]);
  });

  it('counts each turn-back of an entry, names its account and drops entries of rows that are gone', () => {
    const rows = [row('1', 'a', '7012345'), row('2', 'b', '7023456')];
    const first = recordTurnedBack([], [{ row: rows[0] }], rows, () => 'awa@example.com');
    expect(first).toEqual([
      { id: '1:a', deviceContactId: '1', fromNumber: '7012345', times: 1, accountName: 'awa@example.com' },
    ]);
    const told = markNotified(first, first);
    // Updated again, then turned back again: the second time, and to be told again.
    const second = recordTurnedBack(told, [{ row: rows[0] }], rows);
    expect(second).toEqual([
      { id: '1:a', deviceContactId: '1', fromNumber: '7012345', times: 2, accountName: 'awa@example.com' },
    ]);
    expect(recordTurnedBack(second, [], [rows[1]])).toEqual([]);
    expect(recordTurnedBack(second, [], [])).toEqual(second);
  });

  it('marks a person while the row shows the number it turned back to', () => {
    const entries: TurnedBackNumber[] = [
      { id: '1:a', deviceContactId: '1', fromNumber: '7012345', times: 1 },
      { id: '2:b', deviceContactId: '2', fromNumber: '7023456', times: 1, accountName: 'Vandrel Sync' },
      { id: '3:c', deviceContactId: '3', fromNumber: '7034567', times: 2, accountName: 'Vandrel Sync' },
      { id: '4:d', deviceContactId: '4', fromNumber: '7045678', times: 1 },
    ];
    const rows = [
      row('1', 'a', '7012345'),
      row('2', 'b', '7023456'),
      row('3', 'c', '7034567'),
      row('4', 'd', '877045678'),
    ];
    expect(Object.fromEntries(turnedBackPeople(entries, rows))).toEqual({
      '1': TURNED_BACK_MARK,
      '2': `${TURNED_BACK_MARK}. Account: Vandrel Sync`,
      '3': 'Changed back again: the account Vandrel Sync does not accept changes from this phone.',
    });
  });

  it('tells once, offers updating again only entries that turned back once, and says why the others stay', () => {
    const rows = [row('1', 'a', '7012345'), row('2', 'b', '7023456'), row('3', 'c', '7034567')];
    const entries: TurnedBackNumber[] = [
      { id: '1:a', deviceContactId: '1', fromNumber: '7012345', times: 1, accountName: 'Vandrel Sync' },
      { id: '2:b', deviceContactId: '2', fromNumber: '7023456', times: 1, notified: true },
      { id: '3:c', deviceContactId: '3', fromNumber: '7034567', times: 2 },
    ];
    const notice = turnedBackNotice(entries, rows);
    expect(notice?.offered.map((entry) => entry.id)).toEqual(['1:a']);
    expect(notice?.refused.map((entry) => entry.id)).toEqual(['3:c']);
    expect(notice?.message).toBe(
      '1 number Dalvor updated was changed back on the phone, maybe by an account sync (Vandrel Sync). ' +
        '1 number changed back a second time: its account does not accept changes from this phone, so Dalvor ' +
        'leaves it as it is. Update it again?',
    );
    expect(
      turnedBackNotice(markNotified(entries, [...notice!.offered, ...notice!.refused]), rows),
    ).toBeNull();
  });
});
