// Which dates a weekly practice can be booked for: the same-day rule and the booking
// horizon. Days and hours are the practice's hospital's, on its clock; `now` is network time.
// The dates come back as the phone's midnights of those days, as the calendars carry them.
import {
  addDayText,
  calendarDate,
  DEFAULT_HOSPITAL_ZONE,
  dayOfCalendarDate,
  hospitalDayText,
  hospitalInstant,
  weekdayOfDay,
} from '../config/hospitalClock';
import type { HospitalZone } from '../config/hospitalClock';

/** ConfigService `allowTodayAppointment`: a flag, or the hour until which today is open. */
export type AllowToday = boolean | number;

export interface BookingWindow {
  /** the horizon, in days from now */
  maxAppointmentDay: number;
  allowTodayAppointment: AllowToday;
}

export const DATES_PER_BATCH = 10;

/**
 * Whether a practice on the hospital's today may still be booked. With an hour H, until
 * H:00:00 inclusive on the hospital's clock; an hour past 23 leaves the whole day open, a
 * negative one closes it.
 */
export function isTodayAllowed(
  now: Date | number,
  allowToday: AllowToday,
  zone: HospitalZone = DEFAULT_HOSPITAL_ZONE,
): boolean {
  if (typeof allowToday === 'boolean') return allowToday;
  const hour = Math.trunc(allowToday);
  if (Number.isNaN(hour) || hour < 0) return false;
  if (hour > 23) return true;
  const nowMs = typeof now === 'number' ? now : now.getTime();
  const limit = hospitalInstant(hospitalDayText(nowMs, zone), hour, 0, zone);
  return limit !== null && nowMs <= limit;
}

/** A weekday 0 (Sunday) to 6 (Saturday), from a number or a numeric text; else null. */
export function readWeekday(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(number) && number >= 0 && number <= 6 ? number : null;
}

/**
 * The next batch of bookable dates of a weekly practice: up to ten, seven days apart, none
 * beyond the horizon. Without known dates the batch starts at the practice's day of the
 * hospital's current week (Sunday to Saturday), or a week later when that day is gone or today
 * is closed; otherwise a week after the last known date. Empty when nothing fits.
 */
export function nextBookableDates(
  now: Date | number,
  weekday: unknown,
  known: readonly Date[] | undefined,
  window: BookingWindow,
  zone: HospitalZone = DEFAULT_HOSPITAL_ZONE,
): Date[] {
  if (!Number.isFinite(window.maxAppointmentDay)) return [];
  const today = hospitalDayText(now, zone);
  const horizon = addDayText(today, Math.trunc(window.maxAppointmentDay));

  let first: string;
  const last = known && known.length > 0 ? known[known.length - 1] : undefined;
  if (last === undefined) {
    const day = readWeekday(weekday);
    if (day === null) return [];
    first = addDayText(today, day - weekdayOfDay(today));
    if (
      first < today ||
      (first === today && !isTodayAllowed(now, window.allowTodayAppointment, zone))
    ) {
      first = addDayText(first, 7);
    }
  } else {
    first = addDayText(dayOfCalendarDate(last), 7);
  }

  const batch: Date[] = [];
  for (let week = 0; week < DATES_PER_BATCH; week += 1) {
    const date = addDayText(first, 7 * week);
    if (date > horizon) break;
    batch.push(calendarDate(date));
  }
  return batch;
}
