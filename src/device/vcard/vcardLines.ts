/**
 * Logical lines of a vCard byte string. A property is one logical line: a physical line plus its
 * continuations, which are the folded lines (beginning with a blank or a tab, all versions), the soft
 * line breaks of a QUOTED-PRINTABLE value (a line ending in "="), and, in vCard 2.1, where some writers
 * leave them so, unindented lines of a BASE64 value. Offsets always point into the original text, so any line can
 * be copied out as it stood.
 */

export interface VcardParam {
  /** Upper case; a parameter without a name (vCard 2.1 "TEL;CELL:") counts as TYPE. */
  name: string;
  value: string;
}

export interface LogicalLine {
  /** Offset of the line's first character. */
  start: number;
  /** Offset just past its last character, before the line break. */
  end: number;
  /** Offset of the next line, after the line break (the end of the text for a last line without one). */
  next: number;
}

export interface ContentLine extends LogicalLine {
  /** As written; compare in upper case. */
  group?: string;
  /** Upper case. */
  name: string;
  params: readonly VcardParam[];
  /** Offset of the value's first character, just after the ":". */
  valueStart: number;
}

/** Where the physical line starting at `at` ends, and where the next one begins. */
export function physicalLineEnd(text: string, at: number): { end: number; next: number } {
  let end = at;
  const length = text.length;
  while (end < length) {
    const code = text.charCodeAt(end);
    if (code === 13) {
      return { end, next: end + 1 < length && text.charCodeAt(end + 1) === 10 ? end + 2 : end + 1 };
    }
    if (code === 10) return { end, next: end + 1 };
    end += 1;
  }
  return { end, next: end };
}

/** Offset of the first ":" outside double quotes between start and end, or -1. */
function colonAt(text: string, start: number, end: number): number {
  let quoted = false;
  for (let i = start; i < end; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 34) quoted = !quoted;
    else if (code === 58 && !quoted) return i;
  }
  return -1;
}

/** Removes folds: a line break followed by one blank or tab. */
export function unfold(raw: string): string {
  return raw.indexOf('\n') < 0 && raw.indexOf('\r') < 0 ? raw : raw.replace(/(?:\r\n|\n|\r)[ \t]/g, '');
}

/** Removes the soft line breaks of a QUOTED-PRINTABLE value, then folds. */
export function unfoldQuotedPrintable(raw: string): string {
  return unfold(raw.replace(/=(?:\r\n|\n|\r)/g, ''));
}

function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '"') quoted = !quoted;
    else if (ch === separator && !quoted) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

/** Longest text kept by `shared`: shorter strings are always copies, never views into a file's text. */
const SHARED_MAX_LENGTH = 12;
const SHARED_MAX_COUNT = 2048;
const sharedTexts = new Map<string, string>();

/**
 * One string for each short name or parameter value ("TEL", "TYPE", "CELL"), which repeat on every card of
 * a file: a file of 20,000 cards would otherwise hold each of them tens of thousands of times.
 */
function shared(text: string): string {
  if (text.length > SHARED_MAX_LENGTH) return text;
  const known = sharedTexts.get(text);
  if (known !== undefined) return known;
  if (sharedTexts.size < SHARED_MAX_COUNT) sharedTexts.set(text, text);
  return text;
}

/**
 * Parameter lists already read in one file, by their text: the cards of one exporter repeat a handful of
 * them (";TYPE=CELL") thousands of times. The lists are shared, so nobody may change them.
 */
export type ParamLists = Map<string, readonly VcardParam[]>;

const PARAM_LISTS_MAX = 1024;

export function parseParams(text: string, lists?: ParamLists): readonly VcardParam[] {
  if (text === '') return [];
  const known = lists?.get(text);
  if (known !== undefined) return known;
  const params = readParams(text);
  if (lists !== undefined && lists.size < PARAM_LISTS_MAX) lists.set(text, params);
  return params;
}

