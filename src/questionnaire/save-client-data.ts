import { errorMessage } from '../lib/error-message.ts';
import type { RecordMap } from '../services/client-model.ts';
import { InsertOutcomeUnknownError } from '../services/insert-outcome.ts';
import type { ClientStore } from '../shell/client-store.ts';

/** The two store operations a save uses; `DatabaseHelper` provides them. */
export interface SaveTarget {
  insertClient(map: RecordMap): Promise<boolean>;
  uploadToServer(map: RecordMap): Promise<boolean>;
}

export type RecordStore = Pick<ClientStore, 'insertClient' | 'insertClientAndDeleteDraft' | 'uploadToServer'>;

/** What a save does with the interview's draft. */
export interface DraftHold {
  /** No draft is written while the record is stored. */
  hold(): void;
  /** The record was not stored: the draft is written again. */
  release(): void;
}

/**
 * The store as a save of the user's interview uses it: the draft is deleted in the record's own
 * transaction, and is written again only when the record was certainly not stored.
 */
export function saveTargetWithDraft(
  store: RecordStore,
  userId: string | undefined,
  draft: DraftHold,
): SaveTarget {
  return {
    insertClient: async (record) => {
      try {
        const stored =
          userId === undefined
            ? await store.insertClient(record)
            : await store.insertClientAndDeleteDraft(record, userId);
        if (!stored) draft.release();
        return stored;
      } catch (error) {
        if (!(error instanceof InsertOutcomeUnknownError)) draft.release();
        throw error;
      }
    },
    uploadToServer: (record) => store.uploadToServer(record),
  };
}

export const SAVED_MESSAGE = 'Client saved successfully!';
const SAVE_ERROR_PREFIX = 'Error saving client: ';
const NOT_STORED_REASON = 'the record could not be stored';
const MAYBE_STORED_MESSAGE = 'The record may have been stored. Check the list before entering it again.';

export type SaveOutcome = { readonly saved: true } | { readonly saved: false; readonly message: string };

/**
 * Stores the record, then sends the same map directly. Success is reported only when the record was
 * stored: a refused insert is a failure, and nothing is uploaded directly then. The upload's own outcome
 * does not matter here, since the background sync sends every stored record that is not yet synced.
 * An insert whose outcome is unknown is neither: the enumerator stays on the review and is told to check
 * the list before entering the record again, which could store it twice.
 */
export async function storeAndUpload(store: SaveTarget, map: RecordMap): Promise<SaveOutcome> {
  let message: string;
  try {
    console.log('clicking on submit button');
    if (await store.insertClient(map)) {
      await store.uploadToServer(map);
      return { saved: true };
    }
    message = SAVE_ERROR_PREFIX + NOT_STORED_REASON;
  } catch (error) {
    message =
      error instanceof InsertOutcomeUnknownError
        ? MAYBE_STORED_MESSAGE
        : SAVE_ERROR_PREFIX + errorMessage(error);
  }
  console.log(message);
  return { saved: false, message };
}
