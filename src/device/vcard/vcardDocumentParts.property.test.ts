import * as fc from 'fast-check';

import { fixtureText, type FixtureName } from '../../testing/vcard/fixtureFiles';
import { generatedFile } from '../../testing/vcard/generatedCards';
import { createDocumentReader, readVcardText, VcardFileError, type VcardDocument } from './vcardDocument';

/** What reading gives: the document, or the problem the file was refused for. */
function outcome(read: () => VcardDocument): { text: string; cards: VcardDocument['cards'] } | string {
  try {
    const { text, cards } = read();
    return { text: text.toString(), cards };
  } catch (error) {
    if (error instanceof VcardFileError) return error.problem;
    throw error;
  }
}

function readInParts(text: string, cuts: readonly number[]): VcardDocument {
  const reader = createDocumentReader();
  let from = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    reader.push(text.slice(from, Math.max(from, cut)));
    from = Math.max(from, cut);
  }
  reader.push(text.slice(from));
  return reader.finish();
}

/** Pieces that sit on the boundaries the reader decides on: line breaks, folds, soft breaks, card ends. */
const fragment = fc.constantFrom(
  'BEGIN:VCARD\r\n',
  'END:VCARD\r\n',
  'END:VCARD',
  'BEGIN:VCARD',
  'BEGIN:VCARD\r\n X:1\r\n',
  '\r',
  '\n',
  ' ',
  '\t',
  '=\r\n',
  'TEL:7012345\r\n',
  'NOTE;ENCODING=QUOTED-PRINTABLE:a=\r\n',
  'VERSION:2.1\r\nPHOTO;ENCODING=BASE64:QUJD\r\nREVG\r\n',
  '\xef\xbb\xbf',
  '\0',
);

const fixtures: FixtureName[] = ['android-export', 'google-export', 'iphone-export', 'rfc6350'];

const text = fc.oneof(
  generatedFile.map((file) => file.text),
  fc.constantFrom(...fixtures).map(fixtureText),
);

/** The text with fragments put in at some places (offsets from 0 to 1 of its length). */
const roughText = fc
  .record({
    text,
    insertions: fc.array(fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), fragment), { maxLength: 5 }),
    bom: fc.boolean(),
  })
  .map(({ text: base, insertions, bom }) => {
    let result = base;
    for (const [share, piece] of insertions) {
      const at = Math.floor(share * result.length);
      result = result.slice(0, at) + piece + result.slice(at);
    }
    return bom ? `\xef\xbb\xbf${result}` : result;
  });

/** Offsets in the text, half of them just after a line break (where the reader decides most). */
function cutsOf(whole: string) {
  const afterBreaks = [...whole.matchAll(/\r\n?|\n/g)].map((match) => (match.index ?? 0) + match[0].length);
  const anywhere = fc.integer({ min: 0, max: whole.length });
  const cut =
    afterBreaks.length === 0
      ? anywhere
      : fc.oneof(anywhere, fc.constantFrom(...afterBreaks), fc.constantFrom(...afterBreaks).map((at) => at - 1));
  return fc.array(cut, { maxLength: 12 });
}

describe('a file read a part at a time', () => {
  it('gives the same cards, offsets and problems as the whole text read at once, wherever it is cut', () => {
    fc.assert(
      fc.property(
        roughText.chain((whole) => fc.tuple(fc.constant(whole), cutsOf(whole))),
        ([whole, cuts]) => {
          const expected = outcome(() => readVcardText(whole));
          const actual = outcome(() => readInParts(whole, cuts));
          expect(actual).toEqual(expected);
        },
      ),
    );
  });

  it('keeps the text in pieces that slice like the whole text', () => {
    fc.assert(
      fc.property(
        generatedFile.chain(({ text: whole }) =>
          fc.tuple(fc.constant(whole), cutsOf(whole), fc.array(cutsOf(whole), { maxLength: 8 })),
        ),
        ([whole, cuts, ranges]) => {
          const { text: pieces } = readInParts(whole, cuts);
          expect(pieces.length).toBe(whole.length);
          expect(pieces.toString()).toBe(whole);
          for (const [start = 0, end] of ranges) {
            expect(pieces.slice(start, end)).toBe(whole.slice(start, end));
            const parts: string[] = [];
            pieces.appendTo(parts, start, end);
            expect(parts.join('')).toBe(whole.slice(start, end));
          }
        },
      ),
    );
  });

  const unended = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Fatou\r\n';
  it.each([
    ['a BEGIN line folded on in the next part', `${unended}BEGIN:VCARD\r\n`, ' X:1\r\nEND:VCARD\r\n'],
    ['an END line folded on in the next part', `${unended}END:VCARD\r\n`, ' X:1\r\nEND:VCARD\r\n'],
    ['a line break split between parts', `${unended}END:VCARD\r`, '\nBEGIN:VCARD\r\nEND:VCARD\r\n'],
  ])('reads %s as the whole text does', (_, first, second) => {
    expect(outcome(() => readInParts(first + second, [first.length]))).toEqual(
      outcome(() => readVcardText(first + second)),
    );
  });

  it('refuses binary data that comes only after the first part', () => {
    const reader = createDocumentReader();
    reader.push(`${'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Fatou\r\nEND:VCARD\r\n'.repeat(100)}`);
    expect(() => reader.push('\0\0\x01\x02')).toThrow(expect.objectContaining({ problem: 'binary' }));
  });
});
