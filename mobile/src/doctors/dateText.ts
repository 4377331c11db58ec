// Reading the backend's date texts and practice hours. The backend writes its hospitals' local
// times: read on the phone's calendar they compare rightly with each other, and a rule that
// meets them with the present instant places them on the hospital's clock (practiceInstant).
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';

import { dayOfCalendarDate, hospitalInstant } from '../config/hospitalClock';
import type { HospitalZone } from '../config/hospitalClock';

/** A date or date-time text ("YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss") as local time, or null. */
export function parseBackendDate(value: unknown): Dayjs | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayjs(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = dayjs(value.trim());
  return parsed.isValid() ? parsed : null;
}

/** "YYYY-MM-DD" of the local calendar day. */
export function formatTransferDate(date: Date | number): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/**
 * Hour and minute of an "HH:mm" text: only the parts before the first and second colon
 * count, so "08:30:00" and "8:30" read alike. Null when either is not a whole number.
 */
export function parseHourMinute(value: unknown): { hour: number; minute: number } | null {
  if (typeof value !== 'string') return null;
  const [hourText, minuteText = '0'] = value.split(':');
  if (!/^\s*\d+\s*$/.test(hourText) || !/^\s*\d+\s*$/.test(minuteText)) return null;
  return { hour: Number(hourText), minute: Number(minuteText) };
}

/** The day of `date` at the hour and minute of `hourText`, seconds zero; null when unreadable. */
export function atPracticeTime(date: Date | null | undefined, hourText: unknown): Dayjs | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  const time = parseHourMinute(hourText);
  if (!time) return null;
  return dayjs(date).hour(time.hour).minute(time.minute).second(0).millisecond(0);
}

/**
 * The instant of a calendar date's day at the hour of `hourText` on the hospital's clock;
 * null when unreadable.
 */
export function practiceInstant(
  date: Date | null | undefined,
  hourText: unknown,
  zone: HospitalZone,
): number | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  const time = parseHourMinute(hourText);
  if (!time) return null;
  return hospitalInstant(dayOfCalendarDate(date), time.hour, time.minute, zone);
}
