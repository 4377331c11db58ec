/*
 * Registers the appointment endpoints on a Fastify app: listing, detail, booking, cancelling and a
 * check-in status query. Each route runs requireAccount before its handler, which currentAccount
 * relies on, and each handler compares the request's group with the account's before it touches
 * the database. Single appointments are read through ownAppointment, so the account id is part of
 * the lookup. Booking and cancelling hand the work to the domain functions, pass their errors
 * through asAnswer, then read the appointment again to build the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  cancelAppointment,
  checkAppointmentStatus,
  createAppointment,
  getAppointment,
  getAppointmentDetail,
  type RequestOf,
} from '@pulsana/contract';
import { findAppointmentOfAccount, listAppointmentPage } from '../db/appointments.js';
import {
  appointmentRecord,
  cancelBooking,
  createBooking,
  type BookingDocument,
} from '../domain/booking.js';
import { hospitalDays } from '../domain/dates.js';
import { asAnswer, refusal } from '../http/bookingHttp.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { ApiError, isRecord, ok, okOfJsonText, sendJsonText } from '../http/envelope.js';
import { requestLang } from '../http/lang.js';
import { message } from '../http/messages.js';
import { declareRoute } from '../http/route.js';

/**
 * These names serve both as body fields to read and as keys of the resulting record; "as const"
 * keeps them literal so that body[field] is checked against the contract's type.
 */
const ADMISSION_FIELDS = [
  'religion',
  'blood_type',
  'occupation',
  'family_member',
  'family_relationship',
  'family_address',
  'family_phone',
] as const;

type BookingBody = RequestOf<typeof createAppointment>;

/**
 * Blank answers are dropped and the rest trimmed: religion "  " with blood_type " O " gives {
 * blood_type: "O" }. When nothing is left the result is null, not an empty object.
 */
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
  // Pairs each stored kind with its body field; the resulting documents keep this order.
  const parts: [BookingDocument['kind'], unknown][] = [
    ['insurance_letter', body.insuranceLetter],
    ['id_card', body.id_card_image],
    ['selfie', body.selfie_image],
  ];
  const documents: BookingDocument[] = [];
  for (const [kind, part] of parts) {
    // Each file is optional, so an absent field is skipped, while one that is present must carry a
    // Buffer in its data property.
    if (part === undefined) continue;
    const data = isRecord(part) ? part.data : undefined;
    if (!Buffer.isBuffer(data)) throw refusal(request, 400, 'file_not_accepted');
    documents.push({ kind, data });
  }
  return documents;
}

