/*
 * Opens one layer after another in a single session and presses the hardware back button on each,
 * checking that a press removes the topmost layer and nothing beneath it. Every press is followed
 * by a wait for its effect, because the next press would otherwise meet the layer that is still
 * closing.
 */
import { describe, expect } from 'vitest';
import { PHONE, signedIn, test } from './harness/shell/fixture.ts';
import { PATIENCE, welcome } from './helpers/field-session.ts';
import { fillStepOne, KNOWLEDGE_QUESTION, questionBlock } from './helpers/fill-interview.ts';

describe('the hardware back button in the Android shell', () => {
  test('closes a drop-down, then a dialog, then the screens on top, and leaves the app from the first', async ({
    openShell,
  }) => {
    const { page, appPlugin } = await signedIn(await openShell(PHONE));
    await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
    const title = page.getByRole('banner').getByRole('heading', { name: 'Questionnaire', exact: true });
    await title.waitFor();

    await page.getByRole('combobox', { name: 'Select Mother Language' }).click();
    await page.getByRole('listbox').waitFor();
    appPlugin.pressBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // The heading still showing proves that the press was spent on the drop-down and did not also
    // leave the questionnaire.
    expect(await title.isVisible()).toBe(true);

    // The dialog belongs to a question after step one, so that step has to be filled before Next.
    await fillStepOne(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await questionBlock(page, KNOWLEDGE_QUESTION)
      .getByRole('radio', { name: 'بتانے پر جواب دیا', exact: true })
      .check();
    await page.getByLabel('Select Contraceptive Methods').first().click();
    await page.getByRole('dialog').waitFor();
    appPlugin.pressBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await title.isVisible()).toBe(true);

    appPlugin.pressBack();
    await welcome(page).waitFor();
    // Reaching the home screen must not count as leaving; only the press after it may raise this
    // to 1.
    expect(appPlugin.exits()).toBe(0);

    appPlugin.pressBack();
    await expect.poll(() => appPlugin.exits(), PATIENCE).toBe(1);
    expect(appPlugin.unheardPresses()).toBe(0);
  });
});
