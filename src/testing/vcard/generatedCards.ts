import * as fc from 'fast-check';

import { utf8ByteString } from '../../device/vcard/byteText';
import type { VcardVersion } from '../../device/vcard/vcardValues';

import { quotedPrintable } from './quotedPrintable';

/** What a generated card holds, to compare with what the reader makes of it. */
export interface GeneratedCard {
  version: VcardVersion;
  givenName: string;
  familyName: string;
  /** The numbers as the reader gives them (a tel: URI without its scheme). */
  numbers: string[];
}

export interface GeneratedFile {
  /** The file as a byte string. */
  text: string;
  cards: GeneratedCard[];
}

const NAMES = [
  'Fatou',
  'Awa Njié',
  'Χαρά',
  'عائشة',
  '李雷',
  'Ousman',
  'Sàmba',
  'Ndey-Binta',
  'Ébrima',
  'Кира',
];
const nameText = fc
  .oneof(
    fc.constantFrom(...NAMES),
    // Printable ASCII, with the characters vCard escapes (, ; \) and the ones that look like syntax (: = ").
    fc.string({ unit: fc.constantFrom(...'abcXYZ019 ,;\\:="-.'.split('')), minLength: 1, maxLength: 10 }),
  )
  .map((name) => name.trim())
  .filter((name) => name !== '');

const digits = (n: number) => fc.stringMatching(new RegExp(`^[0-9]{${n}}$`));
const gambianSeven = fc
  .tuple(fc.constantFrom('2', '3', '5', '6', '7', '8', '9', '42', '43', '448'), digits(6))
  .map(([head, rest]) => (head + rest).slice(0, 7));
const number = fc.oneof(
  { weight: 4, arbitrary: gambianSeven },
  { weight: 2, arbitrary: gambianSeven.map((d) => `+220 ${d}`) },
  { weight: 1, arbitrary: gambianSeven.map((d) => `+220${d}`) },
  { weight: 1, arbitrary: gambianSeven.map((d) => `${d.slice(0, 3)} ${d.slice(3)}`) },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.constantFrom('87', '83', '86'), gambianSeven).map(([p, d]) => `+220 ${p}${d}`),
  },
  { weight: 1, arbitrary: digits(8).map((d) => `+44 7${d}`) },
);

type Extra = 'email' | 'note' | 'vendor' | 'photo' | 'address';
const extra = fc.constantFrom<Extra>('email', 'note', 'vendor', 'photo', 'address');

interface CardShape {
  version: VcardVersion;
  given: string;
  family: string;
  /** `repeat` 0: the number of the TEL before, written the other way (with or without +220). */
  tels: { number: string; style: number; repeat: number }[];
  extras: { kind: Extra; seed: number }[];
  /** Position of each TEL among the other properties. */
  order: number[];
  fold: number;
}

const cardShape: fc.Arbitrary<CardShape> = fc.record({
  version: fc.constantFrom<VcardVersion>('2.1', '3.0', '4.0'),
  given: nameText,
  family: nameText,
  tels: fc.array(fc.record({ number, style: fc.nat(5), repeat: fc.nat(4) }), { maxLength: 4 }),
  extras: fc.array(fc.record({ kind: extra, seed: fc.nat(1000) }), { maxLength: 4 }),
  order: fc.array(fc.nat(5), { maxLength: 4 }),
  fold: fc.oneof(fc.constant(0), fc.integer({ min: 8, max: 75 })),
});

function escapeText(text: string): string {
  return text.replace(/[\\,;]/g, (ch) => `\\${ch}`);
}

/** Breaks QUOTED-PRINTABLE text into lines of at most `width` ending in "=", never inside an escape. */
function softBreak(encoded: string, width: number, lineBreak: string): string {
  if (width === 0) return encoded;
  const lines: string[] = [];
  let rest = encoded;
  while (rest.length > width) {
    let cut = width;
    const escape = rest.lastIndexOf('=', cut);
    if (escape > cut - 3 && escape >= 0) cut = escape;
    if (cut === 0) cut = 3;
    lines.push(`${rest.slice(0, cut)}=`);
    rest = rest.slice(cut);
  }
  lines.push(rest);
  return lines.join(lineBreak);
}

