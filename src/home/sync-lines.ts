import type { SendFailure } from '../services/client-upload.ts';
import type { PassTally } from '../services/own-rows.ts';

/** Whose records the panel's numbers are: a pass sends every user's, but counts the signed-in user's. */
export const WHOSE_RECORDS = 'Your records on this phone';
export const SEND_NOW = 'Send now';
export const SENDING = 'Sending…';
export const ALL_SENT = 'All records sent';

export const waitingLine = (waiting: number) => `Waiting to send: ${waiting}`;

export const sentLine = (sent: number) => `Sent: ${sent}`;

/**
 * Keeps five past nine from reading 9:5; it becomes 09:05.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The phone's local time of day, hours and minutes, with the day and month when it was not today (`now`):
 * after a day offline a time alone would read as today's.
 */
export function lastSentLine(lastSentAt: number | undefined, now: number): string {
  if (lastSentAt === undefined) return 'Last sent: never';
  const at = new Date(lastSentAt);
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  if (sameDay(at, new Date(now))) return `Last sent: ${time}`;
  return `Last sent: ${at.getDate()} ${MONTHS[at.getMonth()]!} ${time}`;
}

/** Why records are still waiting, in the enumerator's words. */
export function failureLine(failure: SendFailure): string {
  // There is no default branch: with strict type checks, a new kind of failure stops compiling
  // here until it has a text.
  switch (failure.kind) {
    case 'unreachable':
      return 'Could not reach the server';
    case 'refused':
      return `The server refused the record (status ${failure.status})`;
    case 'notUnderstood':
      return "The server's reply was not understood";
  }
}

export const progressLine = ({ current, total }: { current: number; total: number }) =>
  `${current} of ${total}`;

/** What a pass the enumerator asked for came to. */
export const passEndLine = ({ total, accepted, failure }: PassTally): string =>
  failure === undefined ? ALL_SENT : `${total - accepted} records still waiting: ${failureLine(failure)}`;
