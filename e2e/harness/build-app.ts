import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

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
 * The app as `npm run build` makes it, into `outDir`: a production build (Vitest sets NODE_ENV to "test",
 * which would give React's development build), with the server's address `serverBaseUrl` (by default none:
 * the app and its endpoints on one origin) whatever the shell or a .env file says. `plugins` change the
 * build, e.g. to make a second version of it.
 */
export async function buildApp(outDir: string, plugins: Plugin[] = [], serverBaseUrl = ''): Promise<void> {
  const restore = overrideEnv({ NODE_ENV: 'production', VITE_SERVER_BASE_URL: serverBaseUrl });
  try {
    await build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    restore();
  }
}
