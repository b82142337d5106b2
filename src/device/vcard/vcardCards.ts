import {
  parseContentLine,
  readLogicalLine,
  type ContentLine,
  type LogicalLine,
  type ParamLists,
} from './vcardLines';
import {
  isUriTel,
  readRawText,
  readTelValue,
  readText,
  splitComponents,
  unescapeText,
  type VcardVersion,
} from './vcardValues';
import { labelFromTypes, labelFromAppleLabel } from './telLabels';

/** One TEL property the reader could decode: a phone entry of the card's contact. */
export interface VcardTel {
  /** The entry's id: its position among the card's readable TEL properties, from 1. */
  id: string;
  number: string;
  label?: string;
  line: ContentLine;
  /** The value is a tel: URI (vCard 4.0 VALUE=uri). */
  uri: boolean;
  /** What follows the number in a tel: URI (";ext=12"). */
  uriSuffix: string;
}

/** Why a card is carried through untouched instead of being listed. */
export type CardProblem = 'truncated' | 'nested' | 'malformed';

export interface VcardCard {
  /** Position among all cards of the file, from 0. */
  index: number;
  /** Offset of the BEGIN line. */
  start: number;
  /** Offset just past the END line's line break (the end of the text for a truncated card). */
  end: number;
  problem?: CardProblem;
  version: VcardVersion;
  fullName?: string;
  givenName?: string;
  familyName?: string;
  tels: VcardTel[];
  /** Where added TEL lines go: the start of the END line. */
  insertAt: number;
  /** The line break for added lines: that of the line before END, else that of the BEGIN line. */
  lineBreak: string;
}

export function isBeginLine(text: string, line: LogicalLine): boolean {
  return /^BEGIN[ \t]*:[ \t]*VCARD[ \t]*$/i.test(text.slice(line.start, line.end));
}

function isEndLine(text: string, line: LogicalLine): boolean {
  return /^END[ \t]*:[ \t]*VCARD[ \t]*$/i.test(text.slice(line.start, line.end));
}

function toVersion(value: string | undefined): VcardVersion {
  const trimmed = (value ?? '').trim();
  if (trimmed === '2.1') return '2.1';
  if (trimmed === '4.0') return '4.0';
  return '3.0';
}

interface Collected {
  lines: ContentLine[];
  end: number;
  problem?: CardProblem;
}

/** Reads the lines of the card whose BEGIN line is `begin`, up to and with its END line. */
function collectCard(text: string, begin: LogicalLine, lists?: ParamLists): Collected {
  const lines: ContentLine[] = [];
  let problem: CardProblem | undefined;
  let at = begin.next;
  let version21 = false;
  while (at < text.length) {
    const line = readLogicalLine(text, at, version21);
    if (line.end === line.start || /^[ \t]*$/.test(text.slice(line.start, line.end))) {
      at = line.next;
      continue;
    }
    if (isEndLine(text, line)) return { lines, end: line.next, problem };
    // A card inside a card (vCard 2.1 AGENT) or a card without END: this one ends where the next begins.
    if (isBeginLine(text, line)) return { lines, end: line.start, problem: 'nested' };
    const content = parseContentLine(text, line, lists);
    if (content?.name === 'VERSION') version21 = text.slice(content.valueStart, content.end).trim() === '2.1';
    if (content) lines.push(content);
    else problem = problem ?? 'malformed';
    at = line.next;
  }
  return { lines, end: text.length, problem: 'truncated' };
}

function readNames(
  text: string,
  lines: readonly ContentLine[],
  version: VcardVersion,
): Pick<VcardCard, 'fullName' | 'givenName' | 'familyName'> {
  const names: Pick<VcardCard, 'fullName' | 'givenName' | 'familyName'> = {};
  const fn =
    lines.find((line) => line.name === 'FN' && line.group === undefined) ??
    lines.find((line) => line.name === 'FN');
  const fullName = fn ? readText(text, fn, version) : undefined;
  if (fullName !== undefined && fullName.trim() !== '') names.fullName = fullName.trim();
  const n = lines.find((line) => line.name === 'N');
  const raw = n ? readRawText(text, n) : undefined;
  if (raw !== undefined) {
    // vCard 2.1 escapes only the ";" inside a component; 3.0 and 4.0 escape text as everywhere.
    const parts = splitComponents(raw).map((part) =>
      version === '2.1' ? part.replace(/\\;/g, ';') : unescapeText(part),
    );
    const family = (parts[0] ?? '').trim();
    const given = (parts[1] ?? '').trim();
    if (family !== '') names.familyName = family;
    if (given !== '') names.givenName = given;
  }
  return names;
}

