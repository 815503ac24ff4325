/**
 * npm run server:uploads [-- <file.csv>]
 *
 * Prints every upload the stand-in server received, as CSV, from the database SERVER_DB names; or writes
 * it to the file (npm's own lines on standard output would spoil a redirected one).
 */
import { existsSync, writeFileSync } from 'node:fs';
import { errorMessage } from '../src/lib/error-message.ts';
import { openServerDatabase } from './server-database.ts';
import { readSettings } from './settings.ts';
import { MEMORY_DATABASE } from './test-control-guard.ts';
import { createUploadStore } from './upload-store.ts';
import { uploadsToCsv } from './uploads-csv.ts';

/** Spreadsheet programs read a CSV file as UTF-8 (the Urdu answers) only when it starts with this mark. */
const UTF8_BOM = '\uFEFF';

function main(): void {
  const [outFile, ...extra] = process.argv.slice(2);
  if (extra.length > 0) throw new Error('Usage: npm run server:uploads [-- <file.csv>]');
  const { dbPath } = readSettings(process.env);
  // Opening a missing file would make an empty database and print nothing, hiding a wrong SERVER_DB.
  if (dbPath === MEMORY_DATABASE || !existsSync(dbPath)) {
    throw new Error(`No server database at ${dbPath}: set SERVER_DB to the file the server uses`);
  }
  const db = openServerDatabase(dbPath);
  try {
    const uploads = createUploadStore(db).list();
    const csv = uploadsToCsv(uploads);
    if (outFile === undefined) {
      process.stdout.write(csv);
    } else {
      writeFileSync(outFile, UTF8_BOM + csv);
      console.log(`Wrote ${uploads.length} uploads to ${outFile}`);
    }
  } finally {
    db.close();
  }
}

try {
  main();
} catch (error) {
  console.error(errorMessage(error));
  process.exitCode = 1;
}
