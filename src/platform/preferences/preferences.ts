/** The typed key-value store that keeps the session across restarts. */
export interface Preferences {
  /** Reads are immediate, from the contents loaded by `open`; absent gives undefined. */
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** Throws when the entry holds a value of another type. */
  getDouble(key: string): number | undefined;
  /** Writes are visible to reads at once and finish asynchronously. */
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  /** Removes one entry; an absent one is no error. */
  remove(key: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}
