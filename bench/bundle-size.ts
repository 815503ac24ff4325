/*
 * Adds up the gzip sizes of a finished build's scripts: the folder is walked to a flat list of
 * paths, and each script outside the measuring page's output is compressed by itself.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { BENCH_BASE } from './build.ts';
import { gzipSync } from 'node:zlib';

export const gzipSize = (bytes: Uint8Array): number => gzipSync(bytes, { level: 9 }).length;

function filesUnder(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every script of the built app (its page's, its workers' and its service worker's), gzip-compressed. */
export function appJsGzip(distDir: string): number {
  // Without its slashes the name is `__bench`, which is how a path relative to `distDir` begins.
  const benchDir = BENCH_BASE.replaceAll('/', '');
  return filesUnder(distDir)
    .filter((path) => path.endsWith('.js') && !relative(distDir, path).startsWith(benchDir))
    .reduce((sum, path) => sum + gzipSize(readFileSync(path)), 0);
}
