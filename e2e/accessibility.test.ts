/*
 * Takes the app through its screens in a browser page and checks three things on the way: that axe
 * reports no serious or critical violation, that controls are large enough for a finger, and that
 * Urdu and Latin text get the right direction and fonts. Each test opens a page of its own into
 * the shared `opened`, and the hook after it closes that page. A check applies to whatever screen
 * the steps before it have reached, so the order of steps matters and a wait for the new screen's
 * text or heading usually comes first.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect } from 'vitest';
import { openPage, signIn, skipSplash, type OpenedPage } from './harness/app.ts';
import { test } from './harness/fixture.ts';
import { POSITION, recordList, searchHeading, welcome } from './helpers/field-session.ts';
import {
  fillInterview,
  fillStepOne,
  KNOWLEDGE_QUESTION,
  pickMethods,
  questionBlock,
  submitInterview,
} from './helpers/fill-interview.ts';

/** Material's smallest target for a finger, in CSS pixels. */
const TOUCH_TARGET = 48;

/**
 * Held outside the tests so that the hook below can close the page even when a test throws
 * halfway.
 */
let opened: OpenedPage | undefined;

afterEach(async () => {
  await opened?.close();
  // Without the reset, a test that fails while opening its page would have the hook close the
  // previous test's page again.
  opened = undefined;
});

/** Waits until no transition or animation runs (a drawer sliding in, a dialog fading), so colours are final. */
async function settled(page: Page): Promise<void> {
  // Polled inside the page. With no animation at all `every` holds for the empty list and the wait
  // ends at once; an animation that repeats without end would hold it until Playwright's timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The serious and critical violations axe finds on the page as it is now, with the elements concerned. */
async function seriousViolations(page: Page) {
  await settled(page);
  // Has to come after `settled`: text caught halfway through a fade has a mixed colour, and axe
  // could report a contrast that no user is left with.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Cut down to the rule and the selectors, so that a failing comparison with the empty list
  // prints what is wrong and where instead of axe's whole report.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      elements: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), screen).toEqual([]);
}

/** Every element of `controls` (at least one) is a target of at least 48 × 48 px. */
async function expectTouchTargets(controls: Locator, what: string): Promise<void> {
  // Measured in one call for all the matches, with plain numbers handed back because the result is
  // serialised on its way from the page to the test.
  const boxes = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const { width, height } = element.getBoundingClientRect();
      return { width, height };
    }),
  );
  // `evaluateAll` does not wait and gives an empty list when nothing matches, in which case the
  // loop below would pass without checking anything. A renamed control fails here instead.
  expect(boxes.length, what).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.width, what).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(box.height, what).toBeGreaterThanOrEqual(TOUCH_TARGET);
  }
}

/**
 * Without `exact`, Playwright matches a name by any part of it and ignores case, so a short name
 * such as "View" could also find longer ones.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The closing bracket has no direction of its own: in a right-to-left paragraph it would be drawn
 * at the left end, which makes this name a real test of direction.
 */
const LATIN_NAME = 'Amina (B.)';
// Both hold letters (ہ, ۔) that a font without Urdu draws as boxes.
const URDU_NAME = 'آمنہ بی بی';
const URDU_ADDRESS = 'مکان نمبر 4، گلی 9، پشاور۔';
/** Urdu letters in Nastaliq, and the spaces between them in Roboto: no other font. */
const TYPED_TEXT_FONTS = ['Noto Nastaliq Urdu', 'Roboto'];

/**
 * The computed value counts however the direction came about: inherited, set outright, or worked
 * out from the text by `dir="auto"`.
 */
const directionOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).direction);

/** The font families the browser drew the text of `target` with, once every font has loaded. */
async function fontsDrawing(page: Page, target: Locator): Promise<string[]> {
  // Until a web font arrives the browser may draw with a fallback, and the query below would
  // report that one.
  await page.evaluate(() => document.fonts.ready);
  // The DevTools protocol has node ids of its own and cannot take a Playwright locator. The
  // attribute is the bridge: the element is marked here and found again by selector below.
  await target.evaluate((element) => element.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    // The order counts: the CSS domain needs the DOM domain enabled first, and `querySelector`
    // needs the root id that `getDocument` returns.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    // Reports the fonts that really supplied the glyphs, not the `font-family` asked for, so a
    // single letter drawn by a fallback font shows up.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // "Roboto Medium" is Roboto in its weight 500.
    const families = fonts.map((font) => font.familyName.replace(/ (Light|Regular|Medium|Bold)$/, ''));
    // "Roboto" and "Roboto Medium" have both become "Roboto" by now and count once. Sorting gives
    // the alphabetical order in which `TYPED_TEXT_FONTS` is written.
    return [...new Set(families)].sort();
  } finally {
    await cdp.detach();
    // Done even when the query fails: a mark left behind could be found first by the next call,
    // which would then report the fonts of the wrong element.
    await target.evaluate((element) => element.removeAttribute('data-font-probe'));
  }
}

