import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ClinicType } from '../db/bookingSchema.js';
import { closuresFrom } from '../db/catalog.js';
import { findDoctor } from '../db/doctors.js';
import {
  currentQueue,
  findPractice,
  leavesOfDoctor,
  publishedPracticesOfDoctor,
  queueNumbersGiven,
  type PracticeRow,
} from '../db/practices.js';
import { localDate, localDateTimeText } from '../domain/dates.js';
import { bookingSettingsAt } from '../domain/booking.js';
import { bookableDates } from '../domain/schedules.js';
import {
  datePattern,
  hospitalOrAllField,
  refusal,
  requireDate,
  requireHospitalOrAll,
} from '../http/bookingHttp.js';
import { ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { requestLang, type Lang } from '../http/lang.js';
import { hospitalFields, idField, langField } from '../http/schemas.js';

interface ScheduleQuery {
  groupid: number;
  rsid: number;
  id: number;
  specialization?: number;
  lang?: string;
  vip: boolean;
  date?: string;
}

const scheduleQuery = {
  type: 'object',
  required: ['groupid', 'rsid', 'id'],
  properties: {
    groupid: idField,
    rsid: hospitalOrAllField,
    id: idField,
    specialization: { type: 'integer', minimum: -1 },
    lang: langField,
    vip: { type: 'boolean', default: false },
    date: datePattern,
  },
} as const;

interface QueueQuery {
  groupid: number;
  rsid: number;
  dsid: number;
  tgl_janji: string;
}

const queueQuery = {
  type: 'object',
  required: ['groupid', 'rsid', 'dsid', 'tgl_janji'],
  properties: {
    groupid: idField,
    rsid: hospitalOrAllField,
    dsid: idField,
    tgl_janji: datePattern,
  },
} as const;

const CLINIC_TYPES: readonly ClinicType[] = ['reg', 'vip', 'eksekutif', 'raudhah'];

function scheduleRecord(practice: PracticeRow, lang: Lang) {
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
  };
}

type ScheduleRecord = ReturnType<typeof scheduleRecord>;

/** One group per hospital, within it one per clinic type in a fixed order. */
function groupByHospital(records: readonly ScheduleRecord[]) {
  const hospitals = new Map<number, { rsid: number; name: string; records: ScheduleRecord[] }>();
  for (const record of records) {
    const group = hospitals.get(record.rsid) ?? {
      rsid: record.rsid,
      name: record.rs_name,
      records: [],
    };
    group.records.push(record);
    hospitals.set(record.rsid, group);
  }
  return [...hospitals.values()].map((group) => ({
    rsid: group.rsid,
    name: group.name,
    poli: CLINIC_TYPES.map((type) => ({
      type,
      schedules: group.records.filter((record) => record.type === type),
    })).filter((poli) => poli.schedules.length > 0),
  }));
}

