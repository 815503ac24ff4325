import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/harness/browser.ts';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../server/settings.ts';
import { flowScreens, type FlowScreens, type FlowStep } from './lighthouse-flow-report.ts';
import { median } from './stats.ts';

/** Accessibility is audited only on a snapshot, not over a time span. */
const TIMESPAN = { onlyCategories: ['performance', 'best-practices'] };
const SNAPSHOT = { onlyCategories: ['performance', 'accessibility', 'best-practices'] };
/** What the home screen shows once it has loaded. */
const HOME_TEXT = `Welcome, ${DEFAULT_DEMO_USER}`;

/** Waits until the field labelled `label` is on screen and takes input. */
async function untilUsable(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (text: string) =>
      [...document.querySelectorAll('input')].some(
        (input) =>
          [...(input.labels ?? [])].some((l) => l.textContent?.replace('*', '').trim() === text) &&
          !input.disabled &&
          input.checkVisibility(),
      ),
    { timeout: 60_000 },
    label,
  );
}

/**
 * One first visit on a fresh profile, in Lighthouse's mobile settings (its slow 4G and 4× slower CPU, applied
 * for real in a time span): a time span from the address to the usable login form and a snapshot of the form;
 * then a time span from typing the demo user's name to the loaded home screen and a snapshot of it.
 * `signIn` false stops after the first screen (the empty page has no form).
 */
async function flowOnce(url: string, signIn: boolean): Promise<FlowStep[]> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvel-bench-flow-'));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: directory,
    // Chromium refuses to start as root with its sandbox on.
    args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await browser
      .defaultBrowserContext()
      .setPermission(new URL(url).origin, { permission: { name: 'geolocation' }, state: 'granted' });
    const page = await browser.newPage();
    await page.setGeolocation({ latitude: 34.0123457, longitude: 71.5 });
    const flow = await startFlow(page);
    await flow.startTimespan({ ...TIMESPAN, name: 'to the login form' });
    await page.goto(url);
    if (signIn) await untilUsable(page, 'Username');
    else await page.waitForNetworkIdle();
    await flow.endTimespan();
    await flow.snapshot({ ...SNAPSHOT, name: 'the login form' });
    if (signIn) {
      await flow.startTimespan({ ...TIMESPAN, name: 'sign-in to the home screen' });
      await page.locator('::-p-aria(Username)').fill(DEFAULT_DEMO_USER);
      await page.locator('::-p-aria(Password)').fill(DEFAULT_DEMO_PASSWORD);
      await page.locator('::-p-aria(Login[role="button"])').click();
      await page.waitForFunction((text: string) => document.body.textContent?.includes(text), {}, HOME_TEXT);
      await flow.endTimespan();
      await flow.snapshot({ ...SNAPSHOT, name: 'the home screen' });
    }
    return (await flow.createFlowResult()).steps.map((step) => ({ name: step.name, lhr: step.lhr }));
  } finally {
    await browser.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

/** The screens' scores of `runs` flows over `url`: each the median; the audits that missed, from every run. */
export async function lighthouseFlow(url: string, runs: number, signIn = true): Promise<FlowScreens> {
  const results: FlowScreens[] = [];
  for (let run = 0; run < runs; run++) results.push(flowScreens(await flowOnce(url, signIn)));
  const medianOf = (screen: keyof FlowScreens, score: 'performance' | 'accessibility' | 'bestPractices') =>
    median(results.map((result) => result[screen]?.[score] ?? Number.NaN));
  const screen = (name: keyof FlowScreens) =>
    results[0]?.[name] && {
      performance: medianOf(name, 'performance'),
      accessibility: medianOf(name, 'accessibility'),
      bestPractices: medianOf(name, 'bestPractices'),
      missed: [...new Set(results.flatMap((result) => result[name]?.missed ?? []))],
    };
  return { loginForm: screen('loginForm')!, home: screen('home') };
}
