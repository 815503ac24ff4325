/*
 * Checks that a half-filled questionnaire is kept as a draft, offered again by a dialog, and
 * removed once it is discarded or its record is stored. Each test signs in through `signedIn`,
 * which leaves its page in the shared `opened` for `afterEach` to check for page errors and close.
 * Steps that read or write the draft go through `untilDatabaseAnswered`, because `count()` and
 * `inputValue()` don't wait for a late answer to change the screen. A reload or a second visit
 * then shows what the database holds, as opposed to what the page remembers.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect } from 'vitest';
import { openPage, signIn, skipSplash, type App, type OpenedPage } from './harness/app.ts';
import { untilDatabaseAnswered } from './harness/database-requests.ts';
import { test } from './harness/fixture.ts';
import { POSITION, searchHeading, welcome } from './helpers/field-session.ts';
import {
  DEFAULT_ANSWERS,
  fillInterview,
  fillStepOne,
  KNOWLEDGE_QUESTION,
  pickMethods,
  questionBlock,
  submitInterview,
} from './helpers/fill-interview.ts';

const QUESTION = 'Continue the unfinished interview?';
/**
 * Body of the one `authenticate` reply queued for the second user; its `username` is the name the
 * test waits for in "Welcome, other".
 */
const OTHER_USER = {
  status: 'authenticated',
  username: 'other',
  user_id: '77',
  district_name: 'Mardan',
  district_id: '8',
  facility_name: 'BHU Takht Bhai',
  facility_id: '12',
  is_active: '1',
};

/**
 * The imports make this a module, so the property has to be declared globally for the page
 * callbacks to type-check. It is optional since only a page prepared by `holdInserts` has it.
 */
declare global {
  interface Window {
    /** The record inserts held back from the database worker (set up by `holdInserts`). */
    quorvelHeldInserts?: { waiting(): Promise<void>; release(): void };
  }
}

/**
 * Keeps, in `page` from its next navigation on, the database's answer to each record's insert from the app
 * until the test releases it: the insert has landed, but the app waits as on a busy database.
 */
async function holdInserts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so `Worker.prototype` is patched before the
  // app can create its worker. A document already loaded stays unpatched, hence the reload after
  // this call. The function is sent to the page as source and can use nothing from this module's
  // scope.
  await page.addInitScript(() => {
    type Handler = ((this: Worker, event: MessageEvent) => void) | null;
    // The ids link the two patches below: `postMessage` adds the id of an insert, and the
    // `onmessage` wrapper takes it out when the answer with the same id arrives.
    const inserts = new Set<number>();
    const held: (() => void)[] = [];
    let arrived: () => void = () => undefined;
    // The executor runs at once, so `arrived` is the real resolver from here on. Only the first
    // held answer settles the promise; later calls change nothing.
    const first = new Promise<void>((resolve) => (arrived = resolve));
    window.quorvelHeldInserts = {
      waiting: () => first,
      // `splice(0)` empties the list as it hands the answers over in order of arrival, so a second
      // release can't deliver one twice. An insert answered after a release is held until the next
      // one.
      release: () => held.splice(0).forEach((answer) => answer()),
    };
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const [request] = args as [{ id: number; op: string; params: { statements?: { sql: string }[] } }];
      const first = request.params.statements?.[0]?.sql ?? '';
      // Only the first statement counts, and by its exact opening words. If the app's SQL were
      // worded otherwise, nothing would be held and `waiting()` would never resolve.
      if (request.op === 'transaction' && first.startsWith('INSERT OR IGNORE INTO clients')) {
        inserts.add(request.id);
      }
      // Goes to the saved original, as calling the patched method would recurse; passing all
      // arguments keeps a transfer list with its message.
      post.apply(this, args);
    } as Worker['postMessage'];
    // `onmessage` is an accessor on the prototype, so replacing it catches handlers assigned as a
    // property. Listeners added with `addEventListener` would not be held back.
    const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
    Object.defineProperty(Worker.prototype, 'onmessage', {
      configurable: true,
      get(this: Worker) {
        return handler.get!.call(this) as Handler;
      },
      set(this: Worker, receive: Handler) {
        // Bound now, because a held answer is called later from the list, without the worker as
        // `this`. A null handler leaves `answer` undefined and its messages are dropped.
        const answer = receive?.bind(this);
        handler.set!.call(this, (event: MessageEvent<{ id: number }>) => {
          // `delete` tests and forgets the id in one step. With 7 noted as an insert, the answer
          // to 7 is held, while the answer to 8 goes straight through and overtakes it.
          if (!inserts.delete(event.data.id)) return answer?.(event);
          held.push(() => answer?.(event));
          arrived();
        });
      },
    });
  });
}

