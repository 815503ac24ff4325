import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  /** The scripts the first page load fetches (entry and module preloads), gzip-compressed. */
  readonly initialJsGzip: number;
  readonly wasm: number;
  readonly wasmGzip: number;
  /** The Urdu font files (woff2 is already compressed). */
  readonly urduFont: number;
}

const gzipped = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length;

function filesUnder(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function measureBundle(distDir: string): BundleSizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const initialScripts = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((match) => join(distDir, match[1]!.replace(/^\.?\//, '')));
  const files = filesUnder(distDir).filter((path) => !path.includes('__bench'));
  const wasm = files.filter((path) => path.endsWith('.wasm'));
  const urdu = files.filter((path) => /nastaliq/i.test(path) && path.endsWith('.woff2'));
  return {
    initialJsGzip: [...new Set(initialScripts)].reduce((sum, path) => sum + gzipped(path), 0),
    wasm: wasm.reduce((sum, path) => sum + statSync(path).size, 0),
    wasmGzip: wasm.reduce((sum, path) => sum + gzipped(path), 0),
    urduFont: urdu.reduce((sum, path) => sum + statSync(path).size, 0),
  };
}
