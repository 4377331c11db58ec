// Day arithmetic of the appointment lists. The day counter is taken on the clock of the
// appointment's hospital (its zone, Asia/Jakarta when the record names none), whatever zone
// the phone is set to.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { DEFAULT_HOSPITAL_ZONE, hospitalDayText } from '../config/hospitalClock';
import type { HospitalZone } from '../config/hospitalClock';

dayjs.extend(utc);

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day of a "YYYY-MM-DD" text (a time after it is ignored) as a UTC midnight. */
function calendarDayMs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = DATE_PREFIX.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  // Rejects days a month does not have instead of rolling them over.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return ms;
}

/** "YYYY-MM-DD" of a date text, or null when it is not a real calendar day. */
export function calendarDayText(text: unknown): string | null {
  const ms = calendarDayMs(text);
  return ms === null ? null : dayjs.utc(ms).format('YYYY-MM-DD');
}

/** The hospital's calendar day for the instant `nowMs`. */
export function hospitalToday(nowMs: number, zone: HospitalZone = DEFAULT_HOSPITAL_ZONE): string {
  return hospitalDayText(nowMs, zone);
}

/**
 * Whole days from the hospital's today to the appointment day: 0 today, 1 tomorrow, negative
 * for earlier days; null when the date cannot be read.
 */
export function diffDay(
  appointmentDate: unknown,
  nowMs: number,
  zone: HospitalZone = DEFAULT_HOSPITAL_ZONE,
): number | null {
  const day = calendarDayMs(appointmentDate);
  const today = calendarDayMs(hospitalToday(nowMs, zone));
  if (day === null || today === null) return null;
  return Math.round((day - today) / DAY_MS);
}

/** The reminder hour: the text of `start_hour` before its first colon ("08:30" gives "08"). */
export function reminderHour(startHour: unknown): string {
  if (startHour === null || startHour === undefined) return '';
  return String(startHour).split(':')[0];
}
