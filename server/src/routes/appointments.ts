import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findAppointmentOfAccount, listAppointmentPage } from '../db/appointments.js';
import {
  appointmentRecord,
  cancelBooking,
  createBooking,
  type BookingDocument,
} from '../domain/booking.js';
import { localDate } from '../domain/dates.js';
import { asAnswer, datePattern, refusal, requireDate } from '../http/bookingHttp.js';
import { assertOwnMuid, currentAccount, requireAccount } from '../http/auth.js';
import { ApiError, ok, okOfJsonText, sendJsonText } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { hospitalFields, idField, langField, textField } from '../http/schemas.js';
import type { UploadedFile } from '../http/uploads.js';

interface ListQuery {
  groupid: number;
  rsid: number;
  muid: number;
  past: boolean;
  currentpage: number;
  limit: number;
  lang?: string;
}

interface AppointmentQuery {
  groupid: number;
  rsid: number;
  peid: number;
  lang?: string;
}

interface BookingBody {
  groupid: number;
  dsid: number;
  doc_id: number;
  did: number;
  mrid?: string;
  rsid: number;
  urid: number;
  date: string;
  name?: string;
  sex?: string;
  hp?: string;
  alamat?: string;
  asuransi: number;
  lang?: string;
  nobpjs: string;
  norujukan: string;
  skd: string;
  cob: boolean;
  txt_asuransi: string;
  id_asuransi: string;
  nomor_asuransi: string;
  info: string;
  insuranceLetter?: UploadedFile;
  religion?: string;
  blood_type?: string;
  occupation?: string;
  family_member?: string;
  family_relationship?: string;
  family_address?: string;
  family_phone?: string;
  id_card_image?: UploadedFile;
  selfie_image?: UploadedFile;
}

interface CancelBody {
  groupid: number;
  peid: number;
  rsid: number;
  urid: number;
  reason: string;
  lang?: string;
}

const fileField = { type: 'object' } as const;
const optionalText = (max: number) => ({ ...textField(max), default: '' }) as const;

const ADMISSION_FIELDS = [
  'religion',
  'blood_type',
  'occupation',
  'family_member',
  'family_relationship',
  'family_address',
  'family_phone',
] as const;

const bookingSchema = {
  type: 'object',
  required: ['groupid', 'dsid', 'doc_id', 'did', 'rsid', 'urid', 'date', 'asuransi'],
  properties: {
    groupid: idField,
    dsid: idField,
    doc_id: idField,
    did: idField,
    mrid: textField(50),
    rsid: idField,
    urid: idField,
    date: datePattern,
    name: textField(200),
    sex: textField(20),
    hp: textField(30),
    alamat: textField(500),
    asuransi: { type: 'integer', minimum: -1, maximum: 4 },
    lang: langField,
    nobpjs: optionalText(30),
    norujukan: optionalText(50),
    skd: optionalText(50),
    cob: { type: 'boolean', default: false },
    txt_asuransi: optionalText(200),
    id_asuransi: optionalText(50),
    nomor_asuransi: optionalText(100),
    info: optionalText(4096),
    insuranceLetter: fileField,
    religion: textField(100),
    blood_type: textField(10),
    occupation: textField(100),
    family_member: textField(200),
    family_relationship: textField(100),
    family_address: textField(500),
    family_phone: textField(30),
    id_card_image: fileField,
    selfie_image: fileField,
  },
} as const;

function admissionOf(body: BookingBody): Record<string, string> | null {
  const data: Record<string, string> = {};
  for (const field of ADMISSION_FIELDS) {
    const value = body[field]?.trim() ?? '';
    if (value !== '') data[field] = value;
  }
  return Object.keys(data).length > 0 ? data : null;
}

/** The uploaded files; a file field that is no file part (a JSON object, say) is refused. */
function documentsOf(request: FastifyRequest, body: BookingBody): BookingDocument[] {
  const parts: [BookingDocument['kind'], UploadedFile | undefined][] = [
    ['insurance_letter', body.insuranceLetter],
    ['id_card', body.id_card_image],
    ['selfie', body.selfie_image],
  ];
  const documents: BookingDocument[] = [];
  for (const [kind, part] of parts) {
    if (part === undefined) continue;
    if (!Buffer.isBuffer(part.data)) throw refusal(request, 400, 'file_not_accepted');
    documents.push({ kind, data: part.data });
  }
  return documents;
}

