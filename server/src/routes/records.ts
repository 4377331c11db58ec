/*
 * Serves the medical records of an account's family members: visits, bills, prescriptions, lab and
 * radiology results, and the result document as a PDF. A handler finds the record through the
 * account id, so a foreign id ends in a 404 like an unknown one. It then reports the opening to
 * app.recordAccess and, after that, sends the answer. The guest is turned away before any record
 * is read, in a preHandler or, for the lab routes, at the start of the handler.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  billing,
  getLabRadList,
  getLabResultSource,
  getMedicalHistory,
  prescription,
  prescriptionDetail,
} from '@pulsana/contract';
import { findPatientOfAccount } from '../db/family.js';
import {
  billsOfVisit,
  dispensingLinesOfAccount,
  dispensingsOfVisit,
  findLabOrderOfAccount,
  findLinkedPatient,
  findVisitOfAccount,
  listLabOrders,
  listVisits,
} from '../db/records.js';
import { billRecords, documentPassword, labDocument, labRecord } from '../domain/records.js';
import { refusal } from '../http/bookingHttp.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { declareRoute } from '../http/route.js';
import { pageOf } from '../http/paging.js';
import type { AuthenticatedAccount } from '../domain/auth.js';

/** Records are patient data: the shared guest account never reads any. */
function patientAccount(request: FastifyRequest): AuthenticatedAccount {
  const account = currentAccount(request);
  if (account.isGuest) throw refusal(request, 403, 'guest_patient_data');
  return account;
}

/**
 * The same check in the form of a preHandler: throwing stops the request, returning lets it go on.
 * It reads the current account and therefore stands after requireAccount in the list.
 */
async function refuseGuest(request: FastifyRequest): Promise<void> {
  patientAccount(request);
}

