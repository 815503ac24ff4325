/*
 * Drives the questionnaire through its rendered controls: the tests type, click and press Escape
 * as a user would, then judge the visible page, the calls that reached the fake store and the
 * console lines. A fresh store is made before each test and handed to the services when the screen
 * mounts, so a draft has to be saved in it before mounting. Tests without a draft wait for the
 * form to open; the one with a draft answers the dialog first. Most then fill step one from a
 * shared table and press the same footer button onward to the review and the save.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/preferences/string-storage.ts';
import { openTypedPreferences } from '../platform/preferences/typed-preferences.ts';
import { createScriptedLocation } from '../platform/location/scripted-location.ts';
import type { RecordMap } from '../services/client-model.ts';
import { ServicesProvider } from '../shell/services.tsx';
import { ScreenStack } from '../shell/screen-stack.tsx';
import { SnackbarProvider } from '../shell/snackbar.tsx';
import { fakeClientStore, type FakeClientStore } from '../test-fixtures/fake-client-store.ts';
import { fakeServices } from '../test-fixtures/fake-services.ts';
import { routeStandIn } from '../test-fixtures/route-stand-in.tsx';
import { filledInterview } from '../test-fixtures/filled-interview.ts';
import { draftBody } from './interview-draft.ts';
import type { FieldTexts, InterviewState } from './interview-state.ts';
import { QuestionnaireScreen } from './QuestionnaireScreen.tsx';

/** What the text fields of a finished interview show. */
const filledTexts = (state: InterviewState): FieldTexts => ({
  clientName: state.clientName,
  clientCnic: state.clientCnic,
  clientAddress: state.clientAddress,
  ageText: state.ageText,
  marriageAge: String(state.marriageAge),
  husbandAge: String(state.husbandAge),
  liveSons: String(state.liveSons),
  liveDaughters: String(state.liveDaughters),
  usageMonths: String(state.usageMonths),
  notUsingOther: state.notUsingOther,
});

/**
 * Label and text for each required field of step one, in typing order; the first test also builds
 * the expected messages from the labels. The spaces around the name and age are deliberate: the
 * review has to show them as typed, while the saved age becomes the number 32.
 */
const STEP_ONE_TEXTS: readonly (readonly [string, string])[] = [
  ['Enter Name', ' Amina Bibi '],
  ['17301123456780', '17301-abc'],
  ['Enter Address', 'Street 9'],
  ['Enter Age', ' 32 '],
  ['Enter Year of Marriage', '18'],
  ['Enter Husband Age', '40'],
  ['Enter Live Male Kids', '2'],
  ['Enter Live Female Kids', '3'],
];

/**
 * Types into the fields by label, adding to whatever they already hold. An override replaces the
 * table's text for that label.
 */
async function fillStepOne(user: UserEvent, overrides: Record<string, string> = {}) {
  for (const [label, text] of STEP_ONE_TEXTS) {
    // With `??` an empty override stays empty instead of falling back to the table.
    const typed = overrides[label] ?? text;
    // An empty text leaves the field as it is, which lets a test keep a name it typed earlier.
    if (typed !== '') await user.type(screen.getByLabelText(label), typed);
  }
}

/** The question group whose label starts with `code` (labels carry spaces of their own). */
const question = (code: string) => screen.getByRole('group', { name: (name) => name.startsWith(code) });

/**
 * One button serves all steps and changes its label on the review, so it is looked up afresh at
 * each use. The anchored pattern accepts only the two whole names.
 */
const nextButton = () => screen.getByRole('button', { name: /^(Next|Submit)$/ });

/** A line of the review, label and value, spaces included. */
const reviewLine = (line: string) =>
  screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === line);

let store: FakeClientStore;

/**
 * Mounts without waiting for the form to open, since a kept draft puts a dialog in front of it.
 */
