/*
 * Types markup, quotes, escapes, emoji, direction marks and a NUL into the interview form, then
 * checks that the texts come back unchanged. The field values are built once at load time from a
 * shared list of fragments, each cut to its field's limit. One page, opened and signed in before
 * the test, carries two interviews along different question roads, so that both free-text reasons
 * get filled. Each text is followed from the review through the record card and the detail view to
 * the raw upload bodies. Dialogs collect in a shared list from before the first page load, so each
 * check for running scripts covers the session so far.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { openPage, signIn, skipSplash, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { PATIENCE, POSITION, recordList, searchHeading, welcome } from './helpers/field-session.ts';
import { policyViolations, watchPolicyViolations } from './helpers/policy-violations.ts';
import { fillStepOne, KNOWLEDGE_QUESTION, questionBlock } from './helpers/fill-interview.ts';
import { NUMBER_TEXT_LIMIT } from '../src/questionnaire/first-step-questions.ts';
import { TYPED_TEXT_LIMITS } from '../src/services/record-limits.ts';

const FRAGMENTS = [
  "'); DROP TABLE clients;--",
  '<img src=x onerror=alert(1)>',
  '<script>window.__pwned=1</script>',
  `"double" 'single' \`back\` \\ \\" \\u0041`,
  '😀 👩‍👩‍👧 🇵🇰',
  '\u202Eright-to-left override\u202C \u2066isolate\u2069 שלום مرحبا',
  'nul:\u0000:end',
];
/** The longest start of `text` within `limit` UTF-16 units that splits no character. */
function cut(text: string, limit: number): string {
  let start = '';
  // Iterating a string yields whole code points, so a surrogate pair arrives as one `character` of
  // length 2. With 'a😀' and a limit of 2, 'a' fits, then 1 + 2 exceeds 2 and the result is 'a'.
  // Joined emoji can still be parted between their code points.
  for (const character of text) {
    // Stopping here, rather than skipping to a shorter character, keeps the result a true prefix
    // of `text`.
    if (start.length + character.length > limit) break;
    start += character;
  }
  return start;
}
/** Every fragment, cut to what the field takes (the short fields keep the first fragments). */
const hostile = (field: string, limit: number) => cut(`${field}: ${FRAGMENTS.join(' | ')}`, limit);
/** At the field's limit, filled up with x. */
const LONG_ADDRESS = (() => {
  const head = hostile('address', TYPED_TEXT_LIMITS.clientaddress);
  // The cut can stop one unit short of the limit before a surrogate pair, or well short if the
  // fragments run out. The padding makes up exactly the difference, so the length equals the limit
  // in both cases.
  return head + 'x'.repeat(TYPED_TEXT_LIMITS.clientaddress - head.length);
})();

/**
 * The number fields get text that begins with letters, so it does not read as a number. The
 * expectations further down count on these being stored as 0.
 */
const FIRST = {
  name: hostile('name', TYPED_TEXT_LIMITS.clientname),
  cnic: hostile('cnic', TYPED_TEXT_LIMITS.clientnic),
  address: LONG_ADDRESS,
  age: hostile('age', NUMBER_TEXT_LIMIT),
  marriageAge: hostile('marriage age', NUMBER_TEXT_LIMIT),
  husbandAge: hostile('husband age', NUMBER_TEXT_LIMIT),
  sons: hostile('sons', NUMBER_TEXT_LIMIT),
  daughters: hostile('daughters', NUMBER_TEXT_LIMIT),
};
const MONTHS = hostile('months', NUMBER_TEXT_LIMIT);
const USE_REASON_OTHER = hostile('A09 explanation', TYPED_TEXT_LIMITS.A09b);
/**
 * Only name and address differ from the first interview. The name is what later tells the two
 * interviews' uploads apart, so it has to stay different.
 */
