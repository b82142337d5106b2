import { fixtureText, type FixtureName } from '../../testing/vcard/fixtureFiles';
import { readVcardText } from './vcardDocument';
import { renderDocument, type CardPhone } from './vcardRewrite';

/** The lines that differ between two texts (a line diff): [before, after], null for a removed or added line. */
function changedLines(before: string, after: string): [string | null, string | null][] {
  const a = before.split(/(?<=\n)/);
  const b = after.split(/(?<=\n)/);
  const common = a.map(() => new Array<number>(b.length + 1).fill(0));
  common.push(new Array<number>(b.length + 1).fill(0));
  for (let i = a.length - 1; i >= 0; i -= 1) {
    for (let j = b.length - 1; j >= 0; j -= 1) {
      common[i][j] = a[i] === b[j] ? common[i + 1][j + 1] + 1 : Math.max(common[i + 1][j], common[i][j + 1]);
    }
  }
  const out: [string | null, string | null][] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      i += 1;
      j += 1;
    } else if (i < a.length && j < b.length && common[i + 1][j + 1] === common[i][j]) {
      out.push([a[i++], b[j++]]);
    } else if (j >= b.length || (i < a.length && common[i + 1][j] >= common[i][j + 1])) {
      out.push([a[i++], null]);
    } else {
      out.push([null, b[j++]]);
    }
  }
  return out;
}

describe('a converted card changes only its TEL values, plus the kept old numbers', () => {
  it.each<[FixtureName, number, CardPhone[], [string | null, string | null][]]>([
    [
      'android-export',
      1,
      [
        { id: '1', number: '+220 866123456' },
        { number: '+2206123456', label: 'other' },
      ],
      [
        ['TEL;CELL:+2206123456\r\n', 'TEL;CELL:+220 866123456\r\n'],
        ['TEL;CELL:6123456\r\n', null],
        [null, 'TEL;TYPE=OTHER:+2206123456\r\n'],
      ],
    ],
    [
      'google-export',
      0,
      [
        { id: '1', number: '+220 877712345' },
        { id: '2', number: '+220 833712345' },
      ],
      [
        ['TEL;TYPE=CELL:+220 771 2345\r\n', 'TEL;TYPE=CELL:+220 877712345\r\n'],
        ['item1.TEL:+2203712345\r\n', 'item1.TEL:+220 833712345\r\n'],
      ],
    ],
    [
      'iphone-export',
      1,
      [
        { id: '1', number: '868876543' },
        { number: '8876543', label: 'other' },
      ],
      [
        ['item1.TEL;type=pref:8876543\r\n', 'item1.TEL;type=pref:868876543\r\n'],
        [null, 'TEL;TYPE=OTHER:8876543\r\n'],
      ],
    ],
    [
      'rfc6350',
      0,
      [
        { id: '1', number: '+220 877012345' },
        { id: '2', number: '+220 874412345' },
        { number: '+220-701-2345', label: 'other' },
      ],
      [
        [
          'TEL;VALUE=uri;TYPE="voice,cell";PREF=1:tel:+220-701-2345\n',
          'TEL;VALUE=uri;TYPE="voice,cell";PREF=1:tel:+220-877012345\n',
        ],
        [
          'TEL;VALUE=uri;TYPE=work:tel:+220-4412345;ext=12\n',
          'TEL;VALUE=uri;TYPE=work:tel:+220-874412345;ext=12\n',
        ],
        [null, 'TEL;VALUE=uri;TYPE=other:tel:+220-701-2345\n'],
      ],
    ],
  ])('%s, card %i', (name, card, phones, expected) => {
    const text = fixtureText(name);
    const saved = renderDocument(readVcardText(text), new Map([[card, phones]]));
    expect(changedLines(text, saved)).toEqual(expected);
  });

  it('a folded or QUOTED-PRINTABLE TEL keeps its name and parameters as written', () => {
    const text =
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Awa\r\nTEL;ENCODING=QUOTED-PRINTABLE;CELL:70=\r\n12345\r\n' +
      'item2.TEL;TY\r\n PE=HOME:+220 7\r\n 112345\r\nEND:VCARD\r\n';
    const document = readVcardText(text);
    expect(document.cards[0].tels.map((t) => t.number)).toEqual(['7012345', '+220 7112345']);
    const saved = renderDocument(
      document,
      new Map([
        [
          0,
          [
            { id: '1', number: '877012345' },
            { id: '2', number: '+220 877112345' },
          ],
        ],
      ]),
    );
    expect(saved).toBe(
      'BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Awa\r\nTEL;ENCODING=QUOTED-PRINTABLE;CELL:877012345\r\n' +
        'item2.TEL;TY\r\n PE=HOME:+220 877112345\r\nEND:VCARD\r\n',
    );
  });

  it('a kept old number of a tel: URI keeps its own phone-context and extension', () => {
    const text =
      'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Awa\r\n' +
      'TEL;VALUE=uri;TYPE=cell:tel:7012345;phone-context=+220\r\n' +
      'TEL;VALUE=uri;TYPE=work:tel:4412345;phone-context=+220;ext=12\r\nEND:VCARD\r\n';
    const saved = renderDocument(
      readVcardText(text),
      new Map([
        [
          0,
          [
            { id: '1', number: '877012345' },
            { id: '2', number: '874412345' },
            { number: '7012345', label: 'other' },
            { number: '4412345', label: 'other' },
          ],
        ],
      ]),
    );
    expect(saved).toBe(
      'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Awa\r\n' +
        'TEL;VALUE=uri;TYPE=cell:tel:877012345;phone-context=+220\r\n' +
        'TEL;VALUE=uri;TYPE=work:tel:874412345;phone-context=+220;ext=12\r\n' +
        'TEL;VALUE=uri;TYPE=other:tel:7012345;phone-context=+220\r\n' +
        'TEL;VALUE=uri;TYPE=other:tel:4412345;phone-context=+220;ext=12\r\nEND:VCARD\r\n',
    );
  });

  it('going back to the numbers the file had gives the file back byte for byte', () => {
    for (const name of ['android-export', 'google-export', 'iphone-export', 'rfc6350'] as const) {
      const text = fixtureText(name);
      const document = readVcardText(text);
      const original = new Map(
        document.cards.map((c) => [c.index, c.tels.map((t) => ({ id: t.id, number: t.number }))]),
      );
      expect(renderDocument(document, original)).toBe(text);
    }
  });
});