async function mountScreen() {
  const preferences = await openTypedPreferences(createMemoryStorage());
  await preferences.setString('userId', '42');
  // More decimals than the interview keeps: the review and the record are both expected to show
  // 34.0123457, seven places.
  await preferences.setDouble('latitude', 34.01234567891);
  const services = fakeServices({
    store,
    preferences: async () => preferences,
    // No new fix: the interview keeps the stored position.
    location: createScriptedLocation({ permission: 'refused', answer: 'refused' }),
  });
  render(
    <ServicesProvider services={services}>
      <SnackbarProvider>
        <ScreenStack root={<QuestionnaireScreen />} screenOf={routeStandIn} />
      </SnackbarProvider>
    </ServicesProvider>,
  );
}

/**
 * For tests with no kept draft. With one, the dialog would wait for an answer and this wait for an
 * enabled button would not end well.
 */
async function renderScreen() {
  await mountScreen();
  await screen.findByRole('heading', { name: 'Questionnaire' });
  // The form opens once the look for a kept draft has an answer.
  await waitFor(() => expect(nextButton()).toBeEnabled());
}

beforeEach(() => {
  store = fakeClientStore();
  // Silences the console and records its lines, because some tests use them as the sign that a
  // handler ran.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('step 1', () => {
  it('refuses Next while a required field is empty or blank, and shows each message under its field', async () => {
    const user = userEvent.setup();
    await renderScreen();
    expect(screen.queryByRole('button', { name: 'Previous' })).not.toBeInTheDocument();
    await user.click(nextButton());
    for (const [label] of STEP_ONE_TEXTS)
      expect(screen.getByText(`${label} is required`)).toBeInTheDocument();
    expect(nextButton()).toHaveTextContent('Next');
    expect(screen.getByLabelText('Enter Name')).toBeVisible();

    // Everything but the name is now filled, and three spaces have to count as blank. The name's
    // message must therefore stay while the age's goes, and the missing Previous button shows that
    // the step did not change.
    await fillStepOne(user, { 'Enter Name': '   ' });
    await user.click(nextButton());
    expect(screen.getByText('Enter Name is required')).toBeInTheDocument();
    expect(screen.queryByText('Enter Age is required')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Previous' })).not.toBeInTheDocument();
  });

  it('keeps the typed answers across Previous and Next, and saves them as typed', async () => {
    const user = userEvent.setup();
    await renderScreen();
    await fillStepOne(user);
    // This choice must survive the trip to step two and back; the review later shows it as the
    // code 2.
    await user.click(within(question('A07a')).getByRole('radio', { name: 'نہیں' }));
    await user.click(nextButton());
    expect(question('A08 کیا آپ کو')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByLabelText('Enter Name')).toHaveValue(' Amina Bibi ');
    expect(screen.getByLabelText('Enter Live Female Kids')).toHaveValue('3');
    expect(within(question('A07a')).getByRole('radio', { name: 'نہیں' })).toBeChecked();
    // The first press leads to step two and the second to the review; step two lets the user pass
    // with nothing answered.
    await user.click(nextButton());
    await user.click(nextButton());
    // Whole lines are compared with their spaces: "Name: " followed by " Amina Bibi " gives two
    // spaces after the colon and one at the end.
    for (const line of [
      'Name:  Amina Bibi ',
      'CNIC: 17301-abc',
      'Age:  32 ',
      'Is Diabetic: 2',
      'Latitude: 34.0123457',
    ]) {
      expect(reviewLine(line)).toBeInTheDocument();
    }
    expect(nextButton()).toHaveTextContent('Submit');
  });
});

describe('the method dialog', () => {
  it('keeps the tick order; Done updates the field, a close by Escape only keeps the ticks', async () => {
    const user = userEvent.setup();
    await renderScreen();
    await fillStepOne(user);
    await user.click(nextButton());
    await user.click(within(question('A08 کیا آپ کو')).getByRole('radio', { name: 'بتانے پر جواب دیا' }));
    await user.click(screen.getByLabelText('Select Contraceptive Methods'));

    const dialog = await screen.findByRole('dialog', { name: 'List of Contraceptive Methods' });
    // Ticked against the table's order, where Male Condom comes first, so the field text can only
    // match if the order of ticking is kept.
    await user.click(within(dialog).getByRole('checkbox', { name: 'Oral Contraceptive Pills' }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Male Condom' }));
    await user.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The dialog runs its completion on a short timer after Done, so the field is given time to
    // change.
    await waitFor(() =>
      expect(screen.getByLabelText('Select Contraceptive Methods')).toHaveValue(
        'Oral Contraceptive Pills, Male Condom',
      ),
    );
    // The completion writes this line, and its exact spelling is what the test matches.
    expect(console.log).toHaveBeenCalledWith('cledd scrioll to toppppppp');

    // Forgets the line from the first Done, so the later check speaks only for the second opening.
    vi.mocked(console.log).mockClear();
    await user.click(screen.getByLabelText('Select Contraceptive Methods'));
    const again = await screen.findByRole('dialog');
    expect(within(again).getByRole('checkbox', { name: 'Oral Contraceptive Pills' })).toBeChecked();
    expect(within(again).getByRole('checkbox', { name: 'Male Condom' })).toBeChecked();
    expect(within(again).getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    // Unticking the pills, key 3, leaves only key 1, the "[1]" the review shows at the end. The
    // change has to hold although the dialog is closed without Done.
    await user.click(within(again).getByRole('checkbox', { name: 'Oral Contraceptive Pills' }));
    await user.keyboard('{Escape}');
    // A completion would be due a few milliseconds after closing, long before the dialog has faded out.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).not.toBeInTheDocument());
    expect(console.log).not.toHaveBeenCalledWith('cledd scrioll to toppppppp');

    await user.click(nextButton());
    expect(reviewLine('Contraceptive Method List 1: [1]')).toBeInTheDocument();
  });
});

describe('saving', () => {
  // Gets to the review with step one filled and step two left unanswered, ready for Submit.
  async function reachReview(user: UserEvent) {
    await renderScreen();
    await fillStepOne(user);
    await user.click(nextButton());
    await user.click(nextButton());
    expect(nextButton()).toHaveTextContent('Submit');
  }

  it('reports a record the store refused, sends nothing, and lets Submit be pressed again', async () => {
    const user = userEvent.setup();
    // A resolved false is the store's refusal, as opposed to a thrown error.
    const insert = store.insertClient.mockResolvedValue(false);
    const upload = store.uploadToServer;
    await reachReview(user);
    await user.click(nextButton());
    expect(
      await screen.findByText('Error saving client: the record could not be stored'),
    ).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    expect(nextButton()).toHaveTextContent('Submit');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
    await user.click(nextButton());
    // The second call proves that the button works again, beyond merely looking enabled.
    await waitFor(() => expect(insert).toHaveBeenCalledTimes(2));
  });

  it('disables both buttons while saving, then shows the search list with the green message', async () => {
    const user = userEvent.setup();
    // Filled in only when the screen calls `insertClient`, so it may be used only after Submit has
    // been pressed. Until then the save hangs, which gives the test time to look at the disabled
    // buttons and the spinner.
    let finishInsert: (stored: boolean) => void = () => {};
    const insert = store.insertClient.mockImplementation(
      () => new Promise((resolve) => (finishInsert = resolve)),
    );
    // The upload reports failure, yet the success message is still expected: storing the record is
    // enough.
    const upload = store.uploadToServer.mockResolvedValue(false);
    await reachReview(user);
    await user.click(nextButton());
    expect(nextButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    // `act` lets the updates that follow the stored record settle before the page is read.
    await act(async () => finishInsert(true));
    expect(await screen.findByText('Client saved successfully!')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'route searchClient' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Questionnaire' })).not.toBeInTheDocument();
    // A single screen element means the search list replaced the questionnaire instead of covering
    // it.
    expect(document.querySelectorAll('.screen')).toHaveLength(1);
    const map = insert.mock.calls[0]?.[0] as RecordMap;
    // Identity, not equality: the upload gets the very object that was inserted.
    expect(upload.mock.calls[0]?.[0]).toBe(map);
    // The name keeps its spaces, while the age " 32 " and the user id "42" have become numbers.
    expect(map).toMatchObject({ clientname: ' Amina Bibi ', A01: 32, user_id: 42, latitude: 34.0123457 });
    expect(store.insertClientAndDeleteDraft).toHaveBeenCalledWith(map, '42');
    expect(console.log).toHaveBeenCalledWith('clicking on submit button');
  });

  it('checks every step again before storing a continued draft, and shows the first that fails', async () => {
    const user = userEvent.setup();
    const state = filledInterview({ clientName: '', clientCnic: '' });
    // One field is empty and the other holds a single space, so both kinds of missing text are
    // tried.
    const texts = { ...filledTexts(state), clientName: '', clientCnic: ' ' };
    await store.drafts.save('42', draftBody({ state, texts }));
    await mountScreen();
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    // The draft reopens on the review, past the checks that Next would have made on step one.
    expect(nextButton()).toHaveTextContent('Submit');
    await user.click(nextButton());
    expect(await screen.findByText('Enter Name is required')).toBeVisible();
    expect(screen.getByText('17301123456780 is required')).toBeVisible();
    expect(screen.queryByText('Enter Age is required')).not.toBeInTheDocument();
    // The label is Next again, so the failed check has moved the user from the review back to a
    // question step.
    expect(nextButton()).toHaveTextContent('Next');
    expect(store.insertClient).not.toHaveBeenCalled();

    // Typing adds to the kept text: the space already in the second field plus "17301" gives the "
    // 17301" expected in the record.
    await user.type(screen.getByLabelText('Enter Name'), 'Amina');
    await user.type(screen.getByLabelText('17301123456780'), '17301');
    // Three presses: to step two, to the review, then the save.
    await user.click(nextButton());
    await user.click(nextButton());
    await user.click(nextButton());
    await screen.findByRole('heading', { name: 'route searchClient' });
    expect(store.insertClient.mock.calls[0]?.[0]).toMatchObject({ clientname: 'Amina', clientnic: ' 17301' });
    // A finished save must also remove the draft, or the next visit would ask about it again.
    expect(await store.drafts.read('42')).toBeUndefined();
  });
});

describe('text lengths', () => {
  /** The fields one can type into, by label, with the most characters each takes (-1: no limit). */
  const typeableFields = () =>
    screen
      .getAllByRole('textbox')
      .filter((field) => field instanceof HTMLInputElement && !field.readOnly)
      .map((field) => [
        (field as HTMLInputElement).labels?.[0]?.textContent,
        (field as HTMLInputElement).maxLength,
      ]);

  it('stops every text field of both steps at its limit', async () => {
    const user = userEvent.setup();
    await renderScreen();
    // One character too many: of 101 typed, 100 stay.
    await user.type(screen.getByLabelText('Enter Name'), 'x'.repeat(101));
    expect(screen.getByLabelText('Enter Name')).toHaveValue('x'.repeat(100));
    expect(typeableFields()).toEqual([
      ['Enter Name', 100],
      ['17301123456780', 30],
      ['Enter Address', 300],
      ...[
        'Enter Age',
        'Enter Year of Marriage',
        'Enter Husband Age',
        'Enter Live Male Kids',
        'Enter Live Female Kids',
      ].map((label) => [label, 30]),
    ]);

    // The empty override keeps the 100 characters already in the name, which satisfies the
    // required check.
    await fillStepOne(user, { 'Enter Name': '' });
    await user.click(nextButton());
    await user.click(within(question('A08 کیا آپ کو')).getByRole('radio', { name: 'بتانے پر جواب دیا' }));
    // Yes brings up the months field, and the other reason chosen next brings up its text field.
    await user.click(within(question('A08 کیا آپ اِس')).getByRole('radio', { name: 'ہاں' }));
    await user.click(within(question('A09')).getByRole('radio', { name: 'دیگر وجہ (وضاحت کریں)' }));
    expect(typeableFields()).toEqual([
      ['دورانیہ مہینوں میں', 30],
      ['وضاحت کریں', 300],
    ]);

    // Changing to no takes both of those fields away; ticking the other reason under A011 then
    // leaves one field to type in.
    await user.click(within(question('A08 کیا آپ اِس')).getByRole('radio', { name: 'نہیں' }));
    await user.click(within(question('A011')).getByRole('checkbox', { name: 'دیگر وجہ (وضاحت کریں)' }));
    expect(typeableFields()).toEqual([['دیگر وجہ درج کریں', 300]]);
  });
});
