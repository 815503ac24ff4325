/*
 * Tests sign-in in three parts: judgeReply turns a status and a body into an outcome, authenticate
 * posts the credentials and yields the same kinds of outcome, and sessionOf renames the reply's
 * members for storage. An outcome is signedIn with a session, refused with a message, or
 * connectionFailed; bad replies and failed requests must end in one of the last two and not in an
 * exception. Console output is caught in `lines`, because the tests also fix what is logged and
 * what must stay out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpRedirectError,
  HttpTimeoutError,
  type Http,
  type HttpPostOptions,
} from '../platform/http/http.ts';
import { InsecureAddressError } from '../platform/http/secure-only-http.ts';
import { authenticate, sessionOf } from './authentication.ts';
import {
  INVALID_CREDENTIALS,
  judgeReply,
  SERVER_REFUSED,
  SESSION_TEXT_MAX_LENGTH,
  type SessionReply,
} from './sign-in-reply.ts';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The members a good reply must carry, all of them texts, even the ids and the is_active flag.
 */
const SESSION: SessionReply = {
  username: 'Amina',
  user_id: '42',
  district_name: 'Peshawar',
  district_id: '7',
  facility_name: 'BHU Hayatabad',
  facility_id: '301',
  is_active: '1',
};
/**
 * Overrides come last and so win over the good values. One set to undefined is left out by
 * JSON.stringify, which is how the rows for missing members are made. The token is an extra member
 * that must not reach the session.
 */
const success = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 'authenticated', ...SESSION, token: 'ignored', ...overrides });

describe('judgeReply', () => {
  // One character more than the limit allows.
  const tooLong = 'ب'.repeat(SESSION_TEXT_MAX_LENGTH + 1);
  const refused = (message: string) => ({ kind: 'refused', message });
  const failed = { kind: 'connectionFailed' };
  // The rows also fix the order of the checks. The HTTP status comes first, so 201 is refused
  // despite a good body; then status and username, where a wrong type still counts as wrong
  // credentials; a fault in one of the other members is a failed connection.
  it.each([
    ['401', 401, success(), refused(SERVER_REFUSED)],
    ['201', 201, success(), refused(SERVER_REFUSED)],
    ['500 with an HTML body', 500, '<html>', refused(SERVER_REFUSED)],
    ['status not "authenticated"', 200, success({ status: 'failed' }), refused(INVALID_CREDENTIALS)],
    ['status missing', 200, success({ status: undefined }), refused(INVALID_CREDENTIALS)],
    ['username differing only in case', 200, success({ username: 'amina' }), refused(INVALID_CREDENTIALS)],
    ['username missing', 200, success({ username: undefined }), refused(INVALID_CREDENTIALS)],
    ['username a number', 200, success({ username: 42 }), refused(INVALID_CREDENTIALS)],
    ['a body that is not JSON', 200, '<html>oops</html>', failed],
    ['an empty body', 200, '', failed],
    ['a JSON array', 200, '[1,2]', failed],
    ['JSON null', 200, 'null', failed],
    ['a JSON text', 200, '"authenticated"', failed],
    ['user_id a number', 200, success({ user_id: 42 }), failed],
    ['district_id null', 200, success({ district_id: null }), failed],
    ['is_active missing', 200, success({ is_active: undefined }), failed],
    ['is_active a boolean', 200, success({ is_active: true }), failed],
    ['a district name over the limit', 200, success({ district_name: tooLong }), failed],
    ['a user id over the limit', 200, success({ user_id: tooLong }), failed],
    ['a facility name over the limit', 200, success({ facility_name: tooLong }), failed],
  ])('%s', (_name, status, body, outcome) => {
    expect(judgeReply(status, body, 'Amina')).toEqual(outcome);
  });

  it('keeps the seven stored values of a good reply, unchanged, up to the longest allowed', () => {
    // Each of these letters takes two bytes in UTF-8, so accepting this text shows that the limit
    // counts characters and not bytes.
    const longest = 'ب'.repeat(SESSION_TEXT_MAX_LENGTH);
    expect(
      judgeReply(200, success({ facility_name: ' BHU  "A" ', district_name: longest }), 'Amina'),
    ).toEqual({
      kind: 'signedIn',
      session: { ...SESSION, facility_name: ' BHU  "A" ', district_name: longest },
    });
  });

  // The returned name equals the typed one, so the credentials check passes and the length limit
  // alone turns the reply down.
  it('refuses a typed user name over the limit that the server sent back', () => {
    const name = 'a'.repeat(SESSION_TEXT_MAX_LENGTH + 1);
    expect(judgeReply(200, success({ username: name }), name)).toEqual({ kind: 'connectionFailed' });
  });

  it('writes the status code of a refusal, and nothing about the body', () => {
    judgeReply(401, success(), 'Amina');
    // The whole log is compared, so an additional line holding part of the body would fail here.
    expect(lines).toEqual(['Failed to login. Status code: 401']);
  });

  it('writes the parsed reply', () => {
    judgeReply(200, success({ status: 'failed' }), 'Amina');
    expect(lines).toHaveLength(1);
    // The logged line has to be JSON that parses back; toMatchObject lets it carry the reply's
    // other members as well.
    expect(JSON.parse(lines[0] as string)).toMatchObject({ status: 'failed', username: 'Amina' });
  });
});

