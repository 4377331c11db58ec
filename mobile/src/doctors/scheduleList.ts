// A doctor's schedule list narrowed to one weekday.
import type { ScheduleList, ScheduleRecord } from './types';

/**
 * A copy of the list that keeps, in every clinic-type group of every hospital group, only the
 * practices on that weekday, in their order. The list handed in stays whole: it is the cached
 * schedule, which "view all" shows again. The practice records themselves are shared, so the
 * dates and counts added to a practice show in both. Also returns how many were kept over the
 * whole list, and the first of them.
 */
export function narrowToWeekday(
  list: ScheduleList | null,
  weekday: number,
): { list: ScheduleList; kept: number; first: ScheduleRecord | null } {
  let kept = 0;
  let first: ScheduleRecord | null = null;
  const narrowed: ScheduleList = (list ?? []).map((hospital) => ({
    ...hospital,
    poli: hospital.poli.map((clinic) => {
      const onDay = clinic.schedules.filter((record) => record.weekday === weekday);
      kept += onDay.length;
      first = first ?? onDay[0] ?? null;
      return { ...clinic, schedules: onDay };
    }),
  }));
  return { list: narrowed, kept, first };
}
