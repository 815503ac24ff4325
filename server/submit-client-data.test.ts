/*
 * Runs the upload endpoint end to end: a test starts a server over a fresh temp folder, sends
 * requests to it and, where storage matters, reads the client_uploads table straight from the
 * database file. Ordinary bodies go through postJson. The two oversized ones are written by hand
 * over a socket, because those tests must see an answer that arrives while the body is still being
 * sent. The `server` variable is shared: a test sets it, and the hook closes it afterwards.
 */
import { connect } from 'node:net';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './request-body.ts';
import { postJson, startTestServer, type TestServer } from './test-fixtures.ts';

const PATH = '/auth/submit_client_data';
let server: TestServer;

afterEach(async () => {
  // Closing also deletes the temp folder, so rows must be read before the test ends. The `?.`
  // covers a first test whose server never started.
  await server?.close();
});

function storedRows(dbPath: string) {
  // A second connection beside the server's own, read-only so that the check cannot change what it
  // looks at.
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    return db.prepare('SELECT received_at, body FROM client_uploads ORDER BY id').all();
  } finally {
    db.close();
  }
}

/** Sends a request by hand over a socket: the head, then body chunks until the server answers or closes. */
function sendUntilAnswered(port: number, head: string, chunk: Buffer, maxChunks: number) {
  return new Promise<{ answer: string; chunksSent: number }>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let chunksSent = 0;
    // An error is usually followed by a close, but only the first resolve counts. Neither rejects,
    // since a server that hangs up in the middle of the body is an expected outcome here.
    const finish = () => resolve({ answer, chunksSent });
    socket.on('data', (data) => (answer += data.toString('latin1')));
    socket.on('error', finish);
    socket.on('close', finish);
    socket.write(head);
    const pump = () => {
      while (chunksSent < maxChunks && !socket.destroyed && answer === '') {
        chunksSent++;
        // A full buffer ends the loop until 'drain', which gives the 'data' handler a turn to fill
        // `answer`. chunksSent counts chunks handed to the socket, not chunks the server has read.
        if (!socket.write(chunk)) return socket.once('drain', pump);
      }
    };
    pump();
  });
}

describe('POST /auth/submit_client_data', () => {
  it('stores the raw text and the time of every record it is sent, repeats included', async () => {
    server = await startTestServer();
    const before = Date.now();
    // Parsing and writing these again would turn 34.0 into 34, so equal text proves the body was
    // stored untouched. The last two are identical and must give two rows.
    const bodies = [
      '{"id":1,"clientname":"ثناء","latitude":34.0,"A08a2_2":"6","synced":0}',
      '{"clientname":"ثناء","latitude":34.0,"A08a2_2":6,"synced":0}',
      '{"clientname":"ثناء","latitude":34.0,"A08a2_2":6,"synced":0}',
    ];
    for (const body of bodies) {
      const reply = await postJson(server.url, PATH, body);
      expect(reply.status).toBe(200);
      expect(reply.body).toBe('{"status":"success","message":"Client data received"}');
    }
    const rows = storedRows(server.dbPath);
    expect(rows.map((row) => row.body)).toEqual(bodies);
    for (const row of rows) {
      const time = Date.parse(String(row.received_at));
      expect(time).toBeGreaterThanOrEqual(before - 1000);
      expect(time).toBeLessThanOrEqual(Date.now());
    }
  });

  it('refuses a body that is not one JSON object with 400 and stores nothing', async () => {
    server = await startTestServer();
    // The array, null, number and string are valid JSON but no object. The last body is not valid
    // UTF-8: 0xc3 opens a two-byte character and 0x28 cannot continue it.
    for (const body of [
      '',
      '{',
      '<html></html>',
      '[{"id":1}]',
      'null',
      '42',
      '"text"',
      Buffer.from([0xc3, 0x28]),
    ]) {
      const reply = await postJson(server.url, PATH, body);
      expect(reply.status, String(body)).toBe(400);
    }
    expect(storedRows(server.dbPath)).toEqual([]);
  });

  it('takes a body of exactly 1 MiB', async () => {
    server = await startTestServer();
    // The wrapping `{"text":"` and `"}` take 9 + 2 = 11 bytes, and each x takes one.
    const body = `{"text":"${'x'.repeat(MAX_BODY_BYTES - 11)}"}`;
    expect(Buffer.byteLength(body)).toBe(MAX_BODY_BYTES);
    expect((await postJson(server.url, PATH, body)).status).toBe(200);
  });

  it('answers 413 to a declared length over 1 MiB before any of the body is read', async () => {
    server = await startTestServer();
    const head =
      `POST ${PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${MAX_BODY_BYTES + 1}\r\n\r\n`;
    const { answer, chunksSent } = await sendUntilAnswered(
      server.port,
      head,
      Buffer.alloc(64 * 1024, 0x20),
      64,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    // All 64 chunks of 64 KiB would make 4 MiB; fewer means the answer came while the client was
    // still sending.
    expect(chunksSent).toBeLessThan(64);
    expect(storedRows(server.dbPath)).toEqual([]);
  });

  it('answers 413 to a chunked body once it passes 1 MiB, and stops reading', async () => {
    server = await startTestServer();
    const head = `POST ${PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
    const data = Buffer.alloc(64 * 1024, 0x20);
    // One HTTP chunk: the size in hex (65536 is 10000), a line break, the data, a line break. No
    // closing zero-size chunk is ever sent, so a server that waited for the end of the body would
    // not answer.
    const chunk = Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
    const { answer, chunksSent } = await sendUntilAnswered(server.port, head, chunk, 1024);
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(chunksSent).toBeLessThan(1024);
    expect(storedRows(server.dbPath)).toEqual([]);
  });
});
