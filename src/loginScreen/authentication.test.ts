/*
 * Checks sign-in in three stages: how a reply is judged, how the request is sent and its failures
 * handled, and how a good reply becomes the stored session. The replies are built from one sample
 * session with single members overridden, and a fixed moment serves as the clock so that waiting
 * times come out exact. Console output is captured afresh for each test, since what is logged, and
 * what is not, is part of the behaviour under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpRedirectError,
  HttpTimeoutError,
  type Http,
  type HttpPostOptions,
  type HttpResponse,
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

const SESSION: SessionReply = {
  username: 'Amina',
  user_id: '42',
  district_name: 'Peshawar',
  district_id: '7',
  facility_name: 'BHU Hayatabad',
  facility_id: '301',
  is_active: '1',
};
/** When the reply came: a Sunday, 10:00 in Greenwich. */
const NOW = Date.UTC(2025, 2, 2, 10, 0);
/**
 * Overrides come last and win. An override of `undefined` drops the member, as JSON.stringify
 * leaves it out, which is how the cases below make a missing one. The extra `token` serves to show
 * that a member outside the session is not kept.
 */
const success = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 'authenticated', ...SESSION, token: 'ignored', ...overrides });

describe('judgeReply', () => {
  const tooLong = 'ب'.repeat(SESSION_TEXT_MAX_LENGTH + 1);
  const refused = (message: string) => ({ kind: 'refused', message });
  const failed = { kind: 'connectionFailed' };
  // The rows also fix the order of judgement. The status code comes first, so even a good body
  // with 401 or 201 is refused. Then status and user name decide: a name that is a number counts
  // as wrong credentials, not as a malformed reply. Only after that does a bad stored value count
  // as a failed connection.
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
    expect(judgeReply({ status, body }, 'Amina', NOW)).toEqual(outcome);
  });

  const lockedOut = (message: string) => refused(`Too many failed sign-ins. ${message}`);
  // The wait is rounded up to whole minutes and is at least one: 61 seconds give 2, and 10:04:01
  // against the clock's 10:00:00 is 241 seconds, which give 5. A date that has passed leaves a
  // wait of 0 and so reads 1.
  it.each([
    ['in seconds, rounded up to whole minutes', 429, '61', lockedOut('Try again in 2 minutes.')],
    ['of exactly some minutes', 429, '900', lockedOut('Try again in 15 minutes.')],
    ['of a few seconds, at least a minute', 429, '5', lockedOut('Try again in 1 minutes.')],
    ['of none at all, at least a minute', 429, '0', lockedOut('Try again in 1 minutes.')],
    ['as a date', 429, 'Sun, 02 Mar 2025 10:04:01 GMT', lockedOut('Try again in 5 minutes.')],
    ['as a date that has passed', 429, 'Sun, 02 Mar 2025 09:00:00 GMT', lockedOut('Try again in 1 minutes.')],
    ['absent', 429, undefined, lockedOut('Try again later.')],
    ['unreadable', 429, 'in a while', lockedOut('Try again later.')],
    ['on another refusal than 429, unread', 503, '1', refused(SERVER_REFUSED)],
  ])('a locked-out sign-in with a Retry-After %s', (_name, status, retryAfter, outcome) => {
    // Adds `retryAfter` only when the row has one, so the absent case lacks the member altogether.
    const reply = { status, body: '', ...(retryAfter !== undefined && { retryAfter }) };
    expect(judgeReply(reply, 'Amina', NOW)).toEqual(outcome);
    expect(lines).toEqual([`Failed to login. Status code: ${status}`]);
  });

  it('keeps the seven stored values of a good reply, unchanged, up to the longest allowed', () => {
    // Exactly at the limit, where the table above uses one character more.
    const longest = 'ب'.repeat(SESSION_TEXT_MAX_LENGTH);
    expect(
      judgeReply(
        { status: 200, body: success({ facility_name: ' BHU  "A" ', district_name: longest }) },
        'Amina',
        NOW,
      ),
    ).toEqual({
      kind: 'signedIn',
      session: { ...SESSION, facility_name: ' BHU  "A" ', district_name: longest },
    });
  });

  it('refuses a typed user name over the limit that the server sent back', () => {
    // The server's name equals the typed one, so the credentials check passes and the length alone
    // spoils the reply.
    const name = 'a'.repeat(SESSION_TEXT_MAX_LENGTH + 1);
    expect(judgeReply({ status: 200, body: success({ username: name }) }, name, NOW)).toEqual({
      kind: 'connectionFailed',
    });
  });

  it('writes the status code of a refusal, and nothing about the body', () => {
    judgeReply({ status: 401, body: success() }, 'Amina', NOW);
    expect(lines).toEqual(['Failed to login. Status code: 401']);
  });

  it('writes the parsed reply', () => {
    // This reply is one that gets refused, yet its parsed content is logged all the same; parsing
    // the line again shows it was written as JSON.
    judgeReply({ status: 200, body: success({ status: 'failed' }) }, 'Amina', NOW);
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0] as string)).toMatchObject({ status: 'failed', username: 'Amina' });
  });
});

