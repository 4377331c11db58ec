/*
 * Finds the doctors of a group and the hospitals they work at. A search turns its criteria into
 * one filtered query, which runs twice: once to count the matches and once to fetch a page.
 * Criteria about department, date or time of day are tested against the doctor's practices and
 * leaves, the others against the doctor or the hospital links. Single doctors are read through a
 * prepared query that returns the same row shape as the search.
 */
import { sql } from 'kysely';
import type { Db } from './database.js';
import { preparedQuery } from './prepared.js';

export interface DoctorSearchCriteria {
  groupId: number;
  /** null: every hospital of the group */
  hospitalId: number | null;
  specialisationId: number | null;
  polyclinicId: number | null;
  /** practices on this date's weekday that are not called off by a leave */
  date: { weekday: number; midnightMs: number } | null;
  /** practices starting in this part of the day: from..before "HH:mm" */
  startBetween: { from: string; before: string } | null;
  /** part of the name, lower case; "" for any */
  name: string;
}

export interface DoctorRow {
  id: number;
  name: string;
  sex: string;
  photo_url: string;
  specialisation_id: number;
  specialisation: string;
  specialisation_en: string;
  hide_schedule: number;
  hide_reason: string;
  hide_reason_en: string;
}

/** `%` and `_` in the searched text are letters, not wildcards. */
function likePattern(text: string): string {
  // The backslash is escaped as well, since it is the escape character itself. "a_b%" becomes
  // "%a\_b\%%", which finds the literal text "a_b%" anywhere in a name.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function minutesExpr(column: 'p.start_hour' | 'p.end_hour') {
  // Minutes since midnight from an "HH:mm" text; `substr` counts from 1, so "08:30" gives 8 * 60 +
  // 30 = 510. The fixed positions need two-digit hours.
  return sql<number>`(cast(substr(${sql.ref(column)}, 1, 2) as integer) * 60 + cast(substr(${sql.ref(column)}, 4, 2) as integer))`;
}

/**
 * Holds the conditions without columns, order or limit, so that the count and the page cannot
 * drift apart. A new criterion belongs here.
 */
function searchQuery(db: Db, criteria: DoctorSearchCriteria) {
  let query = db
    .selectFrom('doctors as d')
    .innerJoin('specialisations as s', 's.id', 'd.specialisation_id')
    .where('d.group_id', '=', criteria.groupId);
  if (criteria.specialisationId !== null) {
    query = query.where('d.specialisation_id', '=', criteria.specialisationId);
  }
  if (criteria.name !== '') {
    // Only the column is lowered here, so `criteria.name` must arrive in lower case or it will not
    // match. The `escape` clause names the character that `likePattern` puts before wildcards.
    query = query.where(sql<boolean>`lower(d.name) like ${likePattern(criteria.name)} escape '\\'`);
  }
  if (criteria.hospitalId !== null) {
    const hospitalId = criteria.hospitalId;
    // A join would be wrong for a null hospital, where a doctor with two hospitals would appear
    // and be counted twice; `exists` keeps one row per doctor.
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('doctor_hospitals as dh')
          .select('dh.doctor_id')
          .whereRef('dh.doctor_id', '=', 'd.id')
          .where('dh.hospital_id', '=', hospitalId),
      ),
    );
  }
  const { polyclinicId, date, startBetween } = criteria;
  // A hospital alone does not require a practice, so doctors without one, or with a hidden
  // schedule, still appear then. As soon as one of these three criteria is set, they drop out.
  if (polyclinicId !== null || date !== null || startBetween !== null) {
    // The doctor must have a published practice that meets every practice criterion.
    query = query.where((eb) => {
      // All criteria go into a single subquery so that one and the same practice must meet them. A
      // doctor with Monday in department 3 and Tuesday in department 4 is not found for Monday in
      // department 4.
      let practices = eb
        .selectFrom('practices as p')
        .select('p.id')
        .whereRef('p.doctor_id', '=', 'd.id')
        .where('p.published', '=', 1)
        .where('d.hide_schedule', '=', 0);
      if (criteria.hospitalId !== null) {
        practices = practices.where('p.hospital_id', '=', criteria.hospitalId);
      }
      if (polyclinicId !== null) practices = practices.where('p.polyclinic_id', '=', polyclinicId);
      // Zero-padded "HH:mm" texts sort like times, and the upper end is excluded: from "08:00"
      // before "12:00" takes a practice starting at 11:59 but not one at 12:00.
      if (startBetween !== null) {
        practices = practices
          .where('p.start_hour', '>=', startBetween.from)
          .where('p.start_hour', '<', startBetween.before);
      }
      if (date !== null) {
        // A bare parameter added to an integer would be taken for a 32-bit one by PostgreSQL.
        const midnight = sql<number>`cast(${date.midnightMs} as bigint)`;
        // Places the weekly hours on the requested date: 08:30 is 510 minutes, or 30,600,000 ms
        // after `midnightMs`. That value must be the hospital day's own midnight, and `weekday`
        // must belong to the same date.
        const start = sql<number>`${midnight} + ${minutesExpr('p.start_hour')} * 60000`;
        const end = sql<number>`${midnight} + ${minutesExpr('p.end_hour')} * 60000`;
        // A leave calls a practice off only when it covers the whole period and names no
        // replacement doctor. For 08:00 to 12:00, a leave over exactly those hours removes it,
        // while one beginning at 09:00 leaves it in.
        practices = practices.where('p.weekday', '=', date.weekday).where((inner) =>
          inner.not(
            inner.exists(
              inner
                .selectFrom('doctor_leaves as l')
                .select('l.id')
                .whereRef('l.doctor_id', '=', 'p.doctor_id')
                .whereRef('l.hospital_id', '=', 'p.hospital_id')
                .where((l) =>
                  l.or([
                    l('l.polyclinic_id', 'is', null),
                    l('l.polyclinic_id', '=', l.ref('p.polyclinic_id')),
                  ]),
                )
                .where('l.replacement_doctor_id', 'is', null)
                .where(sql<boolean>`l.starts_at <= ${start}`)
                .where(sql<boolean>`l.ends_at >= ${end}`),
            ),
          ),
        );
      }
      return eb.exists(practices);
    });
  }
  return query;
}

