import type { Locator, Page } from 'playwright-core';
import type { KeystrokeSample } from './page/keystroke-timing.ts';
import { call } from './page-driver.ts';

/** What an enumerator types into the search box: names, parts of addresses, an education, card numbers. */
export const TYPED_WORDS = ['amina bibi', 'house 12', 'peshawar', 'primary', 'mohalla gul', '17301'];

/** Every text the box holds while the words are typed and deleted again, the empty text included. */
export const typedTexts = (words: readonly string[]): string[] => [
  '',
  ...words.flatMap((word) => Array.from(word, (_, i) => word.slice(0, i + 1))),
];

async function timedKey(page: Page, key: string): Promise<void> {
  const before = await call(page, 'keystrokeCount');
  await (key.length === 1 ? page.keyboard.type(key) : page.keyboard.press(key));
  await call(page, 'whenKeystrokes', before + 1);
}

/**
 * Types the words into `box` with trusted key events, a key at a time, and deletes each again a key at a
 * time, until `samples` keystrokes are timed; each word is begun once `cleared` has resolved.
 */
export async function typeInto(
  page: Page,
  box: Locator,
  samples: number,
  cleared: () => Promise<void>,
): Promise<KeystrokeSample[]> {
  await box.click();
  await call(page, 'takeKeystrokes');
  const taken: KeystrokeSample[] = [];
  for (let w = 0; taken.length < samples; w++) {
    const word = TYPED_WORDS[w % TYPED_WORDS.length]!;
    for (const key of word) await timedKey(page, key);
    for (let left = word.length; left > 0; left--) await timedKey(page, 'Backspace');
    taken.push(...(await call(page, 'takeKeystrokes')));
    await cleared();
  }
  return taken.slice(0, samples);
}