export function scheduleRoutes(app: FastifyInstance): void {
  /** The doctor's published practices under the query's filters; none for a hidden schedule. */
  async function practicesFor(request: FastifyRequest<{ Querystring: ScheduleQuery }>) {
    const { groupid, rsid, id, specialization, vip, date } = request.query;
    if (date !== undefined) requireDate(request, date);
    const hospitalId = await requireHospitalOrAll(request, groupid, rsid);
    const doctor = await findDoctor(app.db, groupid, id);
    if (!doctor) throw refusal(request, 404, 'doctor_not_found');
    if (doctor.hide_schedule === 1) return [];
    // `date` only narrows the app's own view of the list (it asks for the whole schedule
    // with it too, for "view all"), so the list does not depend on it.
    return publishedPracticesOfDoctor(app.db, doctor.id, {
      hospitalId,
      polyclinicId: specialization === undefined || specialization === -1 ? null : specialization,
      vipOnly: vip,
    });
  }

  app.get<{ Querystring: ScheduleQuery }>(
    '/Api/getScheduleWithTypes',
    { schema: { querystring: scheduleQuery } },
    async (request) => {
      const lang = requestLang(request);
      const practices = await practicesFor(request);
      return ok(groupByHospital(practices.map((practice) => scheduleRecord(practice, lang))));
    },
  );

  app.get<{ Querystring: ScheduleQuery }>(
    '/Api/getSchedule',
    { schema: { querystring: scheduleQuery } },
    async (request) => {
      const lang = requestLang(request);
      const practices = await practicesFor(request);
      return ok(practices.map((practice) => scheduleRecord(practice, lang)));
    },
  );

  // The practices with the dates that can really be booked and the places taken on each.
  app.get<{ Querystring: ScheduleQuery }>(
    '/Api/getProcessedSchedule',
    { schema: { querystring: scheduleQuery } },
    async (request) => {
      const lang = requestLang(request);
      const nowMs = app.config.now().getTime();
      const practices = await practicesFor(request);
      const leaves =
        practices.length > 0 ? await leavesOfDoctor(app.db, request.query.id, nowMs) : [];
      const records = [];
      for (const practice of practices) {
        const settings = await bookingSettingsAt(app.db, practice.hospital_id);
        const closures = await closuresFrom(app.db, [practice.hospital_id], localDate(nowMs));
        const dates = bookableDates(practice, nowMs, settings, closures, leaves);
        const queue: Record<string, number> = {};
        for (const date of dates) queue[date] = await queueNumbersGiven(app.db, practice.id, date);
        records.push({ ...scheduleRecord(practice, lang), dates, queue });
      }
      return ok(records);
    },
  );

  app.get<{ Querystring: { groupid: number; rsid: number; global_pid: number; lang?: string } }>(
    '/Api/getDetailCutiDokter',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid', 'global_pid'],
          properties: { ...hospitalFields, global_pid: idField },
        },
      },
    },
    async (request) => {
      const { groupid, rsid, global_pid } = request.query;
      await requireHospital(request, groupid, rsid);
      const doctor = await findDoctor(app.db, groupid, global_pid);
      if (!doctor) throw refusal(request, 404, 'doctor_not_found');
      const leaves = await leavesOfDoctor(app.db, doctor.id, app.config.now().getTime());
      return ok({
        global_pid: doctor.id,
        cuti: leaves.map((leave) => ({
          id: leave.id,
          rsid: leave.hospital_id,
          start_date: localDateTimeText(leave.starts_at),
          end_date: localDateTimeText(leave.ends_at),
          did: leave.polyclinic_id ?? 0,
          did_pengganti:
            leave.replacement_doctor_id === null ? '' : String(leave.replacement_doctor_id),
          dokter_pengganti: leave.replacement_name ?? '',
          keterangan: leave.reason,
        })),
      });
    },
  );

  /** The practice of a queue question; `rsid` -1 (all hospitals) fits any of the group's. */
  async function queuePractice(request: FastifyRequest<{ Querystring: QueueQuery }>) {
    const { groupid, rsid, dsid, tgl_janji } = request.query;
    requireDate(request, tgl_janji);
    const hospitalId = await requireHospitalOrAll(request, groupid, rsid);
    const practice = await findPractice(app.db, groupid, dsid);
    if (!practice || (hospitalId !== null && practice.hospital_id !== hospitalId)) {
      throw refusal(request, 404, 'schedule_not_found');
    }
    return practice;
  }

  // Every number handed out that day counts, cancelled ones too: the next booking gets
  // exactly `total` + 1, which is what the app predicts.
  app.get<{ Querystring: QueueQuery }>(
    '/ApiV3/get_total_appointment',
    { schema: { querystring: queueQuery } },
    async (request) => {
      const practice = await queuePractice(request);
      const { tgl_janji } = request.query;
      const total = await queueNumbersGiven(app.db, practice.id, tgl_janji);
      return ok({ dsid: practice.id, tgl_janji, total });
    },
  );

  app.get<{ Querystring: QueueQuery }>(
    '/ApiV3/get_current_queue',
    { schema: { querystring: queueQuery } },
    async (request) => {
      const practice = await queuePractice(request);
      const { tgl_janji } = request.query;
      const current = await currentQueue(app.db, practice.id, tgl_janji);
      return ok({ dsid: practice.id, tgl_janji, current_queue: current });
    },
  );
}
