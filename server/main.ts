/*
 * Starts the server from the environment's settings, prints its address and demo user, and keeps
 * it running until SIGINT or SIGTERM closes it. Nothing is announced until startServer has
 * resolved.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { errorMessage } from '../src/lib/error-message.ts';
import { startServer } from './app-server.ts';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DIST_DIR, readSettings } from './settings.ts';

async function start() {
  const settings = readSettings(process.env);
  // A missing build only warns; the start goes on.
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.warn(`No built app in ${DEFAULT_DIST_DIR}: run "npm run build" (npm start does it for you).`);
  }
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dbPath: settings.dbPath,
    demoUser: settings.demoUser,
    demoPassword: settings.demoPassword,
    testControls: settings.testControls,
    testControlRoutes: settings.testControls,
  });
  return { settings, server };
}

/**
 * As start is async, an error thrown by readSettings lands here as well as a failed startServer.
 */
const { settings, server } = await start().catch((error: unknown) => {
  console.error(`The server did not start: ${errorMessage(error)}`);
  process.exit(1);
});
if (server.controls) console.log('Test controls are ON, under /__test__/');
console.log(`Quorvel stand-in server on ${server.url}`);
// The default password is the one the README gives anyway; a password of one's own is never printed.
console.log(
  process.env.DEMO_PASSWORD === undefined
    ? `Demo user: ${settings.demoUser}, password: ${DEFAULT_DEMO_PASSWORD} (the default; set DEMO_PASSWORD to change it)`
    : `Demo user: ${settings.demoUser} (password from DEMO_PASSWORD)`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a repeat of the same signal during a slow close gets the default action and ends
  // the process.
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`The server did not stop cleanly: ${errorMessage(error)}`);
        process.exit(1);
      },
    );
  });
}
