/*
 * Turns a finished interview state into the Client record, the form in which its answers are kept.
 * buildClient copies coded answers as they are, writes lists and sets as text, parses the age and
 * user id into numbers, and puts a placeholder where a value is absent. The date and time both
 * come from the one `now` passed in, so they cannot fall on different sides of midnight.
 */
import { parseInteger } from '../lib/integer.ts';
import { formatList, formatSet, textOf } from '../lib/text-forms.ts';
import { Client } from '../services/client-model.ts';
import type { InterviewState } from './interview-state.ts';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The local date as "YYYY-MM-DD". */
export function localDateText(now: Date): string {
  // getMonth counts from 0, so March gives 2 and is written "03". The local getters keep the
  // device's own calendar day, which toISOString would replace with the UTC day.
  return `${String(now.getFullYear()).padStart(4, '0')}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** The local time of day as "HH:MM:SS", hours 0 to 23. */
export function localTimeText(now: Date): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`;
}

/** The record of a finished interview, registered at `now`. */
export function buildClient(state: InterviewState, now: Date): Client {
  // Absent text answers become "Null", while absent session texts go through textOf and become
  // "null". A missing coordinate is stored as 0, so the record alone cannot tell it from a real 0.
  return new Client({
    clientname: state.clientName,
    clientnic: state.clientCnic,
    clientaddress: state.clientAddress,
    A01: parseInteger(state.ageText),
    A02: state.marriageAge,
    A03: state.motherLanguage,
    A04: state.educationLevel,
    A05: state.husbandAge,
    A06: state.husbandEducation,
    A07: state.liveSons,
    A07a: state.diabetic,
    A07b: state.bloodPressure,
    A07_1: state.liveDaughters,
    A08: state.methodKnowledge,
    A08a1: state.everUsed,
    A08a2: state.currentlyUsing,
    A08a2_2: state.usageMonths,
    A08_1: formatList(state.knownMethods),
    A08_2: formatList(state.everUsedMethods),
    A08_3: state.currentMethod ?? 'Null',
    A09: state.useReason,
    A09b: state.useReasonOther ?? 'Null',
    A010: formatList(state.choiceReasons),
    A010b: 'Null',
    A011: formatSet(state.notUsingReasons),
    A011b: state.notUsingOther,
    latitude: state.storedLatitude ?? 0,
    longitude: state.storedLongitude ?? 0,
    user_id: parseInteger(textOf(state.storedUserId)),
    enumerator: textOf(state.storedEnumerator),
    districtId: textOf(state.storedDistrictId),
    districtName: textOf(state.storedDistrictName),
    facilityId: textOf(state.storedFacilityId),
    facilityName: textOf(state.storedFacilityName),
    registerdate: localDateText(now),
    registertime: localTimeText(now),
    synced: 0,
  });
}