describe('accessibility', () => {
  test('the splash and the login form, empty, with its messages and refused', async ({ app }) => {
    opened = await openPage(app, { clock: true });
    const { page } = opened;
    await page.getByRole('heading', { name: 'Quorvel' }).waitFor();
    await expectAccessible(page, 'splash');

    await skipSplash(page);
    await button(page, 'Login').waitFor();
    await expectAccessible(page, 'login');
    await expectTouchTargets(page.getByRole('button'), 'login buttons');

    // Submitting with nothing typed brings out the field messages, so the form is audited again
    // with them on screen.
    await button(page, 'Login').click();
    await page.getByText('Please enter your password', { exact: true }).waitFor();
    await expectAccessible(page, 'login with empty fields');

    await signIn(page, { password: 'not the password' });
    await page.getByText('Invalid Username and Password', { exact: true }).waitFor();
    await expectAccessible(page, 'login refused');
  });

  test('every screen of an interview, from the home screen to the detail view', async ({ app }) => {
    opened = await openPage(app, { clock: true, geolocation: POSITION, path: null });
    const { page } = opened;
    // A browser that will not keep the storage, so the home screen shows its notice too.
    await page.addInitScript(() => {
      navigator.storage.persist = async () => false;
    });
    // The app is loaded here because an init script acts on documents opened after it was added;
    // loaded earlier, the page would still have the browser's own `persist`.
    await page.goto('/');
    await skipSplash(page);
    await signIn(page);
    await welcome(page).waitFor();
    await page.getByText(/^This browser may delete the records/).waitFor();
    await expectAccessible(page, 'home');
    await expectTouchTargets(page.locator('header').getByRole('button'), 'app-bar icons');

    await button(page, 'Open menu').click();
    await page.getByRole('heading', { name: 'Menu' }).waitFor();
    await expectAccessible(page, 'drawer');
    await expectTouchTargets(
      page.getByRole('dialog', { name: 'Menu' }).getByRole('button'),
      'drawer entries',
    );
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the next click, as an open dialog can cover the button
    // behind it.
    await page.getByRole('heading', { name: 'Menu' }).waitFor({ state: 'hidden' });

    await button(page, 'Questionnaire').click();
    await page.getByRole('heading', { name: 'Client Info' }).waitFor();
    await expectAccessible(page, 'step 1');
    await expectTouchTargets(page.getByRole('radio'), 'step 1 radios');
    await button(page, 'Next').click();
    await page.getByText('Enter Name is required', { exact: true }).waitFor();
    await expectAccessible(page, 'step 1 with its messages');

    // Step 2 with every question it can show, in two rounds (A011 shows only after a "no").
    await fillStepOne(page);
    await button(page, 'Next').click();
    const knowledge = questionBlock(page, KNOWLEDGE_QUESTION);
    await knowledge.getByRole('radio', { name: 'بتانے پر جواب دیا', exact: true }).check();
    // Two questions carry the number A08, so each is found by its first words as well.
    await questionBlock(page, 'A08 کیا آپ نے کبھی').getByRole('radio', { name: 'ہاں', exact: true }).check();
    const currentUse = questionBlock(page, 'A08 کیا آپ اِس');
    await currentUse.getByRole('radio', { name: 'ہاں', exact: true }).check();
    // This answer, "other reason (explain)", opens a text field, so the audit covers that field
    // too.
    await questionBlock(page, 'A09').getByRole('radio', { name: 'دیگر وجہ (وضاحت کریں)' }).check();
    await page.getByLabel('وضاحت کریں', { exact: true }).waitFor();
    await expectAccessible(page, 'step 2, using a method');
    await expectTouchTargets(page.getByRole('radio'), 'step 2 radios');
    await expectTouchTargets(page.getByRole('checkbox'), 'step 2 check boxes');

    await currentUse.getByRole('radio', { name: 'نہیں', exact: true }).check();
    const notUsing = questionBlock(page, 'A011');
    // Picked by position: the last box of A011 is the one that opens the text field awaited below,
    // so an option added after it would break this step.
    await notUsing.getByRole('checkbox').last().check();
    await page.getByLabel('دیگر وجہ درج کریں', { exact: true }).waitFor();
    await expectAccessible(page, 'step 2, not using a method');

    await page.getByLabel('Select Contraceptive Methods').first().click();
    const dialog = page.getByRole('dialog', { name: 'List of Contraceptive Methods' });
    await dialog.waitFor();
    await expectAccessible(page, 'method dialog');
    await expectTouchTargets(dialog.getByRole('listitem'), 'dialog rows');
    await expectTouchTargets(dialog.getByRole('checkbox'), 'dialog check boxes');
    await expectTouchTargets(dialog.getByRole('button', { name: 'Done' }), '"Done"');
    await pickMethods(page, ['Injectables']);

    await button(page, 'Next').click();
    await button(page, 'Submit').waitFor();
    await expectAccessible(page, 'review');
    // The review has no control of its own: its scrolling area takes the focus, and the keys scroll it.
    const review = page.getByRole('region', { name: 'Step 3 of 3' });
    await review.focus();
    await page.keyboard.press('End');
    // The key press can return before the browser has scrolled, so the position is polled. It
    // leaves 0 only if the review is taller than its area and that area took the key.
    await expect.poll(() => review.evaluate((area) => area.scrollTop)).toBeGreaterThan(0);

    await submitInterview(page);
    await searchHeading(page).waitFor();
    await recordList(page).getByRole('article').first().waitFor();
    // The message is waited out so that the audit sees the list without it.
    await page.getByText('Client saved successfully!').waitFor({ state: 'detached' });
    await expectAccessible(page, 'list');
    await expectTouchTargets(button(page, 'New Client'), '"New Client"');
    await expectTouchTargets(button(page, 'View'), '"View"');
    await expectTouchTargets(page.locator('header').getByRole('button'), 'app-bar back');

    // One interview has been saved in this test, so "View" names one button; with a second card
    // Playwright would refuse the click as ambiguous.
    await button(page, 'View').click();
    await page.getByRole('heading', { name: 'Client Details' }).waitFor();
    await expectAccessible(page, 'detail view');
  });

  test('Urdu in Nastaliq reading right to left, Latin left to right, wherever typed text shows', async ({
    app,
  }) => {
    opened = await openPage(app, { clock: true, geolocation: POSITION });
    const { page } = opened;
    await skipSplash(page);
    await signIn(page);
    await welcome(page).waitFor();
    await button(page, 'Questionnaire').click();
    // A Latin name in a right-to-left field keeps its brackets and full stop where they were typed.
    const nameField = page.getByLabel('Enter Name', { exact: true });
    await nameField.fill(LATIN_NAME);
    expect(await directionOf(nameField)).toBe('ltr');
    // In XPath `ancestor` counts outwards, so `[1]` is the nearest element around the field with a
    // `dir`. That one being right to left shows that the field takes its direction from the name
    // and not from its surroundings.
    expect(await directionOf(nameField.locator('xpath=ancestor::*[@dir][1]'))).toBe('rtl');
    await fillInterview(page, { name: LATIN_NAME });
    await submitInterview(page);

    await button(page, 'New Client').press('Enter');
    await fillInterview(page, { name: URDU_NAME, address: URDU_ADDRESS });
    const reviewedName = page.getByText(URDU_NAME, { exact: true });
    expect(await directionOf(reviewedName)).toBe('rtl');
    expect(await fontsDrawing(page, reviewedName)).toEqual(TYPED_TEXT_FONTS);
    await expectAccessible(page, 'review in Urdu');

    await submitInterview(page);
    await page.getByText('Client saved successfully!').waitFor({ state: 'detached' });
    const urduCard = recordList(page).getByRole('article', { name: URDU_NAME });
    const latinCard = recordList(page).getByRole('article', { name: LATIN_NAME });
    // Both cards lie in the same list, so the direction has to follow each name rather than the
    // list.
    expect(await directionOf(urduCard.getByRole('heading'))).toBe('rtl');
    expect(await directionOf(latinCard.getByRole('heading'))).toBe('ltr');
    expect(await fontsDrawing(page, urduCard.getByRole('heading'))).toEqual(TYPED_TEXT_FONTS);
    expect(await fontsDrawing(page, urduCard.getByText(URDU_ADDRESS))).toEqual(TYPED_TEXT_FONTS);
    await expectAccessible(page, 'list in Urdu');

    await urduCard.getByRole('button', { name: 'View' }).click();
    const header = page.getByRole('heading', { name: URDU_NAME });
    await header.waitFor();
    expect(await directionOf(header)).toBe('rtl');
    expect(await fontsDrawing(page, header)).toEqual(TYPED_TEXT_FONTS);
    const address = page.getByRole('main').getByText(URDU_ADDRESS);
    expect(await fontsDrawing(page, address)).toEqual(TYPED_TEXT_FONTS);
    await expectAccessible(page, 'detail view in Urdu');
  });
});