function appleLabels(
  text: string,
  lines: readonly ContentLine[],
  version: VcardVersion,
): Map<string, string> {
  const labels = new Map<string, string>();
  for (const line of lines) {
    if (line.group === undefined || line.name !== 'X-ABLABEL') continue;
    const value = readText(text, line, version);
    if (value !== undefined) labels.set(line.group.toUpperCase(), value);
  }
  return labels;
}

/**
 * Turns the card between `begin` and its end into a `VcardCard`; `lists` shares the parameter lists of
 * the cards of one file.
 */
export function readCard(text: string, begin: LogicalLine, index: number, lists?: ParamLists): VcardCard {
  const collected = collectCard(text, begin, lists);
  const version = toVersion(
    (() => {
      const line = collected.lines.find((l) => l.name === 'VERSION');
      return line ? text.slice(line.valueStart, line.end) : undefined;
    })(),
  );
  const card: VcardCard = {
    index,
    start: begin.start,
    end: collected.end,
    version,
    tels: [],
    insertAt: collected.end,
    lineBreak: text.slice(begin.end, begin.next) || '\r\n',
  };
  if (collected.problem) {
    card.problem = collected.problem;
    return card;
  }
  Object.assign(card, readNames(text, collected.lines, version));
  const labels = appleLabels(text, collected.lines, version);
  let count = 0;
  for (const line of collected.lines) {
    if (line.name !== 'TEL') continue;
    const value = readTelValue(text, line, version);
    // A TEL in an encoding the reader does not know is not listed; it stays in the file as it is.
    if (value === undefined) continue;
    count += 1;
    const id = String(count);
    const uri = isUriTel(line, text.slice(line.valueStart, line.end));
    const label =
      (line.group !== undefined ? labelFromAppleLabel(labels.get(line.group.toUpperCase())) : undefined) ??
      labelFromTypes(line.params);
    // Made whole at once: a property added afterwards would give each entry a property array of its own.
    const { number, uriSuffix } = value;
    card.tels.push(
      label === undefined
        ? { id, number, line, uri, uriSuffix }
        : { id, number, label, line, uri, uriSuffix },
    );
  }
  // A list of its own length (grown by push, it keeps room for 16 more): the cards stay as long as the file.
  if (card.tels.length > 0) card.tels = card.tels.slice();
  const endLine = physicalLineStartBefore(text, collected.end);
  // Before END rather than after the last TEL, so that no group (item1.TEL with its item1.X-ABLabel) is split.
  card.insertAt = endLine;
  const before = text.slice(Math.max(card.start, endLine - 2), endLine);
  const lineBreak = /\r\n$/.test(before) ? '\r\n' : /[\r\n]$/.test(before) ? before.slice(-1) : '';
  if (lineBreak !== '') card.lineBreak = lineBreak;
  return card;
}

/** The card read from a part of the text that begins at `base`, with its offsets moved into the whole text. */
export function shiftCard(card: VcardCard, base: number): VcardCard {
  if (base === 0) return card;
  card.start += base;
  card.end += base;
  card.insertAt += base;
  for (const { line } of card.tels) {
    line.start += base;
    line.end += base;
    line.next += base;
    line.valueStart += base;
  }
  return card;
}

/** Offset of the END line of a card that ends at `end` (the start of its last physical line). */
function physicalLineStartBefore(text: string, end: number): number {
  let at = end;
  // Step back over the END line's own break, then to the start of that line.
  if (at > 0 && text.charCodeAt(at - 1) === 10) at -= 1;
  if (at > 0 && text.charCodeAt(at - 1) === 13) at -= 1;
  while (at > 0) {
    const code = text.charCodeAt(at - 1);
    if (code === 10 || code === 13) break;
    at -= 1;
  }
  return at;
}
