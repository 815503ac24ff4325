import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { openPage, signIn, skipSplash } from './harness/app.ts';
import { test as appTest } from './harness/fixture.ts';
import { POSITION, saveInterview, welcome } from './helpers/field-session.ts';
import { fillStepOne, KNOWLEDGE_QUESTION, pickMethods, questionBlock } from './helpers/fill-interview.ts';

/** A phone's status bar, gesture bar and, turned on its side, a camera cut-out on each side. */
const INSETS = { top: 48, bottom: 32, left: 24, right: 24 };
const VIEWPORT = { width: 412, height: 915 };

/** What a finger can tap, the messages of snack-bars and the titles of dialogs. */
const CHECKED = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=link]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=tab]',
  '[role=combobox]',
  '[role=option]',
  '[role=menuitem]',
  '[role=alert]',
  '[role=status]',
  '[role=dialog] h2',
].join(', ');

/** One page for the whole file: each screen goes on from where the one before left it. */
const test = appTest.extend('opened', { scope: 'file' }, async ({ app }, { onCleanup }) => {
  const opened = await openPage(app, { clock: true, geolocation: POSITION });
  const cdp = await opened.context.newCDPSession(opened.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  onCleanup(() => opened.close());
  return opened;
});

/**
 * Waits until no transition or animation runs (a drawer sliding in, a dialog fading), so places are final;
 * the frames first let a transition that was just asked for begin.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Every element a finger could tap whose visible part (clipped by the boxes that scroll it) reaches into a
 * system bar, described by its text and box.
 */
function underBars(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, insets }) => {
      const { innerWidth: width, innerHeight: height } = window;
      // Clipped by each box that scrolls it, up to the one it is placed in (a fixed one escapes them all).
      const visibleBox = (element: Element) => {
        let { top, bottom, left, right } = element.getBoundingClientRect();
        let placing = getComputedStyle(element).position;
        for (
          let parent = element.parentElement;
          parent && placing !== 'fixed';
          parent = parent.parentElement
        ) {
          const style = getComputedStyle(parent);
          if (placing === 'absolute' && style.position === 'static') continue;
          if (style.overflow !== 'visible') {
            const clip = parent.getBoundingClientRect();
            top = Math.max(top, clip.top);
            bottom = Math.min(bottom, clip.bottom);
            left = Math.max(left, clip.left);
            right = Math.min(right, clip.right);
          }
          placing = style.position;
        }
        return { top, bottom, left, right };
      };
      return [...document.querySelectorAll(selector)].flatMap((element) => {
        if (!element.checkVisibility({ visibilityProperty: true }) || element.closest('[inert]')) return [];
        const box = visibleBox(element);
        if (box.bottom <= box.top || box.right <= box.left) return [];
        const under =
          box.top < insets.top ||
          box.bottom > height - insets.bottom ||
          box.left < insets.left ||
          box.right > width - insets.right;
        if (!under) return [];
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        const edges = [box.top, box.right, box.bottom, box.left].map(Math.round).join(' ');
        return [`${element.tagName.toLowerCase()} "${name.slice(0, 40)}" at ${edges}`];
      });
    },
    { selector: CHECKED, insets: INSETS },
  );
}

/** Nothing tappable under a bar as the screen first shows, nor with everything that scrolls at its end. */
async function expectClearOfBars(page: Page): Promise<void> {
  await settled(page);
  expect(await underBars(page)).toEqual([]);
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) {
      if (element.scrollHeight > element.clientHeight) element.scrollTop = element.scrollHeight;
    }
  });
  expect(await underBars(page)).toEqual([]);
}

/** The app's light blue, which the title bar carries. */
const BAR_COLOUR = 'rgb(3, 169, 244)';

/**
 * The top screen's title bar reaches the top of the window, so its colour fills the status bar. Returns
 * where the bar ends.
 */
