// The doctor records of a search answer and what a list row says about them.
import { isRecord } from '../api/responses';
import type { Id } from '../api/requests';
import { isId } from './ids';

/** One doctor of a search answer, kept whole as the backend sent it. */
export interface DoctorRecord {
  id?: Id;
  name?: string;
  specialist?: string;
  /** "m" for a man */
  sex?: string;
  /** picture address, may be empty */
  foto_profile?: string;
  /** one entry per hospital where the doctor practises */
  rs_specific_info?: Record<string, { rs_name?: string; [field: string]: unknown }>;
  /** "t" when the schedule is not to be shown */
  is_notshow?: string;
  txtnotshow?: string;
  [field: string]: unknown;
}

/** The records of an answer's `data`; null when it is not a list. Entries that are not records go. */
export function doctorRecords(data: unknown): DoctorRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord) as DoctorRecord[];
}

/**
 * Pages joined in page order from page 1 up to the first page not yet answered. A doctor that
 * a later page repeats (the list moved between two requests) is shown once, where it came first.
 */
export function joinPages(pages: ReadonlyMap<number, readonly DoctorRecord[]>): DoctorRecord[] {
  const joined: DoctorRecord[] = [];
  const seen = new Set<string>();
  for (let page = 1; pages.has(page); page += 1) {
    for (const doctor of pages.get(page) ?? []) {
      if (isId(doctor.id)) {
        const id = String(doctor.id);
        if (seen.has(id)) continue;
        seen.add(id);
      }
      joined.push(doctor);
    }
  }
  return joined;
}

export type HospitalLine =
  { kind: 'none' } | { kind: 'single'; name: string } | { kind: 'multiple' };

/** Where the doctor practises, as the row's second line tells it. */
export function hospitalLine(doctor: DoctorRecord): HospitalLine {
  const info: unknown = doctor.rs_specific_info;
  // A list (an empty one, say) counts by its entries like a record does.
  const entries: unknown[] | null = isRecord(info)
    ? Object.values(info)
    : Array.isArray(info)
      ? info
      : null;
  if (entries === null) return { kind: 'none' };
  if (entries.length === 1) {
    const only: unknown = entries[0];
    const name = isRecord(only) && typeof only.rs_name === 'string' ? only.rs_name : '';
    return { kind: 'single', name };
  }
  return { kind: 'multiple' };
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
