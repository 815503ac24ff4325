import { afterEach, describe, expect } from 'vitest';
import { signIn, skipSplash } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { openShell, type Shell } from './harness/shell/shell-page.ts';
import { PATIENCE, POSITION, welcome } from './helpers/field-session.ts';
import { fillStepOne, KNOWLEDGE_QUESTION, questionBlock } from './helpers/fill-interview.ts';

const GRANTED = { location: 'granted', coarseLocation: 'granted' } as const;

let shell: Shell | undefined;

test.beforeEach(({ app }) => app.controls.reset());
afterEach(async () => {
  await shell?.close();
  shell = undefined;
});

describe('the hardware back button in the Android shell', () => {
  test('closes a drop-down, then a dialog, then the screens on top, and leaves the app from the first', async ({
    app,
  }) => {
    shell = await openShell(app, { clock: true, geolocation: { permissions: GRANTED, fix: POSITION } });
    const { page, appPlugin } = shell;
    await skipSplash(page);
    await signIn(page);
    await welcome(page).waitFor();
    await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
    const title = page.getByRole('banner').getByRole('heading', { name: 'Questionnaire', exact: true });
    await title.waitFor();

    await page.getByRole('combobox', { name: 'Select Mother Language' }).click();
    await page.getByRole('listbox').waitFor();
    appPlugin.pressBack();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await title.isVisible()).toBe(true);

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
    expect(appPlugin.exits()).toBe(0);

    appPlugin.pressBack();
    await expect.poll(() => appPlugin.exits(), PATIENCE).toBe(1);
    expect(appPlugin.unheardPresses()).toBe(0);
  });
});