describe('authenticate', () => {
  function fakeHttp(answer: () => Promise<{ status: number; body: string }>) {
    const sent: { url: string; options: HttpPostOptions }[] = [];
    // Notes the call before answering, so a request is recorded even when the answer rejects.
    const http: Http = { post: (url, options) => (sent.push({ url, options }), answer()) };
    return { http, sent };
  }

  // The body is compared as text and not as a parsed object, because only that fixes the order of
  // the members and the untouched blanks.
  it('posts the name and password as typed, in that order, with a 30-second limit', async () => {
    const { http, sent } = fakeHttp(async () => ({ status: 200, body: success({ username: ' Amina ' }) }));
    const outcome = await authenticate(http, ' Amina ', '   ');
    expect(outcome.kind).toBe('signedIn');
    expect(sent).toEqual([
      {
        url: '/Auth/authenticate',
        options: {
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: '{"username":" Amina ","password":"   "}',
          timeoutMs: 30_000,
        },
      },
    ]);
  });

  // The error must not escape: authenticate resolves to an outcome although the post rejected, and
  // these three kinds log nothing.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['running out of time', new HttpTimeoutError('/Auth/authenticate', 30_000)],
    ['a redirect', new HttpRedirectError('/Auth/authenticate', 307)],
  ])('treats %s as a failed connection', async (_name, error) => {
    const { http } = fakeHttp(() => Promise.reject(error));
    expect(await authenticate(http, 'Amina', 'secret-pw')).toEqual({ kind: 'connectionFailed' });
    expect(lines).toEqual([]);
  });

  it('treats a refused plain-http address as a failed connection and says why', async () => {
    const error = new InsecureAddressError(new URL('http://192.168.1.20:8080/Auth/authenticate'));
    const { http } = fakeHttp(() => Promise.reject(error));
    expect(await authenticate(http, 'Amina', 'secret-pw')).toEqual({ kind: 'connectionFailed' });
    // Unlike the other failures this one logs its message, since the notice on the screen does not
    // tell the cause.
    expect(lines).toEqual([error.message]);
  });

  it('never writes the password', async () => {
    // One body for each way a 200 reply can go: signed in, refused, and not parsable.
    for (const body of [success(), success({ status: 'no' }), 'not json']) {
      const { http } = fakeHttp(async () => ({ status: 200, body }));
      await authenticate(http, 'Amina', 'secret-pw');
    }
    expect(lines.join('\n')).not.toContain('secret-pw');
  });
});

describe('sessionOf', () => {
  it('takes each stored value unchanged from its member of the reply, the user name as "enumarator"', () => {
    // The empty facility_id has to stay an empty text and must not be dropped or replaced.
    const reply = { ...SESSION, username: ' Amina ', district_name: 'پشاور', facility_id: '' };
    expect(sessionOf(reply)).toEqual({
      userId: '42',
      districtName: 'پشاور',
      districtId: '7',
      enumarator: ' Amina ',
      facilityName: 'BHU Hayatabad',
      facilityId: '',
      is_active: '1',
    });
  });
});
