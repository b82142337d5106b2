import { utf8ByteString } from './byteText';
import { backupFileName, foldLine, writeBackupVcard } from './backupWriter';
import { readVcardText } from './vcardDocument';

describe('the backup file', () => {
  const contacts = [
    {
      id: '1',
      fullName: 'Awa Njié',
      givenName: 'Awa',
      familyName: 'Njié',
      phones: [
        { id: '1', number: '+220 877012345', label: 'mobile' },
        { id: '2', number: ' 7012345 ', label: 'other' },
        { id: '3', number: '4412345', label: 'Shop, Serrekunda' },
      ],
    },
    {
      id: '2',
      givenName: 'Lamin',
      familyName: 'Ceesay; Jr.',
      phones: [{ number: '3312345', label: 'work fax' }],
    },
    { id: '3', phones: [{ number: '9912345' }] },
    { id: '4', fullName: '   ', phones: [{ number: '  ' }] },
    {
      id: '5',
      fullName: 'عائشة بنت محمد الجاوي المعروفة عند الجيران والأهل في سرّكندا',
      phones: [{ number: '2212345', label: 'home' }],
    },
  ];

  it('reads back with the same names, numbers and labels, and leaves out a contact with neither', () => {
    const { text, count } = writeBackupVcard(contacts);
    expect(count).toBe(4);
    const document = readVcardText(utf8ByteString(text));
    expect(
      document.cards.map((card) => [
        card.fullName,
        card.givenName,
        card.familyName,
        card.tels.map((t) => [t.number, t.label]),
      ]),
    ).toEqual([
      [
        'Awa Njié',
        'Awa',
        'Njié',
        [
          ['+220 877012345', 'mobile'],
          ['7012345', 'other'],
          ['4412345', 'shop-serrekunda'],
        ],
      ],
      ['Lamin Ceesay; Jr.', 'Lamin', 'Ceesay; Jr.', [['3312345', 'work fax']]],
      [undefined, undefined, undefined, [['9912345', undefined]]],
      [contacts[4].fullName, undefined, undefined, [['2212345', 'home']]],
    ]);
    expect(document.cards.every((card) => card.version === '3.0' && card.problem === undefined)).toBe(true);
  });

  it('ends every line in CRLF and folds at 75 octets of UTF-8 without cutting a character', () => {
    const { text } = writeBackupVcard(contacts);
    const lines = text.split('\r\n');
    expect(lines.pop()).toBe('');
    expect(lines.some((line) => line.includes('\n') || line.includes('\r'))).toBe(false);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(0);
    expect(foldLine('x'.repeat(150))).toBe(`${'x'.repeat(75)}\r\n ${'x'.repeat(74)}\r\n ${'x'}`);
  });

  it('is named by the day it was taken', () => {
    expect(backupFileName(new Date('2026-09-04T10:00:00Z'))).toBe('dalvor-backup-2026-09-04.vcf');
  });
});