/** One page of the doctors that match, by name, and how many match in all. */
export async function searchDoctors(
  db: Db,
  criteria: DoctorSearchCriteria,
  page: { limit: number; offset: number },
): Promise<{ total: number; rows: DoctorRow[] }> {
  const counted = await searchQuery(db, criteria)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The id settles the order of equal names, which keeps pages from repeating or skipping doctors.
  // With 45 matches, limit 20 and offset 40 return 5 rows while `total` stays 45.
  const rows = await searchQuery(db, criteria)
    .select([
      'd.id',
      'd.name',
      'd.sex',
      'd.photo_url',
      'd.specialisation_id',
      's.name as specialisation',
      's.name_en as specialisation_en',
      'd.hide_schedule',
      'd.hide_reason',
      'd.hide_reason_en',
    ])
    .orderBy(sql`lower(d.name)`)
    .orderBy('d.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  // Some database drivers deliver counts as text or bigint, hence the conversion.
  return { total: Number(counted.n), rows };
}

/**
 * The columns must stay in step with those in `searchDoctors`, since both results are used as
 * `DoctorRow`.
 */
const doctorOfGroup = preparedQuery((db, groupId: number, doctorId: number) =>
  db
    .selectFrom('doctors as d')
    .innerJoin('specialisations as s', 's.id', 'd.specialisation_id')
    .select([
      'd.id',
      'd.name',
      'd.sex',
      'd.photo_url',
      'd.specialisation_id',
      's.name as specialisation',
      's.name_en as specialisation_en',
      'd.hide_schedule',
      'd.hide_reason',
      'd.hide_reason_en',
    ])
    .where('d.group_id', '=', groupId)
    .where('d.id', '=', doctorId),
);

export async function findDoctor(
  db: Db,
  groupId: number,
  doctorId: number,
): Promise<DoctorRow | undefined> {
  const rows = await doctorOfGroup(db, groupId, doctorId);
  return rows[0];
}

/** What the picture of a doctor is drawn from, by the global doctor id. */
export async function findDoctorPicture(
  db: Db,
  doctorId: number,
): Promise<{ sex: string; photo_url: string } | undefined> {
  return db
    .selectFrom('doctors')
    .select(['sex', 'photo_url'])
    .where('id', '=', doctorId)
    .executeTakeFirst();
}

export interface DoctorHospitalRow {
  doctor_id: number;
  hospital_id: number;
  name: string;
  name_en: string;
}

/** The hospitals each of the doctors works at, by hospital id. */
export async function hospitalsOfDoctors(
  db: Db,
  doctorIds: readonly number[],
): Promise<DoctorHospitalRow[]> {
  if (doctorIds.length === 0) return [];
  // Gives one row per doctor and hospital, sorted by hospital and not by doctor. The rows of one
  // doctor may therefore lie apart, and a caller has to group them by `doctor_id`.
  return db
    .selectFrom('doctor_hospitals as dh')
    .innerJoin('hospitals as h', 'h.id', 'dh.hospital_id')
    .select(['dh.doctor_id', 'dh.hospital_id', 'h.name', 'h.name_en'])
    .where('dh.doctor_id', 'in', doctorIds)
    .orderBy('dh.hospital_id')
    .execute();
}
