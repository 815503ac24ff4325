/*
 * Drives the questionnaire in a browser, from refused first step to uploaded record. Each test
 * opens its own page and keeps it in `opened`, so the `afterEach` can close it whatever the test
 * did. Answers go in through the shared form helpers. What comes out is read in four places: the
 * fields, the review lines, the console and the uploads that `app.controls` collects. The long
 * test is one chain in which each check relies on the screen the step before it left behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { CLIENT_MAP_KEYS } from '../src/services/client-model.ts';
import { openPage, signIn, skipSplash, type App, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { expectTickSendsNothing } from './helpers/field-session.ts';
import {
  DEFAULT_ANSWERS,
  fillInterview,
  fillStepOne,
  KNOWLEDGE_QUESTION,
  pickMethods,
  questionBlock,
  submitInterview,
} from './helpers/fill-interview.ts';

/**
 * Seven decimals is as fine as the app keeps a coordinate, so this latitude comes through
 * unrounded and the same digits can be expected on the home screen, in the review and in the
 * upload.
 */
const POSITION = { latitude: 34.0123457, longitude: 71.5 };
const METHODS_FIELD = 'Select Contraceptive Methods';

let opened: OpenedPage | undefined;

test.beforeEach(({ app }) => app.controls.reset());
test.afterEach(async () => {
  // `opened` is still undefined when a test fails before its page exists. Clearing it afterwards
  // keeps the next test from closing the same page again.
  await opened?.close();
  opened = undefined;
});

/**
 * Stores the page in `opened` before the first wait, so a sign-in that hangs still gets its page
 * closed. It clicks through only after the home screen shows the position.
 */
