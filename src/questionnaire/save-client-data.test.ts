/*
 * Runs the two layers of a save against stores that record their calls: `storeAndUpload`, which
 * turns the insert's result into an outcome with a message, and `saveTargetWithDraft`, which picks
 * the insert and decides whether the draft is released. An insert here ends in one of four ways:
 * true, false, an ordinary rejection, or an `InsertOutcomeUnknownError`. The last is kept apart
 * throughout, because the record may exist after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InsertOutcomeUnknownError } from '../services/insert-outcome.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import {
  saveTargetWithDraft,
  storeAndUpload,
  type RecordStore,
  type SaveTarget,
} from './save-client-data.ts';

function fakeStore(insert: () => Promise<boolean>) {
  // Both mocks push to this one array, so it shows the order across the two operations and also
  // that an upload never happened.
  const calls: string[] = [];
  const store: SaveTarget = {
    insertClient: vi.fn(async () => {
      calls.push('insert');
      return insert();
    }),
    uploadToServer: vi.fn(async () => {
      calls.push('upload');
      // The upload reports failure, so the `{ saved: true }` expected below proves that its result
      // is ignored.
      return false;
    }),
  };
  return { store, calls };
}

describe('storing and sending a finished interview', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stores the map, then sends the same map, whatever the upload reports', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store, calls } = fakeStore(async () => true);
    const map = sampleClientMap();
    expect(await storeAndUpload(store, map)).toEqual({ saved: true });
    expect(calls).toEqual(['insert', 'upload']);
    // `toBe` compares identity: a copy of the map would fail here even with equal content.
    expect(vi.mocked(store.insertClient).mock.calls[0]?.[0]).toBe(map);
    expect(vi.mocked(store.uploadToServer).mock.calls[0]?.[0]).toBe(map);
    expect(log.mock.calls).toEqual([['clicking on submit button']]);
  });

  it('reports a refused insert as a failure and sends nothing directly', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store, calls } = fakeStore(async () => false);
    expect(await storeAndUpload(store, sampleClientMap())).toEqual({
      saved: false,
      message: 'Error saving client: the record could not be stored',
    });
    expect(calls).toEqual(['insert']);
    expect(log).toHaveBeenLastCalledWith('Error saving client: the record could not be stored');
  });

  // An ordinary error has its text appended to the prefix, while the unknown outcome gets a fixed
  // message and its own text is dropped.
  it.each([
    [new Error('database cannot be opened'), 'Error saving client: database cannot be opened'],
    [
      new InsertOutcomeUnknownError('The database gave no answer within 30 s'),
      'The record may have been stored. Check the list before entering it again.',
    ],
  ])('reports an error that escapes the store: %s', async (error, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { store, calls } = fakeStore(() => Promise.reject(error));
    expect(await storeAndUpload(store, sampleClientMap())).toEqual({ saved: false, message });
    expect(calls).toEqual(['insert']);
    expect(log).toHaveBeenLastCalledWith(message);
  });
});

describe("a save of the user's interview and its draft", () => {
  const stored = async () => true;
  const refused = async () => false;
  // A function, so that the rejected promise arises when the store is called and is handled there,
  // not while the table is built.
  const failed = () => Promise.reject(new Error('disk full'));
  const unknown = () => Promise.reject(new InsertOutcomeUnknownError('no answer'));

  // The columns are the title, the insert, the user id, the insert expected to be used and whether
  // the draft is released.
  it.each<[string, () => Promise<boolean>, string | undefined, string, boolean]>([
    ['a stored record of a signed-in user drops its draft with it', stored, '42', 'with draft', false],
    ['a refused record writes the draft again', refused, '42', 'with draft', true],
    ['a failed insert writes the draft again', failed, '42', 'with draft', true],
    [
      'an insert of unknown outcome keeps the hold: a draft could store it twice',
      unknown,
      '42',
      'with draft',
      false,
    ],
    ['without a user there is no draft to delete', refused, undefined, 'alone', true],
  ])('%s', async (_name, insert, userId, how, released) => {
    const used: string[] = [];
    const store: RecordStore = {
      insertClient: async () => (used.push('alone'), insert()),
      // A wrong user id is recorded in place of the route, so the comparison of `used` fails and
      // shows it.
      insertClientAndDeleteDraft: async (_map, user) => (
        used.push(user === userId ? 'with draft' : user),
        insert()
      ),
      uploadToServer: async () => true,
    };
    const release = vi.fn();
    const target = saveTargetWithDraft(store, userId, { hold: () => {}, release });
    // The target rethrows a failed insert after dealing with the draft; the catch lets the test go
    // on to count the releases.
    await target.insertClient(sampleClientMap()).catch(() => false);
    expect(used).toEqual([how]);
    expect(release).toHaveBeenCalledTimes(released ? 1 : 0);
  });
});
