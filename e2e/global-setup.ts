import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { sourceMapsDirOf } from '../scripts/source-maps-apart.ts';
import { buildApp } from './harness/build-app.ts';
import { SHELL_SERVER } from './harness/shell/shell-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app built for this run, for `startApp` to serve. */
    distDir: string;
    /** The app built for the Android shell, with SHELL_SERVER as its server's address. */
    shellDistDir: string;
  }
}

/**
 * Builds the app once per run into fresh temp folders (not dist/, which `npm start` or another run may be
 * serving): as served by its own server, and as the Android shell holds it, with a server address of its
 * own. Removes them when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = await mkdtemp(join(tmpdir(), 'quorvel-e2e-dist-'));
  const shellDistDir = await mkdtemp(join(tmpdir(), 'quorvel-e2e-shell-dist-'));
  const remove = async () => {
    for (const dir of [distDir, shellDistDir]) {
      await rm(dir, { recursive: true, force: true });
      await rm(sourceMapsDirOf(dir), { recursive: true, force: true });
    }
  };
  try {
    // One after the other: each build sets the environment it reads.
    await buildApp(distDir);
    await buildApp(shellDistDir, [], SHELL_SERVER);
  } catch (error) {
    await remove();
    throw error;
  }
  project.provide('distDir', distDir);
  project.provide('shellDistDir', shellDistDir);
  return remove;
}
