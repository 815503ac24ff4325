/** Where the preference store keeps its entries: text keys to text values. */
export interface StringStorage {
  /** Every entry, loaded once when the store opens. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps entries in memory only: for tests, and as the fallback nothing survives. */
export function createMemoryStorage(initial: Record<string, string> = {}): StringStorage & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    loadAll: async () => Object.fromEntries(entries),
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
    clear: async () => entries.clear(),
  };
}
