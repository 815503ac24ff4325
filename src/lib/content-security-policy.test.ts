/*
 * Builds the app in memory with Vite and checks the connection rule in the finished index.html.
 */
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterEach, expect, it } from 'vitest';

const REPO_ROOT = resolve(import.meta.dirname, '../..');

const saved = process.env.VITE_SERVER_BASE_URL;
afterEach(() => {
  // Deleted rather than assigned, as process.env would turn undefined into the text 'undefined'.
  if (saved === undefined) delete process.env.VITE_SERVER_BASE_URL;
  else process.env.VITE_SERVER_BASE_URL = saved;
});

async function builtIndexHtml(): Promise<string> {
  const result = await build({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { write: false },
  });
  // A build can give one output or a list of them, so both are brought to a list.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const page = outputs.flatMap((output) => output.output).find((file) => file.fileName === 'index.html');
  return String((page as Rolldown.OutputAsset).source);
}

it("lets a page built for a department server elsewhere talk to that server's origin, and only it", async () => {
  process.env.VITE_SERVER_BASE_URL = 'https://survey.example.org/api/';
  const html = await builtIndexHtml();
  // The path /api/ is gone, the quotes are escaped for HTML, and the semicolon shows that no
  // further source follows.
  expect(html).toContain('connect-src &#39;self&#39; https://survey.example.org;');
}, 60_000);