export function appointmentRoutes(app: FastifyInstance): void {
  /** The group of the request must be the account's own. */
  function requireOwnGroupOnly(request: FastifyRequest, groupId: number) {
    if (currentAccount(request).groupId !== groupId) {
      throw new ApiError(403, message('access_denied', requestLang(request)));
    }
  }

  // A lookup that finds nothing becomes a 404 here, so callers always receive a view and need no
  // null check of their own.
  async function ownAppointment(request: FastifyRequest, appointmentId: number) {
    const view = await findAppointmentOfAccount(app.db, currentAccount(request).id, appointmentId);
    if (!view) throw refusal(request, 404, 'not_found');
    return view;
  }

  // The member id is checked before the hospital, as the refusals have always come.
  const listExtras = { preHandler: requireAccount, owner: 'muid', hospital: 'check' } as const;
  declareRoute(app, getAppointment, listExtras, async (request, reply) => {
    const { groupid, past, currentpage, limit } = request.query;
    requireOwnGroupOnly(request, groupid);
    const account = currentAccount(request);
    // Pages count from 1: with limit 10, page 1 starts at offset 0 and page 3 at offset 20. An
    // empty past list is answered normally; only the active list is refused when its count is 0.
    const page = await listAppointmentPage(app.db, account.id, {
      past,
      today: hospitalDays(app.config.now()),
      limit,
      offset: (currentpage - 1) * limit,
      en: requestLang(request) === 'en',
    });
    // The app tests this text to tell an empty active list from a failure.
    if (!past && page.count === 0) throw refusal(request, 400, 'no_appointment');
    // page.json is already JSON text, so it is wrapped and sent as text instead of going through
    // ok like the other answers.
    return sendJsonText(reply, okOfJsonText(page.json));
  });

  declareRoute(
    app,
    getAppointmentDetail,
    { preHandler: requireAccount, hospital: 'check' },
    async (request) => {
      const { groupid, peid } = request.query;
      requireOwnGroupOnly(request, groupid);
      const view = await ownAppointment(request, peid);
      return ok(appointmentRecord(view, requestLang(request)));
    },
  );

  declareRoute(
    app,
    createAppointment,
    {
      // The multipart body is read before preHandler: check the token before reading it.
      onRequest: requireAccount,
      // The text fields; the insurance letter, identity card and selfie come on top.
      bodyLimit: 32 * 1024,
      config: { uploads: { files: 3 } },
      // The calendar check comes before the hospital's, as the refusals have always come.
      date: 'date',
      hospital: 'check',
    },
    async (request) => {
      const body = request.body;
      requireOwnGroupOnly(request, body.groupid);
      const account = currentAccount(request);
      const lang = requestLang(request);
      // Absent and blank text fields both become an empty string, so the booking input never holds
      // undefined for them.
      const text = (value: string | undefined) => (value ?? '').trim();
      let id: number;
      try {
        // The arguments are built inside the try, so a refusal thrown by documentsOf also reaches
        // the catch below, and it is thrown before createBooking starts.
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
              name: text(body.txt_asuransi),
              id: text(body.id_asuransi),
              number: text(body.nomor_asuransi),
            },
            bpjs: {
              number: text(body.nobpjs),
              referral: text(body.norujukan),
              skd: text(body.skd),
            },
            cob: body.cob,
            admission: admissionOf(body),
            deviceInfo: body.info ?? '',
            documents: documentsOf(request, body),
          },
          { account, nowMs: app.config.now().getTime(), dataDir: app.config.dataDir, lang },
        );
      } catch (error) {
        throw asAnswer(request, error);
      }
      // Only the id comes back from the booking, so the row is read again for the practice id, the
      // queue number and the record. This sits outside the try: a failure here does not go through
      // asAnswer.
      const view = await ownAppointment(request, id);
      request.log.info({ accountId: account.id, peid: id, dsid: view.practice_id }, 'booked');
      return ok({ ...appointmentRecord(view, lang), queue: view.queue_number });
    },
  );

  declareRoute(
    app,
    cancelAppointment,
    { bodyLimit: 16 * 1024, preHandler: requireAccount, hospital: 'check' },
    async (request) => {
      const { groupid, peid, rsid, urid, reason } = request.body;
      requireOwnGroupOnly(request, groupid);
      const account = currentAccount(request);
      const lang = requestLang(request);
      try {
        // The reason is trimmed first, so one made of spaces arrives as an empty string.
        await cancelBooking(
          app.db,
          { appointmentId: peid, hospitalId: rsid, patientId: urid, reason: reason.trim() },
          { account, nowMs: app.config.now().getTime(), lang },
        );
      } catch (error) {
        throw asAnswer(request, error);
      }
      request.log.info({ accountId: account.id, peid }, 'appointment cancelled');
      // Must follow the awaited cancellation, so that the record returned is read after the change
      // and not before it.
      const view = await ownAppointment(request, peid);
      return ok(appointmentRecord(view, lang));
    },
  );

  declareRoute(
    app,
    checkAppointmentStatus,
    { preHandler: requireAccount, hospital: 'check' },
    async (request) => {
      const { groupid, rsid, peid } = request.query;
      requireOwnGroupOnly(request, groupid);
      const view = await ownAppointment(request, peid);
      // The appointment must belong to the hospital named in the query; a mismatch gets the same
      // 404 as an unknown id. Below, regpid is compared as text: "0" yields "f", while "57" yields
      // "t".
      if (view.hospital_id !== rsid) throw refusal(request, 404, 'not_found');
      // "t" once the patient has checked in at the hospital.
      return ok({ peid: view.id, status: view.regpid !== '0' ? 't' : 'f', regpid: view.regpid });
    },
  );
}