/** Folds a physical line (a byte string) every `width` bytes: the break and one blank or tab. */
function fold(line: string, width: number, lineBreak: string, tab: boolean): string {
  if (width === 0 || line.length <= width) return line;
  const parts: string[] = [];
  for (let at = 0; at < line.length; at += width) parts.push(line.slice(at, at + width));
  return parts.join(`${lineBreak}${tab ? '\t' : ' '}`);
}

function nameLines(shape: CardShape, lineBreak: string): string[] {
  const { given, family, version } = shape;
  const full = `${given} ${family}`;
  if (version !== '2.1') {
    return [
      utf8ByteString(`N:${escapeText(family)};${escapeText(given)};;;`),
      utf8ByteString(`FN:${escapeText(full)}`),
    ];
  }
  const ascii = /^[\x20-\x7e]*$/.test(full) && !/[=]/.test(full);
  if (ascii) return [`N:${family.replace(/;/g, '\\;')};${given.replace(/;/g, '\\;')};;;`, `FN:${full}`];
  // Android's own export: UTF-8 in QUOTED-PRINTABLE with soft line breaks.
  const width = shape.fold === 0 ? 0 : Math.max(shape.fold, 12);
  return [
    `N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${softBreak(`${quotedPrintable(family.replace(/;/g, '\\;'))};${quotedPrintable(given.replace(/;/g, '\\;'))};;;`, width, lineBreak)}`,
    `FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${softBreak(quotedPrintable(full), width, lineBreak)}`,
  ];
}

/** The TEL line, the lines of its group (if any), and the number as the reader gives it back. */
function telLines(
  version: VcardVersion,
  tel: { number: string; style: number },
  group: number,
): { lines: string[]; read: string } {
  const n = tel.number;
  if (version === '2.1') {
    const heads = [
      'TEL;CELL',
      'TEL;HOME;VOICE',
      'TEL;WORK;PREF',
      'TEL',
      'TEL;ENCODING=QUOTED-PRINTABLE;CELL',
      'TEL;X-Shop',
    ];
    return { lines: [`${heads[tel.style]}:${n}`], read: n };
  }
  if (version === '3.0') {
    switch (tel.style) {
      case 0:
        return { lines: [`TEL;TYPE=CELL:${n}`], read: n };
      case 1:
        return { lines: [`TEL;TYPE=HOME,VOICE:${n}`], read: n };
      case 2:
        return { lines: [`item${group}.TEL:${n}`, `item${group}.X-ABLabel:Shop`], read: n };
      case 3:
        return {
          lines: [`item${group}.TEL;type=pref:${n}`, `item${group}.X-ABLabel:_$!<Mobile>!$_`],
          read: n,
        };
      case 4:
        return { lines: [`TEL;type=CELL;type=VOICE;type=pref:${n}`], read: n };
      default:
        return { lines: [`TEL:${n}`], read: n };
    }
  }
  const uri = n.replace(/\s+/g, '-');
  switch (tel.style) {
    case 0:
      return { lines: [`TEL;VALUE=uri;TYPE="voice,cell";PREF=1:tel:${uri}`], read: uri };
    case 1:
      return { lines: [`TEL;VALUE=uri;TYPE=work:tel:${uri};ext=${group}`], read: uri };
    case 2:
      return { lines: [`item${group}.TEL;VALUE=uri:tel:${uri}`, `item${group}.X-ABLabel:Shop`], read: uri };
    default:
      return { lines: [`TEL;TYPE=home:${n}`], read: n };
  }
}

