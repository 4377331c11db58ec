// Which dates a weekly practice can be booked for: the same-day rule and the booking
// horizon. Days are the phone's calendar days; `now` is network time.
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';

/** ConfigService `allowTodayAppointment`: a flag, or the hour until which today is open. */
export type AllowToday = boolean | number;

export interface BookingWindow {
  /** the horizon, in days from now */
  maxAppointmentDay: number;
  allowTodayAppointment: AllowToday;
}

export const DATES_PER_BATCH = 10;

/**
 * Whether a practice on today's date may still be booked. With an hour H, until today at
 * H:00:00 inclusive; an hour past 23 leaves the whole day open, a negative one closes it.
 */
export function isTodayAllowed(now: Date | number, allowToday: AllowToday): boolean {
  if (typeof allowToday === 'boolean') return allowToday;
  const hour = Math.trunc(allowToday);
  if (Number.isNaN(hour) || hour < 0) return false;
  if (hour > 23) return true;
  const limit = dayjs(now).hour(hour).minute(0).second(0).millisecond(0);
  return !dayjs(now).isAfter(limit);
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
 * current week (Sunday to Saturday), or a week later when that day is gone or today is
 * closed; otherwise a week after the last known date. Empty when nothing fits.
 */
export function nextBookableDates(
  now: Date | number,
  weekday: unknown,
  known: readonly Date[] | undefined,
  window: BookingWindow,
): Date[] {
  if (!Number.isFinite(window.maxAppointmentDay)) return [];
  const horizon = dayjs(now).add(window.maxAppointmentDay, 'day');
  const beyond = (day: Dayjs) => day.isAfter(horizon, 'day');
  const today = dayjs(now).startOf('day');

  let first: Dayjs;
  const last = known && known.length > 0 ? known[known.length - 1] : undefined;
  if (last === undefined) {
    const day = readWeekday(weekday);
    if (day === null) return [];
    // day() counts from Sunday whatever the locale; startOf('week') would follow the locale.
    first = today.add(day - today.day(), 'day');
    if (
      first.isBefore(today) ||
      (first.isSame(today) && !isTodayAllowed(now, window.allowTodayAppointment))
    ) {
      first = first.add(7, 'day');
    }
  } else {
    first = dayjs(last).startOf('day').add(7, 'day');
  }

  const batch: Date[] = [];
  for (let week = 0; week < DATES_PER_BATCH; week += 1) {
    const date = first.add(7 * week, 'day');
    if (beyond(date)) break;
    batch.push(date.toDate());
  }
  return batch;
}
