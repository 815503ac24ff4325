/*
 * Drives one page through sign-in, twelve saved interviews, viewing, paging and searching, and
 * ends with what reached the server. The tests share the page, the stored records and the server's
 * uploads, so they must run in the written order and none stands alone. Each record's answers are
 * derived from its number, and the expected lists are slices of one newest-first array. Hooks skip
 * the steps after a failure and check the page's errors after each step.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { openPage, signIn, skipSplash } from './harness/app.ts';
import { test as appTest } from './harness/fixture.ts';
import { expectTickSendsNothing, PATIENCE } from './helpers/field-session.ts';
import { fillInterview, submitInterview, type InterviewAnswers } from './helpers/fill-interview.ts';

/**
 * The home screen must show both numbers unrounded; the latitude is also the text the detail view
 * must not contain.
 */
const POSITION = { latitude: 34.0123457, longitude: 71.5 };
/**
 * Twelve records make a full page of ten and a second page of two, and split evenly into six per
 * town.
 */
const RECORDS = 12;

/** One page for the whole file: each step goes on from where the one before left it. */
const test = appTest.extend('opened', { scope: 'file' }, async ({ app }, { onCleanup }) => {
  const opened = await openPage(app, { clock: true, geolocation: POSITION });
  onCleanup(() => opened.close());
  return opened;
});

/**
 * Two digits keep the names in number order as text and give every CNIC the same length.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const LONG_ADDRESS =
  'House 3, Mohallah Qazi Khel, Near Jamia Masjid, Tehsil Takht Bhai, Main Bazaar, Mardan, Khyber Pakhtunkhwa';
/** Record n: names sort with their number; the first half live in Mardan, the rest in Swat. */
const addressOf = (n: number) =>
  n === 3 ? LONG_ADDRESS : n <= RECORDS / 2 ? `House ${n}, Main Bazaar, Mardan` : `House ${n}, Mingora, Swat`;
/**
 * The remainder gives 0, 1 or 2 sons: record 1 has one son and one daughter, record 3 no son.
 */
const answersOf = (n: number): Partial<InterviewAnswers> => ({
  name: `Record ${pad(n)}`,
  cnic: `173011234567${pad(n)}`,
  address: addressOf(n),
  sons: String(n % 3),
  daughters: '1',
});
/**
 * Runs from Record 12 down to Record 01: `slice(0, 10)` is page 1 (12 to 03), `slice(10)` is page
 * 2 (02 and 01), and `slice(0, 6)` is the Swat half (12 to 07).
 */
const newestFirst = Array.from({ length: RECORDS }, (_, i) => `Record ${pad(RECORDS - i)}`);

const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search records' });
const recordList = (page: Page) => page.getByRole('list', { name: 'Records' });
/**
 * Reads the headings at once, without waiting for any to appear, so callers poll it wherever the
 * list may still be changing.
 */
const cardNames = (page: Page) =>
  recordList(page).getByRole('article').getByRole('heading').allTextContents();
const pagingBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
const previousPage = (page: Page) => pagingBar(page).getByRole('button', { name: 'Previous' });
const nextPage = (page: Page) => pagingBar(page).getByRole('button', { name: 'Next' });
const card = (page: Page, name: string) => recordList(page).getByRole('article', { name, exact: true });
/**
 * The list's parent is the element that scrolls, not the list itself.
 */
const listScroll = (page: Page) => recordList(page).evaluate((list) => list.parentElement!.scrollTop);
const section = (page: Page, name: string) => page.getByRole('region', { name });

/**
 * Needs an open questionnaire and ends on the list, where "New Client" can be clicked for the next
 * one.
 */
async function saveInterview(page: Page, n: number): Promise<void> {
  await fillInterview(page, answersOf(n));
  await submitInterview(page);
  await page.getByRole('heading', { name: 'Search Client' }).waitFor();
}

