import { parseInteger } from '../lib/integer.ts';
import { writeJsonObject, type JsonScalar } from '../lib/json-writer.ts';

/** A value of a record map or of a stored row. */
export type MapValue = JsonScalar;
/** An ordered map from text keys to values: the record's exchange form and a stored row alike. */
export type RecordMap = Record<string, MapValue>;

/** One finished interview. Every field is always present; absent answers hold their placeholders. */
export interface ClientFields {
  readonly clientname: string;
  readonly clientnic: string;
  readonly clientaddress: string;
  readonly A01: number;
  readonly A02: number;
  readonly A03: string;
  readonly A04: string;
  readonly A05: number;
  readonly A06: string;
  readonly A07a: number;
  readonly A07b: number;
  readonly A07: number;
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
}

/** The order of `toMap`, which is also the column order of an insert and the member order of an upload. */
export const CLIENT_MAP_KEYS = [
  'clientname',
  'clientnic',
  'clientaddress',
  'A01',
  'A02',
  'A03',
  'A04',
  'A05',
  'A06',
  'A07',
  'A07a',
  'A07b',
  'A07_1',
  'A08',
  'A08a1',
  'A08a2',
  'A08a2_2',
  'A08_1',
  'A08_2',
  'A08_3',
  'A09',
  'A09b',
  'A010',
  'A010b',
  'A011',
  'A011b',
  'latitude',
  'longitude',
  'user_id',
  'enumerator',
  'districtId',
  'districtName',
  'facilityId',
  'facilityName',
  'registerdate',
  'registertime',
  'synced',
] as const satisfies readonly (keyof ClientFields)[];

/** The fields that are reals: written with a decimal point in JSON bodies. */
export const REAL_KEYS: ReadonlySet<string> = new Set(['latitude', 'longitude']);

type Rule = (value: MapValue | undefined, key: string) => string | number;

const isAbsent = (value: MapValue | undefined): value is null | undefined =>
  value === null || value === undefined;

function requireText(value: MapValue, key: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`Client field "${key}" must be a text, got ${typeof value} ${String(value)}`);
  }
  return value;
}

/** R1: a text; absent gives "Null". */
const textOrNull: Rule = (value, key) => (isAbsent(value) ? 'Null' : requireText(value, key));
/** R2: any value in its text form; absent gives "Null". */
const writtenOrNull: Rule = (value) => (isAbsent(value) ? 'Null' : String(value));
/** R3: a text; absent gives the empty text. */
const textOrEmpty: Rule = (value, key) => (isAbsent(value) ? '' : requireText(value, key));
/** R4: any value in its text form; absent gives "0". */
const writtenOrZero: Rule = (value) => (isAbsent(value) ? '0' : String(value));
/** R5: the text form parsed as a whole number; absent or unparsable gives 0. */
const integer: Rule = (value) =>
  // A safe integer's text form parses back to itself; only other values need the parser.
  typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : parseInteger(isAbsent(value) ? '' : String(value));
/** R6: a number; absent gives 0.0. */
const real: Rule = (value, key) => {
  if (isAbsent(value)) return 0;
  if (typeof value !== 'number') {
    throw new TypeError(`Client field "${key}" must be a number, got ${typeof value} ${String(value)}`);
  }
  return value;
};

const READER_RULES: Readonly<Record<Exclude<keyof ClientFields, 'synced'>, Rule>> = {
  clientname: textOrNull,
  clientnic: textOrNull,
  clientaddress: textOrNull,
  A01: integer,
  A02: integer,
  A03: textOrEmpty,
  A04: textOrEmpty,
  A05: integer,
  A06: textOrEmpty,
  A07a: integer,
  A07b: integer,
  A07: integer,
  A07_1: integer,
  A08: integer,
  A08a1: integer,
  A08a2: integer,
  A08a2_2: integer,
  A08_1: writtenOrNull,
  A08_2: writtenOrNull,
  A08_3: textOrNull,
  A09: integer,
  A09b: textOrNull,
  A010: writtenOrNull,
  A010b: textOrNull,
  A011: writtenOrNull,
  A011b: textOrNull,
  latitude: real,
  longitude: real,
  user_id: integer,
  enumerator: writtenOrZero,
  districtId: writtenOrZero,
  districtName: writtenOrZero,
  facilityId: writtenOrZero,
  facilityName: writtenOrZero,
  registerdate: textOrNull,
  registertime: textOrNull,
};

const READER_ENTRIES = Object.entries(READER_RULES);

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
  readonly A07a: number;
  readonly A07b: number;
  readonly A07: number;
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
   * Every one of the 37 fields is given; there are no defaults. Each is set by name: a list of 10,000
   * records builds several times faster this way than by copying the fields in a loop.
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
    this.A07a = fields.A07a;
    this.A07b = fields.A07b;
    this.A07 = fields.A07;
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

  /** Reads a stored row or a record map; other keys (`id` among them) are ignored and `synced` is 0. */
  static fromMap(map: Readonly<Record<string, MapValue | undefined>>): Client {
    const fields: Record<string, string | number> = {};
    for (const [key, rule] of READER_ENTRIES) fields[key] = rule(map[key], key);
    fields.synced = 0;
    return new Client(fields as unknown as ClientFields);
  }

  /** The 37 entries in the exchange order; no `id`. */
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