function readParams(text: string): VcardParam[] {
  const params: VcardParam[] = [];
  for (const part of splitOutsideQuotes(text, ';')) {
    const trimmed = part.trim();
    if (trimmed === '') continue;
    const eq = trimmed.indexOf('=');
    const name = eq < 0 ? 'TYPE' : shared(trimmed.slice(0, eq).trim().toUpperCase());
    const value = eq < 0 ? trimmed : trimmed.slice(eq + 1).trim();
    // TYPE is a list: TYPE=HOME,VOICE and TYPE="voice,cell" (vCard 4.0) alike.
    const pieces = name === 'TYPE' ? unquote(value).split(',') : [unquote(value)];
    for (const piece of pieces) params.push({ name, value: shared(piece.trim()) });
  }
  // A copy of its own length: the list grown by push keeps room for 16 more, and TEL lines stay with the file.
  return params.slice();
}

export function paramValue(params: readonly VcardParam[], name: string): string | undefined {
  return params.find((param) => param.name === name)?.value;
}

const NAME_PATTERN = /^(?:([A-Za-z0-9_-]+)\.)?([A-Za-z0-9_-]+)$/;

/**
 * Reads the line's group, name and parameters. Undefined when it is not a property line: no ":", or a name
 * that no vCard writer produces.
 */
export function parseContentLine(
  text: string,
  line: LogicalLine,
  lists?: ParamLists,
): ContentLine | undefined {
  const colon = colonAt(text, line.start, line.end);
  if (colon < 0) return undefined;
  const head = unfold(text.slice(line.start, colon));
  const semicolon = head.indexOf(';');
  const nameText = (semicolon < 0 ? head : head.slice(0, semicolon)).trim();
  const match = NAME_PATTERN.exec(nameText);
  if (!match) return undefined;
  // Written out rather than spread from `line`: every spread object got a hidden class of its own.
  const result: ContentLine = {
    start: line.start,
    end: line.end,
    next: line.next,
    name: shared(match[2].toUpperCase()),
    params: parseParams(semicolon < 0 ? '' : head.slice(semicolon + 1), lists),
    valueStart: colon + 1,
  };
  if (match[1] !== undefined) result.group = match[1];
  return result;
}

function isBlankOrTab(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code === 32 || code === 9;
}

/** The physical line at `at` holds only BASE64 characters: a bare continuation of a vCard 2.1 BASE64 value. */
function isBareBase64Line(text: string, at: number): boolean {
  const { end } = physicalLineEnd(text, at);
  return end > at && /^[A-Za-z0-9+/=]+$/.test(text.slice(at, end));
}

const QP_PATTERN = /ENCODING=QUOTED-PRINTABLE|;QUOTED-PRINTABLE(?:[;:]|$)/i;
const BASE64_PATTERN = /ENCODING=(?:BASE64|B)(?:[;:,]|$)|;BASE64(?:[;:]|$)/i;

/** The logical line that begins at `at`; `version21` allows the bare BASE64 continuations of vCard 2.1. */
export function readLogicalLine(text: string, at: number, version21 = false): LogicalLine {
  const first = physicalLineEnd(text, at);
  const firstColon = colonAt(text, at, first.end);
  const head = firstColon < 0 ? '' : text.slice(at, firstColon + 1);
  const quotedPrintable = head !== '' && QP_PATTERN.test(head);
  const base64 = version21 && head !== '' && BASE64_PATTERN.test(head);
  let end = first.end;
  let next = first.next;
  const length = text.length;
  while (next < length && next > end) {
    const softBreak = quotedPrintable && end > at && text.charCodeAt(end - 1) === 61;
    if (softBreak || isBlankOrTab(text, next) || (base64 && isBareBase64Line(text, next))) {
      const following = physicalLineEnd(text, next);
      end = following.end;
      next = following.next;
    } else {
      break;
    }
  }
  return { start: at, end, next };
}
