/**
 * A key for a file's content, so that state kept in the browser belongs to one file: two 32-bit
 * multiply-xorshift hashes over the bytes (cyrb53's mixing), with the length. Not a cryptographic hash:
 * it only has to tell a person's contacts files apart.
 */
export interface ContentHasher {
  /** Adds a part of the byte string, in order. */
  update(part: string): void;
  /** 14 hex digits of hash and the length in hex, e.g. "1a2b3c4d5e6f70-3e8". */
  digest(): string;
}

export function createContentHasher(): ContentHasher {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  let length = 0;
  return {
    update(part) {
      for (let i = 0; i < part.length; i += 1) {
        const code = part.charCodeAt(i);
        h1 = Math.imul(h1 ^ code, 2654435761);
        h2 = Math.imul(h2 ^ code, 1597334677);
      }
      length += part.length;
    },
    digest() {
      let a = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
      a ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
      let b = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
      b ^= Math.imul(a ^ (a >>> 13), 3266489909);
      const hash = 4294967296 * (2097151 & b) + (a >>> 0);
      return `${hash.toString(16).padStart(14, '0')}-${length.toString(16)}`;
    },
  };
}

export function contentKey(text: string): string {
  const hasher = createContentHasher();
  hasher.update(text);
  return hasher.digest();
}
