/*
 * Opens two pages of one browser context and checks that the second stays blocked until the first
 * closes, then works on the same stored data. The first page has to save its record before it
 * closes, since the second one's count and card list are expected to include it.
 */
import { describe, expect } from 'vitest';
import { openPageIn, skipSplash } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { cardNames, openSignedIn, PATIENCE, saveInterview, welcome } from './helpers/field-session.ts';

const OPEN_ELSEWHERE = 'Quorvel is open in another tab or window. Close it to continue here.';

test.beforeEach(({ app }) => app.controls.reset());

describe('a second tab or window', () => {
  test('shows only the message while the first one is open, then takes over without a reload', async ({
    app,
  }) => {
    const first = await openSignedIn(app);
    await saveInterview(first.page, { name: 'From The First Tab' }, 'home');

    // Sharing the context means sharing the origin's storage, so the sign-in and the saved record
    // are there for the second page.
    const second = await openPageIn(first.context, { clock: true });
    const { page } = second;
    const message = page.getByRole('heading', { name: OPEN_ELSEWHERE, exact: true });
    await message.waitFor();
    // A property on window does not survive a page load, so finding it at the end proves the
    // takeover happened in the same document.
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));
    await skipSplash(page);
    expect(await message.isVisible()).toBe(true);
    for (const other of [
      page.getByRole('main', { name: 'Starting Quorvel' }),
      page.getByRole('button', { name: 'Login' }),
      page.getByRole('button', { name: 'Questionnaire' }),
      page.getByRole('button', { name: /^Search Record/ }),
    ]) {
      expect(await other.count()).toBe(0);
    }
    expect(second.consoleLines).not.toContain('true');

    await first.page.close();
    await page.getByRole('main', { name: 'Starting Quorvel' }).waitFor(PATIENCE);
    expect(await message.count()).toBe(0);
    await skipSplash(page);
    await welcome(page).waitFor();
    await page.getByRole('button', { name: 'Search Record (1)', exact: true }).waitFor();
    expect(await page.evaluate(() => 'notReloaded' in window)).toBe(true);

    await saveInterview(page, { name: 'From The Second Tab' }, 'home');
    // The newest card comes first, and both tabs' records are in one list.
    await expect.poll(() => cardNames(page), PATIENCE).toEqual(['From The Second Tab', 'From The First Tab']);
    expect(second.consoleLines.join('\n')).not.toMatch(/Access Handle/i);
    expect([...first.pageErrors, ...second.pageErrors]).toEqual([]);
    await second.close();
  });
});