describe('browsing records', () => {
  // The steps build on each other: once one fails, the rest would only fail after it.
  let failed = false;
  test.beforeEach(({ skip, onTestFailed }) => {
    // The flag belongs to the whole group, so a failure in one step skips every later step instead
    // of letting it time out on a page in the wrong state.
    skip(failed, 'an earlier step failed');
    onTestFailed(() => {
      failed = true;
    });
  });
  test.afterEach(({ opened }) => {
    // The page outlives each step, so an error raised between two steps is reported by the later
    // one.
    expect(opened.pageErrors).toEqual([]);
  });

  test('saves the first interview from the home screen, with a green message, and lists it', async ({
    opened: { page },
  }) => {
    await skipSplash(page);
    await signIn(page);
    await page.getByText(/^Location: Latitude: 34\.0123457, Longitude: 71\.5$/).waitFor();

    await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
    await fillInterview(page, answersOf(1));
    await submitInterview(page);
    const saved = page.getByRole('status').filter({ hasText: 'Client saved successfully!' });
    // The computed colour is a text such as "rgb(20, 160, 70)", which gives 20, 160 and 70.
    // Comparing the parts proves the message green without fixing its exact shade.
    const [red, green, blue] = (await saved.evaluate((el) => getComputedStyle(el).backgroundColor))
      .match(/\d+/g)!
      .map(Number);
    expect(green).toBeGreaterThan(red!);
    expect(green).toBeGreaterThan(blue!);
    await page.getByRole('heading', { name: 'Search Client' }).waitFor();
    await expect.poll(() => cardNames(page)).toEqual(['Record 01']);
    // The values come in the card's order: CNIC, age, education, address, children. The
    // long-address test relies on it when it takes the value at index 3.
    expect(await card(page, 'Record 01').locator('dd').allTextContents()).toEqual([
      '17301123456701',
      '32',
      'Illiterate',
      'House 1, Main Bazaar, Mardan',
      '2',
    ]);
    // A single page of results has no paging bar at all, rather than one with both buttons
    // disabled.
    expect(await pagingBar(page).count()).toBe(0);
  });

  test('views a record section by section, without its position, and goes back to the list', async ({
    opened: { page },
  }) => {
    await card(page, 'Record 01').getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await page.getByRole('heading', { level: 2, name: 'Record 01' }).waitFor();
    // The whitespace between labels and values comes from the layout, so `\s+` fixes their order
    // and leaves the markup free.
    expect(await section(page, 'Personal Details').innerText()).toMatch(
      /CNIC\s+17301123456701\s+Address\s+House 1, Main Bazaar, Mardan\s+Age\s+32\s+Age at time of Marrige\s+18\s+Mother Language/,
    );
    expect(await section(page, 'Education').innerText()).toMatch(
      /Highest Education\s+Illiterate\s+Husband's Education\s+\S+/,
    );
    expect(await section(page, 'Family Details').innerText()).toMatch(
      /Husband's Age\s+40\s+Live Male Kids\s+1\s+Live Female Kids\s+1/,
    );
    expect(await section(page, 'Contraceptive Information').innerText()).toMatch(
      /Contraceptive Knowledge\s+\d+\s+Ever Used\s+\d+\s+Selected Method\s+.*\s+Currently Using\s+No\s+Duration \(Months\)\s+0/,
    );
    expect(await page.getByRole('main').innerText()).not.toContain('34.0123457');
    // `last()` picks one button when several on the page are named "Back"; the next test uses the
    // one in the banner.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await searchBox(page).waitFor();
    expect(await cardNames(page)).toEqual(['Record 01']);
  });

  test('opens an empty questionnaire over the list with "New Client"; back leaves the list as it was', async ({
    opened: { page },
  }) => {
    await searchBox(page).fill('mardan');
    await page.getByRole('button', { name: 'New Client' }).click();
    await page.getByRole('heading', { name: 'Questionnaire' }).waitFor();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await searchBox(page).waitFor();
    // The text is left in the box. The next test starts from this filtered list, and the empty box
    // at its end shows that saving opened a fresh one.
    expect(await searchBox(page).inputValue()).toBe('mardan');
    expect(await cardNames(page)).toEqual(['Record 01']);
  });

  test('lists newest first, ten to a page, after more interviews saved from the list, each opening a fresh list', async ({
    opened: { page },
  }) => {
    // Record 1 is already stored. Eleven whole interviews are filled in here, hence the test's
    // longer time limit.
    for (let n = 2; n <= RECORDS; n++) {
      await page.getByRole('button', { name: 'New Client' }).click();
      await saveInterview(page, n);
    }
    await expect.poll(() => cardNames(page)).toEqual(newestFirst.slice(0, 10));
    expect(await searchBox(page).inputValue()).toBe('');
  }, 180_000);

  test('shows a long address in two lines and an ellipsis on the card, whole in the detail view', async ({
    opened: { page },
  }) => {
    const address = card(page, 'Record 03').locator('dd').nth(3);
    // Height over line height is the number of visible lines, say 40 / 20 = 2, and rounding
    // absorbs fractions of a pixel. Content taller than its box shows that text was cut off.
    const [height, lineHeight, cut] = await address.evaluate((el) => [
      el.clientHeight,
      parseFloat(getComputedStyle(el).lineHeight),
      el.scrollHeight > el.clientHeight,
    ]);
    expect([Math.round(height / lineHeight!), cut]).toEqual([2, true]);
    await card(page, 'Record 03').getByRole('button', { name: 'View' }).click();
    expect(await section(page, 'Personal Details').innerText()).toContain(LONG_ADDRESS);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await searchBox(page).waitFor();
  });

  test('pages through the list', async ({ opened: { page } }) => {
    expect(
      await pagingBar(page)
        .getByText(/^Page \d+ of \d+$/)
        .textContent(),
    ).toBe('Page 1 of 2');
    expect([await previousPage(page).isDisabled(), await nextPage(page).isDisabled()]).toEqual([true, false]);
    await nextPage(page).click();
    await pagingBar(page).getByText('Page 2 of 2').waitFor();
    // The page label and the cards are awaited separately, since the label can change before the
    // new cards are shown.
    await expect.poll(() => cardNames(page), PATIENCE).toEqual(newestFirst.slice(10));
    expect([await previousPage(page).isDisabled(), await nextPage(page).isDisabled()]).toEqual([false, true]);
  });

  test('searches from page 1, ignoring case, in names, numbers, places and answers', async ({
    opened: { page },
  }) => {
    // The list still stands on page 2 from the step before. Six matches fit one page, so showing
    // them all without a paging bar proves the search went back to page 1.
    await searchBox(page).fill('SWAT');
    await expect.poll(() => cardNames(page)).toEqual(newestFirst.slice(0, 6));
    expect(await pagingBar(page).count()).toBe(0);
    // Matches "Record 10" to "Record 12" but not "Record 01", where a 0 stands before the 1.
    await searchBox(page).fill('record 1');
    await expect.poll(() => cardNames(page)).toEqual(['Record 12', 'Record 11', 'Record 10']);
    await searchBox(page).fill('17301123456707');
    await expect.poll(() => cardNames(page)).toEqual(['Record 07']);
    // These letters lie inside "Illiterate", so the match is neither tied to the start of a word
    // nor to the card's heading.
    await searchBox(page).fill('LLITER');
    await expect.poll(() => cardNames(page)).toEqual(newestFirst.slice(0, 10));
    await searchBox(page).fill('nobody');
    await page.getByText('No results found').waitFor();
  });

  test('back from the detail view finds the search text, the page and the scroll position as they were', async ({
    opened: { page },
  }) => {
    await searchBox(page).fill('Record');
    // The cards must be there before the scroll below: without enough content the browser would
    // clamp 400 to a smaller value, and the later check would fail.
    await expect.poll(() => cardNames(page)).toEqual(newestFirst.slice(0, 10));
    await recordList(page).evaluate((list) => {
      list.parentElement!.scrollTop = 400;
    });
    await card(page, 'Record 08').getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    expect(await section(page, 'Personal Details').innerText()).toContain('House 8, Mingora, Swat');
    // Goes back through the browser's history here and with the screen's own button further down,
    // so both ways must restore the list.
    await page.goBack();
    await searchBox(page).waitFor();
    expect(await searchBox(page).inputValue()).toBe('Record');
    expect(await pagingBar(page).getByText('Page 1 of 2').count()).toBe(1);
    expect(await listScroll(page)).toBe(400);

    // The same return is checked from page 2, since coming back to page 1 could also be a plain
    // reset.
    await nextPage(page).click();
    await card(page, 'Record 01').getByRole('button', { name: 'View' }).click();
    // The detail view opens once the whole record is read.
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await pagingBar(page).getByText('Page 2 of 2').waitFor();
    await expect.poll(() => cardNames(page), PATIENCE).toEqual(newestFirst.slice(10));
  });

  test('every record reaches the server twice: sent once by its save and once by a sync pass', async ({
    app,
  }) => {
    const uploadedNames = () =>
      app.controls
        .uploads()
        .map((upload) => (upload.json as { clientname?: unknown }).clientname)
        .sort();
    // Twelve names twice make 24 uploads. Both sides are sorted because the order of arrival
    // doesn't matter, and a third copy of any record would fail too.
    await expect
      .poll(uploadedNames, { timeout: 20_000 })
      .toEqual(newestFirst.flatMap((name) => [name, name]).sort());
  });

  test('a later pass finds nothing left to send', async ({ app, opened }) => {
    // Has to come last: it relies on the step before having waited until every record was sent.
    await expectTickSendsNothing(app, opened);
  });
});
