import react from '@vitejs/plugin-react';
import { join } from 'node:path';
import { build } from 'vite';
import { buildApp, REPO_ROOT } from '../e2e/harness/build-app.ts';

/** Where the measuring page is served from, beside the app it measures. */
export const BENCH_BASE = '/__bench/';

/** The app as `npm run build` makes it, then the measuring page under `BENCH_BASE` of the same output. */
export async function buildForBench(outDir: string): Promise<void> {
  await buildApp(outDir);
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
