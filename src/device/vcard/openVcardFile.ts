import { bytesToByteString } from './byteText';
import { createDocumentReader, MAX_FILE_BYTES, VcardFileError, type VcardDocument } from './vcardDocument';
import { createContentHasher } from './fileKey';

export interface OpenedVcardFile {
  document: VcardDocument;
  /** Key of the file's content (see fileKey). */
  key: string;
}

/**
 * A file the opener can read a step at a time, like a picked `File`: its bytes never need to be in memory
 * all at once beside the text made of them.
 */
export interface VcardByteSource {
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

export interface OpenVcardFileOptions {
  /** Share of the work done, from 0 to 1, after every step. */
  onProgress?: (share: number) => void;
  /** Lets the screen draw and take taps between steps. */
  yieldToUi?: () => Promise<void>;
  /** Characters per step (1 MB by default). */
  stepSize?: number;
}

const STEP = 1 << 20;

const defaultYield = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Reads a contacts file in steps of about 1 MB, yielding between them, so that a 50 MB file or one of
 * 20,000 cards never blocks the screen for long. Fails with a `VcardFileError` for a file that cannot be
 * opened; cards the reader cannot make out are kept in the document and carried through untouched.
 */
function isByteSource(source: Uint8Array | VcardByteSource): source is VcardByteSource {
  return typeof (source as Partial<VcardByteSource>).size === 'number';
}

async function readStep(source: Uint8Array | VcardByteSource, start: number, end: number): Promise<string> {
  if (!isByteSource(source)) return bytesToByteString(source, start, end);
  const bytes = new Uint8Array(await source.slice(start, end).arrayBuffer());
  return bytesToByteString(bytes);
}

export async function openVcardFile(
  source: Uint8Array | VcardByteSource,
  options: OpenVcardFileOptions = {},
): Promise<OpenedVcardFile> {
  const size = isByteSource(source) ? source.size : source.length;
  if (size > MAX_FILE_BYTES) throw new VcardFileError('tooLarge');
  const step = options.stepSize ?? STEP;
  const pause = options.yieldToUi ?? defaultYield;
  const report = options.onProgress ?? (() => undefined);
  const hasher = createContentHasher();
  const reader = createDocumentReader();
  for (let at = 0; at < size; at += step) {
    const end = Math.min(size, at + step);
    const part = await readStep(source, at, end);
    hasher.update(part);
    // Cards are read as their part comes, so that the text is never held twice (as parts and joined).
    reader.push(part);
    report(end / size);
    await pause();
  }
  const document = reader.finish();
  report(1);
  return { document, key: hasher.digest() };
}
