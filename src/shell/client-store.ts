import type { DatabaseHelper } from '../services/database-helper.ts';

/** What the screens use of the store; tests hand the screens a fake of it. */
export type ClientStore = Pick<
  DatabaseHelper,
  | 'insertClient'
  | 'insertClientAndDeleteDraft'
  | 'keepMarkerThrough'
  | 'uploadToServer'
  | 'getClientCount'
  | 'listClients'
  | 'getClient'
  | 'sentClientIds'
  | 'recordsWereLost'
  | 'startBackgroundSync'
  | 'resumeBackgroundSync'
  | 'syncState'
  | 'watchUser'
  | 'sendNow'
  | 'drafts'
>;
