/*
 * Unpacks a gzipped tar archive wholly in memory, walking from header to header in 512-byte
 * blocks; `field` cuts each header text at its first NUL.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

const BLOCK = 512;

function field(header: Buffer, start: number, length: number): string {
  const text = header.toString('utf8', start, start + length);
  const end = text.indexOf('\0');
  return end === -1 ? text : text.slice(0, end);
}

/**
 * The regular files of a gzipped ustar archive, by path. Entries this reader cannot name correctly (pax
 * or long-name headers) throw rather than being misread.
 */
export function readTarGz(path: string): Map<string, Buffer> {
  const archive = gunzipSync(readFileSync(path));
  const files = new Map<string, Buffer>();
  for (let offset = 0; offset + BLOCK <= archive.length;) {
    const header = archive.subarray(offset, offset + BLOCK);
    // A block of zeros marks the end of the archive.
    if (header.every((byte) => byte === 0)) break;
    const name = field(header, 0, 100);
    const prefix = field(header, 345, 155);
    // Sizes are octal text: "00000001750" is 1000 bytes, and a blank field counts as 0.
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    const type = field(header, 156, 1);
    const body = offset + BLOCK;
    // Older archives mark a regular file with a NUL, which `field` returns as ''. Directories
    // ('5') are passed over.
    if (type === '0' || type === '') {
      files.set(prefix ? `${prefix}/${name}` : name, archive.subarray(body, body + size));
    } else if (type !== '5') {
      throw new Error(`${path}: entry "${name}" has tar type "${type}", which this reader does not read`);
    }
    // Bodies are padded to whole blocks: 1000 bytes take up 1024.
    offset = body + Math.ceil(size / BLOCK) * BLOCK;
  }
  return files;
}
