import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app built for this run, for `startApp` to serve. */
    distDir: string;
  }
}

const REPO_ROOT = resolve(import.meta.dirname, '..');

function overrideEnv(values: Record<string, string>): () => void {
  const saved = Object.keys(values).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, values);
  return () => {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
}

/**
 * Builds the app once per run into a fresh temp folder (not dist/, which `npm start` or another run may be
 * serving), and removes it when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = await mkdtemp(join(tmpdir(), 'quorvel-e2e-dist-'));
  // A production build (Vitest sets NODE_ENV to "test", which would give React's development build), with
  // the app and its endpoints on one origin whatever the shell or a .env file says.
  const restore = overrideEnv({ NODE_ENV: 'production', VITE_SERVER_BASE_URL: '' });
  try {
    await build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true },
    });
  } catch (error) {
    await rm(distDir, { recursive: true, force: true });
    throw error;
  } finally {
    restore();
  }
  project.provide('distDir', distDir);
  return () => rm(distDir, { recursive: true, force: true });
}
