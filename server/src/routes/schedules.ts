import type { FastifyInstance } from 'fastify';
import {
  checkAppointmentQueue,
  getCurrentQueue,
  getDoctorLeaveInfo,
  getDoctorProcessedSchedule,
  getDoctorSchedule,
  getDoctorScheduleWithTypes,
  type ScheduleRecord,
  type Static,
} from '@pulsana/contract';
import type { ClinicType } from '../db/bookingSchema.js';
import { closuresFrom } from '../db/catalog.js';
import { findDoctor } from '../db/doctors.js';
import {
  currentQueue,
  findPractice,
  leavesOfDoctor,
  publishedPracticesOfDoctor,
  queueNumbersGiven,
  shownScheduleRecordsOfDoctor,
  type PracticeFilter,
  type PracticeRow,
  type ScheduleRecordRow,
} from '../db/practices.js';
import { hospitalDateTimeText, hospitalDay, hospitalZone } from '../domain/dates.js';
import { bookingSettingsAt } from '../domain/booking.js';
import { bookableDates } from '../domain/schedules.js';
import { refusal } from '../http/bookingHttp.js';
import { ok, okOfJsonText, sendJsonText } from '../http/envelope.js';
import type { Lang } from '../domain/lang.js';
import { requestLang } from '../http/lang.js';
import { declareRoute, type RouteRequest } from '../http/route.js';

/** The three schedule operations take the same query. */
type ScheduleRequest = RouteRequest<typeof getDoctorSchedule>;

const CLINIC_TYPES: readonly ClinicType[] = ['reg', 'vip', 'eksekutif', 'raudhah'];

/**
 * A practice as the schedules show it. The grouped schedule has the database write the same
 * record (`shownScheduleRecordsOfDoctor`): a change here belongs there too.
 */
function scheduleRecord(practice: PracticeRow, lang: Lang): Static<typeof ScheduleRecord> {
  const en = lang === 'en';
  const poliName = en ? practice.polyclinic_name_en : practice.polyclinic_name;
  return {
    dsid: practice.id,
    rsid: practice.hospital_id,
    rs_name: en ? practice.hospital_name_en : practice.hospital_name,
    did: practice.polyclinic_id,
    poli_name: poliName,
    poli_name_normalized: poliName,
    doc_id: practice.doctor_id,
    weekday: practice.weekday,
    start_hour: practice.start_hour,
    end_hour: practice.end_hour,
    type: practice.clinic_type,
    vip: practice.is_vip === 1 ? 't' : 'f',
    dpjp: practice.accepts_bpjs === 1 ? 't' : 'f',
    quota: practice.quota,
    timezone: hospitalZone(practice.hospital_timezone),
  };
}

/**
 * The grouped schedule as JSON text, from the records the database wrote: one group per
 * hospital in the order of the rows, within it one per clinic type in a fixed order.
 */
function groupedByHospital(rows: readonly ScheduleRecordRow[]): string {
  const hospitals = new Map<number, { name: string; byType: Map<ClinicType, string[]> }>();
  for (const row of rows) {
    let hospital = hospitals.get(row.hospital_id);
    if (hospital === undefined) {
      hospital = { name: row.hospital_name, byType: new Map() };
      hospitals.set(row.hospital_id, hospital);
    }
    const records = hospital.byType.get(row.clinic_type);
    if (records) records.push(row.record);
    else hospital.byType.set(row.clinic_type, [row.record]);
  }
  const groups = [...hospitals].map(([rsid, { name, byType }]) => {
    const poli = CLINIC_TYPES.filter((type) => byType.has(type)).map(
      (type) => `{"type":${JSON.stringify(type)},"schedules":[${byType.get(type)?.join(',')}]}`,
    );
    return `{"rsid":${rsid},"name":${JSON.stringify(name)},"poli":[${poli.join(',')}]}`;
  });
  return `[${groups.join(',')}]`;
}

