/*
 * Keeps typed values over a storage that holds only text. Opening decodes the loaded entries into
 * a map, and reads touch nothing but that map. A write, removal or clearing changes the map first,
 * then returns the storage's promise, so callers see the change at once and await only its
 * storing.
 */
import type { Preferences } from './preferences.ts';
import type { StringStorage } from './string-storage.ts';

/**
 * An entry is stored as JSON of this very shape: setDouble('latitude', 31.5) keeps
 * {"type":"double","value":31.5}. Renaming a tag or a field would make entries already stored
 * unreadable.
 */
type Typed =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'double'; readonly value: number };

/**
 * Ties each tag to its value type, so the result type of read follows from the tag it is given.
 */
interface ValueOf {
  bool: boolean;
  string: string;
  double: number;
}

/**
 * Throws for broken JSON and for a tag that does not fit its value, such as double with the text
 * "31.5". The opener catches both and leaves that entry out.
 */
function decode(key: string, text: string): Typed {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed === 'object' && parsed !== null && 'type' in parsed && 'value' in parsed) {
    const { type, value } = parsed as { type: unknown; value: unknown };
    if (type === 'bool' && typeof value === 'boolean') return { type, value };
    if (type === 'string' && typeof value === 'string') return { type, value };
    if (type === 'double' && typeof value === 'number') return { type, value };
  }
  throw new Error(`Preference "${key}" holds an unreadable value`);
}

class TypedPreferences implements Preferences {
  private readonly storage: StringStorage;
  private readonly entries: Map<string, Typed>;

  constructor(storage: StringStorage, entries: Map<string, Typed>) {
    this.storage = storage;
    this.entries = entries;
  }

  private read<T extends Typed['type']>(key: string, type: T): ValueOf[T] | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.type !== type) throw new TypeError(`Preference "${key}" is a ${entry.type}, not a ${type}`);
    // The check above proves the type at run time, but TypeScript does not link it to T, hence the
    // cast.
    return entry.value as ValueOf[T];
  }

  private write(key: string, entry: Typed): Promise<void> {
    this.entries.set(key, entry);
    return this.storage.set(key, JSON.stringify(entry));
  }

  /**
   * As arrow fields these keep their store when passed around on their own; remove and clear are
   * ordinary methods and must be called on the object.
   */
  getBool = (key: string) => this.read(key, 'bool');
  getString = (key: string) => this.read(key, 'string');
  getDouble = (key: string) => this.read(key, 'double');
  setBool = (key: string, value: boolean) => this.write(key, { type: 'bool', value });
  setString = (key: string, value: string) => this.write(key, { type: 'string', value });
  setDouble = (key: string, value: number) => this.write(key, { type: 'double', value });

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.storage.remove(key);
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.storage.clear();
  }
}

/**
 * Opens a preference store over a string storage: every entry is loaded at once, so reads are immediate.
 * Each value is kept with its type, so a double is never read back as a text.
 */
export async function openTypedPreferences(storage: StringStorage): Promise<Preferences> {
  const raw = await storage.loadAll();
  const entries = new Map<string, Typed>();
  for (const [key, text] of Object.entries(raw)) {
    try {
      entries.set(key, decode(key, text));
    } catch {
      // An entry this app did not write is left out rather than stopping the start-up.
    }
  }
  return new TypedPreferences(storage, entries);
}
