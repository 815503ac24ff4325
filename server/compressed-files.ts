import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { ContentCoding } from './accept-encoding.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Compressed on the first request, which waits for it: brotli's top quality takes over a second for the
// app's main script, quality 9 a tenth of that for some 7 % more bytes.
const COMPRESS: Record<ContentCoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipped(bytes, { level: 9 }),
};

export interface FileVersion {
  path: string;
  /** Changes whenever the file does (its size and modification time). */
  version: string;
}

export interface CompressedFiles {
  /** The file compressed so, or undefined when that saves nothing. */
  get(file: FileVersion, coding: ContentCoding): Promise<Buffer | undefined>;
}

/** Compressed copies of files kept in memory, made once per file version and coding. */
export function createCompressedFiles(): CompressedFiles {
  const cache = new Map<
    string,
    { version: string; copies: Map<ContentCoding, Promise<Buffer | undefined>> }
  >();

  async function compress(path: string, coding: ContentCoding): Promise<Buffer | undefined> {
    const bytes = await readFile(path);
    const compressed = await COMPRESS[coding](bytes);
    return compressed.length < bytes.length ? compressed : undefined;
  }

  return {
    get({ path, version }, coding) {
      let entry = cache.get(path);
      if (entry?.version !== version) {
        entry = { version, copies: new Map() };
        cache.set(path, entry);
      }
      let copy = entry.copies.get(coding);
      if (!copy) {
        copy = compress(path, coding);
        const copies = entry.copies;
        // A failed read is not kept: the next request tries again.
        copy.catch(() => copies.delete(coding));
        copies.set(coding, copy);
      }
      return copy;
    },
  };
}
