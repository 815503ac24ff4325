import type { StoredUpload } from './upload-store.ts';

/** The columns every row starts with, before the members of the uploaded records. */
const UPLOAD_COLUMNS = ['upload_id', 'received_at'];

interface RawJson {
  readonly rawJSON: string;
}

// Node has JSON.parse's source access and JSON.rawJSON; TypeScript's library does not know them yet.
const parseWithSource = JSON.parse as (
  text: string,
  reviver: (key: string, value: unknown, context: { source: string }) => unknown,
) => unknown;
const json = JSON as JSON & {
  rawJSON(text: string): RawJson;
  isRawJSON(value: unknown): value is RawJson;
};

/** A record's members, numbers kept as they were written (34.0 stays 34.0, not 34). */
function parseRecord(upload: StoredUpload): Record<string, unknown> {
  const record = parseWithSource(upload.raw, (_key, value, { source }) =>
    typeof value === 'number' ? json.rawJSON(source) : value,
  );
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Error(`Upload ${upload.id} is not a JSON object`);
  }
  return record as Record<string, unknown>;
}

/** A text a spreadsheet would run as a formula gets a leading apostrophe, which shows it as text. */
function neutralised(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

function cellText(record: Record<string, unknown>, member: string): string {
  // Own members only: a record without "constructor" must not show Object's.
  if (!Object.hasOwn(record, member)) return '';
  const value = record[member];
  if (typeof value === 'string') return neutralised(value);
  if (json.isRawJSON(value)) return value.rawJSON;
  return neutralised(JSON.stringify(value));
}

function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

const line = (cells: string[]) => `${cells.map(quoted).join(',')}\r\n`;

/**
 * Every upload as one CSV row (RFC 4180, CRLF line ends): its id and time received, then one column for
 * each member any record has, in the order they first appear; a record without a member leaves it empty.
 */
export function uploadsToCsv(uploads: readonly StoredUpload[]): string {
  const records = uploads.map(parseRecord);
  const members = [...new Set(records.flatMap((record) => Object.keys(record)))];
  const header = line([...UPLOAD_COLUMNS, ...members].map(neutralised));
  const rows = uploads.map((upload, index) => {
    const record = records[index] ?? {};
    return line([String(upload.id), upload.receivedAt, ...members.map((member) => cellText(record, member))]);
  });
  return header + rows.join('');
}
