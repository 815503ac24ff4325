import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, signIn, skipSplash, startApp, type App, type OpenedPage } from './harness/app.ts';
import { fillInterview, submitInterview, type InterviewAnswers } from './helpers/fill-interview.ts';

const POSITION = { latitude: 34.0123457, longitude: 71.5 };
const RECORDS = 12;

let app: App;
let opened: OpenedPage | undefined;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await opened?.close();
  await app?.close();
});

const pad = (n: number) => String(n).padStart(2, '0');
const LONG_ADDRESS =
  'House 3, Mohallah Qazi Khel, Near Jamia Masjid, Tehsil Takht Bhai, Main Bazaar, Mardan, Khyber Pakhtunkhwa';
/** Record n: names sort with their number; the first half live in Mardan, the rest in Swat. */
const addressOf = (n: number) =>
  n === 3 ? LONG_ADDRESS : n <= RECORDS / 2 ? `House ${n}, Main Bazaar, Mardan` : `House ${n}, Mingora, Swat`;
const answersOf = (n: number): Partial<InterviewAnswers> => ({
  name: `Record ${pad(n)}`,
  cnic: `173011234567${pad(n)}`,
  address: addressOf(n),
  sons: String(n % 3),
  daughters: '1',
});

const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search records' });
const recordList = (page: Page) => page.getByRole('list', { name: 'Records' });
const cardNames = (page: Page) =>
  recordList(page).getByRole('article').getByRole('heading').allTextContents();
const pagingBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
const card = (page: Page, name: string) => recordList(page).getByRole('article', { name, exact: true });
const listScroll = (page: Page) => recordList(page).evaluate((list) => list.parentElement!.scrollTop);

async function saveInterview(page: Page, n: number): Promise<void> {
  await fillInterview(page, answersOf(n));
  await submitInterview(page);
  await page.getByRole('heading', { name: 'Search Client' }).waitFor();
}

