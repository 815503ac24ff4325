/*
 * Checks the CSV made from uploads at two levels. The first group calls uploadsToCsv directly on
 * made-up uploads with one fixed time, so whole rows can be compared as exact text. The second
 * starts a server over a temporary database, posts two records to it over HTTP, and runs the
 * export command on that same database file while the server is still up. Its tests share that
 * server and leave its two records as they are.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runServerCommand } from './command-runner.ts';
import { postJson, startTestServer, type TestServer } from './test-fixtures.ts';
import { uploadsToCsv } from './uploads-csv.ts';

const RECEIVED_AT = '2025-03-02T09:05:07.000Z';
const csvOf = (...bodies: string[]) =>
  uploadsToCsv(bodies.map((raw, index) => ({ id: index + 1, receivedAt: RECEIVED_AT, raw })));
/** The cells of the one record's row after the upload's id and time (a cell may hold a line break). */
function recordCells(body: string): string {
  // The first CRLF ends the header, as the member names passed in here hold none, so a CRLF inside
  // a cell comes later and is kept. The -2 drops the row's own CRLF. The prefix cut off is 27
  // characters long: "1,", the 24 of the time, and a comma.
  const csv = csvOf(body);
  return csv.slice(csv.indexOf('\r\n') + 2, -2).slice(`1,${RECEIVED_AT},`.length);
}

describe('the uploads as CSV', () => {
  // The apostrophe goes in before the quoting, so it ends up inside the quotes: =HYPERLINK("x")
  // becomes '=HYPERLINK("x"), which is then quoted for its quote marks. A tab alone needs no
  // quotes but a carriage return does. Numbers skip the apostrophe, which is why -71.50 stays a
  // number while the text "-1" does not.
  it.each([
    ['a plain text', '{"a":"Amina Bibi"}', 'Amina Bibi'],
    ['Urdu', '{"a":"دیگر"}', 'دیگر'],
    ['a comma', '{"a":"House 4, Peshawar"}', '"House 4, Peshawar"'],
    ['quotes', '{"a":"the \\"Gul\\" house"}', '"the ""Gul"" house"'],
    ['line breaks', '{"a":"one\\r\\ntwo\\nthree"}', '"one\r\ntwo\nthree"'],
    ['a formula', '{"a":"=HYPERLINK(\\"x\\")"}', '"\'=HYPERLINK(""x"")"'],
    [
      'a leading plus, minus, at, tab and carriage return',
      '{"a":"+1","b":"-1","c":"@x","d":"\\tx","e":"\\rx"}',
      "'+1,'-1,'@x,'\tx,\"'\rx\"",
    ],
    ['numbers as written, a negative one not neutralised', '{"a":34.0,"b":-71.50,"c":42}', '34.0,-71.50,42'],
    ['lists, truth values and null as JSON', '{"a":[15.0,3],"b":true,"c":null}', '"[15.0,3]",true,null'],
  ])('writes %s', (_case, body, cells) => {
    expect(recordCells(body)).toBe(cells);
  });

  // The first two records have no "constructor", though as objects they inherit one; the empty
  // cells show that only own members count. The last '' in the expected list gives the final row
  // its CRLF.
  it('gives every member any record has a column, in the order first seen, empty where a record lacks it', () => {
    expect(
      csvOf('{"id":1,"clientname":"Amina"}', '{"clientname":"Bibi","synced":0}', '{"constructor":"x"}'),
    ).toBe(
      [
        'upload_id,received_at,id,clientname,synced,constructor',
        `1,${RECEIVED_AT},1,Amina,,`,
        `2,${RECEIVED_AT},,Bibi,0,`,
        `3,${RECEIVED_AT},,,,x`,
        '',
      ].join('\r\n'),
    );
  });

  it('neutralises a member name a spreadsheet would run', () => {
    expect(csvOf('{"=cmd":"x"}').split('\r\n')[0]).toBe("upload_id,received_at,'=cmd");
  });
});

describe('npm run server:uploads', () => {
  let server: TestServer;
  const bodies = ['{"clientname":"Amina Bibi","latitude":34.0}', '{"clientname":"=1+1","latitude":-0.5}'];

  beforeAll(async () => {
    server = await startTestServer();
    // Posted one at a time, so the rows come out in the order of the list.
    for (const body of bodies) {
      expect((await postJson(server.url, '/auth/submit_client_data', body)).status).toBe(200);
    }
  });
  afterAll(() => server.close());

  it('prints what the running server received, or writes it to a file spreadsheets read as UTF-8', async () => {
    const printed = await runServerCommand('uploads-command.ts', [], { SERVER_DB: server.dbPath });
    expect(printed.code, printed.stderr).toBe(0);
    const [header, first, second] = printed.stdout.split('\r\n');
    expect(header).toBe('upload_id,received_at,clientname,latitude');
    expect(first).toMatch(/^1,\d{4}-\d\d-\d\dT[\d:.]+Z,Amina Bibi,34\.0$/);
    expect(second).toMatch(/,'=1\+1,-0\.5$/);

    const file = join(server.dir, 'uploads.csv');
    const written = await runServerCommand('uploads-command.ts', [file], { SERVER_DB: server.dbPath });
    expect(written.stdout).toContain(`Wrote 2 uploads to ${file}`);
    // Reading as utf8 keeps the leading mark in the string, so this compares the whole file: the
    // mark, then exactly what was printed.
    expect(readFileSync(file, 'utf8')).toBe(`\uFEFF${printed.stdout}`);
  });

  it('says so when SERVER_DB names no database, rather than printing an empty list', async () => {
    const missing = join(server.dir, 'elsewhere.db');
    const result = await runServerCommand('uploads-command.ts', [], { SERVER_DB: missing });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`No server database at ${missing}`);
  });
});
