// The new-appointment search's rules: its time choices, its first day and its picker's bounds.
import dayjs from 'dayjs';

import {
  addDayText,
  calendarDate,
  DEFAULT_HOSPITAL_ZONE,
  hospitalDayText,
} from '../config/hospitalClock';
import type { HospitalZone } from '../config/hospitalClock';
import { isTodayAllowed } from '../doctors/scheduleDates';
import type { AllowToday } from '../doctors/scheduleDates';
import type { TFunction } from '../locale';

/** How far ahead the picker reaches, whatever the booking horizon. */
export const PICKER_DAYS_AHEAD = 90;

export interface TimeChoice {
  /** "-1" any time, "0" morning, "1" noon, "2" afternoon */
  key: string;
  label: string;
}

const TIME_KEYS: readonly [string, string][] = [
  ['-1', 'all_time'],
  ['0', 'morning'],
  ['1', 'noon'],
  ['2', 'afternoon'],
];

export function timeChoices(t: TFunction): TimeChoice[] {
  return TIME_KEYS.map(([key, label]) => ({ key, label: t(label) }));
}

/**
 * The hospital's today (network time), or tomorrow when the same-day rule closes today, as a
 * calendar day (the phone's midnight). Without a hospital picked, the default zone's day.
 */
export function firstBookableDay(
  now: Date | number,
  allowToday: AllowToday,
  zone: HospitalZone = DEFAULT_HOSPITAL_ZONE,
): Date {
  const today = hospitalDayText(now, zone);
  return calendarDate(isTodayAllowed(now, allowToday, zone) ? today : addDayText(today, 1));
}

/**
 * The picker's first and last day: the first bookable day, and the day 90 days after today on
 * the phone's own clock.
 */
export function datePickerLimits(
  now: Date | number,
  deviceNow: Date | number,
  allowToday: AllowToday,
): { minDate: Date; maxDate: Date } {
  return {
    minDate: firstBookableDay(now, allowToday),
    maxDate: dayjs(deviceNow).startOf('day').add(PICKER_DAYS_AHEAD, 'day').toDate(),
  };
}