describe('authenticate', () => {
  function fakeHttp(answer: () => Promise<HttpResponse>) {
    const sent: { url: string; options: HttpPostOptions }[] = [];
    // The post is recorded before `answer` runs, so it is kept even when the answer rejects.
    const http: Http = { post: (url, options) => (sent.push({ url, options }), answer()) };
    return { http, sent };
  }

  it('posts the name and password as typed, in that order, with a 30-second limit', async () => {
    const { http, sent } = fakeHttp(async () => ({ status: 200, body: success({ username: ' Amina ' }) }));
    const outcome = await authenticate(http, ' Amina ', '   ', () => NOW);
    expect(outcome.kind).toBe('signedIn');
    // The body is compared as text, which pins the order of its members as well as the untouched
    // blanks.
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

  // `authenticate` does not reject for these errors; it returns the outcome and logs nothing.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['running out of time', new HttpTimeoutError('/Auth/authenticate', 30_000)],
    ['a redirect', new HttpRedirectError('/Auth/authenticate', 307)],
  ])('treats %s as a failed connection', async (_name, error) => {
    const { http } = fakeHttp(() => Promise.reject(error));
    expect(await authenticate(http, 'Amina', 'secret-pw', () => NOW)).toEqual({ kind: 'connectionFailed' });
    expect(lines).toEqual([]);
  });

  it("tells a locked-out user how long the server's Retry-After asks to wait, counted from the reply", async () => {
    const { http } = fakeHttp(async () => ({
      status: 429,
      body: '',
      retryAfter: 'Sun, 02 Mar 2025 10:30:00 GMT',
    }));
    // The reply comes at 10:20, so 10 minutes remain until 10:30. Counting from `NOW`, 10:00,
    // would give 30.
    const replyCame = NOW + 20 * 60_000;
    expect(await authenticate(http, 'Amina', 'secret-pw', () => replyCame)).toEqual({
      kind: 'refused',
      message: 'Too many failed sign-ins. Try again in 10 minutes.',
    });
  });

  // Of the rejections tried here, this class alone has its message logged.
  it('treats a refused plain-http address as a failed connection and says why', async () => {
    const error = new InsecureAddressError(new URL('http://192.168.1.20:8080/Auth/authenticate'));
    const { http } = fakeHttp(() => Promise.reject(error));
    expect(await authenticate(http, 'Amina', 'secret-pw', () => NOW)).toEqual({ kind: 'connectionFailed' });
    expect(lines).toEqual([error.message]);
  });

  it('never writes the password', async () => {
    // One body for each path: signed in, refused and failed. The lines add up over the loop, so
    // the check below covers all three.
    for (const body of [success(), success({ status: 'no' }), 'not json']) {
      const { http } = fakeHttp(async () => ({ status: 200, body }));
      await authenticate(http, 'Amina', 'secret-pw', () => NOW);
    }
    expect(lines.join('\n')).not.toContain('secret-pw');
  });
});

describe('sessionOf', () => {
  it('takes each stored value unchanged from its member of the reply, the user name as "enumarator"', () => {
    // The blanks around the name and the empty facility id must come through as they are, with no
    // default put in.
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
