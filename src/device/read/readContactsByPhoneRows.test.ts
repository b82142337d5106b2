import { MalformedPhoneRowsPageError, toPhoneRowsPage, type NativePhoneRowsPage } from './nativePhonePage';
import { readContactsByPhoneRows, type LoadProgress } from './readContactsByPhoneRows';

function page(rows: Partial<Record<string, unknown>>[], more: Partial<NativePhoneRowsPage> = {}) {
  return {
    contactIds: rows.map((r) => r.contactId ?? null),
    displayNames: rows.map((r) => r.displayName ?? null),
    phoneIds: rows.map((r) => r.phoneId ?? null),
    numbers: rows.map((r) => r.number ?? null),
    labels: rows.map((r) => r.label ?? null),
    rawContactIds: rows.map((r) => r.rawContactId ?? null),
    readOnly: rows.map((r) => r.readOnly ?? false),
    nextCursor: null,
    total: rows.length,
    ...more,
  };
}

describe('toPhoneRowsPage', () => {
  test('takes ids given as numbers, leaves out what is not there, and drops rows without a contact', () => {
    const checked = toPhoneRowsPage(
      page([
        {
          contactId: 7,
          displayName: 'Awa',
          phoneId: 71,
          number: '7123456',
          label: 'mobile',
          rawContactId: 9,
        },
        { contactId: 7, number: null, readOnly: true },
        { contactId: null, number: '3000000' },
      ]),
    );
    expect(checked.rows).toEqual([
      {
        contactId: '7',
        displayName: 'Awa',
        phoneId: '71',
        number: '7123456',
        label: 'mobile',
        rawContactId: '9',
        readOnly: false,
      },
      { contactId: '7', readOnly: true },
    ]);
    expect(checked.size).toBe(3);
  });

  test.each([
    ['no record', null],
    ['no contact ids', { ...page([]), contactIds: 'x' }],
    ['a short column', { ...page([{ contactId: 1 }]), numbers: [] }],
    ['a cursor that is no text', page([{ contactId: 1 }], { nextCursor: 5 as unknown as string })],
    ['an empty cursor', page([{ contactId: 1 }], { nextCursor: '' })],
    ['no total', { ...page([]), total: undefined }],
  ])('refuses a page with %s', (_name, answer) => {
    expect(() => toPhoneRowsPage(answer)).toThrow(MalformedPhoneRowsPageError);
  });
});

describe('readContactsByPhoneRows', () => {
  test('gathers the rows of one contact across pages, in the order they came, and tells progress', async () => {
    const pages: Record<string, unknown> = {
      start: page(
        [
          { contactId: 2, displayName: 'Binta', phoneId: 21, number: '3012345' },
          { contactId: 1, phoneId: 11 },
        ],
        { nextCursor: 'a', total: 4 },
      ),
      a: page([{ contactId: 2, phoneId: 22, number: '7012345', label: 'work' }], {
        nextCursor: 'b',
        total: 4,
      }),
      b: page([{ contactId: 1, phoneId: 12, number: '9000000' }], { total: 4 }),
    };
    const asked: [string | null, number][] = [];
    const progress: LoadProgress[] = [];
    const contacts = await readContactsByPhoneRows(
      async (cursor, limit) => {
        asked.push([cursor, limit]);
        return pages[cursor ?? 'start'];
      },
      (p) => progress.push(p),
      2,
    );
    expect(asked).toEqual([
      [null, 2],
      ['a', 2],
      ['b', 2],
    ]);
    expect(contacts).toEqual([
      {
        id: '2',
        fullName: 'Binta',
        phones: [
          { id: '21', number: '3012345' },
          { id: '22', number: '7012345', label: 'work' },
        ],
      },
      { id: '1', phones: [{ id: '11' }, { id: '12', number: '9000000' }] },
    ]);
    expect(progress).toEqual([
      { loaded: 2, total: 4 },
      { loaded: 3, total: 4 },
      { loaded: 4, total: 4 },
    ]);
  });

  test.each([
    ['an empty page that promises more', page([], { nextCursor: 'again' })],
    ['a page that gives back the cursor it was asked with', page([{ contactId: 1 }], { nextCursor: 'same' })],
  ])('stops at %s instead of asking forever', async (_name, answer) => {
    const read = jest.fn(async (cursor: string | null) =>
      cursor === null ? page([{ contactId: 1 }], { nextCursor: 'same' }) : answer,
    );
    await expect(readContactsByPhoneRows(read)).rejects.toThrow(MalformedPhoneRowsPageError);
    expect(read.mock.calls.length).toBeLessThanOrEqual(2);
  });
});
