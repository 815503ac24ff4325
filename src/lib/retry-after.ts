const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH = String.raw`(?<month>[A-Z][a-z]{2})`;
const TIME = String.raw`(?<hours>\d\d):(?<minutes>\d\d):(?<seconds>\d\d)`;
const DAY_NAME = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';

/**
 * The three forms of an HTTP date: the one servers send ("Sun, 06 Nov 1994 08:49:37 GMT") and the two
 * older ones a client must still read ("Sunday, 06-Nov-94 08:49:37 GMT", "Sun Nov  6 08:49:37 1994").
 */
const HTTP_DATES: readonly RegExp[] = [
  new RegExp(String.raw`^${DAY_NAME}, (?<day>\d\d) ${MONTH} (?<year>\d{4}) ${TIME} GMT$`),
  new RegExp(
    String.raw`^(?:Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, (?<day>\d\d)-${MONTH}-(?<year>\d\d) ${TIME} GMT$`,
  ),
  new RegExp(String.raw`^${DAY_NAME} ${MONTH} (?<day>[ \d]\d) ${TIME} (?<year>\d{4})$`),
];

/** A two-digit year is the latest one that is not more than 50 years after `now`. */
function fullYear(digits: string, now: number): number {
  if (digits.length === 4) return Number(digits);
  const thisYear = new Date(now).getUTCFullYear();
  const year = thisYear - (thisYear % 100) + Number(digits);
  return year > thisYear + 50 ? year - 100 : year;
}

/** The moment an HTTP date names; undefined for any other text or a day or time that does not exist. */
function httpDate(text: string, now: number): number | undefined {
  const groups = HTTP_DATES.map((form) => form.exec(text)?.groups).find((found) => found !== undefined);
  if (groups === undefined) return undefined;
  const month = MONTHS.indexOf(groups.month!);
  const [day, hours, minutes, seconds] = [groups.day, groups.hours, groups.minutes, groups.seconds].map(
    Number,
  );
  if (month < 0 || hours! > 23 || minutes! > 59 || seconds! > 60) return undefined;
  const at = new Date(0);
  // A leap second is read as the last second of its minute.
  at.setUTCFullYear(fullYear(groups.year!, now), month, day);
  at.setUTCHours(hours!, minutes, Math.min(seconds!, 59));
  return at.getUTCDate() === day && at.getUTCMonth() === month ? at.getTime() : undefined;
}

/**
 * How long a reply's Retry-After asks to wait from `now`, in milliseconds: a number of seconds or a date
 * (0 for a date that has passed). A value of any other form is as good as none.
 */
export function retryAfterMs(value: string | undefined, now: number): number | undefined {
  if (value === undefined) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = httpDate(value, now);
  return at === undefined ? undefined : Math.max(0, at - now);
}
