/**
 * Vitest's `test` with the app: started for the first test of a file that asks for it, shared by the
 * file's other tests and hooks, stopped after its last test.
 *
 *   import { test } from './harness/fixture.ts';
 *   test.beforeEach(({ app }) => app.controls.reset());
 *   test('…', async ({ app }) => { const { page } = await openPage(app); … });
 *
 * A file whose server needs other settings says so once, before its tests:
 *
 *   test.override('appOptions', { demoPassword: '…' });
 */
import { test as base } from 'vitest';
import { startApp, type AppOptions } from './app.ts';

const DEFAULT_OPTIONS: AppOptions = {};

export const test = base
  .extend('appOptions', { scope: 'file' }, DEFAULT_OPTIONS)
  .extend('app', { scope: 'file' }, async ({ appOptions }, { onCleanup }) => {
    const app = await startApp(appOptions);
    onCleanup(() => app.close());
    return app;
  });
