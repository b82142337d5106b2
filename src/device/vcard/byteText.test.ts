import * as fc from 'fast-check';

import { bytesToByteString, bytesToByteStringByCharCodes, byteStringToBytes } from './byteText';

/** Stretches of every byte value between long and short ASCII stretches, like names between photos. */
function mixedBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) {
    const stretch = Math.floor(i / 700) % 3;
    bytes[i] = stretch === 0 ? (i * 7 + (i >> 8)) & 0xff : stretch === 1 ? 32 + (i % 95) : i % 2 ? 65 : 0xc3;
  }
  return bytes;
}

describe('bytes as a byte string', () => {
  it.each([
    ['the conversion that decodes ASCII', bytesToByteString],
    ['character codes', bytesToByteStringByCharCodes],
  ])('through %s, one code unit per byte, equal to the byte, for all 256 values', (_name, convert) => {
    const bytes = new Uint8Array(256);
    for (let i = 0; i < 256; i += 1) bytes[i] = i;
    const text = convert(bytes);
    expect(text).toHaveLength(256);
    expect(Array.from(text, (ch) => ch.charCodeAt(0))).toEqual(Array.from(bytes));
  });

  it.each([
    [0, 10],
    [650, 2200],
    [3, 70_000],
    [1, (1 << 20) + 5],
    [0, 2 * (1 << 20) + 3],
  ])('a range [%i, %i) reads the same both ways and back to the same bytes', (start, end) => {
    const bytes = mixedBytes(end + 2);
    const text = bytesToByteString(bytes, start, end);
    expect(text).toBe(bytesToByteStringByCharCodes(bytes, start, end));
    expect(Buffer.from(byteStringToBytes(text)).equals(bytes.subarray(start, end))).toBe(true);
  });

  it('reads the same both ways from a view at any offset of its buffer, wherever the high bytes fall', () => {
    // ASCII stretches, short and long, each followed by a few bytes of 0x80-0xFF, as in names among photos.
    const stretch = fc
      .tuple(
        fc.integer({ min: 0, max: 1200 }),
        fc.integer({ min: 0, max: 0x7f }),
        fc.array(fc.integer({ min: 0x80, max: 0xff }), { maxLength: 3 }),
      )
      .map(([length, ascii, high]) => [...Array.from({ length }, (_, i) => (ascii + i) & 0x7f), ...high]);
    const bytesOf = fc.array(stretch, { maxLength: 6 }).map((stretches) => stretches.flat());
    fc.assert(
      fc.property(
        bytesOf,
        fc.nat(7),
        fc.nat(),
        fc.nat(),
        (values, offset, a, b) => {
          const buffer = new Uint8Array(values.length + offset);
          buffer.set(values, offset);
          const bytes = buffer.subarray(offset);
          const start = values.length === 0 ? 0 : a % (values.length + 1);
          const end = start + (values.length === 0 ? 0 : b % (values.length - start + 1));
          expect(bytesToByteString(bytes, start, end)).toBe(bytesToByteStringByCharCodes(bytes, start, end));
        },
      ),
    );
  });
});
