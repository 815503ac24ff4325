import { parseInteger } from '../lib/integer.ts';
import { writeJsonObject, type JsonScalar } from '../lib/json-writer.ts';

/** A value of a record map or of a stored row. */
export type MapValue = JsonScalar;
/** An ordered map from text keys to values: the record's exchange form and a stored row alike. */
export type RecordMap = Record<string, MapValue>;

type MapReadable = Readonly<Record<string, MapValue | undefined>>;
/** How a field is read back from a map; throws when the value has the wrong kind. */
type Rule<T extends string | number> = (value: MapValue | undefined, key: string) => T;

const isAbsent = (value: MapValue | undefined): value is null | undefined =>
  value === null || value === undefined;

function requireText(value: MapValue, key: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`Client field "${key}" must be a text, got ${typeof value} ${String(value)}`);
  }
  return value;
}

/** A text; absent gives "Null". */
const textOrNull: Rule<string> = (value, key) => (isAbsent(value) ? 'Null' : requireText(value, key));
/** Any value in its text form; absent gives "Null". */
const writtenOrNull: Rule<string> = (value) => (isAbsent(value) ? 'Null' : String(value));
/** A text; absent gives the empty text. */
const textOrEmpty: Rule<string> = (value, key) => (isAbsent(value) ? '' : requireText(value, key));
/** Any value in its text form; absent gives "0". */
const writtenOrZero: Rule<string> = (value) => (isAbsent(value) ? '0' : String(value));
/** The text form parsed as a whole number; absent or unparsable gives 0. */
const integer: Rule<number> = (value) =>
  // A safe integer's text form parses back to itself; only other values need the parser.
  typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : parseInteger(isAbsent(value) ? '' : String(value));
/** A number; absent gives 0.0. */
const real: Rule<number> = (value, key) => {
  if (isAbsent(value)) return 0;
  if (typeof value !== 'number') {
    throw new TypeError(`Client field "${key}" must be a number, got ${typeof value} ${String(value)}`);
  }
  return value;
};
/** Not read: a record is never built as uploaded. */
const unsynced: Rule<number> = () => 0;

/**
 * The record's fields in map order (the order of `toMap`, of an insert's columns and of a direct
 * upload's members), each with its column declaration in `clients` and the rule that reads it back.
 */
export const CLIENT_FIELDS = {
  clientname: { column: 'TEXT', read: textOrNull },
  clientnic: { column: 'TEXT', read: textOrNull },
  clientaddress: { column: 'TEXT', read: textOrNull },
  A01: { column: 'INTEGER', read: integer },
  A02: { column: 'INTEGER', read: integer },
  A03: { column: 'TEXT', read: textOrEmpty },
  A04: { column: 'TEXT', read: textOrEmpty },
  A05: { column: 'INTEGER', read: integer },
  A06: { column: 'TEXT', read: textOrEmpty },
  A07: { column: 'INTEGER', read: integer },
  A07a: { column: 'INTEGER', read: integer },
  A07b: { column: 'INTEGER', read: integer },
  A07_1: { column: 'INTEGER', read: integer },
  A08: { column: 'INTEGER', read: integer },
  A08a1: { column: 'INTEGER', read: integer },
  A08a2: { column: 'INTEGER', read: integer },
  // Declared TEXT, so a stored row gives the integer back as its decimal text.
  A08a2_2: { column: 'TEXT', read: integer },
  A08_1: { column: 'TEXT', read: writtenOrNull },
  A08_2: { column: 'TEXT', read: writtenOrNull },
  A08_3: { column: 'TEXT', read: textOrNull },
  A09: { column: 'INTEGER', read: integer },
  A09b: { column: 'TEXT', read: textOrNull },
  A010: { column: 'TEXT', read: writtenOrNull },
  A010b: { column: 'TEXT', read: textOrNull },
  A011: { column: 'TEXT', read: writtenOrNull },
  A011b: { column: 'TEXT', read: textOrNull },
  latitude: { column: 'REAL', read: real },
  longitude: { column: 'REAL', read: real },
  user_id: { column: 'INTEGER', read: integer },
  enumerator: { column: 'TEXT', read: writtenOrZero },
  districtId: { column: 'TEXT', read: writtenOrZero },
  districtName: { column: 'TEXT', read: writtenOrZero },
  facilityId: { column: 'TEXT', read: writtenOrZero },
  facilityName: { column: 'TEXT', read: writtenOrZero },
  registerdate: { column: "TEXT DEFAULT (DATE('now'))", read: textOrNull },
  registertime: { column: "TEXT DEFAULT (TIME('now'))", read: textOrNull },
  synced: { column: 'INTEGER DEFAULT 0', read: unsynced },
} as const satisfies Readonly<Record<string, { column: string; read: Rule<string> | Rule<number> }>>;

