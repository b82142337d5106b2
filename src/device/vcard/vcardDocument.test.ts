import { bytesToByteString, utf8ByteString } from './byteText';
import { fixtureText, type FixtureName } from '../../testing/vcard/fixtureFiles';
import { readVcardText, unreadableCards, VcardFileError, type VcardFileProblem } from './vcardDocument';
import { renderDocument } from './vcardRewrite';

function people(text: string) {
  return readVcardText(text).cards.map((card) => [card.fullName, card.tels.map((t) => [t.number, t.label])]);
}

describe('reading the sample exports', () => {
  it.each<[FixtureName, unknown[]]>([
    [
      'android-export',
      [
        [
          'Ousman Ceesay',
          [
            ['7012345', 'mobile'],
            ['4412345', 'home'],
            ['+220 3456789', 'work'],
          ],
        ],
        [
          'Awa Njié',
          [
            ['+2206123456', 'mobile'],
            ['6123456', 'mobile'],
          ],
        ],
        [
          'Isatou Sàmba',
          [
            ['9912345', 'mobile'],
            ['5523456', 'boutique'],
          ],
        ],
      ],
    ],
    [
      'google-export',
      [
        [
          'Mariama Touray',
          [
            ['+220 771 2345', 'mobile'],
            ['+2203712345', 'shop'],
          ],
        ],
        [
          'Χαρά Παπαδοπούλου',
          [
            ['+30 21 0123 4567', 'work'],
            ['8812345', 'mobile'],
          ],
        ],
        [
          'Ebrima Sowe',
          [
            ['2212345', 'other'],
            ['4312345', 'home'],
          ],
        ],
      ],
    ],
    [
      'iphone-export',
      [
        [
          'Binta Jobe',
          [
            ['+220 510 2345', undefined],
            ['7798765', 'mobile'],
            ['4229876', 'home'],
          ],
        ],
        ['Kerr Fatou Guesthouse', [['8876543', 'reception']]],
      ],
    ],
    [
      'rfc6350',
      [
        [
          'Alieu Darboe',
          [
            ['+220-701-2345', 'mobile'],
            ['+220-4412345', 'work'],
          ],
        ],
        ['Ndey Bah', [['3398765', 'home']]],
      ],
    ],
  ])('%s: names (QUOTED-PRINTABLE, UTF-8), numbers and their labels', (name, expected) => {
    const text = fixtureText(name);
    expect(people(text)).toEqual(expected);
    expect(renderDocument(readVcardText(text), new Map())).toBe(text);
  });
});

describe('files that cannot be opened', () => {
  const png = bytesToByteString(
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
  );
  const utf16 = bytesToByteString(
    new Uint8Array([0xff, 0xfe, ...[...'BEGIN:VCARD\r\n'].flatMap((ch) => [ch.charCodeAt(0), 0])]),
  );
  it.each<[string, string, VcardFileProblem]>([
    ['an empty file', '', 'empty'],
    ['only blank lines', '\r\n \r\n\t\n', 'empty'],
    ['an image', png, 'binary'],
    ['UTF-16 text', utf16, 'utf16'],
    ['a spreadsheet export', 'Name,Phone\r\nFatou,7012345\r\n', 'notVcard'],
    ['a file cut off in its first card', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Fatou\r\nTEL:70123', 'truncated'],
  ])('%s gives a message of its own', (_, text, problem) => {
    expect(() => readVcardText(text)).toThrow(VcardFileError);
    try {
      readVcardText(text);
    } catch (error) {
      expect((error as VcardFileError).problem).toBe(problem);
      expect((error as VcardFileError).message).not.toBe('');
    }
  });
});

describe('cards the reader cannot make out', () => {
  const good = (name: string, number: string) =>
    `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${name}\r\nTEL;TYPE=CELL:${number}\r\nEND:VCARD\r\n`;
  const file = [
    'Exported by a desktop address book\r\n',
    good('Fatou', '7012345'),
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Broken\r\nthis line is no property\r\nTEL:7112345\r\nEND:VCARD\r\n',
    'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Boss\r\nAGENT:\r\n',
    good('Assistant', '7212345'),
    'TEL:7312345\r\nEND:VCARD\r\n',
    good('Lamin', '3312345'),
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Cut off\r\nTEL:74',
  ].join('');

  it('are not listed, are counted, and stay in the file byte for byte while the others change', () => {
    const document = readVcardText(file);
    expect(document.cards.map((c) => [c.fullName ?? null, c.problem ?? null])).toEqual([
      ['Fatou', null],
      [null, 'malformed'],
      [null, 'nested'],
      ['Assistant', null],
      ['Lamin', null],
      [null, 'truncated'],
    ]);
    expect(unreadableCards(document)).toHaveLength(3);
    const saved = renderDocument(
      document,
      new Map([
        [0, [{ id: '1', number: '877012345' }]],
        [4, [{ id: '1', number: '833312345' }]],
      ]),
    );
    expect(saved).toBe(
      file.replace('CELL:7012345', 'CELL:877012345').replace('CELL:3312345', 'CELL:833312345'),
    );
  });
});

describe('encodings', () => {
  it('a TEL in an encoding the reader does not know is not listed and stays as written', () => {
    const text =
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Awa\r\nTEL;ENCODING=X-PACKED:QQ==\r\nTEL;CELL:7012345\r\nEND:VCARD\r\n';
    const document = readVcardText(text);
    expect(document.cards[0].tels.map((t) => t.number)).toEqual(['7012345']);
    expect(renderDocument(document, new Map([[0, [{ id: '1', number: '877012345' }]]]))).toBe(
      text.replace('CELL:7012345', 'CELL:877012345'),
    );
  });

  it.each([
    [
      'an unknown charset falls back to UTF-8',
      'FN;CHARSET=X-UNHEARD-OF:',
      utf8ByteString('Awa Njié'),
      'Awa Njié',
    ],
    ['bytes that are not UTF-8 read as Windows-1252', 'FN:', 'Awa Nji\xe9', 'Awa Njié'],
    ['a named charset is used', 'FN;CHARSET=ISO-8859-1:', 'S\xe0mba', 'Sàmba'],
    [
      'QUOTED-PRINTABLE with soft line breaks',
      'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:',
      'Awa Nj=\r\ni=C3=A9',
      'Awa Njié',
    ],
  ])('%s', (_, head, value, name) => {
    const text = `BEGIN:VCARD\r\nVERSION:2.1\r\n${head}${value}\r\nTEL:7012345\r\nEND:VCARD\r\n`;
    expect(readVcardText(text).cards[0].fullName).toBe(name);
    expect(renderDocument(readVcardText(text), new Map())).toBe(text);
  });

  it('a UTF-8 byte order mark is kept and does not hide the first card', () => {
    const text = `\xef\xbb\xbfBEGIN:VCARD\nVERSION:3.0\nFN:Awa\nTEL:7012345\nEND:VCARD\n`;
    const document = readVcardText(text);
    expect(document.cards.map((c) => c.fullName)).toEqual(['Awa']);
    expect(renderDocument(document, new Map([[0, [{ id: '1', number: '877012345' }]]]))).toBe(
      text.replace(':7012345', ':877012345'),
    );
  });
});