/** The home screen's line of a kept draft; any such line without `text`. */
const keptDraftLine = (page: Page, text?: string) =>
  text === undefined ? page.getByText(/^Unfinished interview/) : page.getByText(text, { exact: true });
/**
 * Several fields bear this label: `first()` is the one for the methods known, `nth(1)` the one for
 * those used.
 */
const METHODS_FIELD = 'Select Contraceptive Methods';
/**
 * The spaces around the age matter: the draft must bring back ' 32 ' as typed, while the upload
 * must carry the number 32.
 */
const ANSWERS = { ...DEFAULT_ANSWERS, name: 'Amina Bibi', address: 'گلی ۹، پشاور', age: ' 32 ' };

let opened: OpenedPage | undefined;

test.beforeEach(({ app }) => app.controls.reset());
afterEach(async () => {
  expect(opened?.pageErrors).toEqual([]);
  await opened?.close();
  opened = undefined;
});

/** Signed in on the home screen, with the database worker's requests counted. */
async function signedIn(app: App): Promise<Page> {
  // `draftWritten` moves the page's clock forward, which needs `clock: true`. Assigning `opened`
  // before the sign-in lets `afterEach` close the page even if signing in fails.
  opened = await openPage(app, { clock: true, geolocation: POSITION });
  const { page } = opened;
  await skipSplash(page);
  await signIn(page);
  await welcome(page).waitFor();
  return page;
}

/**
 * These locators look the element up anew at each use, so they can be made before it is on the
 * screen.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const question = (page: Page) => page.getByRole('dialog', { name: QUESTION });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Opens the questionnaire and waits until its look for a draft has been answered. */
async function openQuestionnaire(
  page: Page,
  open = () => button(page, 'Questionnaire').click(),
): Promise<void> {
  // Without this wait, a check that no question is shown could pass merely because the lookup was
  // still under way.
  await untilDatabaseAnswered(page, open);
  // Under an open dialog, the screen is hidden from the accessibility tree.
  await page
    .getByRole('heading', { name: 'Questionnaire', exact: true, level: 1, includeHidden: true })
    .waitFor();
}

/** Lets the second after the last change pass and waits until the draft is in the database. */
async function draftWritten(page: Page): Promise<void> {
  // Moving the clock fires the pending write without a real second going by; the wait then covers
  // the database's answer to it.
  await untilDatabaseAnswered(page, () => page.clock.fastForward(1000));
}

/** Loads the app again in the same page: it comes back on the home screen, still signed in. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await skipSplash(page);
  await welcome(page).waitFor();
}

/** Step 1 of the questionnaire as `answers` fill it, with a language, a health answer, and then Next. */
async function answerStepOne(page: Page): Promise<void> {
  await fillStepOne(page, ANSWERS);
  await field(page, 'Select Mother Language').click();
  await page.getByRole('option', { name: 'Urdu', exact: true }).click();
  await questionBlock(page, 'A07a').getByRole('radio', { name: 'نہیں', exact: true }).check();
  await button(page, 'Next').click();
}

/** Half of step 2: the methods known and used, the one used now and the months typed, not yet saved. */
async function answerPartOfStepTwo(page: Page): Promise<void> {
  await questionBlock(page, KNOWLEDGE_QUESTION)
    .getByRole('radio', { name: 'خود سے بتایا', exact: true })
    .check();
  await page.getByLabel(METHODS_FIELD).first().click();
  await pickMethods(page, ['IUCD/ Cu-T', 'Oral Contraceptive Pills']);
  await questionBlock(page, 'A08 کیا آپ نے کبھی').getByRole('radio', { name: 'ہاں', exact: true }).check();
  await page.getByLabel(METHODS_FIELD).nth(1).click();
  await pickMethods(page, ['Injectables']);
  await questionBlock(page, 'A08 کیا آپ اِس').getByRole('radio', { name: 'ہاں', exact: true }).check();
  await field(page, 'List of Contraceptive Methods').click();
  await page.getByRole('option', { name: 'Injectables', exact: true }).click();
  await page.getByLabel('دورانیہ مہینوں میں').fill(' 6 ');
}

