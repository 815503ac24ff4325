/*
 * Checks the text limits at their edges, first on `checkTextLimits` alone and then through
 * `DatabaseHelper.insertClient`. Records are made from the sample map, with texts exactly at a
 * limit or just beyond it. The largest record let through is also written as JSON, to hold its
 * size against the server's limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { freshDatabaseHelperPerTest, sendingNothing } from '../test-fixtures/fresh-database-helper.ts';
import { clientMapToJson, type RecordMap } from './client-model.ts';
import { checkTextLimits, OTHER_TEXT_LIMIT, TYPED_TEXT_LIMITS } from './record-limits.ts';

const SERVER_BODY_LIMIT = 1024 * 1024;

/** The sample record with every text at its limit, or `extra` characters beyond it. */
function textsAtLimits(character: string, extra = 0): RecordMap {
  // Widened so that any key of the record can be looked up; a key with no limit of its own gives
  // undefined and falls back to `OTHER_TEXT_LIMIT`.
  const limits: Partial<Record<string, number>> = TYPED_TEXT_LIMITS;
  return Object.fromEntries(
    Object.entries(sampleClientMap()).map(([key, value]) => [
      key,
      typeof value === 'string' ? character.repeat((limits[key] ?? OTHER_TEXT_LIMIT) + extra) : value,
    ]),
  );
}

describe('checkTextLimits', () => {
  it('takes a record whose texts all reach their limits, and its body stays far below the server’s limit', () => {
    // A control character is written as a six-character escape, the longest form a character takes.
    const longest = textsAtLimits('\u0001');
    expect(() => checkTextLimits(longest)).not.toThrow();
    expect(clientMapToJson(longest).length).toBeLessThan(SERVER_BODY_LIMIT / 4);
    // This letter is one UTF-16 unit but two bytes in UTF-8, so the case would fail if the limits
    // counted bytes.
    expect(() => checkTextLimits(textsAtLimits('ن'))).not.toThrow();
  });

  // Each length is one more than the key's limit, which is why the message expects `length - 1`.
  it.each([
    ['clientname', 101],
    ['clientnic', 31],
    ['clientaddress', 301],
    ['A09b', 301],
    ['A011b', 301],
    ['facilityName', 1001],
    ['A08_1', 1001],
  ])('refuses %s of %i characters', (key, length) => {
    expect(() => checkTextLimits(sampleClientMap({ [key]: 'x'.repeat(length) }))).toThrow(
      new RangeError(`${key} holds ${length} characters, more than the ${length - 1} a record takes`),
    );
  });
});

describe('DatabaseHelper.insertClient', () => {
  const pass = vi.fn(sendingNothing);
  const env = freshDatabaseHelperPerTest({ syncPass: pass });

  it('refuses a record with a text beyond its limit, with the insert failure line, and stores nothing', async () => {
    const { helper } = env;
    expect(await helper.insertClient(sampleClientMap({ clientaddress: 'x'.repeat(301) }))).toBe(false);
    expect(env.lines()).toContain(
      'Error inserting client data: RangeError: clientaddress holds 301 characters, more than the 300 a record takes',
    );
    expect(await helper.getClientCount('42')).toBe(0);
    // A refused record must not start a sync pass either.
    expect(pass).not.toHaveBeenCalled();
  });
});