describe('browsing records', () => {
  it('signs in, saves interviews, lists, views, pages and searches them; every record reaches the server', async () => {
    opened = await openPage(app, { clock: true, geolocation: POSITION });
    const { page, consoleLines } = opened;
    await skipSplash(page);
    await signIn(page);
    await page.getByText(/^Location: Latitude: 34\.0123457, Longitude: 71\.5$/).waitFor();

    // The first interview, from the home screen's tile.
    await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
    await fillInterview(page, answersOf(1));
    await submitInterview(page);
    const saved = page.getByRole('status').filter({ hasText: 'Client saved successfully!' });
    const [red, green, blue] = (await saved.evaluate((el) => getComputedStyle(el).backgroundColor))
      .match(/\d+/g)!
      .map(Number);
    expect(green).toBeGreaterThan(red!);
    expect(green).toBeGreaterThan(blue!);
    await page.getByRole('heading', { name: 'Search Client' }).waitFor();
    await expect.poll(() => cardNames(page)).toEqual(['Record 01']);
    const first = card(page, 'Record 01');
    expect(await first.locator('dd').allTextContents()).toEqual([
      '17301123456701',
      '32',
      'Illiterate',
      'House 1, Main Bazaar, Mardan',
      '2',
    ]);
    expect(await pagingBar(page).count()).toBe(0);

    // The detail view, section by section, and back.
    await first.getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await page.getByRole('heading', { level: 2, name: 'Record 01' }).waitFor();
    const section = (name: string) => page.getByRole('region', { name });
    expect(await section('Personal Details').innerText()).toMatch(
      /CNIC\s+17301123456701\s+Address\s+House 1, Main Bazaar, Mardan\s+Age\s+32\s+Age at time of Marrige\s+18\s+Mother Language/,
    );
    expect(await section('Education').innerText()).toMatch(
      /Highest Education\s+Illiterate\s+Husband's Education\s+\S+/,
    );
    expect(await section('Family Details').innerText()).toMatch(
      /Husband's Age\s+40\s+Live Male Kids\s+1\s+Live Female Kids\s+1/,
    );
    expect(await section('Contraceptive Information').innerText()).toMatch(
      /Contraceptive Knowledge\s+\d+\s+Ever Used\s+\d+\s+Selected Method\s+.*\s+Currently Using\s+No\s+Duration \(Months\)\s+0/,
    );
    expect(await page.getByRole('main').innerText()).not.toContain('34.0123457');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await searchBox(page).waitFor();
    expect(await cardNames(page)).toEqual(['Record 01']);

    // "New Client" opens an empty questionnaire on top; going back leaves the list as it was.
    await searchBox(page).fill('mardan');
    await page.getByRole('button', { name: 'New Client' }).click();
    await page.getByRole('heading', { name: 'Questionnaire' }).waitFor();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await searchBox(page).waitFor();
    expect(await searchBox(page).inputValue()).toBe('mardan');
    expect(await cardNames(page)).toEqual(['Record 01']);

    // More interviews, each started from the list; each save opens a fresh list.
    for (let n = 2; n <= RECORDS; n++) {
      await page.getByRole('button', { name: 'New Client' }).click();
      await saveInterview(page, n);
    }
    const newestFirst = Array.from({ length: RECORDS }, (_, i) => `Record ${pad(RECORDS - i)}`);
    await expect.poll(() => cardNames(page)).toEqual(newestFirst.slice(0, 10));
    expect(await searchBox(page).inputValue()).toBe('');

    // A long address: two lines and an ellipsis on the card, whole in the detail view.
    const address = card(page, 'Record 03').locator('dd').nth(3);
    const [height, lineHeight, cut] = await address.evaluate((el) => [
      el.clientHeight,
      parseFloat(getComputedStyle(el).lineHeight),
      el.scrollHeight > el.clientHeight,
    ]);
    expect([Math.round(height / lineHeight!), cut]).toEqual([2, true]);
    await card(page, 'Record 03').getByRole('button', { name: 'View' }).click();
    expect(await section('Personal Details').innerText()).toContain(LONG_ADDRESS);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await searchBox(page).waitFor();

    // Paging.
    const previous = pagingBar(page).getByRole('button', { name: 'Previous' });
    const next = pagingBar(page).getByRole('button', { name: 'Next' });
    expect(
      await pagingBar(page)
        .getByText(/^Page \d+ of \d+$/)
        .textContent(),
    ).toBe('Page 1 of 2');
    expect([await previous.isDisabled(), await next.isDisabled()]).toEqual([true, false]);
    await next.click();
    await pagingBar(page).getByText('Page 2 of 2').waitFor();
    expect(await cardNames(page)).toEqual(newestFirst.slice(10));
    expect([await previous.isDisabled(), await next.isDisabled()]).toEqual([false, true]);

    // Searching returns to page 1 and ignores case.
    await searchBox(page).fill('SWAT');
    await expect.poll(() => cardNames(page)).toEqual(newestFirst.slice(0, 6));
    expect(await pagingBar(page).count()).toBe(0);
    await searchBox(page).fill('record 1');
    await expect.poll(() => cardNames(page)).toEqual(['Record 12', 'Record 11', 'Record 10']);
    await searchBox(page).fill('17301123456707');
    await expect.poll(() => cardNames(page)).toEqual(['Record 07']);
    await searchBox(page).fill('LLITER');
    await expect.poll(() => cardNames(page)).toEqual(newestFirst.slice(0, 10));
    await searchBox(page).fill('nobody');
    await page.getByText('No results found').waitFor();

    // Back from the detail view: the text, the page and the scroll position are as they were.
    await searchBox(page).fill('Record');
    await expect.poll(() => cardNames(page)).toEqual(newestFirst.slice(0, 10));
    await recordList(page).evaluate((list) => {
      list.parentElement!.scrollTop = 400;
    });
    await card(page, 'Record 08').getByRole('button', { name: 'View' }).click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    expect(await section('Personal Details').innerText()).toContain('House 8, Mingora, Swat');
    await page.goBack();
    await searchBox(page).waitFor();
    expect(await searchBox(page).inputValue()).toBe('Record');
    expect(await pagingBar(page).getByText('Page 1 of 2').count()).toBe(1);
    expect(await listScroll(page)).toBe(400);

    await next.click();
    await card(page, 'Record 01').getByRole('button', { name: 'View' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await pagingBar(page).getByText('Page 2 of 2').waitFor();
    expect(await cardNames(page)).toEqual(newestFirst.slice(10));

    // The server has every record twice: sent once by the save and once by a sync pass.
    const uploadedNames = () =>
      app.controls
        .uploads()
        .map((upload) => (upload.json as { clientname?: unknown }).clientname)
        .sort();
    await expect
      .poll(uploadedNames, { timeout: 20_000 })
      .toEqual(newestFirst.flatMap((name) => [name, name]).sort());

    // A later pass finds nothing left to send.
    const requestsBefore = app.controls.requests('upload').length;
    const ticks = consoleLines.filter((line) => line === 'BackgroundSync called ').length;
    await page.clock.fastForward(180_000);
    await expect
      .poll(() => consoleLines.filter((line) => line === 'BackgroundSync called ').length)
      .toBe(ticks + 1);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(app.controls.requests('upload')).toHaveLength(requestsBefore);
    expect(opened.pageErrors).toEqual([]);
  }, 300_000);
});
