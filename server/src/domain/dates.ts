// Hospital-local calendar and clock. The group's hospitals keep Western Indonesian Time, a
// fixed UTC+7 without daylight saving, so every local day and hour is computed at that offset
// and never from the zone of the machine that runs the service.

export const HOSPITAL_OFFSET_MS = 7 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Days since 1970-01-01 of a valid "YYYY-MM-DD", or null for anything else. */
function dayNumber(date: string): number | null {
  const match = DATE_PATTERN.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // Date.UTC rolls 2025-02-30 over into March; such a text is not a date.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return null;
  if (back.getUTCDate() !== day) return null;
  return ms / DAY_MS;
}

function dateOfDayNumber(days: number): string {
  const d = new Date(days * DAY_MS);
  return `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())}`;
}

export function isValidDate(date: string): boolean {
  return dayNumber(date) !== null;
}

export function isValidHour(hour: string): boolean {
  return HOUR_PATTERN.test(hour);
}

/** The hospital's calendar day at the instant. */
export function localDate(at: Date | number): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  return dateOfDayNumber(Math.floor((ms + HOSPITAL_OFFSET_MS) / DAY_MS));
}

/** The date `days` calendar days after `date` (before, when negative). */
export function addDays(date: string, days: number): string {
  const n = dayNumber(date);
  if (n === null) throw new Error('not a date');
  return dateOfDayNumber(n + days);
}

/** Whole calendar days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  const a = dayNumber(from);
  const b = dayNumber(to);
  if (a === null || b === null) throw new Error('not a date');
  return b - a;
}

/** 0 Sunday ... 6 Saturday. */
export function weekdayOf(date: string): number {
  const n = dayNumber(date);
  if (n === null) throw new Error('not a date');
  // 1970-01-01 was a Thursday.
  return (((n + 4) % 7) + 7) % 7;
}

/** Minutes after midnight of an "HH:mm" text. */
export function minutesOfHour(hour: string): number {
  const match = HOUR_PATTERN.exec(hour);
  if (!match) throw new Error('not a clock time');
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The instant of a local date at a local "HH:mm" (or midnight when no hour is given). */
export function localInstant(date: string, hour = '00:00'): number {
  const n = dayNumber(date);
  if (n === null) throw new Error('not a date');
  return n * DAY_MS + minutesOfHour(hour) * MINUTE_MS - HOSPITAL_OFFSET_MS;
}

/** "YYYY-MM-DD HH:mm:ss" in hospital time, the form the app reads date-times in. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms + HOSPITAL_OFFSET_MS);
  const date = `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())}`;
  return `${date} ${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}:${twoDigits(d.getUTCSeconds())}`;
}

/** The date of or after `from` that falls on the weekday. */
export function nextWeekday(from: string, weekday: number): string {
  return addDays(from, (weekday - weekdayOf(from) + 7) % 7);
}

/** The date of or before `from` that falls on the weekday. */
export function previousWeekday(from: string, weekday: number): string {
  return addDays(from, -((weekdayOf(from) - weekday + 7) % 7));
}
