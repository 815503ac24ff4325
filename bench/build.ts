import react from '@vitejs/plugin-react';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the measuring page is served from, beside the app it measures. */
export const BENCH_BASE = '/__bench/';

/** The app as `npm run build` makes it, then the measuring page under `BENCH_BASE` of the same output. */
export async function buildForBench(outDir: string): Promise<void> {
  await build({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const pageRoot = join(REPO_ROOT, 'bench', 'page');
  await build({
    root: pageRoot,
    configFile: false,
    base: BENCH_BASE,
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: {
      outDir: join(outDir, BENCH_BASE),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { index: join(pageRoot, 'index.html'), empty: join(pageRoot, 'empty.html') } },
    },
  });
}
