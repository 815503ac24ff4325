import type { Locator, Page } from 'playwright-core';
import type { KeystrokeSample } from './page/keystroke-timing.ts';
import { call } from './page-driver.ts';

/** What an enumerator types into the search box: names, parts of addresses, an education, card numbers. */
export const TYPED_WORDS = ['amina bibi', 'house 12', 'peshawar', 'primary', 'mohalla gul', '17301'];

/**
 * Types the words into `box` with trusted key events, a key at a time, until `samples` keystrokes are
 * timed; the box is emptied between words (that keystroke is not counted), and each word is begun once
 * `cleared` has resolved.
 */
export async function typeInto(
  page: Page,
  box: Locator,
  samples: number,
  cleared: () => Promise<void>,
): Promise<KeystrokeSample[]> {
  await box.click();
  const taken: KeystrokeSample[] = [];
  for (let w = 0; taken.length < samples; w++) {
    await call(page, 'takeKeystrokes');
    for (const key of TYPED_WORDS[w % TYPED_WORDS.length]!) {
      const before = await call(page, 'keystrokeCount');
      await page.keyboard.type(key);
      await call(page, 'whenKeystrokes', before + 1);
    }
    taken.push(...(await call(page, 'takeKeystrokes')));
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await call(page, 'whenKeystrokes', 1);
    await cleared();
  }
  await call(page, 'takeKeystrokes');
  return taken.slice(0, samples);
}
