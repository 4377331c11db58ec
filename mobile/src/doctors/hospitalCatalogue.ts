// The catalogue's rules as plain functions: ordering and building the hospital records,
// the closure test, building and filtering a specialist list.
import { hospitalZone } from '../config/hospitalClock';
import type { DataOf, getHospitalList, getPolyclinic, getSpecialization } from '@pulsana/contract';
import { parseBackendDate } from './dateText';
import { compareIds } from './ids';
import type { ClosurePeriod, HospitalDetail, HospitalRecord, SpecialistEntry } from './types';

export const ALL_SPECIALIZATION_LABEL = 'all_specialization';

/** One row of the hospital list with the information page fetched for it. */
export interface HospitalSource {
  row: DataOf<typeof getHospitalList>[number];
  detail?: HospitalDetail;
}

/** Online-appointment hospitals first, each group by ascending id; keys follow that order. */
export function buildCatalogue(sources: readonly HospitalSource[]): HospitalRecord[] {
  const group = (source: HospitalSource) => (source.row.appointment === 't' ? 0 : 1);
  const ordered = [...sources].sort(
    (a, b) => group(a) - group(b) || compareIds(a.row.id, b.row.id),
  );
  return ordered.map(({ row, detail }, key) => {
    const record: HospitalRecord = {
      key,
      id: row.id,
      name: row.lokasi,
      label: row.lokasi,
      latitude: row.lat,
      longitude: row.lon,
      allowAppointment: row.appointment,
      close: row.close.map(({ start, end, reason }) => ({ start, end, reason })),
      timezone: hospitalZone(row.timezone),
    };
    if (detail !== undefined) record.detail = detail;
    return record;
  });
}

/** The first period whose calendar days, both ends included, hold the date's day. */
export function closureOn(
  periods: readonly ClosurePeriod[],
  date: Date | number | string,
): ClosurePeriod | false {
  const day = parseBackendDate(typeof date === 'number' ? new Date(date) : date);
  if (!day) return false;
  const found = periods.find((period) => {
    const start = parseBackendDate(period.start);
    const end = parseBackendDate(period.end);
    return !!start && !!end && !day.isBefore(start, 'day') && !day.isAfter(end, 'day');
  });
  return found ?? false;
}

/** The specialisations of the answer by `tmid`, behind the "all" entry. */
export function specialisationList(rows: DataOf<typeof getSpecialization>): SpecialistEntry[] {
  const entries: SpecialistEntry[] = [{ key: 0, label: ALL_SPECIALIZATION_LABEL, value: -1 }];
  for (const row of rows)
    entries.push({ key: entries.length, label: row.specialist, value: row.tmid });
  return entries;
}

/** The polyclinics of the answer by `did`; there is no "all" entry among them. */
export function polyclinicList(rows: DataOf<typeof getPolyclinic>): SpecialistEntry[] {
  return rows.map((row, key) => ({ key, label: row.specialist, value: row.did }));
}

/** Entries whose label holds the text, case aside, renumbered from 0; all of them for "". */
export function filterSpecialists(
  entries: readonly SpecialistEntry[],
  search: string,
): SpecialistEntry[] {
  if (search === '') return entries.map((entry) => ({ ...entry }));
  const wanted = search.toLowerCase();
  return entries
    .filter((entry) => entry.label.toLowerCase().includes(wanted))
    .map((entry, key) => ({ ...entry, key }));
}
