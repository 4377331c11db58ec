import type { Db } from '../db/database.js';
import {
  hospitalsOfDoctors,
  searchDoctors,
  type DoctorRow,
  type DoctorSearchCriteria,
} from '../db/doctors.js';
import type { Lang } from './lang.js';
import { localInstant, weekdayOf } from './dates.js';
import { pictureAddress } from './doctorPortraits.js';
import { TIME_SLOT_STARTS } from './schedules.js';

/** What the app asks: -1 stands for "all" in every id and in the time of day. */
export interface DoctorSearchQuery {
  groupId: number;
  hospitalId: number;
  specialisationId: number;
  polyclinicId: number;
  date: string | null;
  /** -1 any, 0 morning, 1 noon, 2 afternoon */
  time: number;
  search: string;
  page: number;
  limit: number;
}

function orNull(id: number): number | null {
  return id === -1 ? null : id;
}

/** The practice start hours of a time-of-day choice, from..before. */
export function startHoursOf(time: number): { from: string; before: string } | null {
  if (time === 0) return { from: TIME_SLOT_STARTS[0], before: TIME_SLOT_STARTS[1] };
  if (time === 1) return { from: TIME_SLOT_STARTS[1], before: TIME_SLOT_STARTS[2] };
  if (time === 2) return { from: TIME_SLOT_STARTS[2], before: '24:00' };
  return null;
}

/** The keyword as it is searched, and as the answer names it back. */
export function normaliseKeyword(search: string): string {
  return search.trim().toLowerCase();
}

export function searchCriteria(query: DoctorSearchQuery): DoctorSearchCriteria {
  return {
    groupId: query.groupId,
    hospitalId: orNull(query.hospitalId),
    specialisationId: orNull(query.specialisationId),
    polyclinicId: orNull(query.polyclinicId),
    date:
      query.date === null
        ? null
        : { weekday: weekdayOf(query.date), midnightMs: localInstant(query.date) },
    startBetween: startHoursOf(query.time),
    name: normaliseKeyword(query.search),
  };
}

export interface DoctorRecord {
  id: number;
  name: string;
  specialist: string;
  tmid: number;
  sex: string;
  foto_profile: string;
  rs_specific_info: Record<string, { rsid: number; rs_name: string }>;
  is_notshow: 't' | 'f';
  txtnotshow: string;
}

export function doctorRecord(
  row: DoctorRow,
  hospitals: readonly { hospital_id: number; name: string; name_en: string }[],
  lang: Lang,
  publicUrl: string,
): DoctorRecord {
  const en = lang === 'en';
  const info: DoctorRecord['rs_specific_info'] = {};
  for (const hospital of hospitals) {
    info[String(hospital.hospital_id)] = {
      rsid: hospital.hospital_id,
      rs_name: en ? hospital.name_en : hospital.name,
    };
  }
  return {
    id: row.id,
    name: row.name,
    specialist: en ? row.specialisation_en : row.specialisation,
    tmid: row.specialisation_id,
    sex: row.sex,
    foto_profile: pictureAddress(row.photo_url, publicUrl),
    rs_specific_info: info,
    is_notshow: row.hide_schedule === 1 ? 't' : 'f',
    txtnotshow: row.hide_schedule === 1 ? (en ? row.hide_reason_en : row.hide_reason) : '',
  };
}

export type SearchPage =
  | { kind: 'page'; doctors: DoctorRecord[]; total: number; lastPage: number }
  | { kind: 'beyond_last' };

/**
 * One page of matching doctors. Page 1 always answers, empty or not, so that a keyword that
 * finds nobody replaces the list; a later page past the last one does not exist.
 */
export async function findDoctorsPage(
  db: Db,
  query: DoctorSearchQuery,
  lang: Lang,
  publicUrl: string,
): Promise<SearchPage> {
  const offset = (query.page - 1) * query.limit;
  const { total, rows } = await searchDoctors(db, searchCriteria(query), {
    limit: query.limit,
    offset,
  });
  if (query.page > 1 && offset >= total) return { kind: 'beyond_last' };
  const hospitals = await hospitalsOfDoctors(
    db,
    rows.map((row) => row.id),
  );
  const doctors = rows.map((row) =>
    doctorRecord(
      row,
      hospitals.filter((hospital) => hospital.doctor_id === row.id),
      lang,
      publicUrl,
    ),
  );
  return { kind: 'page', doctors, total, lastPage: Math.max(1, Math.ceil(total / query.limit)) };
}
