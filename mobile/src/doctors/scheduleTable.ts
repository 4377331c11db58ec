// The rows of a doctor's schedule table: hospitals, their polyclinics per clinic type, and a
// row per weekday with the practices in morning, noon and afternoon cells.
import { parseHourMinute } from './dateText';
import type { ClinicTypeGroup, ScheduleList, ScheduleRecord } from './types';

export const SLOT_COUNT = 3;

export type ScheduleTableRow =
  | { kind: 'hospital'; key: string; name: string }
  | {
      kind: 'polyclinic';
      key: string;
      name: string;
      clinicType: string;
      /** the hospital offers more than one clinic type, so the heading names it */
      showClinicType: boolean;
      /** any type but the regular one */
      highlighted: boolean;
    }
  | { kind: 'slots'; key: string; extraColumn: boolean }
  | {
      kind: 'weekday';
      key: string;
      weekday: number;
      /** one entry per slot: the practice placed there, or null */
      cells: (ScheduleRecord | null)[];
      /**
       * The cell after the slots, without a heading, for practices that found every later slot
       * of their weekday taken. Several are kept there one under the other, so that none is
       * hidden behind another.
       */
      extra: ScheduleRecord[];
      /** the polyclinic has such a cell in some row, so every row draws the column */
      extraColumn: boolean;
    }
  | { kind: 'spacer'; key: string };

/**
 * The slot of a start time: before the second limit morning (0), before the third noon (1),
 * else afternoon (2). The first limit is not used. A start that cannot be read counts as
 * morning, so the practice still shows.
 */
export function slotOf(startHour: unknown, limits: readonly number[]): number {
  const hour = parseHourMinute(startHour)?.hour ?? 0;
  if (hour < limits[1]) return 0;
  if (hour < limits[2]) return 1;
  return 2;
}

/** The same practice: hospital, polyclinic and schedule all equal. */
export function isSamePractice(
  a: Pick<ScheduleRecord, 'rsid' | 'did' | 'dsid'> | null | undefined,
  b: Pick<ScheduleRecord, 'rsid' | 'did' | 'dsid'> | null | undefined,
): boolean {
  return !!a && !!b && a.rsid === b.rsid && a.did === b.did && a.dsid === b.dsid;
}

/** The clinic-type groups of a hospital in order; a later group of a type replaces the earlier. */
function clinicGroupsOf(poli: readonly ClinicTypeGroup[]): ClinicTypeGroup[] {
  const byType = new Map<ClinicTypeGroup['type'], ScheduleRecord[]>();
  // Map.set keeps the first position of a type and takes the later group's records.
  for (const group of poli) byType.set(group.type, group.schedules);
  return [...byType].map(([type, schedules]) => ({ type, schedules }));
}

/** Weekday rows of one polyclinic: each practice in its slot or the next later free one. */
function weekdayRows(practices: readonly ScheduleRecord[], limits: readonly number[]) {
  const byWeekday = new Map<number, ScheduleRecord[]>();
  for (const practice of practices) {
    const weekday = practice.weekday;
    byWeekday.set(weekday, [...(byWeekday.get(weekday) ?? []), practice]);
  }
  return [...byWeekday.keys()]
    .sort((a, b) => a - b)
    .map((weekday) => {
      const cells: (ScheduleRecord | null)[] = Array.from({ length: SLOT_COUNT }, () => null);
      const extra: ScheduleRecord[] = [];
      for (const practice of byWeekday.get(weekday) ?? []) {
        let slot = slotOf(practice.start_hour, limits);
        while (slot < SLOT_COUNT && cells[slot] !== null) slot += 1;
        if (slot < SLOT_COUNT) cells[slot] = practice;
        else extra.push(practice);
      }
      return { weekday, cells, extra };
    });
}

/**
 * The table of a schedule list as the backend sent it. Hospitals keep their order; within a
 * hospital the clinic types keep theirs; polyclinics go by ascending id and weekdays from
 * Sunday.
 */
export function buildScheduleTable(
  list: ScheduleList | null,
  limits: readonly number[] = [0, 12, 16],
): ScheduleTableRow[] {
  const rows: ScheduleTableRow[] = [];
  (list ?? []).forEach((hospital, hospitalIndex) => {
    const groups = clinicGroupsOf(hospital.poli);
    const showClinicType = groups.length > 1;
    const hospitalRows: ScheduleTableRow[] = [];
    for (const group of groups) {
      const byPolyclinic = new Map<number, ScheduleRecord[]>();
      for (const practice of group.schedules) {
        byPolyclinic.set(practice.did, [...(byPolyclinic.get(practice.did) ?? []), practice]);
      }
      const order = [...byPolyclinic.keys()].sort((a, b) => a - b);
      for (const polyclinic of order) {
        const practices = byPolyclinic.get(polyclinic) ?? [];
        const base = `${hospitalIndex}-${group.type}-${polyclinic}`;
        const days = weekdayRows(practices, limits);
        const extraColumn = days.some((day) => day.extra.length > 0);
        hospitalRows.push({
          kind: 'polyclinic',
          key: `poli-${base}`,
          name: practices[0].poli_name_normalized,
          clinicType: group.type,
          showClinicType,
          highlighted: group.type !== 'reg',
        });
        hospitalRows.push({ kind: 'slots', key: `slots-${base}`, extraColumn });
        for (const day of days) {
          hospitalRows.push({
            kind: 'weekday',
            key: `day-${base}-${day.weekday}`,
            extraColumn,
            ...day,
          });
        }
        hospitalRows.push({ kind: 'spacer', key: `spacer-${base}` });
      }
    }
    // A hospital without a single practice to show gets no heading of its own.
    if (hospitalRows.length === 0) return;
    rows.push({ kind: 'hospital', key: `hospital-${hospitalIndex}`, name: hospital.name });
    rows.push(...hospitalRows);
  });
  return rows;
}