export function scheduleRoutes(app: FastifyInstance): void {
  /** The practice filters of a schedule query (its date and hospital checked by the route). */
  function filterOf(request: ScheduleRequest): PracticeFilter {
    const { rsid, specialization, vip } = request.query;
    // `date` only narrows the app's own view of the list (it asks for the whole schedule
    // with it too, for "view all"), so the list does not depend on it.
    return {
      hospitalId: rsid === -1 ? null : rsid,
      polyclinicId: specialization === undefined || specialization === -1 ? null : specialization,
      vipOnly: vip,
    };
  }

  /** The group's doctor of the query; refused when there is none. */
  async function doctorOf(request: ScheduleRequest) {
    const doctor = await findDoctor(app.db, request.query.groupid, request.query.id);
    if (!doctor) throw refusal(request, 404, 'doctor_not_found');
    return doctor;
  }

  /** The doctor's published practices under the query's filters; none for a hidden schedule. */
  async function practicesFor(request: ScheduleRequest) {
    const filter = filterOf(request);
    const doctor = await doctorOf(request);
    if (doctor.hide_schedule === 1) return [];
    return publishedPracticesOfDoctor(app.db, doctor.id, filter);
  }

  // The doctor profile asks for this on every visit: its records are written by the database,
  // and the doctor is looked up apart only when no practice is shown.
  // The date is checked before the hospital: a bad date is refused as such.
  const scheduleExtras = { date: 'date', hospital: 'orAll' } as const;

  declareRoute(app, getDoctorScheduleWithTypes, scheduleExtras, async (request, reply) => {
    const filter = filterOf(request);
    const { groupid, id } = request.query;
    const en = requestLang(request) === 'en';
    const rows = await shownScheduleRecordsOfDoctor(app.db, groupid, id, filter, en);
    if (rows.length === 0) await doctorOf(request);
    return sendJsonText(reply, okOfJsonText(groupedByHospital(rows)));
  });

  declareRoute(app, getDoctorSchedule, scheduleExtras, async (request) => {
    const lang = requestLang(request);
    const practices = await practicesFor(request);
    return ok(practices.map((practice) => scheduleRecord(practice, lang)));
  });

  // The practices with the dates that can really be booked and the places taken on each.
  declareRoute(app, getDoctorProcessedSchedule, scheduleExtras, async (request) => {
    const lang = requestLang(request);
    const nowMs = app.config.now().getTime();
    const practices = await practicesFor(request);
    const leaves =
      practices.length > 0 ? await leavesOfDoctor(app.db, request.query.id, nowMs) : [];
    const records = [];
    for (const practice of practices) {
      const settings = await bookingSettingsAt(app.db, practice.hospital_id);
      const today = hospitalDay(nowMs, settings.zone);
      const closures = await closuresFrom(app.db, [practice.hospital_id], today);
      const dates = bookableDates(practice, nowMs, settings, closures, leaves);
      const queue: Record<string, number> = {};
      for (const date of dates) queue[date] = await queueNumbersGiven(app.db, practice.id, date);
      records.push({ ...scheduleRecord(practice, lang), dates, queue });
    }
    return ok(records);
  });

  declareRoute(app, getDoctorLeaveInfo, { hospital: 'check' }, async (request) => {
    const { groupid, global_pid } = request.query;
    const doctor = await findDoctor(app.db, groupid, global_pid);
    if (!doctor) throw refusal(request, 404, 'doctor_not_found');
    const leaves = await leavesOfDoctor(app.db, doctor.id, app.config.now().getTime());
    return ok({
      global_pid: doctor.id,
      // On the clock of the leave's hospital, as the app reads that hospital's practice hours.
      cuti: leaves.map((leave) => ({
        id: leave.id,
        rsid: leave.hospital_id,
        start_date: hospitalDateTimeText(leave.starts_at, hospitalZone(leave.hospital_timezone)),
        end_date: hospitalDateTimeText(leave.ends_at, hospitalZone(leave.hospital_timezone)),
        did: leave.polyclinic_id ?? 0,
        did_pengganti:
          leave.replacement_doctor_id === null ? '' : String(leave.replacement_doctor_id),
        dokter_pengganti: leave.replacement_name ?? '',
        keterangan: leave.reason,
      })),
    });
  });

  /** The practice of a queue question; `rsid` -1 (all hospitals) fits any of the group's. */
  /** Both queue operations take the same query. */
  async function queuePractice(request: RouteRequest<typeof checkAppointmentQueue>) {
    const { groupid, rsid, dsid } = request.query;
    const practice = await findPractice(app.db, groupid, dsid);
    if (!practice || (rsid !== -1 && practice.hospital_id !== rsid)) {
      throw refusal(request, 404, 'schedule_not_found');
    }
    return practice;
  }

  // Every number handed out that day counts, cancelled ones too: the next booking gets
  // exactly `total` + 1, which is what the app predicts.
  const queueExtras = { date: 'tgl_janji', hospital: 'orAll' } as const;

  declareRoute(app, checkAppointmentQueue, queueExtras, async (request) => {
    const practice = await queuePractice(request);
    const { tgl_janji } = request.query;
    const total = await queueNumbersGiven(app.db, practice.id, tgl_janji);
    return ok({ dsid: practice.id, tgl_janji, total });
  });

  declareRoute(app, getCurrentQueue, queueExtras, async (request) => {
    const practice = await queuePractice(request);
    const { tgl_janji } = request.query;
    const current = await currentQueue(app.db, practice.id, tgl_janji);
    return ok({ dsid: practice.id, tgl_janji, current_queue: current });
  });
}