function extraLines(
  version: VcardVersion,
  kind: Extra,
  seed: number,
  lineBreak: string,
  width: number,
): string[] {
  switch (kind) {
    case 'email':
      return [`EMAIL;TYPE=INTERNET:person${seed}@example.org`];
    case 'note': {
      const note = `Met at the market in Serrekunda, stall ${seed}; ask for Modou before noon. Ça va?`;
      if (version === '2.1')
        return [
          `NOTE;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:${softBreak(quotedPrintable(note), Math.max(width, 20), lineBreak)}`,
        ];
      return [utf8ByteString(`NOTE:${escapeText(note)}`)];
    }
    case 'vendor':
      return [
        `X-ANDROID-CUSTOM:vnd.android.cursor.item/nickname;N${seed};1;;;;;;;;;;;;;`,
        `X-ABUID:${seed}-ABCD:ABPerson`,
      ];
    case 'photo': {
      const data = Buffer.from(Array.from({ length: 90 }, (_, i) => (i * 37 + seed) & 0xff)).toString(
        'base64',
      );
      return [
        version === '2.1' ? `PHOTO;ENCODING=BASE64;JPEG:${data}` : `PHOTO;ENCODING=b;TYPE=JPEG:${data}`,
      ];
    }
    default:
      return [utf8ByteString(`ADR;TYPE=HOME:;;Kairaba Avenue ${seed};Serrekunda;;;Gambia`)];
  }
}

function isQuotedPrintable(line: string): boolean {
  return /QUOTED-PRINTABLE/i.test(line.slice(0, line.indexOf(':')));
}

function renderCard(
  given: CardShape,
  lineBreak: string,
  groupStart: number,
): { text: string; card: GeneratedCard } {
  // In vCard 2.1 a backslash before ";" in N is ambiguous (an escape or a name ending in "\\"); writers avoid it.
  const shape =
    given.version === '2.1'
      ? { ...given, given: given.given.replace(/\\/g, '/'), family: given.family.replace(/\\/g, '/') }
      : given;
  const body: { lines: string[]; read?: string }[] = shape.extras.map((e) => ({
    lines: extraLines(shape.version, e.kind, e.seed, lineBreak, shape.fold),
  }));
  shape.tels.forEach((given, i) => {
    const previous = shape.tels[i - 1]?.number;
    const tel =
      given.repeat === 0 && previous !== undefined && /^[0-9]{7}$/.test(previous)
        ? { ...given, number: `+220 ${previous}` }
        : given;
    const at = Math.min(body.length, shape.order[i] ?? body.length);
    body.splice(at, 0, telLines(shape.version, tel, groupStart + i));
  });
  const numbers = body.flatMap((item) => (item.read === undefined ? [] : [item.read]));
  const physical = [...nameLines(shape, lineBreak), ...body.flatMap((item) => item.lines)].map((line, i) =>
    isQuotedPrintable(line) ? line : fold(line, shape.fold, lineBreak, i % 3 === 2),
  );
  const lines = ['BEGIN:VCARD', `VERSION:${shape.version}`, ...physical, 'END:VCARD'];
  return {
    text: lines.join(lineBreak) + lineBreak,
    card: { version: shape.version, givenName: shape.given, familyName: shape.family, numbers },
  };
}

/** Files of cards in all three versions, with folding, groups, parameters, QUOTED-PRINTABLE and photos. */
export const generatedFile: fc.Arbitrary<GeneratedFile> = fc
  .record({
    cards: fc.array(cardShape, { minLength: 1, maxLength: 6 }),
    lineBreak: fc.constantFrom('\r\n', '\n'),
    between: fc.constantFrom('', '\r\n', '\n\n'),
    lastBreak: fc.boolean(),
  })
  .map(({ cards, lineBreak, between, lastBreak }) => {
    const rendered = cards.map((shape, i) => renderCard(shape, lineBreak, i * 10 + 1));
    let text = rendered.map((r) => r.text).join(between);
    if (!lastBreak) text = text.slice(0, text.length - lineBreak.length);
    return { text, cards: rendered.map((r) => r.card) };
  });
