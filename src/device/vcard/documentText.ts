/**
 * A file's text (a byte string, see byteText) held as the consecutive pieces it was read in, so that a large
 * file is never copied whole while it is opened: joining the pieces would hold the text twice. Offsets are
 * offsets into the whole text, as if it were one string.
 */
export interface DocumentText {
  readonly length: number;
  /** The characters from `start` up to `end` (the end of the text by default), like `String.slice`. */
  slice(start: number, end?: number): string;
  /** Adds the characters from `start` up to `end` to `parts`, without joining pieces. */
  appendTo(parts: string[], start: number, end?: number): void;
  /** The whole text as one string. */
  toString(): string;
}

export function documentText(pieces: readonly string[]): DocumentText {
  const kept = pieces.filter((piece) => piece.length > 0);
  const starts: number[] = [];
  let length = 0;
  for (const piece of kept) {
    starts.push(length);
    length += piece.length;
  }
  const clamp = (offset: number) => Math.min(length, Math.max(0, offset));

  /** Index of the piece holding `offset` (offset < length). */
  function pieceAt(offset: number): number {
    let low = 0;
    let high = kept.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  function appendTo(parts: string[], start: number, end = length): void {
    const from = clamp(start);
    const to = clamp(end);
    if (from >= to) return;
    for (let i = pieceAt(from); i < kept.length && starts[i] < to; i += 1) {
      const piece = kept[i];
      const begin = Math.max(0, from - starts[i]);
      const stop = Math.min(piece.length, to - starts[i]);
      parts.push(begin === 0 && stop === piece.length ? piece : piece.slice(begin, stop));
    }
  }

  return {
    length,
    appendTo,
    slice(start, end = length) {
      const parts: string[] = [];
      appendTo(parts, start, end);
      return parts.length === 1 ? parts[0] : parts.join('');
    },
    toString() {
      return kept.length === 1 ? kept[0] : kept.join('');
    },
  };
}