export function recordRoutes(app: FastifyInstance): void {
  // The guest is refused before the hospital is looked at; the lab routes take the group from
  // the account, as their requests carry none, so they check the hospital themselves.
  const extras = { preHandler: [requireAccount, refuseGuest], hospital: 'check' as const };

  declareRoute(app, getMedicalHistory, extras, async (request) => {
    const query = request.query;
    const account = currentAccount(request);
    // The urid comes from the request, so it is first resolved within the account's family; the
    // visits are then listed for the member found.
    const member = await findPatientOfAccount(app.db, account.id, query.urid);
    if (!member) throw refusal(request, 404, 'not_found');
    const visits = await listVisits(app.db, account.id, member.id, pageOf(query));
    // Awaited before the answer is sent: if the opening cannot be recorded, the request fails and
    // no visits go out. There is one entry for each visit on the page, not for the whole history.
    await app.recordAccess.opened(
      account.id,
      visits.map((visit) => ({
        patientId: visit.patient_id,
        hospitalId: visit.hospital_id,
        kind: 'visit',
        recordId: visit.id,
      })),
    );
    return ok(
      visits.map((visit) => ({
        regpid: String(visit.id),
        rsid: visit.hospital_id,
        rs: visit.hospital_name,
        tgl_janji: visit.visit_date,
        dokter: visit.doctor_name,
        poli: visit.polyclinic,
      })),
    );
  });

  declareRoute(app, billing, extras, async (request) => {
    const query = request.query;
    const account = currentAccount(request);
    // The hospital is part of the lookup, so a visit asked for under another hospital's rsid is
    // not found.
    const visit = await findVisitOfAccount(app.db, account.id, query.rsid, query.regpid);
    if (!visit) throw refusal(request, 404, 'not_found');
    await app.recordAccess.opened(account.id, [
      { patientId: visit.patient_id, hospitalId: query.rsid, kind: 'bill', recordId: visit.id },
    ]);
    return ok(billRecords(await billsOfVisit(app.db, visit.id), visit.visit_date));
  });

  declareRoute(app, prescription, extras, async (request) => {
    const query = request.query;
    const account = currentAccount(request);
    const visit = await findVisitOfAccount(app.db, account.id, query.rsid, query.regpid);
    if (!visit) throw refusal(request, 404, 'not_found');
    // Listing the dispensings is recorded once, against the visit. The detail route below uses the
    // kind 'prescription' with the id of the dispensing instead, so the two kinds carry different
    // sorts of id.
    await app.recordAccess.opened(account.id, [
      {
        patientId: visit.patient_id,
        hospitalId: query.rsid,
        kind: 'prescriptions',
        recordId: visit.id,
      },
    ]);
    const dispensings = await dispensingsOfVisit(app.db, visit.id, pageOf(query));
    return ok(
      dispensings.map((row) => ({
        dhid: String(row.id),
        regpid: String(visit.id),
        tgl: new Date(row.dispensed_at).toISOString(),
      })),
    );
  });

  declareRoute(app, prescriptionDetail, extras, async (request) => {
    const query = request.query;
    const account = currentAccount(request);
    // The lines come together with the patient they belong to, whom the access entry needs.
    const found = await dispensingLinesOfAccount(app.db, account.id, query.rsid, query.dhid);
    if (!found) throw refusal(request, 404, 'not_found');
    await app.recordAccess.opened(account.id, [
      {
        patientId: found.patientId,
        hospitalId: query.rsid,
        kind: 'prescription',
        recordId: query.dhid,
      },
    ]);
    const detail = found.lines.map((line) => ({
      nama_brg: line.item_name,
      banyak: line.quantity,
      signa: line.signa,
      signa_tambahan: line.signa_extra,
    }));
    // The app reads the lines from the answer's top level.
    return { ...ok({ dhid: String(query.dhid) }), detail };
  });

  declareRoute(
    app,
    getLabRadList,
    { bodyLimit: 16 * 1024, preHandler: requireAccount },
    async (request) => {
      const body = request.body;
      // This route has no refuseGuest among its preHandlers, so the guest is refused by this call;
      // currentAccount in its place would let the guest through.
      const account = patientAccount(request);
      await requireHospital(request, account.groupId, body.rsid);
      // The record number is matched within the account and the asked hospital: a number that
      // belongs to another hospital gives 404.
      const patient = await findLinkedPatient(app.db, account.id, body.rsid, body.no_rm);
      if (!patient) throw refusal(request, 404, 'not_found');
      // Pages count from 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows.
      const rows = await listLabOrders(app.db, patient.id, body.rsid, body.jenis, {
        limit: body.limit,
        offset: (body.page - 1) * body.limit,
      });
      await app.recordAccess.opened(
        account.id,
        rows.map((row) => ({
          patientId: row.patient_id,
          hospitalId: body.rsid,
          kind: row.kind === 'rad' ? 'radiology' : 'lab',
          recordId: row.id,
        })),
      );
      return ok(rows.map(labRecord));
    },
  );

  declareRoute(app, getLabResultSource, { preHandler: requireAccount }, async (request, reply) => {
    const query = request.query;
    const account = patientAccount(request);
    await requireHospital(request, account.groupId, query.rsid);
    const order = await findLabOrderOfAccount(app.db, account.id, query.rsid, query.orderid);
    if (!order) throw refusal(request, 404, 'not_found');
    // The order exists and belongs to the account, so these two refusals are conflicts, not 404.
    // The second is needed because the document's password is made from the birthdate; without one
    // it could not be locked.
    if (order.completed_on === null) throw refusal(request, 409, 'result_in_progress');
    if (!order.birthdate) throw refusal(request, 409, 'result_needs_birthdate');
    const hospital = await app.db
      .selectFrom('hospitals')
      .select('name')
      .where('id', '=', query.rsid)
      .executeTakeFirstOrThrow();
    // Recorded before the PDF is built, so an entry can exist for a document whose making then
    // failed, but no document goes out without an entry.
    await app.recordAccess.opened(account.id, [
      {
        patientId: order.patient_id,
        hospitalId: query.rsid,
        kind: order.kind === 'rad' ? 'radiology_document' : 'lab_document',
        recordId: order.id,
      },
    ]);
    // The password comes from the birthdate stored with the order, not from the one sent in the
    // query.
    const pdf = await labDocument(order, hospital.name, documentPassword(order.birthdate));
    request.log.info({ accountId: account.id, orderid: order.id }, 'result document served');
    // The PDF bypasses the JSON envelope, so the handler sends it itself and returns the reply, as
    // Fastify expects of an async handler that does so. With no-store, caches are told not to keep
    // the document.
    return reply
      .header('content-type', 'application/pdf')
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `inline; filename="result-${order.id}.pdf"`)
      .send(pdf);
  });
}
