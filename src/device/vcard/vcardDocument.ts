import { isBeginLine, readCard, type VcardCard } from './vcardCards';
import { physicalLineEnd } from './vcardLines';

/** A contacts file as read: its text (a byte string, see byteText) and every card in file order. */
export interface VcardDocument {
  text: string;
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

function looksLikeUtf16(text: string): boolean {
  if (text.startsWith('\xff\xfe') || text.startsWith('\xfe\xff')) return true;
  // "BEGIN" with a zero byte beside every letter.
  return /B\0E\0G\0I\0N\0|\0B\0E\0G\0I\0N/.test(text.slice(0, 4096));
}

/** A problem that shows before any card is read: empty, binary or UTF-16 text. */
export function checkFileText(text: string): VcardFileProblem | undefined {
  const body = text.startsWith(UTF8_BOM) ? text.slice(UTF8_BOM.length) : text;
  if (!/\S/.test(body)) return 'empty';
  if (looksLikeUtf16(text)) return 'utf16';
  if (text.indexOf('\0') >= 0) return 'binary';
  return undefined;
}

/** Reads a file's cards step by step, so that a large file can be read between frames. */
export interface DocumentScanner {
  /** Reads on until about `budget` more characters are behind; true when the whole text is read. */
  step(budget: number): boolean;
  /** Share of the text read, from 0 to 1. */
  readonly progress: number;
  /** The document; throws a `VcardFileError` for a file without a complete card. */
  finish(): VcardDocument;
}

export function createDocumentScanner(text: string): DocumentScanner {
  const problem = checkFileText(text);
  if (problem) throw new VcardFileError(problem);
  const cards: VcardCard[] = [];
  let at = text.startsWith(UTF8_BOM) ? UTF8_BOM.length : 0;
  return {
    get progress() {
      return text.length === 0 ? 1 : at / text.length;
    },
    step(budget) {
      const stop = at + budget;
      while (at < text.length && at < stop) {
        const { end, next } = physicalLineEnd(text, at);
        const line = { start: at, end, next };
        if (isBeginLine(text, line)) {
          const card = readCard(text, line, cards.length);
          cards.push(card);
          at = card.end > at ? card.end : next;
        } else {
          at = next > at ? next : text.length;
        }
      }
      return at >= text.length;
    },
    finish() {
      if (cards.length === 0) throw new VcardFileError('notVcard');
      if (cards.every((card) => card.problem === 'truncated')) throw new VcardFileError('truncated');
      return { text, cards };
    },
  };
}

/** Reads the whole text at once (tests, benchmarks, small files). */
export function readVcardText(text: string): VcardDocument {
  const scanner = createDocumentScanner(text);
  scanner.step(Number.POSITIVE_INFINITY);
  return scanner.finish();
}

/** Cards carried through untouched because the reader could not make them out. */
export function unreadableCards(document: VcardDocument): VcardCard[] {
  return document.cards.filter((card) => card.problem !== undefined);
}
