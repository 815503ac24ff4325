/*
 * Runs the server's entry point as a real child process and checks what it prints, which routes it
 * mounts and when it refuses to start. Each test goes through runMain, which gathers stdout and
 * stderr into one string and returns the printed address, so later requests go over real HTTP. The
 * shared stop function belongs to the latest child, so a test can run one server at a time.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { postJson } from './test-fixtures.ts';

const MAIN = join(import.meta.dirname, 'main.ts');
let stop: (() => Promise<void>) | undefined;

afterEach(async () => {
  await stop?.();
  stop = undefined;
});

/** Runs `node server/main.ts` on a free port and a temp database until it prints its address. */
async function runMain(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-main-test-'));
  // The child gets only PATH from this process, so a DEMO_PASSWORD or QUORVEL_TEST_CONTROLS set in
  // the developer's shell cannot change a result. A test's own env comes last and wins.
  const child = spawn(process.execPath, [MAIN], {
    env: { PATH: process.env.PATH, PORT: '0', SERVER_DB: join(dir, 'server.db'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (data) => (output += data));
  child.stderr.on('data', (data) => (output += data));
  // Listening from the start matters: exit fires once, so a child that ends early would otherwise
  // leave stop waiting forever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Set before the wait below, so a failed start is cleaned up too.
  stop = async () => {
    child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    // Runs after the listener that appends, so output already holds this chunk. Waiting for the
    // later "Demo user" line ensures that the address is not cut off mid-chunk.
    child.stdout.on('data', () => {
      const match = /on (http:\/\/\S+)/.exec(output);
      if (match && output.includes('Demo user')) resolve(match[1]!);
    });
    // Unlike exit, close comes after the output streams have ended, so the error carries the full
    // startup message.
    child.once('close', () => reject(new Error(`server exited: ${output}`)));
  });
  return { url, output: () => output };
}

describe('node server/main.ts', () => {
  it('prints its address and the demo user name, never the password, and mounts no test controls', async () => {
    const { url, output } = await runMain({ DEMO_USER: 'enumerator1', DEMO_PASSWORD: 'Not-In-Any-Log-77' });
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(output()).toContain('Demo user: enumerator1 (password from DEMO_PASSWORD)');
    const reply = await postJson(
      url,
      '/Auth/authenticate',
      '{"username":"enumerator1","password":"Not-In-Any-Log-77"}',
    );
    expect(JSON.parse(reply.body).status).toBe('authenticated');
    expect((await postJson(url, '/__test__/reset', '{}')).status).toBe(405);
    expect(output()).not.toContain('Not-In-Any-Log-77');
    expect(output()).not.toContain('Test controls');
  });

  it('prints the documented default password when DEMO_PASSWORD is not set', async () => {
    const { url, output } = await runMain({});
    expect(output()).toContain(
      'Demo user: demo, password: quorvel-demo (the default; set DEMO_PASSWORD to change it)',
    );
    const reply = await postJson(url, '/Auth/authenticate', '{"username":"demo","password":"quorvel-demo"}');
    expect(JSON.parse(reply.body).status).toBe('authenticated');
  });

  it('mounts the test controls only with QUORVEL_TEST_CONTROLS=1', async () => {
    const { url, output } = await runMain({ QUORVEL_TEST_CONTROLS: '1' });
    expect(output()).toContain('Test controls are ON');
    expect((await postJson(url, '/__test__/down', '{"endpoint":"upload","down":true}')).status).toBe(200);
    await expect(postJson(url, '/auth/submit_client_data', '{}')).rejects.toThrow();
  });

  it('does not start with test controls where others could reach them', async () => {
    await expect(runMain({ QUORVEL_TEST_CONTROLS: '1', HOST: '0.0.0.0' })).rejects.toThrow(
      /The server did not start: Test controls need a loopback address/,
    );
  });
});
