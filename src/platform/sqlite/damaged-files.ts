import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { DAMAGED_COPIES_FOLDER } from './sql-database.ts';

// The pool's own layout of each of its files, fixed by the library (changing it would orphan every
// stored database): a header with the database's name, NUL-ended, then its flags, and the data from
// the first 4 KiB on.
const HEADER_SIZE = 4096;
const HEADER_NAME_AND_FLAGS = 516;
const FLAGS_OFFSET = 512;
const SQLITE_OPEN_DELETEONCLOSE = 0x8;
const OPAQUE_FOLDER = '.opaque';

type Entries = AsyncIterable<[string, FileSystemHandle]>;
const entriesOf = (directory: FileSystemDirectoryHandle) =>
  (directory as unknown as { entries(): Entries }).entries();

async function newCopiesFolder(): Promise<{ handle: FileSystemDirectoryHandle; name: string }> {
  const root = await navigator.storage.getDirectory();
  const copies = await root.getDirectoryHandle(DAMAGED_COPIES_FOLDER, { create: true });
  const name = new Date().toISOString().replaceAll(':', '-');
  return {
    handle: await copies.getDirectoryHandle(name, { create: true }),
    name: `${DAMAGED_COPIES_FOLDER}/${name}`,
  };
}

async function writeCopy(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

/** Whether the pool, as it starts, keeps this file's data: only a file that names its database does. */
function poolKeeps(header: Uint8Array): boolean {
  const nameLength = header.indexOf(0);
  const flags = new DataView(header.buffer, header.byteOffset).getUint32(FLAGS_OFFSET);
  return nameLength > 0 && (flags & SQLITE_OPEN_DELETEONCLOSE) === 0;
}

/**
 * Runs before the pool is set up. A pool file whose header was damaged no longer names its database, and
 * the pool empties such a file as it starts; any of them that still holds data is copied aside first,
 * whole, header included. Gives the folder of the copies, or undefined when there was nothing to keep.
 */
export async function keepFilesThePoolWouldEmpty(poolDirectory: string): Promise<string | undefined> {
  let opaque: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    opaque = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle(OPAQUE_FOLDER);
  } catch {
    return undefined; // no pool yet
  }
  let copies: Awaited<ReturnType<typeof newCopiesFolder>> | undefined;
  for await (const [name, handle] of entriesOf(opaque)) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= HEADER_SIZE) continue;
    if (poolKeeps(new Uint8Array(await file.slice(0, HEADER_NAME_AND_FLAGS).arrayBuffer()))) continue;
    copies ??= await newCopiesFolder();
    await writeCopy(copies.handle, `pool-file-${name}`, new Uint8Array(await file.arrayBuffer()));
  }
  return copies?.name;
}

/** Copies every file the pool holds (its data, without the pool's header) into a new folder. */
export async function keepCopyOfPoolFiles(pool: SAHPoolUtil): Promise<string> {
  const copies = await newCopiesFolder();
  for (const name of pool.getFileNames()) {
    await writeCopy(copies.handle, name.replace(/^\/+/, '').replaceAll('/', '_'), pool.exportFile(name));
  }
  return copies.name;
}
