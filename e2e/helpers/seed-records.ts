/**
 * Interviews stored straight into the app's database in the page, for tests about what becomes of stored
 * records (sync, restarts) rather than about the screens that make them: thirty interviews through the
 * form cost half a minute, one transaction a moment.
 */
import type { Page } from 'playwright-core';
import type { RunResult, SqlStatement } from '../../src/platform/sqlite/sql-database.ts';
import type { WorkerReply, WorkerRequest } from '../../src/platform/sqlite/worker-protocol.ts';
import { createPageSqlPlatform } from '../../src/platform/sqlite/worker-sql-platform.ts';
import { backgroundQuestions, clientInfoQuestions } from '../../src/questionnaire/first-step-questions.ts';
import { buildClient } from '../../src/questionnaire/interview-record.ts';
import {
  initialInterviewState,
  type InterviewState,
  type TypedField,
} from '../../src/questionnaire/interview-state.ts';
import { loadLocation, loadUserData } from '../../src/questionnaire/stored-session.ts';
import { insertClientStatement } from '../../src/services/clients-table.ts';
import { clientsDatabasePath } from '../../src/services/open-clients-database.ts';
import { preferenceMarker } from '../../src/services/stored-id-marker.ts';
import { skipSplash, type OpenedPage } from '../harness/app.ts';
import { welcome } from './field-session.ts';
import { DEFAULT_ANSWERS, type InterviewAnswers } from './fill-interview.ts';
import { pagePreferences } from './page-preferences.ts';

type TypedAnswer = Exclude<keyof InterviewAnswers, 'knowledge' | 'knownMethods'>;

/** The answer each text field of step 1 is typed from. */
const ANSWER_OF_FIELD: Partial<Record<TypedField, TypedAnswer>> = {
  clientName: 'name',
  clientCnic: 'cnic',
  clientAddress: 'address',
  ageText: 'age',
  marriageAge: 'marriageAge',
  husbandAge: 'husbandAge',
  liveSons: 'sons',
  liveDaughters: 'daughters',
};

/** The interview of `name` as the questionnaire holds it once step 1 is typed and step 2 left as it opens. */
function typedInterview(name: string, session: Partial<InterviewState>): InterviewState {
  const answers: InterviewAnswers = { ...DEFAULT_ANSWERS, name };
  let state: InterviewState = { ...initialInterviewState(), ...session };
  for (const question of [...clientInfoQuestions, ...backgroundQuestions]) {
    if (question.kind !== 'text') continue;
    const answer = ANSWER_OF_FIELD[question.field];
    if (answer === undefined) throw new Error(`No answer is typed into ${question.field}`);
    state = question.save(state, answers[answer]);
  }
  return state;
}

// Below the page's own request numbers, which count up from 1: the page drops replies it did not ask for.
let nextRequestId = -1;

/** Runs `statements` in one transaction in the page's database worker, beside the app's own requests. */
async function transactionInPage(page: Page, statements: readonly SqlStatement[]): Promise<RunResult[]> {
  const request: WorkerRequest = {
    id: nextRequestId--,
    op: 'transaction',
    params: { path: await clientsDatabasePath(createPageSqlPlatform()), statements },
  };
  const reply = await page.evaluate(
    (sent) =>
      new Promise<WorkerReply>((resolve, reject) => {
        const worker = window.quorvelDatabaseWorker;
        if (worker === undefined) {
          reject(new Error('The page has not asked its database anything yet (open it with `clock: true`)'));
          return;
        }
        const listen = (event: MessageEvent<WorkerReply>) => {
          if (event.data.id !== sent.id) return;
          worker.removeEventListener('message', listen);
          resolve(event.data);
        };
        worker.addEventListener('message', listen);
        worker.postMessage(sent);
      }),
    request,
  );
  if (!reply.ok) throw new Error(`The records could not be stored: ${reply.error}`);
  return reply.result as RunResult[];
}

/** How the app's opening tells that the database came back with fewer records than the marker says. */
const RECORDS_LOST_LINE = 'The stored records could not be read:';

/**
 * Stores one interview for each of `names`, in order, as the questionnaire would for the signed-in user
 * (in a page opened with the clock): the rows its record and the store's insert make, waiting to be sent.
 * The highest stored id kept beside the database is raised to the last of them, as each insert raises it,
 * and never lowered, so a database that loses rows is still told apart. The app is then started again
 * (the page reloaded, as a phone restarted), since it read its preferences and its counts when it
 * started; an app that takes the seeded store for a damaged one fails the seeding. Ends on the home
 * screen and gives the new rows' ids.
 */
export async function seedInterviews(opened: OpenedPage, names: readonly string[]): Promise<number[]> {
  if (names.length === 0) throw new Error('No interviews to store');
  const { page, consoleLines } = opened;
  const preferences = await pagePreferences(page);
  const session = {
    ...(await loadUserData(async () => preferences)),
    ...(await loadLocation(async () => preferences)),
  };
  const now = new Date(await page.evaluate(() => Date.now()));
  const statements = names.map((name) => {
    const map = buildClient(typedInterview(name, session), now).toMap();
    return insertClientStatement({ ...map, synced: 0 });
  });
  const results = await transactionInPage(page, statements);
  const ids = results.map(({ changes, lastInsertRowid }, i) => {
    if (changes !== 1) throw new Error(`The record of ${names[i]} was not stored`);
    return lastInsertRowid;
  });

  const marker = preferenceMarker(() => pagePreferences(page));
  const highest = Math.max(...ids);
  const kept = await marker.read();
  if (kept === undefined || highest > kept) await marker.write(highest);

  const linesBefore = consoleLines.length;
  await page.reload();
  await skipSplash(page);
  await welcome(page).waitFor();
  // The count shows once the database is open, and the opening compares the table with the marker first.
  await page.getByRole('button', { name: /^Search Record \(\d+\)$/ }).waitFor();
  const lost = consoleLines.slice(linesBefore).find((line) => line.startsWith(RECORDS_LOST_LINE));
  if (lost !== undefined) throw new Error(`The seeded store looked damaged to the app: ${lost}`);
  return ids;
}