const SECOND = {
  ...FIRST,
  name: hostile('second name', TYPED_TEXT_LIMITS.clientname),
  address: hostile('second address', TYPED_TEXT_LIMITS.clientaddress),
};
const NOT_USING_OTHER = hostile('A011 other reason', TYPED_TEXT_LIMITS.A011b);

let opened: OpenedPage;
const dialogs: string[] = [];

test.beforeAll(async ({ app }) => {
  opened = await openPage(app, { clock: true, geolocation: POSITION, path: null });
  const { page } = opened;
  // Once a dialog listener is registered, Playwright leaves closing the dialog to it, and an
  // unanswered dialog would block the page. Hence the message is recorded first and the dialog
  // dismissed at once.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await watchPolicyViolations(page);
  // The page was opened with a null path, so this is the load that the dialog listener and the
  // policy watch have to precede.
  await page.goto('/');
  await skipSplash(page);
  await signIn(page);
  await welcome(page).waitFor();
});
test.afterAll(async () => {
  // The optional call covers a setup that failed before `opened` was assigned.
  await opened?.close();
});

/** Whether some element holds exactly `text` as its whole text (the text of one line, card value or row). */
const showsExactly = (page: Page, text: string) =>
  page.evaluate(
    (wanted) =>
      Array.from(document.querySelectorAll('body *')).some((element) => element.textContent === wanted),
    text,
  );

/** The values of the open detail view's rows, by label. */
const detailRows = (page: Page) =>
  page.getByRole('main').evaluate((main) => {
    const rows: Record<string, string> = {};
    for (const section of Array.from(main.querySelectorAll('section'))) {
      for (const label of Array.from(section.querySelectorAll('p'))) {
        const value = label.nextElementSibling;
        // A row is a paragraph directly followed by another paragraph. Labels without text are
        // skipped, and if a label occurs twice the later row wins.
        if (value?.tagName === 'P' && label.textContent) rows[label.textContent] = value.textContent ?? '';
      }
    }
    return rows;
  });

async function noScriptRan(page: Page): Promise<void> {
  // Looks for three traces: the global that the script fragment would set, an image element made
  // from the image fragment, and a script element holding the fragment's text. The last one
  // matters because a script inserted through innerHTML does not run but still stands in the
  // document.
  const traces = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    images: document.querySelectorAll('img[src="x"]').length,
    scripts: Array.from(document.scripts).filter((script) => script.text.includes('__pwned')).length,
  }));
  expect(traces).toEqual({ pwned: undefined, images: 0, scripts: 0 });
  expect(await policyViolations(page)).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(opened.pageErrors).toEqual([]);
}