export function appointmentRoutes(app: FastifyInstance): void {
  /** The group of the request must be the account's own. */
  async function requireOwnGroup(request: FastifyRequest, groupId: number, hospitalId: number) {
    await requireHospital(request, groupId, hospitalId);
    if (currentAccount(request).groupId !== groupId) {
      throw new ApiError(403, message('access_denied', requestLang(request)));
    }
  }

  async function ownAppointment(request: FastifyRequest, appointmentId: number) {
    const view = await findAppointmentOfAccount(app.db, currentAccount(request).id, appointmentId);
    if (!view) throw refusal(request, 404, 'not_found');
    return view;
  }

  app.get<{ Querystring: ListQuery }>(
    '/Api/getAppoinmentPID',
    {
      preHandler: requireAccount,
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid', 'muid'],
          properties: {
            ...hospitalFields,
            muid: { type: 'integer', minimum: 0 },
            past: { type: 'boolean', default: false },
            currentpage: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
          },
        },
      },
    },
    async (request, reply) => {
      const { groupid, rsid, muid, past, currentpage, limit } = request.query;
      const account = assertOwnMuid(request, muid);
      await requireOwnGroup(request, groupid, rsid);
      const page = await listAppointmentPage(app.db, account.id, {
        past,
        today: localDate(app.config.now()),
        limit,
        offset: (currentpage - 1) * limit,
        en: requestLang(request) === 'en',
      });
      // The app tests this text to tell an empty active list from a failure.
      if (!past && page.count === 0) throw refusal(request, 400, 'no_appointment');
      return sendJsonText(reply, okOfJsonText(page.json));
    },
  );

  app.get<{ Querystring: AppointmentQuery }>(
    '/Api/getAppoinmentPEID',
    {
      preHandler: requireAccount,
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid', 'peid'],
          properties: { ...hospitalFields, peid: idField },
        },
      },
    },
    async (request) => {
      const { groupid, rsid, peid } = request.query;
      await requireOwnGroup(request, groupid, rsid);
      const view = await ownAppointment(request, peid);
      return ok(appointmentRecord(view, requestLang(request)));
    },
  );

  app.post<{ Body: BookingBody }>(
    '/Registration/doAppointment',
    {
      // The multipart body is read before preHandler: check the token before reading it.
      onRequest: requireAccount,
      // The text fields; the insurance letter, identity card and selfie come on top.
      bodyLimit: 32 * 1024,
      config: { uploads: { files: 3 } },
      schema: { body: bookingSchema },
    },
    async (request) => {
      const body = request.body;
      requireDate(request, body.date);
      await requireOwnGroup(request, body.groupid, body.rsid);
      const account = currentAccount(request);
      const lang = requestLang(request);
      let id: number;
      try {
        id = await createBooking(
          app.db,
          {
            groupId: body.groupid,
            practiceId: body.dsid,
            doctorId: body.doc_id,
            polyclinicId: body.did,
            hospitalId: body.rsid,
            patientId: body.urid,
            date: body.date,
            paymentType: body.asuransi,
            insurance: {
              name: body.txt_asuransi.trim(),
              id: body.id_asuransi.trim(),
              number: body.nomor_asuransi.trim(),
            },
            bpjs: {
              number: body.nobpjs.trim(),
              referral: body.norujukan.trim(),
              skd: body.skd.trim(),
            },
            cob: body.cob,
            admission: admissionOf(body),
            deviceInfo: body.info,
            documents: documentsOf(request, body),
          },
          { account, nowMs: app.config.now().getTime(), dataDir: app.config.dataDir, lang },
        );
      } catch (error) {
        throw asAnswer(request, error);
      }
      const view = await ownAppointment(request, id);
      request.log.info({ accountId: account.id, peid: id, dsid: view.practice_id }, 'booked');
      return ok({ ...appointmentRecord(view, lang), queue: view.queue_number });
    },
  );

  app.post<{ Body: CancelBody }>(
    '/Registration/doCancelAppointment',
    {
      bodyLimit: 16 * 1024,
      preHandler: requireAccount,
      schema: {
        body: {
          type: 'object',
          required: ['groupid', 'peid', 'rsid', 'urid', 'reason'],
          properties: {
            ...hospitalFields,
            peid: idField,
            urid: idField,
            reason: { type: 'string', minLength: 1, maxLength: 500, pattern: '\\S' },
          },
        },
      },
    },
    async (request) => {
      const { groupid, peid, rsid, urid, reason } = request.body;
      await requireOwnGroup(request, groupid, rsid);
      const account = currentAccount(request);
      const lang = requestLang(request);
      try {
        await cancelBooking(
          app.db,
          { appointmentId: peid, hospitalId: rsid, patientId: urid, reason: reason.trim() },
          { account, nowMs: app.config.now().getTime(), lang },
        );
      } catch (error) {
        throw asAnswer(request, error);
      }
      request.log.info({ accountId: account.id, peid }, 'appointment cancelled');
      const view = await ownAppointment(request, peid);
      return ok(appointmentRecord(view, lang));
    },
  );

  app.get<{ Querystring: AppointmentQuery }>(
    '/ApiV2/cekAppointment',
    {
      preHandler: requireAccount,
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid', 'peid'],
          properties: { ...hospitalFields, peid: idField },
        },
      },
    },
    async (request) => {
      const { groupid, rsid, peid } = request.query;
      await requireOwnGroup(request, groupid, rsid);
      const view = await ownAppointment(request, peid);
      if (view.hospital_id !== rsid) throw refusal(request, 404, 'not_found');
      // "t" once the patient has checked in at the hospital.
      return ok({ peid: view.id, status: view.regpid !== '0' ? 't' : 'f', regpid: view.regpid });
    },
  );
}
