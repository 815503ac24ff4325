import { createContext, useContext, type ReactNode } from 'react';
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

const ClientStoreContext = createContext<ClientStore | null>(null);

/** The store the program built, for the screens below. */
export function ClientStoreProvider({
  store,
  children,
}: {
  readonly store: ClientStore;
  readonly children: ReactNode;
}) {
  return <ClientStoreContext.Provider value={store}>{children}</ClientStoreContext.Provider>;
}

export function useClientStore(): ClientStore {
  const store = useContext(ClientStoreContext);
  if (store === null) throw new Error('useClientStore is used outside a ClientStoreProvider');
  return store;
}
