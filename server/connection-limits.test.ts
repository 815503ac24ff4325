/*
 * Tests the request timeout and the connection caps against a running server. Raw sockets send
 * deliberately unfinished requests, or nothing at all to use up the allowed connections, while
 * ordinary requests probe whether the server still takes new ones.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionLimits } from './connection-limits.ts';
import { rawRequest, startTestServer, type TestServer } from './test-fixtures.ts';

/** Another client on this machine: the tests' requests come from 127.0.0.1. */
const ELSEWHERE = '127.0.0.2';
let server: TestServer;
const held: Socket[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list as it goes, so no socket is carried over into the next
  // test.
  for (const socket of held.splice(0)) socket.destroy();
  await server?.close();
  vi.restoreAllMocks();
});

/** Opens connections that send nothing and stay open. */
async function holdConnections(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const socket = connect(server.port, '127.0.0.1');
    held.push(socket);
    await new Promise((resolve) => socket.once('connect', resolve));
  }
}

/** Sends `text` over a socket of its own and gives back all the server answers until it closes. */
function sendAndWait(text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (data) => (answer += data.toString('latin1')));
    // An `error` event without a listener would be thrown; `close` follows it and resolves with
    // whatever had arrived.
    socket.on('error', () => {});
    socket.on('close', () => resolve(answer));
    socket.write(text);
  });
}

/**
 * A dropped connection becomes its error code instead of a rejection, so both outcomes fit one
 * comparison.
 */
const served = (from?: string) =>
  rawRequest(server.url, '/', { localAddress: from }).then(
    (reply) => reply.status,
    (error: NodeJS.ErrnoException) => error.code ?? error.message,
  );

describe('connection limits', () => {
  it.each([
    ['whose head never ends', 'POST /Auth/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: appl'],
    [
      'whose body stops short',
      'POST /auth/submit_client_data HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"trickle":',
    ],
  ])('answer a request %s with 408 once its time is up, and close the connection', async (_case, text) => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => {});
    server = await startTestServer({ connectionLimits: { requestTimeoutMs: 300 } });
    expect(await sendAndWait(text)).toMatch(/^HTTP\/1\.1 408 /);
    // A client that runs out of time is an expected event, so it must not be logged as a failed
    // request.
    expect(failures).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ConnectionLimits>, [number | string, number | string]]>([
    ['one address', { maxConnectionsPerAddress: 3 }, ['ECONNRESET', 200]],
    ['everyone', { maxConnections: 3, maxConnectionsPerAddress: 100 }, ['ECONNRESET', 'ECONNRESET']],
  ])(
    'close connections beyond those allowed to %s, and take new ones once one closes',
    async (_case, limits, refused) => {
      server = await startTestServer({ connectionLimits: limits });
      await holdConnections(3);
      expect([await served(), await served(ELSEWHERE)]).toEqual(refused);
      held.pop()!.destroy();
      // The server learns of the closed socket a moment later, so this polls instead of asking
      // once.
      await expect.poll(() => served()).toBe(200);
    },
  );
});