async function expectBarUnderStatusBar(page: Page): Promise<number> {
  const bar = await page.evaluate(
    ({ x, y }) => {
      const header = document.elementFromPoint(x, y)?.closest('header');
      if (!header) return undefined;
      const { top, bottom } = header.getBoundingClientRect();
      return { top, bottom, colour: getComputedStyle(header).backgroundColor };
    },
    { x: VIEWPORT.width / 2, y: INSETS.top / 2 },
  );
  expect(bar).toMatchObject({ top: 0, colour: BAR_COLOUR });
  return bar!.bottom;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const snackbar = (page: Page, text: string) =>
  page.locator('[role=alert], [role=status]').filter({ hasText: text });

describe('the system bars', () => {
  // The screens follow each other: once one fails, the rest would only fail after it.
  let failed = false;
  test.beforeEach(({ skip, onTestFailed }) => {
    skip(failed, 'an earlier screen failed');
    onTestFailed(() => {
      failed = true;
    });
  });
  test.afterEach(({ opened }) => {
    expect(opened.pageErrors).toEqual([]);
  });

  test('leave the login form clear', async ({ opened: { page } }) => {
    await skipSplash(page);
    await page.getByLabel('Username', { exact: true }).waitFor();
    await expectBarUnderStatusBar(page);
    await expectClearOfBars(page);
  });

  test('leave the home screen, its drawer and a message at the bottom clear', async ({
    opened: { page },
  }) => {
    await signIn(page);
    await welcome(page).waitFor();
    await expectBarUnderStatusBar(page);
    await expectClearOfBars(page);

    await button(page, 'Open menu').click();
    await page.getByRole('heading', { name: 'Menu' }).waitFor();
    await expectClearOfBars(page);
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Menu' }).waitFor({ state: 'detached' });

    await button(page, 'Send now').click();
    await snackbar(page, 'All records sent').waitFor();
    await expectClearOfBars(page);
  });

  test('leave every step of the questionnaire, the method dialog and the drop-down clear', async ({
    opened: { page },
  }) => {
    await button(page, 'Questionnaire').click();
    await page.getByLabel('Enter Name', { exact: true }).waitFor();
    await expectBarUnderStatusBar(page);
    await expectClearOfBars(page);
    await fillStepOne(page);
    await button(page, 'Next').click();

    const knowledge = questionBlock(page, KNOWLEDGE_QUESTION);
    await knowledge.getByRole('radio', { name: 'خود سے بتایا', exact: true }).check();
    await expectClearOfBars(page);
    await page.getByLabel('Select Contraceptive Methods').click();
    await page.getByRole('dialog', { name: 'List of Contraceptive Methods' }).waitFor();
    await expectClearOfBars(page);
    // Turned on its side, the dialog would fill the window's height but for the bars.
    await page.setViewportSize({ width: VIEWPORT.height, height: VIEWPORT.width });
    await expectClearOfBars(page);
    await page.setViewportSize(VIEWPORT);
    await pickMethods(page, ['Injectables']);

    await questionBlock(page, 'A08 کیا آپ نے کبھی').getByRole('radio', { name: 'ہاں', exact: true }).check();
    await page.getByLabel('Select Contraceptive Methods').nth(1).click();
    await pickMethods(page, ['Injectables']);
    await questionBlock(page, 'A08 کیا آپ اِس').getByRole('radio', { name: 'ہاں', exact: true }).check();
    await page.getByLabel('List of Contraceptive Methods', { exact: true }).click();
    await page.getByRole('option', { name: 'Injectables', exact: true }).waitFor();
    await expectClearOfBars(page);
    await page.getByRole('option', { name: 'Injectables', exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    await button(page, 'Next').click();
    await button(page, 'Submit').waitFor();
    await expectClearOfBars(page);
  });

  test('leave the list with its pager and its message at the top, and the detail view clear', async ({
    opened: { page },
  }) => {
    await button(page, 'Submit').click();
    await page.getByRole('heading', { name: 'Search Client' }).waitFor();
    // The pager shows from the eleventh record on.
    for (let n = 2; n <= 11; n++) await saveInterview(page, { name: `Record ${n}` });
    await snackbar(page, 'Client saved successfully!').waitFor();
    await page.getByRole('navigation', { name: 'Pages' }).waitFor();
    const barEnd = await expectBarUnderStatusBar(page);
    await expectClearOfBars(page);
    // The message at the top floats below the title bar, not over its back button.
    const message = await snackbar(page, 'Client saved successfully!').boundingBox();
    expect(message!.y).toBeGreaterThanOrEqual(barEnd);

    await page.getByRole('list', { name: 'Records' }).getByRole('button', { name: 'View' }).first().click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await expectBarUnderStatusBar(page);
    await expectClearOfBars(page);
  });
});