describe('hostile text in every text field', () => {
  test('is stored, uploaded and shown as typed, and runs nothing', async ({ app }) => {
    const { page } = opened;
    await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
    await fillStepOne(page, FIRST);
    await page.getByRole('button', { name: 'Next' }).click();
    await questionBlock(page, KNOWLEDGE_QUESTION).waitFor();
    await questionBlock(page, 'A08 کیا آپ اِس').getByRole('radio', { name: 'ہاں', exact: true }).check();
    await page.getByLabel('دورانیہ مہینوں میں').fill(MONTHS);
    await questionBlock(page, 'A09').getByRole('radio', { name: 'دیگر وجہ (وضاحت کریں)' }).check();
    await page.getByLabel('وضاحت کریں', { exact: true }).fill(USE_REASON_OTHER);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Submit' }).waitFor();

    // The review shows what was typed; the number fields, being no numbers, count as 0.
    for (const line of [
      `Name: ${FIRST.name}`,
      `CNIC: ${FIRST.cnic}`,
      `Age: ${FIRST.age}`,
      `Address: ${LONG_ADDRESS}`,
      'Husband Age: 0',
      'Year of Marriage: 0',
      'Live Male Kids: 0',
      'Duration: 0',
      `Question 4 Other Reason: ${USE_REASON_OTHER}`,
    ]) {
      // The second argument is the failure message, shortened to 40 characters so that a long
      // address does not flood the report.
      expect(await showsExactly(page, line), line.slice(0, 40)).toBe(true);
    }
    await noScriptRan(page);

    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Client saved successfully!').waitFor();
    await searchHeading(page).waitFor();
    const card = recordList(page).getByRole('article').first();
    await card.waitFor();
    expect(await card.getByRole('heading').textContent()).toBe(FIRST.name);
    // Comparing the whole list also fixes the number and order of the card's values.
    expect(await card.locator('dd').allTextContents()).toEqual([
      FIRST.cnic,
      '0',
      'Illiterate',
      LONG_ADDRESS,
      '0',
    ]);

    await card.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    expect(await page.getByRole('main').getByRole('heading', { level: 2 }).textContent()).toBe(FIRST.name);
    expect(await detailRows(page)).toMatchObject({
      CNIC: FIRST.cnic,
      Address: LONG_ADDRESS,
      Age: '0',
      'Reason for Choice': USE_REASON_OTHER,
    });
    await noScriptRan(page);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();

    // The second interview, down the not-using road to the other reason.
    await page.getByRole('button', { name: 'New Client', exact: true }).press('Enter');
    await fillStepOne(page, SECOND);
    await page.getByRole('button', { name: 'Next' }).click();
    await questionBlock(page, KNOWLEDGE_QUESTION).getByRole('radio', { name: 'نہیں', exact: true }).check();
    // A011 takes ticks in checkboxes, while A09 above is a single choice among radio buttons.
    await questionBlock(page, 'A011').getByRole('checkbox', { name: 'دیگر وجہ (وضاحت کریں)' }).check();
    await page.getByLabel('دیگر وجہ درج کریں', { exact: true }).fill(NOT_USING_OTHER);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Submit' }).waitFor();
    expect(
      await showsExactly(page, `Other Reason For Not Using Modern Contraceptive A11: ${NOT_USING_OTHER}`),
    ).toBe(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Client saved successfully!').waitFor();
    await searchHeading(page).waitFor();
    const newest = recordList(page).getByRole('article').first();
    // The locator is resolved anew at each poll, so while the first interview's card still heads
    // the list the poll simply goes on. The View click below therefore opens the second record.
    await expect.poll(() => newest.getByRole('heading').textContent(), PATIENCE).toBe(SECOND.name);
    await newest.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    expect(await detailRows(page)).toMatchObject({
      Address: SECOND.address,
      'Other Reason': NOT_USING_OTHER,
    });
    await noScriptRan(page);

    // The server got each text byte for byte, from the saver's map and from the pass's stored row.
    await expect.poll(() => app.controls.uploads().length, PATIENCE).toBe(4);
    const raws = app.controls.uploads().map((upload) => upload.raw);
    // Builds the member as it stands in compact JSON, for example `"A09b":"say \"x\""` for the
    // value say "x". Searching the raw body this way checks the escaped form too, which a
    // comparison after parsing would not. The opening quote keeps the first name from matching
    // inside the second.
    const member = (key: string, value: string) => `"${key}":${JSON.stringify(value)}`;
    const first = raws.filter((raw) => raw.includes(member('clientname', FIRST.name)));
    const second = raws.filter((raw) => raw.includes(member('clientname', SECOND.name)));
    // Two uploads for each name rule out four uploads of which three belong to one interview.
    expect([first.length, second.length]).toEqual([2, 2]);
    for (const raw of first) {
      // A01 and A02 are expected as the bare number 0, not as the typed text or the string "0".
      for (const part of [
        member('clientnic', FIRST.cnic),
        member('clientaddress', LONG_ADDRESS),
        member('A09b', USE_REASON_OTHER),
        '"A01":0',
        '"A02":0',
      ]) {
        expect(raw, part.slice(0, 40)).toContain(part);
      }
    }
    for (const raw of second) expect(raw).toContain(member('A011b', NOT_USING_OTHER));
  });
});
