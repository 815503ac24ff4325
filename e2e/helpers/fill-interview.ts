import type { Page } from 'playwright-core';

/** What one interview answers; every field has a default, so `{ name: 'X' }` is a whole interview. */
export interface InterviewAnswers {
  readonly name: string;
  readonly cnic: string;
  readonly address: string;
  readonly age: string;
  readonly marriageAge: string;
  readonly husbandAge: string;
  readonly sons: string;
  readonly daughters: string;
  /** Labels of the A08 knowledge choice ("نہیں", "بتانے پر جواب دیا", "خود سے بتایا"); none when absent. */
  readonly knowledge?: string;
  /** Method labels ticked in this order in the knowledge dialog (needs `knowledge` 2 or 3). */
  readonly knownMethods?: readonly string[];
}

export const DEFAULT_ANSWERS: InterviewAnswers = {
  name: 'Amina Bibi',
  cnic: '17301123456780',
  address: 'House 4, Street 9, Peshawar',
  age: '32',
  marriageAge: '18',
  husbandAge: '40',
  sons: '2',
  daughters: '3',
};

/** Field labels of step 1 in screen order, with the answer each gets. */
const stepOneFields = (answers: InterviewAnswers) =>
  [
    ['Enter Name', answers.name],
    ['17301123456780', answers.cnic],
    ['Enter Address', answers.address],
    ['Enter Age', answers.age],
    ['Enter Year of Marriage', answers.marriageAge],
    ['Enter Husband Age', answers.husbandAge],
    ['Enter Live Male Kids', answers.sons],
    ['Enter Live Female Kids', answers.daughters],
  ] as const;

/** The question block whose label starts with `start` (labels carry spaces of their own). */
export const questionBlock = (page: Page, start: string) =>
  page.getByRole('group', { name: new RegExp(`^\\s*${start}`) });

export const KNOWLEDGE_QUESTION = 'A08 کیا آپ کو';

/** Types every text field of step 1 (the questionnaire must be open on step 1). */
export async function fillStepOne(page: Page, answers: InterviewAnswers = DEFAULT_ANSWERS): Promise<void> {
  for (const [label, text] of stepOneFields(answers))
    await page.getByLabel(label, { exact: true }).fill(text);
}

/** Ticks `labels` in order in the open method dialog, then presses "Done". */
export async function pickMethods(page: Page, labels: readonly string[]): Promise<void> {
  const dialog = page.getByRole('dialog');
  for (const label of labels) await dialog.getByRole('checkbox', { name: label, exact: true }).check();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * From step 1 of an open questionnaire to its review: fills step 1, answers what `answers` names on
 * step 2 and stops on the review with Submit showing.
 */
export async function fillInterview(page: Page, overrides: Partial<InterviewAnswers> = {}): Promise<void> {
  const answers = { ...DEFAULT_ANSWERS, ...overrides };
  await fillStepOne(page, answers);
  await page.getByRole('button', { name: 'Next' }).click();
  const knowledge = questionBlock(page, KNOWLEDGE_QUESTION);
  await knowledge.waitFor();
  if (answers.knowledge !== undefined) {
    await knowledge.getByRole('radio', { name: answers.knowledge, exact: true }).check();
  }
  if (answers.knownMethods !== undefined) {
    await page.getByLabel('Select Contraceptive Methods').first().click();
    await pickMethods(page, answers.knownMethods);
  }
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Submit' }).waitFor();
}

/** Presses Submit on the review and waits for the saved message; the search list then shows. */
export async function submitInterview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Client saved successfully!').waitFor();
}

/** The card of the record named `name` in the search list. */
export const recordCard = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Records' }).getByRole('article', { name, exact: true });

/** Saves an interview of `name` begun from the home screen, and waits for its card in the list that follows. */
export async function saveInterviewFromHome(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Questionnaire', exact: true }).click();
  await fillInterview(page, { name });
  await submitInterview(page);
  await page.getByRole('heading', { name: 'Search Client' }).waitFor();
  await recordCard(page, name).waitFor();
}
