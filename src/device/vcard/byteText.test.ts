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
});
