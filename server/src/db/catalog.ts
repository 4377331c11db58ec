/*
 * Read-only queries over a group's hospitals, their clock zones and closures, and the names of
 * specialisations and polyclinics. The hospital lookups and the two name lists are bounded by the
 * group id, while the zone and closure queries go by hospital id alone. The name lists return an
 * entry only when a doctor or a published practice stands behind it, and a null hospital widens
 * that test to the whole group.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import { hospitalZone, type HospitalZone } from '../domain/dates.js';
import type { HospitalClosureTable } from './bookingSchema.js';
import type { HospitalTable } from './schema.js';

export type HospitalRow = Selectable<HospitalTable>;
export type ClosureRow = Selectable<HospitalClosureTable>;

export async function listHospitals(db: Db, groupId: number): Promise<HospitalRow[]> {
  return db
    .selectFrom('hospitals')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('id')
    .execute();
}

export async function findHospital(
  db: Db,
  groupId: number,
  hospitalId: number,
): Promise<HospitalRow | undefined> {
  return db
    .selectFrom('hospitals')
    .selectAll()
    .where('group_id', '=', groupId)
    .where('id', '=', hospitalId)
    .executeTakeFirst();
}

/** The zone of the hospital's clock; the default zone for a hospital not named or not found. */
export async function hospitalZoneOf(
  db: Db,
  hospitalId: number | undefined,
): Promise<HospitalZone> {
  if (hospitalId === undefined) return hospitalZone(undefined);
  const row = await db
    .selectFrom('hospitals')
    .select('timezone')
    .where('id', '=', hospitalId)
    .executeTakeFirst();
  // A missing row leaves `row?.timezone` undefined, so it ends in the same default as a call
  // without an id.
  return hospitalZone(row?.timezone);
}

/** Closures of the hospitals that have not ended before `fromDate`, earliest first. */
export async function closuresFrom(
  db: Db,
  hospitalIds: readonly number[],
  fromDate: string,
): Promise<ClosureRow[]> {
  // No hospitals means no closures, so the query with an empty `in` list is skipped.
  if (hospitalIds.length === 0) return [];
  // The "YYYY-MM-DD" texts sort as calendar days. A closure whose last day is `fromDate` is still
  // returned; one that ended the day before is not.
  return db
    .selectFrom('hospital_closures')
    .selectAll()
    .where('hospital_id', 'in', hospitalIds)
    .where('end_date', '>=', fromDate)
    .orderBy('start_date')
    .orderBy('id')
    .execute();
}

export interface NamedRow {
  id: number;
  name: string;
  name_en: string;
}

/** Specialisations of the doctors who work at the hospital (any of the group's: null). */
export async function listSpecialisations(
  db: Db,
  groupId: number,
  hospitalId: number | null,
): Promise<NamedRow[]> {
  return db
    .selectFrom('specialisations as s')
    .select(['s.id', 's.name', 's.name_en'])
    .where('s.group_id', '=', groupId)
    .where((eb) => {
      // `exists` gives each specialisation once, however many doctors share it. The inner join
      // leaves out doctors linked to no hospital, even when `hospitalId` is null.
      let doctors = eb
        .selectFrom('doctors as d')
        .innerJoin('doctor_hospitals as dh', 'dh.doctor_id', 'd.id')
        .select('d.id')
        .whereRef('d.specialisation_id', '=', 's.id');
      // Kysely builders are immutable, so the narrowed query must be assigned back or the hospital
      // condition is lost.
      if (hospitalId !== null) doctors = doctors.where('dh.hospital_id', '=', hospitalId);
      return eb.exists(doctors);
    })
    .orderBy('s.name')
    .orderBy('s.id')
    .execute();
}

/** Polyclinics with a published practice at the hospital (any of the group's: null). */
export async function listPolyclinics(
  db: Db,
  groupId: number,
  hospitalId: number | null,
): Promise<NamedRow[]> {
  return db
    .selectFrom('polyclinics as c')
    .select(['c.id', 'c.name', 'c.name_en'])
    .where('c.group_id', '=', groupId)
    .where((eb) => {
      let practices = eb
        .selectFrom('practices as p')
        .select('p.id')
        .whereRef('p.polyclinic_id', '=', 'c.id')
        .where('p.published', '=', 1);
      // Without a hospital, one published practice anywhere is enough; the group condition on the
      // outer query still bounds the result.
      if (hospitalId !== null) practices = practices.where('p.hospital_id', '=', hospitalId);
      return eb.exists(practices);
    })
    .orderBy('c.name')
    .orderBy('c.id')
    .execute();
}
