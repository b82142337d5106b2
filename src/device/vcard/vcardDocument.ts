import { documentText, type DocumentText } from './documentText';
import { isBeginLine, readCard, shiftCard, type VcardCard } from './vcardCards';
import { physicalLineEnd, type ParamLists } from './vcardLines';

/** A contacts file as read: its text (a byte string, see byteText) and every card in file order. */
export interface VcardDocument {
  text: DocumentText;
  cards: VcardCard[];
}

/** Why a file cannot be opened at all. */
export type VcardFileProblem = 'empty' | 'binary' | 'utf16' | 'notVcard' | 'truncated' | 'tooLarge';

export const VCARD_FILE_PROBLEM_TEXTS: Readonly<Record<VcardFileProblem, string>> = {
  empty: 'This file is empty: there are no contacts in it.',
  binary: 'This file holds binary data, not contacts. Choose a contacts file (.vcf).',
  utf16:
    'This contacts file is stored as UTF-16 text, which Dalvor cannot save back exactly. Export your contacts again as a UTF-8 .vcf file (the usual choice) and open that.',
  notVcard: 'This is not a contacts file: there is no vCard in it. Choose a file exported as vCard (.vcf).',
  truncated:
    'This contacts file is cut off before its first contact ends. Export your contacts again and open the new file.',
  tooLarge:
    'This file is larger than 200 MB, more than a browser tab can convert safely. Export fewer contacts at a time (for example one account or group) and open each file.',
};

/** Files above this are refused before they are read: the text and the saved copy must fit in one tab. */
export const MAX_FILE_BYTES = 200 * 1024 * 1024;

export class VcardFileError extends Error {
  readonly problem: VcardFileProblem;

  constructor(problem: VcardFileProblem) {
    super(VCARD_FILE_PROBLEM_TEXTS[problem]);
    this.name = 'VcardFileError';
    this.problem = problem;
  }
}

const UTF8_BOM = '\xef\xbb\xbf';

/** Characters of the next part read together with the unread end of the last one (doubled as needed). */
const JOINT_LENGTH = 256;

/** The file's first characters that tell UTF-16 text. */
const HEAD_LENGTH = 4096;

function looksLikeUtf16(text: string): boolean {
  if (text.startsWith('\xff\xfe') || text.startsWith('\xfe\xff')) return true;
  // "BEGIN" with a zero byte beside every letter.
  return /B\0E\0G\0I\0N\0|\0B\0E\0G\0I\0N/.test(text.slice(0, HEAD_LENGTH));
}

/** Reads a file's cards from its text given a part at a time, so that a large file can be read between frames. */
export interface DocumentReader {
  /**
   * Adds the next part of the text and reads every card it completes. Throws a `VcardFileError` as soon as
   * the text shows that it is no contacts file (UTF-16 or binary).
   */
  push(part: string): void;
  /** Takes `last` (if any) as the end of the text, reads the rest and gives the document. */
  finish(last?: string): VcardDocument;
}

/**
 * Whether a card read from the text so far stays as it is however the text goes on. Every line of a card
 * ends where the next begins only once that next line's first character is known (a blank or a tab
 * continues the line), so a card must end before the text read so far does: after its END line, or where
 * the BEGIN line of the next card ends.
 */
function isSettled(text: string, card: VcardCard): boolean {
  if (card.problem === 'truncated' || card.end >= text.length) return false;
  return card.problem !== 'nested' || physicalLineEnd(text, card.end).next < text.length;
}