export type FieldName = keyof typeof CLIENT_FIELDS;
/** The record's fields, each typed by the rule that reads it. */
type ClientFields = { readonly [K in FieldName]: ReturnType<(typeof CLIENT_FIELDS)[K]['read']> };

/** The keys of `toMap` in their order. */
export const CLIENT_MAP_KEYS = Object.keys(CLIENT_FIELDS) as readonly FieldName[];

/** The fields that are reals: written with a decimal point in JSON bodies. */
const REAL_KEYS: ReadonlySet<string> = new Set(
  CLIENT_MAP_KEYS.filter((key) => CLIENT_FIELDS[key].read === real),
);

/**
 * A map seen as a record's fields: one getter per field, defined from the field table below, applies the
 * field's rule to the map's value.
 */
class MapFields {
  readonly map: MapReadable;
  constructor(map: MapReadable) {
    this.map = map;
  }
}
for (const key of CLIENT_MAP_KEYS) {
  const { read } = CLIENT_FIELDS[key];
  Object.defineProperty(MapFields.prototype, key, {
    get(this: MapFields) {
      return read(this.map[key], key);
    },
  });
}

/** One finished interview. Every field is always present; absent answers hold their placeholders. */
export class Client implements ClientFields {
  readonly clientname: string;
  readonly clientnic: string;
  readonly clientaddress: string;
  readonly A01: number;
  readonly A02: number;
  readonly A03: string;
  readonly A04: string;
  readonly A05: number;
  readonly A06: string;
  readonly A07: number;
  readonly A07a: number;
  readonly A07b: number;
  readonly A07_1: number;
  readonly A08: number;
  readonly A08a1: number;
  readonly A08a2: number;
  readonly A08a2_2: number;
  readonly A08_1: string;
  readonly A08_2: string;
  readonly A08_3: string;
  readonly A09: number;
  readonly A09b: string;
  readonly A010: string;
  readonly A010b: string;
  readonly A011: string;
  readonly A011b: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly user_id: number;
  readonly enumerator: string;
  readonly districtId: string;
  readonly districtName: string;
  readonly facilityId: string;
  readonly facilityName: string;
  readonly registerdate: string;
  readonly registertime: string;
  readonly synced: number;

  /**
   * Every one of the 37 fields is given; there are no defaults. Each is set by name, which builds records
   * several times faster than spreading the fields into an object literal; copying them in a loop or with
   * `Object.assign` is slower still and leaves records that read many times slower. The class declares
   * the fields it sets, and the compiler holds both to the field table.
   */
  constructor(fields: ClientFields) {
    this.clientname = fields.clientname;
    this.clientnic = fields.clientnic;
    this.clientaddress = fields.clientaddress;
    this.A01 = fields.A01;
    this.A02 = fields.A02;
    this.A03 = fields.A03;
    this.A04 = fields.A04;
    this.A05 = fields.A05;
    this.A06 = fields.A06;
    this.A07 = fields.A07;
    this.A07a = fields.A07a;
    this.A07b = fields.A07b;
    this.A07_1 = fields.A07_1;
    this.A08 = fields.A08;
    this.A08a1 = fields.A08a1;
    this.A08a2 = fields.A08a2;
    this.A08a2_2 = fields.A08a2_2;
    this.A08_1 = fields.A08_1;
    this.A08_2 = fields.A08_2;
    this.A08_3 = fields.A08_3;
    this.A09 = fields.A09;
    this.A09b = fields.A09b;
    this.A010 = fields.A010;
    this.A010b = fields.A010b;
    this.A011 = fields.A011;
    this.A011b = fields.A011b;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.user_id = fields.user_id;
    this.enumerator = fields.enumerator;
    this.districtId = fields.districtId;
    this.districtName = fields.districtName;
    this.facilityId = fields.facilityId;
    this.facilityName = fields.facilityName;
    this.registerdate = fields.registerdate;
    this.registertime = fields.registertime;
    this.synced = fields.synced;
    Object.freeze(this);
  }

  /**
   * Reads a stored row or a record map; other keys (`id` among them) are ignored and `synced` is 0.
   * The constructor reads each field straight from the map, without a copy of the fields in between.
   */
  static fromMap(map: MapReadable): Client {
    return new Client(new MapFields(map) as unknown as ClientFields);
  }

  /** The 37 entries in map order; no `id`. */
  toMap(): RecordMap {
    const map: RecordMap = {};
    for (const key of CLIENT_MAP_KEYS) map[key] = this[key];
    return map;
  }
}

/** The JSON body of an upload: members in map order, reals with a decimal point. */
export function clientMapToJson(map: Readonly<RecordMap>): string {
  return writeJsonObject(map, REAL_KEYS);
}