describe('an unfinished interview', () => {
  test('survives a reload in the middle of step 2: "Continue" brings back every answer, the step and the picks', async ({
    app,
  }) => {
    const page = await signedIn(app);
    await openQuestionnaire(page);
    expect(await question(page).count()).toBe(0);
    await answerStepOne(page);
    await answerPartOfStepTwo(page);
    await draftWritten(page);

    await reload(page);
    await openQuestionnaire(page);
    await question(page).waitFor();
    // `textContent` joins the parts without spaces: the question, the client's name, then the
    // labels "Discard" and "Continue".
    expect(await question(page).textContent()).toBe(`${QUESTION}Amina BibiDiscardContinue`);
    expect(await button(page, 'Continue').evaluate((element) => element === document.activeElement)).toBe(
      true,
    );
    // Axe judges contrast from the colours as drawn, so a dialog still fading in could be reported
    // wrongly.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    await button(page, 'Continue').click();
    await question(page).waitFor({ state: 'detached' });

    // Step 2, as it was left.
    const knowledge = questionBlock(page, KNOWLEDGE_QUESTION);
    expect(await knowledge.getByRole('radio', { name: 'خود سے بتایا', exact: true }).isChecked()).toBe(true);
    expect(await page.getByLabel(METHODS_FIELD).first().inputValue()).toBe(
      'IUCD/ Cu-T, Oral Contraceptive Pills',
    );
    expect(await page.getByLabel(METHODS_FIELD).nth(1).inputValue()).toBe('Injectables');
    expect(await field(page, 'List of Contraceptive Methods').textContent()).toBe('Injectables');
    expect(await page.getByLabel('دورانیہ مہینوں میں').inputValue()).toBe(' 6 ');

    // Step 1, as it was typed.
    await button(page, 'Previous').click();
    for (const [label, text] of [
      ['Enter Name', 'Amina Bibi'],
      ['17301123456780', ANSWERS.cnic],
      ['Enter Address', 'گلی ۹، پشاور'],
      ['Enter Age', ' 32 '],
      ['Enter Year of Marriage', ANSWERS.marriageAge],
      ['Enter Husband Age', ANSWERS.husbandAge],
      ['Enter Live Male Kids', ANSWERS.sons],
      ['Enter Live Female Kids', ANSWERS.daughters],
    ]) {
      expect(await field(page, label!).inputValue(), label).toBe(text);
    }
    expect(await field(page, 'Select Mother Language').textContent()).toBe('Urdu');
    expect(
      await questionBlock(page, 'A07a').getByRole('radio', { name: 'نہیں', exact: true }).isChecked(),
    ).toBe(true);

    // Saved as if it had never been away; the draft goes with it.
    await button(page, 'Next').click();
    // The first Next returns to step 2, the second leaves it for the step that lists the chosen
    // methods.
    await button(page, 'Next').click();
    await page.getByText('Contraceptive Method List 1: [15, 3]', { exact: true }).waitFor();
    await submitInterview(page);
    await searchHeading(page).waitFor();
    await expect.poll(() => app.controls.uploads().length).toBeGreaterThan(0);
    expect(app.controls.uploads()[0]?.json).toMatchObject({
      clientname: 'Amina Bibi',
      clientaddress: 'گلی ۹، پشاور',
      A01: 32,
      A03: 'Urdu',
      A07a: 2,
      A08: 3,
      A08_1: '[15, 3]',
      A08_2: '[6]',
      A08_3: '6',
      A08a2_2: 6,
    });

    await openQuestionnaire(page, () => button(page, 'New Client').press('Enter'));
    // The error proves that the form is drawn and its name empty, so the immediate checks after it
    // read a settled screen.
    await button(page, 'Next').click();
    await page.getByText('Enter Name is required', { exact: true }).waitFor();
    expect(await question(page).count()).toBe(0);
    expect(await field(page, 'Enter Name').inputValue()).toBe('');
  });

  test('is deleted on "Discard", and the interview starts empty', async ({ app }) => {
    const page = await signedIn(app);
    await openQuestionnaire(page);
    await field(page, 'Enter Name').fill('Amina Bibi');
    await draftWritten(page);
    await reload(page);

    await openQuestionnaire(page);
    await button(page, 'Discard').click();
    await question(page).waitFor({ state: 'detached' });
    expect(await field(page, 'Enter Name').inputValue()).toBe('');
    expect(await button(page, 'Previous').count()).toBe(0);

    // Opening the questionnaire a second time shows that the draft was deleted, not just its
    // dialog closed.
    await page.goBack();
    await welcome(page).waitFor();
    await openQuestionnaire(page);
    await button(page, 'Next').click();
    await page.getByText('Enter Name is required', { exact: true }).waitFor();
    expect(await question(page).count()).toBe(0);
  });

  test('is kept when the questionnaire is left, and back from the question keeps it; it stays with its user across logouts', async ({
    app,
  }) => {
    const page = await signedIn(app);
    await openQuestionnaire(page);
    await field(page, 'Enter Name').fill('Amina Bibi');
    // Leaves straight after typing, without `draftWritten`: the draft has to be kept without
    // waiting out the second.
    await page.goBack();
    await welcome(page).waitFor();

    await openQuestionnaire(page);
    await question(page).waitFor();
    await page.goBack();
    await welcome(page).waitFor();
    // One press of back must close the question and the questionnaire together, leaving the home
    // screen alone.
    expect(await page.locator('.screen').count()).toBe(1);
    await openQuestionnaire(page);
    await question(page).waitFor();
    await page.goBack();
    await welcome(page).waitFor();

    await keptDraftLine(page, 'Unfinished interview: Amina Bibi').waitFor();

    // Nothing is at stake: the logout goes at once, and the next user finds no draft.
    await button(page, 'Logout').click();
    // Queued before the sign-in because it answers only the next request; the first user's later
    // sign-in gets the usual reply.
    app.controls.replyNext('authenticate', { status: 200, body: OTHER_USER });
    await signIn(page, { username: 'other' });
    await page.getByText('Welcome, other', { exact: true }).waitFor();
    await openQuestionnaire(page);
    await button(page, 'Next').click();
    await page.getByText('Enter Name is required', { exact: true }).waitFor();
    expect(await question(page).count()).toBe(0);
    expect(await keptDraftLine(page).count()).toBe(0);
    await page.goBack();

    await button(page, 'Logout').click();
    await signIn(page);
    await welcome(page).waitFor();
    await keptDraftLine(page, 'Unfinished interview: Amina Bibi').waitFor();
    await openQuestionnaire(page);
    await question(page).waitFor();
    expect(await question(page).textContent()).toBe(`${QUESTION}Amina BibiDiscardContinue`);
  });

  test('is never written again once its record is being stored, even when back is pressed meanwhile', async ({
    app,
  }) => {
    const page = await signedIn(app);
    await holdInserts(page);
    await reload(page);
    await openQuestionnaire(page);
    await fillInterview(page, { name: 'Stored Once' });
    await button(page, 'Submit').click();
    // From here the record is in the database but the app hasn't been told, which is the moment in
    // which back is pressed.
    await page.evaluate(() => window.quorvelHeldInserts!.waiting());
    await page.goBack();
    await welcome(page).waitFor();
    await untilDatabaseAnswered(page, () => page.evaluate(() => window.quorvelHeldInserts!.release()));
    await expect.poll(() => app.controls.uploads().length).toBeGreaterThan(0);

    // The home screen is rebuilt from the database, so a draft written after the record would show
    // up here.
    await reload(page);
    await page.getByRole('button', { name: 'Search Record (1)', exact: true }).waitFor();
    expect(await keptDraftLine(page).count()).toBe(0);
    await openQuestionnaire(page);
    expect(await question(page).count()).toBe(0);
    expect(await field(page, 'Enter Name').inputValue()).toBe('');
  });
});
