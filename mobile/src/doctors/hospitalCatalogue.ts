// The catalogue's rules as plain functions: ordering and building the hospital records,
// the closure test, building and filtering a specialist list.
import { isRecord } from '../api/responses';
import { parseBackendDate } from './dateText';
import { compareIds, isId } from './ids';
import type { ClosurePeriod, HospitalDetail, HospitalRecord, SpecialistEntry } from './types';

export const ALL_SPECIALIZATION_LABEL = 'all_specialization';

/** One row of the hospital list with the information page fetched for it. */
export interface HospitalSource {
  row: Readonly<Record<string, unknown>>;
  detail?: HospitalDetail;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function coordinate(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(text(value) || NaN);
  return Number.isFinite(number) ? number : 0;
}

/** The rows of a hospital list that can be used: records with an id. Null when not a list. */
export function hospitalRows(data: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((row): row is Record<string, unknown> => isRecord(row) && isId(row.id));
}

/** Closure periods of a hospital row; absent unless the backend sent a list. */
export function readClosures(value: unknown): ClosurePeriod[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((period) => ({
    start: text(period.start),
    end: text(period.end),
    reason: text(period.reason),
  }));
}

/** Online-appointment hospitals first, each group by ascending id; keys follow that order. */
export function buildCatalogue(sources: readonly HospitalSource[]): HospitalRecord[] {
  const group = (source: HospitalSource) => (source.row.appointment === 't' ? 0 : 1);
  const ordered = [...sources].sort(
    (a, b) => group(a) - group(b) || compareIds(a.row.id as string, b.row.id as string),
  );
  return ordered.map(({ row, detail }, key) => {
    const name = text(row.lokasi);
    const record: HospitalRecord = {
      key,
      id: row.id as HospitalRecord['id'],
      name,
      label: name,
      latitude: coordinate(row.lat),
      longitude: coordinate(row.lon),
      allowAppointment: text(row.appointment),
    };
    if (detail !== undefined) record.detail = detail;
    const close = readClosures(row.close);
    if (close !== undefined) record.close = close;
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

/**
 * A specialist list from the backend's rows: specialisations by `tmid` behind the "all"
 * entry, or polyclinics by `did` without one. Rows without a usable value are left out.
 * Null when the answer is not a list.
 */
export function buildSpecialistList(
  data: unknown,
  polyclinicMode: boolean,
): SpecialistEntry[] | null {
  if (!Array.isArray(data)) return null;
  const entries: SpecialistEntry[] = polyclinicMode
    ? []
    : [{ key: 0, label: ALL_SPECIALIZATION_LABEL, value: -1 }];
  for (const row of data) {
    if (!isRecord(row)) continue;
    const value = polyclinicMode ? row.did : row.tmid;
    if (!isId(value)) continue;
    entries.push({ key: entries.length, label: text(row.specialist), value });
  }
  return entries;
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
