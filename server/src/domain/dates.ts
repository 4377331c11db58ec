// Hospital-local calendar and clock. Each hospital keeps the time of its own zone, one of the
// three Indonesian zones, none with daylight saving; every local day and hour is computed at
// that zone's fixed offset and never from the zone of the machine that runs the service.

import { HOSPITAL_TIME_ZONES } from '@pulsana/contract';

export const HOSPITAL_ZONES = HOSPITAL_TIME_ZONES;
export type HospitalZone = (typeof HOSPITAL_ZONES)[number];

/** The zone of a hospital that names none: the group's first hospitals are in it. */
export const DEFAULT_HOSPITAL_ZONE: HospitalZone = 'Asia/Jakarta';

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Western, Central and Eastern Indonesian Time: UTC+7, +8 and +9 all year. */
const ZONE_OFFSET_MS: Record<HospitalZone, number> = {
  'Asia/Jakarta': 7 * HOUR_MS,
  'Asia/Makassar': 8 * HOUR_MS,
  'Asia/Jayapura': 9 * HOUR_MS,
};

export function isHospitalZone(value: unknown): value is HospitalZone {
  return typeof value === 'string' && (HOSPITAL_ZONES as readonly string[]).includes(value);
}

/** A stored zone name as a zone; anything else (a missing column, a stray text) is the default. */
export function hospitalZone(value: unknown): HospitalZone {
  return isHospitalZone(value) ? value : DEFAULT_HOSPITAL_ZONE;
}

export function zoneOffsetMs(zone: HospitalZone): number {
  return ZONE_OFFSET_MS[zone];
}

/** Offset of the zone the group's first hospitals keep (UTC+7). */
export const HOSPITAL_OFFSET_MS = ZONE_OFFSET_MS[DEFAULT_HOSPITAL_ZONE];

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

/** The calendar day of a hospital in `zone` at the instant. */
export function hospitalDay(at: Date | number, zone: HospitalZone): string {
  const ms = typeof at === 'number' ? at : at.getTime();
  return dateOfDayNumber(Math.floor((ms + zoneOffsetMs(zone)) / DAY_MS));
}

/** The day and the minutes since its midnight on the clock of a hospital in `zone`. */
export function hospitalClock(
  at: Date | number,
  zone: HospitalZone,
): { date: string; minutes: number } {
  const ms = (typeof at === 'number' ? at : at.getTime()) + zoneOffsetMs(zone);
  const days = Math.floor(ms / DAY_MS);
  return { date: dateOfDayNumber(days), minutes: Math.floor((ms - days * DAY_MS) / MINUTE_MS) };
}

/** The day at the instant in each zone. */
export function hospitalDays(at: Date | number): Record<HospitalZone, string> {
  return {
    'Asia/Jakarta': hospitalDay(at, 'Asia/Jakarta'),
    'Asia/Makassar': hospitalDay(at, 'Asia/Makassar'),
    'Asia/Jayapura': hospitalDay(at, 'Asia/Jayapura'),
  };
}

/** The day in Asia/Jakarta; for what belongs to no hospital in particular. */
export function localDate(at: Date | number): string {
  return hospitalDay(at, DEFAULT_HOSPITAL_ZONE);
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

/** The instant of a hospital's date at its "HH:mm" in `zone`. */
export function hospitalInstant(date: string, hour: string, zone: HospitalZone): number {
  const n = dayNumber(date);
  if (n === null) throw new Error('not a date');
  return n * DAY_MS + minutesOfHour(hour) * MINUTE_MS - zoneOffsetMs(zone);
}

/** The instant of a date at "HH:mm" (or midnight) in Asia/Jakarta. */
export function localInstant(date: string, hour = '00:00'): number {
  return hospitalInstant(date, hour, DEFAULT_HOSPITAL_ZONE);
}

/** "YYYY-MM-DD HH:mm:ss" on the hospital's clock, the form the app reads date-times in. */
export function hospitalDateTimeText(ms: number, zone: HospitalZone): string {
  const d = new Date(ms + zoneOffsetMs(zone));
  const date = `${d.getUTCFullYear()}-${twoDigits(d.getUTCMonth() + 1)}-${twoDigits(d.getUTCDate())}`;
  return `${date} ${twoDigits(d.getUTCHours())}:${twoDigits(d.getUTCMinutes())}:${twoDigits(d.getUTCSeconds())}`;
}

/** `hospitalDateTimeText` in Asia/Jakarta. */
export function localDateTimeText(ms: number): string {
  return hospitalDateTimeText(ms, DEFAULT_HOSPITAL_ZONE);
}

/** The date of or after `from` that falls on the weekday. */
export function nextWeekday(from: string, weekday: number): string {
  return addDays(from, (weekday - weekdayOf(from) + 7) % 7);
}

/** The date of or before `from` that falls on the weekday. */
export function previousWeekday(from: string, weekday: number): string {
  return addDays(from, -((weekdayOf(from) - weekday + 7) % 7));
}
