import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where a build's source maps are kept: beside its output folder, never in it. */
export const sourceMapsDirOf = (outDir: string): string => `${resolve(outDir)}-sourcemaps`;

/**
 * Moves the source maps of a build out of its output folder, so that neither the server, the Android
 * copy nor the offline shell has them; with `sourcemap: 'hidden'` no script names its map either.
 */
export function sourceMapsApart(): Plugin {
  let outDir = '';
  return {
    name: 'quorvel-source-maps-apart',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const mapsDir = sourceMapsDirOf(outDir);
        rmSync(mapsDir, { recursive: true, force: true });
        const maps = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
          file.endsWith('.map'),
        );
        for (const file of maps) {
          mkdirSync(dirname(join(mapsDir, file)), { recursive: true });
          renameSync(join(outDir, file), join(mapsDir, file));
        }
      },
    },
  };
}
