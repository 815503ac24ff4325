/*
 * Takes an interview through its draft and back: draftBody writes it as JSON text, readDraftBody
 * checks and rebuilds it, and continueDraft lays it over the state of a newly opened screen. The
 * inProgress builder supplies an interview caught in the middle of a save, and openedNow an empty
 * one that carries the current session. The later cases feed in damaged or altered bodies, which
 * must come back as undefined, and check how the draft's name is derived from the typed text.
 */
import { describe, expect, it } from 'vitest';
import { filledInterview } from '../test-fixtures/filled-interview.ts';
import { continueDraft, draftBody, draftName, readDraftBody } from './interview-draft.ts';
import { EMPTY_FIELD_TEXTS, initialInterviewState, type InterviewProgress } from './interview-state.ts';

/** An interview on step 2 with every kind of answer, texts typed and an absent current method. */
const inProgress = (name = ' Amina Bibi '): InterviewProgress => ({
  state: filledInterview({
    currentStep: 1,
    isSaving: true,
    currentMethod: undefined,
    useReasonOther: undefined,
    knownMethods: ['15', '3'],
    everUsedMethods: ['6'],
    notUsingReasons: new Set([99, 3]),
  }),
  texts: {
    clientName: name,
    clientCnic: '17301123456780',
    clientAddress: 'گلی ۹، پشاور',
    ageText: ' 32 ',
    marriageAge: '+18',
    husbandAge: '40',
    liveSons: '2',
    liveDaughters: '3',
    usageMonths: ' 6',
    notUsingOther: 'null',
  },
});

/** The screen the draft is continued in, with the session as it is now. */
const openedNow = (): InterviewProgress => ({
  state: { ...initialInterviewState(), storedUserId: '42', storedLatitude: 34.5, storedEnumerator: 'demo' },
  texts: EMPTY_FIELD_TEXTS,
});

describe('the draft of an interview', () => {
  it('brings back every answer, text, step and pick, and takes the session from the screen it opens in', () => {
    const draft = readDraftBody(draftBody(inProgress()));
    expect(draft).toBeDefined();
    // The order of the spread in continueDraft decides the outcome: the draft's answers overwrite
    // the fresh ones, while isSaving and the stored fields, which no draft has, keep the values
    // from openedNow.
    const { state, texts } = continueDraft(openedNow(), draft!);
    expect(texts).toEqual(inProgress().texts);
    // Everything not overridden below must equal the interview that was saved, including the two
    // absent answers, which travel through JSON as null and come back as undefined. The session
    // values are those of openedNow, so the longitude, district and facility of the saved
    // interview must not reappear.
    expect(state).toEqual({
      ...inProgress().state,
      isSaving: false,
      storedLatitude: 34.5,
      storedLongitude: undefined,
      storedUserId: '42',
      storedEnumerator: 'demo',
      storedDistrictId: undefined,
      storedDistrictName: undefined,
      storedFacilityId: undefined,
      storedFacilityName: undefined,
    });
    // The written form of the reasons follows the order of ticking.
    expect([...state.notUsingReasons]).toEqual([99, 3]);
  });

  it('keeps nothing of the session or of a save under way', () => {
    const json = JSON.parse(draftBody(inProgress())) as { version: number; answers: object };
    expect(json.version).toBe(1);
    const kept = Object.keys(json.answers);
    // Comparing the offending keys with an empty list, rather than counting them, makes a failure
    // name the field that slipped into the draft.
    expect(kept.filter((key) => key.startsWith('stored') || key === 'isSaving')).toEqual([]);
  });

  // Parsed once and shared by the rows below, so they must copy it and never change it. The loose
  // type lets a row put a value of the wrong kind into it.
  const valid = JSON.parse(draftBody(inProgress())) as Record<string, Record<string, unknown>>;
  // JSON.stringify leaves out a key whose value is undefined, so the change { clientName:
  // undefined } produces a body in which that answer is missing altogether.
  const changed = (part: 'answers' | 'texts', change: Record<string, unknown>) =>
    JSON.stringify({ ...valid, [part]: { ...valid[part], ...change } });

  // The first two bodies fail in JSON.parse. The others are well-formed JSON and get as far as the
  // schema, which turns them down: step 3, for instance, is above the highest allowed step, 2.
  it.each([
    ['an empty text', ''],
    ['a text cut short', draftBody(inProgress()).slice(0, 40)],
    ['JSON that is no object', 'null'],
    ['a draft of an older version', JSON.stringify({ ...valid, version: 0 })],
    ['a draft of a newer version', JSON.stringify({ ...valid, version: 2 })],
    ['a draft without a version', JSON.stringify({ answers: valid.answers, texts: valid.texts })],
    ['a draft without its texts', JSON.stringify({ version: 1, answers: valid.answers })],
    ['a number held as text', changed('answers', { marriageAge: '18' })],
    ['a step beyond the review', changed('answers', { currentStep: 3 })],
    ['a set of reasons that is not a list', changed('answers', { notUsingReasons: 3 })],
    ['an answer missing', changed('answers', { clientName: undefined })],
    ['a field text that is no text', changed('texts', { usageMonths: 6 })],
  ])('reads %s as no draft', (_name, body) => {
    expect(readDraftBody(body)).toBeUndefined();
  });

  it.each([
    [' Amina Bibi ', 'Amina Bibi'],
    ['   ', undefined],
    ['', undefined],
  ])('names the draft by the name typed: %j gives %j', (typed, name) => {
    // Only the text field varies between rows; the clientName in the answers stays the same. A
    // blank field therefore gives undefined even though the answers hold a name.
    expect(draftName(readDraftBody(draftBody(inProgress(typed)))!)).toBe(name);
  });
});
