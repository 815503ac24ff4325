import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { sourceMapsDirOf } from '../scripts/source-maps-apart.ts';
import { buildApp } from './harness/build-app.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app built for this run, for `startApp` to serve. */
    distDir: string;
  }
}

/**
 * Builds the app once per run into a fresh temp folder (not dist/, which `npm start` or another run may be
 * serving), and removes it when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = await mkdtemp(join(tmpdir(), 'quorvel-e2e-dist-'));
  const remove = async () => {
    await rm(distDir, { recursive: true, force: true });
    await rm(sourceMapsDirOf(distDir), { recursive: true, force: true });
  };
  try {
    await buildApp(distDir);
  } catch (error) {
    await remove();
    throw error;
  }
  project.provide('distDir', distDir);
  return remove;
}