export function createDocumentReader(): DocumentReader {
  const pieces: string[] = [];
  const cards: VcardCard[] = [];
  const paramLists: ParamLists = new Map();
  /** The part being read, where it begins in the whole text, and how far it is read (and a piece). */
  let pending = '';
  let base = 0;
  let at = 0;
  let started = false;
  /** Parts given since the last reading. */
  let waiting: string[] = [];
  let waitingLength = 0;
  let head = '';
  let headChecked = false;
  let nul = false;
  let blank = true;
  let total = 0;

  function checkHead(final: boolean): void {
    if (headChecked || (head.length < HEAD_LENGTH && !final)) return;
    headChecked = true;
    if (looksLikeUtf16(head)) throw new VcardFileError('utf16');
  }

  /**
   * Reads the cards of `text`, which begins at `offset` of the whole text, from `from` on, and gives where
   * reading stopped: the end, or (unless `final`) the first line or card that the text after it could change.
   */
  function scan(text: string, offset: number, from: number, final: boolean): number {
    let at = from;
    if (!started) {
      if (text.length < UTF8_BOM.length && !final) return at;
      started = true;
      if (text.startsWith(UTF8_BOM)) at = UTF8_BOM.length;
    }
    while (at < text.length) {
      const { end, next } = physicalLineEnd(text, at);
      if (!final && next >= text.length) break;
      const line = { start: at, end, next };
      if (isBeginLine(text, line)) {
        const card = readCard(text, line, cards.length, paramLists);
        if (!final && !isSettled(text, card)) break;
        at = card.end > at ? card.end : next;
        cards.push(shiftCard(card, offset));
      } else {
        at = next > at ? next : text.length;
      }
    }
    return at;
  }

  /**
   * Makes `added` the part being read. What is left unread of the last part (usually a card cut by the
   * part's end) is read on a short string joined from it and the start of `added`, so that reading goes on
   * in `added` itself: joining whole parts would copy the text. Only a card longer than that joins whole.
   */
  function take(added: string): void {
    let rest = pending.slice(at);
    let restStart = base + at;
    let length = Math.max(JOINT_LENGTH, 2 * rest.length);
    while (rest !== '' && length < added.length) {
      const joint = rest + added.slice(0, length);
      const stop = scan(joint, restStart, 0, false);
      if (stop > 0) pieces.push(joint.slice(0, Math.min(stop, joint.length)));
      if (stop >= rest.length) {
        pending = added;
        base = restStart + rest.length;
        at = stop - rest.length;
        return;
      }
      rest = rest.slice(stop);
      restStart += stop;
      length *= 2;
    }
    pending = rest + added;
    base = restStart;
    at = 0;
  }

  function read(final: boolean): void {
    if (waiting.length > 0) {
      const added = waiting.length === 1 ? waiting[0] : waiting.join('');
      waiting = [];
      waitingLength = 0;
      take(added);
    }
    const from = at;
    at = scan(pending, base, at, final);
    // What is read becomes a piece of the text.
    if (at > from) pieces.push(from === 0 && at === pending.length ? pending : pending.slice(from, at));
  }

  function add(part: string): void {
    if (part === '') return;
    if (head.length < HEAD_LENGTH) head += part.slice(0, HEAD_LENGTH - head.length);
    // The byte order mark at the very start is not content.
    if (blank) blank = !/\S/.test(total < UTF8_BOM.length ? part.slice(UTF8_BOM.length - total) : part);
    if (!nul) nul = part.indexOf('\0') >= 0;
    total += part.length;
    waiting.push(part);
    waitingLength += part.length;
  }

  return {
    push(part) {
      add(part);
      checkHead(false);
      if (nul && headChecked) throw new VcardFileError('binary');
      // A card longer than a part is read again only once the text after it has doubled, not for every part.
      if (waitingLength > 0 && waitingLength >= pending.length - at) read(false);
    },
    finish(last = '') {
      add(last);
      if (blank && (head.startsWith(UTF8_BOM) || !/\S/.test(head.slice(0, UTF8_BOM.length)))) {
        throw new VcardFileError('empty');
      }
      checkHead(true);
      if (nul) throw new VcardFileError('binary');
      read(true);
      if (cards.length === 0) throw new VcardFileError('notVcard');
      if (cards.every((card) => card.problem === 'truncated')) throw new VcardFileError('truncated');
      return { text: documentText(pieces), cards };
    },
  };
}

/** Reads the whole text at once (tests, benchmarks, small files). */
export function readVcardText(text: string): VcardDocument {
  return createDocumentReader().finish(text);
}

/** Cards carried through untouched because the reader could not make them out. */
export function unreadableCards(document: VcardDocument): VcardCard[] {
  return document.cards.filter((card) => card.problem !== undefined);
}
