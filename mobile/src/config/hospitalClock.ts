// The hospitals' clocks. Each hospital keeps the time of its own zone, one of the three
// Indonesian zones; none has daylight saving, so each is a fixed offset from UTC and a day or
// hour at a hospital never depends on the zone the phone is set to.
//
// The app's calendars carry a day as a Date at the phone's own midnight of that day (that is
// what the pickers and the date texts read), so a hospital's day is turned into one of those.
import type { HospitalTimeZone, Static } from '@pulsana/contract';

export type HospitalZone = NonNullable<Static<typeof HospitalTimeZone>>;

/** The zone of a hospital that names none: the backend's answers before zones were told. */
export const DEFAULT_HOSPITAL_ZONE: HospitalZone = 'Asia/Jakarta';

const OFFSET_MINUTES: Record<HospitalZone, number> = {
  'Asia/Jakarta': 7 * 60,
  'Asia/Makassar': 8 * 60,
  'Asia/Jayapura': 9 * 60,
};

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** A zone the backend sent; anything else (missing, unknown) is the default zone. */
export function hospitalZone(value: unknown): HospitalZone {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(OFFSET_MINUTES, value)
    ? (value as HospitalZone)
    : DEFAULT_HOSPITAL_ZONE;
}

export function zoneOffsetMinutes(zone: HospitalZone): number {
  return OFFSET_MINUTES[zone];
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function dayTextOfUtc(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** UTC midnight of a real "YYYY-MM-DD" day (a time after it is ignored), else null. */
function dayMs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return ms;
}

/** "YYYY-MM-DD" of the hospital's day at the instant. */
export function hospitalDayText(at: Date | number, zone: HospitalZone): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  return dayTextOfUtc(ms + zoneOffsetMinutes(zone) * MINUTE_MS);
}

/** Minutes since midnight on the hospital's clock at the instant (seconds dropped). */
export function hospitalMinutes(at: Date | number, zone: HospitalZone): number {
  const ms = (typeof at === 'number' ? at : at.getTime()) + zoneOffsetMinutes(zone) * MINUTE_MS;
  return Math.floor((((ms % DAY_MS) + DAY_MS) % DAY_MS) / MINUTE_MS);
}

/** "HH:mm" on the hospital's clock at the instant. */
export function hospitalTimeText(at: Date | number, zone: HospitalZone): string {
  const minutes = hospitalMinutes(at, zone);
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The instant of a hospital's day at hour and minute on its clock; null for no real day. */
export function hospitalInstant(
  day: unknown,
  hour: number,
  minute: number,
  zone: HospitalZone,
): number | null {
  const ms = dayMs(day);
  if (ms === null || !Number.isFinite(hour) || !Number.isFinite(minute)) return null;
  return ms + (hour * 60 + minute - zoneOffsetMinutes(zone)) * MINUTE_MS;
}

/** Whole days from `from` to `to` ("YYYY-MM-DD"); null when either is no real day. */
export function daysBetween(from: unknown, to: unknown): number | null {
  const a = dayMs(from);
  const b = dayMs(to);
  return a === null || b === null ? null : Math.round((b - a) / DAY_MS);
}

/** The day `days` after a "YYYY-MM-DD" day. */
export function addDayText(day: string, days: number): string {
  const ms = dayMs(day);
  if (ms === null) throw new Error(`not a day: ${day}`);
  return dayTextOfUtc(ms + days * DAY_MS);
}

/** 0 Sunday ... 6 Saturday of a "YYYY-MM-DD" day. */
export function weekdayOfDay(day: string): number {
  const ms = dayMs(day);
  if (ms === null) throw new Error(`not a day: ${day}`);
  return new Date(ms).getUTCDay();
}

/** The phone's midnight of a "YYYY-MM-DD" day: how the calendars carry it. */
export function calendarDate(day: string): Date {
  const match = DAY_TEXT.exec(day);
  if (!match) throw new Error(`not a day: ${day}`);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The "YYYY-MM-DD" day a calendar Date stands for (its day on the phone's calendar). */
export function dayOfCalendarDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The hospital's today as a calendar Date. */
export function hospitalToday(at: Date | number, zone: HospitalZone): Date {
  return calendarDate(hospitalDayText(at, zone));
}
