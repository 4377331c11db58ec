// The doctor records of a search answer and what a list row says about them.
import type { DataOf, searchDoctor } from '@pulsana/contract';

/** One doctor of a search answer, kept whole as the backend sent it. */
export type DoctorRecord = DataOf<typeof searchDoctor>[number];

/**
 * Pages joined in page order from page 1 up to the first page not yet answered. A doctor that
 * a later page repeats (the list moved between two requests) is shown once, where it came first.
 */
export function joinPages(pages: ReadonlyMap<number, readonly DoctorRecord[]>): DoctorRecord[] {
  const joined: DoctorRecord[] = [];
  const seen = new Set<number>();
  for (let page = 1; pages.has(page); page += 1) {
    for (const doctor of pages.get(page) ?? []) {
      if (seen.has(doctor.id)) continue;
      seen.add(doctor.id);
      joined.push(doctor);
    }
  }
  return joined;
}

export type HospitalLine =
  { kind: 'none' } | { kind: 'single'; name: string } | { kind: 'multiple' };

/** Where the doctor practises, as the row's second line tells it. */
export function hospitalLine(doctor: DoctorRecord): HospitalLine {
  const entries = Object.values(doctor.rs_specific_info);
  if (entries.length === 1) return { kind: 'single', name: entries[0].rs_name };
  return { kind: 'multiple' };
}