async function openQuestionnaire(app: App): Promise<OpenedPage> {
  opened = await openPage(app, { clock: true, geolocation: POSITION });
  const { page } = opened;
  await skipSplash(page);
  await signIn(page);
  await page.getByText(/^Location: Latitude: 34\.0123457, Longitude: 71\.5$/).waitFor();
  await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
  await page.getByRole('heading', { name: 'Questionnaire', exact: true }).waitFor();
  return opened;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Playwright collapses runs of white space even for an exact text match, so a line such as 'Name:
 * Amina Bibi ' is found whatever its spacing. That the spaces survive is shown by the input value
 * and the uploaded map.
 */
const reviewLine = (page: Page, line: string) => page.getByText(line, { exact: true });

/** The scrolling area that holds the steps. */
const stepArea = (page: Page) =>
  page.getByRole('heading', { name: 'Client Info' }).evaluateHandle((heading) => {
    let element: HTMLElement | null = heading.parentElement;
    // Climbs from the heading to the nearest ancestor whose vertical overflow is `auto`. With no
    // such ancestor the loop ends on null, and the first read of `scrollTop` through the handle
    // throws.
    while (element && getComputedStyle(element).overflowY !== 'auto') element = element.parentElement;
    return element!;
  });

describe('the questionnaire', () => {
  test('refuses Next on step 1 while a required field is empty or only spaces', async ({ app }) => {
    const { page } = await openQuestionnaire(app);
    expect(await button(page, 'Previous').count()).toBe(0);
    await button(page, 'Next').click();
    await page.getByText('Enter Name is required', { exact: true }).waitFor();
    // `isVisible` does not wait. The `waitFor` on the name message before it is what guarantees
    // that the messages have been drawn.
    expect(await page.getByText('17301123456780 is required', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Enter Live Female Kids is required', { exact: true }).isVisible()).toBe(
      true,
    );

    // Everything but the name gets a valid answer, so the four spaces are the one reason left for
    // Next to refuse.
    await fillStepOne(page, { ...DEFAULT_ANSWERS, name: '    ' });
    await button(page, 'Next').click();
    // The age message going away shows that the page has caught up with the new answers. Only then
    // does a name message still standing say something about the spaces.
    await page.getByText('Enter Age is required').waitFor({ state: 'detached' });
    expect(await page.getByText('Enter Name is required', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByLabel('Enter Name', { exact: true }).isVisible()).toBe(true);
    expect(await button(page, 'Previous').count()).toBe(0);
  });

  test('takes a fix of its own when it opens, and the saved record carries it', async ({ app }) => {
    // Repeats the steps of `openQuestionnaire` because the position has to change after the home
    // screen has shown it and before the questionnaire opens.
    opened = await openPage(app, { clock: true, geolocation: POSITION });
    const { page, context } = opened;
    await skipSplash(page);
    await signIn(page);
    await page.getByText(/^Location: Latitude: 34\.0123457, Longitude: 71\.5$/).waitFor();
    // The enumerator has walked on to the next house.
    await context.setGeolocation({ latitude: 34.0234567891, longitude: 71.5123 });
    await button(page, 'Questionnaire').click();
    await fillInterview(page, { name: 'Next House' });
    // 34.0234567891 is cut to seven decimals by rounding: the eighth digit is 8, so ...4567
    // becomes ...4568. Seeing it here also rules out the home screen's older position.
    await reviewLine(page, 'Latitude: 34.0234568').waitFor();
    expect(await reviewLine(page, 'Longitude: 71.5123').count()).toBe(1);
    await submitInterview(page);
    await expect.poll(() => app.controls.uploads().length).toBeGreaterThan(0);
    // The first upload is enough, whichever form of the record it is, since only these three
    // fields are compared.
    expect(app.controls.uploads()[0]!.json).toMatchObject({
      clientname: 'Next House',
      latitude: 34.0234568,
      longitude: 71.5123,
    });
  });

  test('takes a whole interview through both steps to the review, saves it and lists it', async ({ app }) => {
    const { page, consoleLines } = await openQuestionnaire(app);

    // The padding and the plus sign test how text becomes numbers: ' 32 ' is uploaded as 32 and
    // '+18' as 18, while the name keeps its outer spaces.
    await fillStepOne(page, { ...DEFAULT_ANSWERS, name: ' Amina Bibi ', age: ' 32 ', marriageAge: '+18' });
    await page.getByLabel('Select Mother Language').click();
    await page.getByRole('option', { name: 'Urdu', exact: true }).click();
    await questionBlock(page, 'A07a').getByRole('radio', { name: 'نہیں', exact: true }).check();
    // Taken while step 1 is showing and used again on step 2: the handle stays bound to this
    // element. Scrolling it to the end first gives the later check for `scrollTop` 0 something to
    // prove.
    const area = await stepArea(page);
    await area.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await button(page, 'Next').click();

    // Step 2, scrolled back to its top.
    const knowledge = questionBlock(page, KNOWLEDGE_QUESTION);
    await knowledge.waitFor();
    await expect.poll(() => area.evaluate((element) => element.scrollTop)).toBe(0);
    expect(consoleLines).toContain('cledd scrioll to toppppppp');
    await knowledge.getByRole('radio', { name: 'خود سے بتایا', exact: true }).check();
    // Compares the last two console lines, so the app may log nothing else after the choice. The 3
    // comes back in the review and as `A08` in the upload.
    expect(consoleLines.slice(-2)).toEqual(['Knowledge Value', '3']);
    await page.getByLabel(METHODS_FIELD).click();
    await page.getByRole('dialog', { name: 'List of Contraceptive Methods' }).waitFor();
    await pickMethods(page, ['IUCD/ Cu-T', 'Oral Contraceptive Pills']);
    await expect
      .poll(() => page.getByLabel(METHODS_FIELD).inputValue())
      .toBe('IUCD/ Cu-T, Oral Contraceptive Pills');

    await questionBlock(page, 'A08 کیا آپ نے کبھی').getByRole('radio', { name: 'ہاں', exact: true }).check();
    // Answering yes adds a second field with the same label, and `nth` counts from zero. The
    // placeholder checked next shows that the picks of the first field have not leaked into this
    // one.
    const everUsedField = page.getByLabel(METHODS_FIELD).nth(1);
    expect(await everUsedField.inputValue()).toBe('Select methods');
    await everUsedField.click();
    await page.getByRole('dialog', { name: 'Select Contraceptive Method' }).waitFor();
    await pickMethods(page, ['Injectables']);
    await expect.poll(() => everUsedField.inputValue()).toBe('Injectables');

    await questionBlock(page, 'A08 کیا آپ اِس').getByRole('radio', { name: 'ہاں', exact: true }).check();
    await page.getByLabel('List of Contraceptive Methods', { exact: true }).click();
    await page.getByRole('option', { name: 'Injectables', exact: true }).click();
    // One answer in four forms: the field still holds ' 6 ' after going back, the review shows 6,
    // the saver's map carries the number 6 and the stored row the text '6'.
    await page.getByLabel('دورانیہ مہینوں میں').fill(' 6 ');
    await questionBlock(page, 'A09').getByRole('radio', { name: 'دیگر وجہ (وضاحت کریں)' }).check();
    await page.getByLabel('وضاحت کریں', { exact: true }).fill('ڈاکٹر نے کہا');
    await questionBlock(page, 'A10').getByRole('checkbox', { name: 'مضر اثرات کم ہیں / نہیں ہیں۔' }).check();
    await questionBlock(page, 'A10').getByRole('checkbox', { name: 'کم خرچ۔' }).check();
    // With current use answered yes, `A011` is not asked at all, yet the record still carries it,
    // as '{}'.
    expect(await questionBlock(page, 'A011').count()).toBe(0);
    await button(page, 'Next').click();

    // The review, then back to both steps and forward again: the answers are still there.
    await reviewLine(page, 'Review the info and submit').waitFor();
    await button(page, 'Previous').click();
    expect(await page.getByLabel('دورانیہ مہینوں میں').inputValue()).toBe(' 6 ');
    expect(await page.getByLabel(METHODS_FIELD).first().inputValue()).toBe(
      'IUCD/ Cu-T, Oral Contraceptive Pills',
    );
    await button(page, 'Previous').click();
    expect(await page.getByLabel('Enter Name', { exact: true }).inputValue()).toBe(' Amina Bibi ');
    expect(await button(page, 'Previous').count()).toBe(0);
    // Two presses with nothing filled in again: the kept answers must pass the checks of both
    // steps a second time.
    await button(page, 'Next').click();
    await button(page, 'Next').click();

    for (const line of [
      'Name:  Amina Bibi ',
      'Age:  32 ',
      'Year of Marriage: 18',
      'Mother Language: Urdu',
      'Is Diabetic: 2',
      'Has Blood Pressure: 0',
      'Do You Contrception Method: 3',
      'Contraceptive Method List 1: [15, 3]',
      'Question 2: 2',
      'Contraceptive Method List 2: [6]',
      'Question 3: 2',
      'Contraceptive Method List 3: 6',
      'Duration: 6',
      'Question 4 // 0 means no selection, 2 for Interval and so on: 4',
      'Question 4 Other Reason: ڈاکٹر نے کہا',
      'Question 5 (Reason for choosing Contraceptive):0',
      'Current Contraceptive using Reason A10: [5, 2]',
      'Longitude: 71.5',
      'Latitude: 34.0123457',
      'Reason For Not Using Modern Contraceptive A11: {}',
      'Other Reason For Not Using Modern Contraceptive A11: Null',
      'User Id: 42',
      'Enumerator: demo',
      'Facility Name: BHU Pabbi',
    ]) {
      // Passing the line as the message names the missing one on failure. `count` also finds lines
      // scrolled out of view.
      expect(await reviewLine(page, line).count(), line).toBe(1);
    }

    // Submit: both buttons wait while the uploads take their time.
    app.controls.replyAlways('upload', { delayMs: 1500 });
    await button(page, 'Submit').click();
    await expect.poll(() => button(page, 'Submit').isDisabled()).toBe(true);
    // Needs no poll of its own, because the one on Submit has already waited for the busy state,
    // which the delayed replies hold open.
    expect(await button(page, 'Previous').isDisabled()).toBe(true);
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    const saved = page.getByRole('status').filter({ hasText: 'Client saved successfully!' });
    await saved.waitFor();
    const box = await saved.boundingBox();
    expect(Math.abs(box!.y + box!.height - 106)).toBeLessThan(2);
    await page.getByRole('heading', { name: 'Search Client' }).waitFor();
    // Two screens, with no questionnaire heading among them: the list has taken the
    // questionnaire's place on top of the home screen. That is why one step back leads home.
    expect(await page.locator('.screen').count()).toBe(2);
    expect(await page.getByRole('heading', { name: 'Questionnaire', exact: true }).count()).toBe(0);
    expect(consoleLines).toContain('clicking on submit button');

    // The server got the record twice: the saver's map, and the stored row from the sync pass.
    await expect.poll(() => app.controls.uploads().length, { timeout: 20_000 }).toBe(2);
    const bodies = app.controls.uploads().map((upload) => upload.json as Record<string, unknown>);
    // The bodies are told apart by whether they have an `id`, so the order in which the two
    // uploads arrive does not matter.
    const map = bodies.find((body) => !('id' in body))!;
    const row = bodies.find((body) => 'id' in body)!;
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(map)).toEqual([...CLIENT_MAP_KEYS]);
    expect(map).toMatchObject({
      clientname: ' Amina Bibi ',
      A01: 32,
      A02: 18,
      A03: 'Urdu',
      A07a: 2,
      A08: 3,
      A08_1: '[15, 3]',
      A08_2: '[6]',
      A08_3: '6',
      A08a2_2: 6,
      A09: 4,
      A09b: 'ڈاکٹر نے کہا',
      A010: '[5, 2]',
      A010b: 'Null',
      A011: '{}',
      A011b: 'Null',
      latitude: 34.0123457,
      longitude: 71.5,
      user_id: 42,
      enumerator: 'demo',
      synced: 0,
    });
    expect(map.registerdate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(map.registertime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // The stored row comes in column order, `id` first; its months column is TEXT, so they come as text.
    const { id, ...stored } = row;
    expect(Object.keys(row)[0]).toBe('id');
    expect(typeof id).toBe('number');
    // `toEqual` ignores key order, so the place of `id` is checked separately above. Apart from
    // `id` and the months, both uploads must agree field by field.
    expect(stored).toEqual({ ...map, A08a2_2: '6' });
    await expect.poll(() => consoleLines).toContain(`Client ID ${String(id)} synced successfully.`);

    // Marked as synced: the next timed pass sends nothing.
    app.controls.replyAlways('upload', null);
    await expectTickSendsNothing(app, opened!);

    // Back from the list returns to the home screen.
    await page.goBack();
    await page.getByText('Welcome, demo', { exact: true }).waitFor();
    expect(await page.locator('.screen').count()).toBe(1);
    expect(opened!.pageErrors).toEqual([]);
  }, 120_000);
});
