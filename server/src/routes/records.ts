import type { FastifyInstance, FastifyRequest } from 'fastify';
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
import { datePattern, refusal } from '../http/bookingHttp.js';
import { currentAccount, requireAccount } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { requireHospital } from '../http/hospitalGuard.js';
import { hospitalFields, idField, langField, pageFields, pageOf } from '../http/schemas.js';
import type { AuthenticatedAccount } from '../domain/auth.js';

/** Records are patient data: the shared guest account never reads any. */
function patientAccount(request: FastifyRequest): AuthenticatedAccount {
  const account = currentAccount(request);
  if (account.isGuest) throw refusal(request, 403, 'guest_patient_data');
  return account;
}

const registrationQuery = {
  type: 'object',
  required: ['groupid', 'rsid', 'regpid'],
  properties: { ...hospitalFields, regpid: idField },
} as const;

const kindField = { type: 'string', enum: ['all', 'lab', 'rad'] } as const;

export function recordRoutes(app: FastifyInstance): void {
  app.get<{
    Querystring: {
      groupid: number;
      rsid: number;
      urid: number;
      currentpage: number;
      limit: number;
    };
  }>(
    '/ApiV2/pastVisit',
    {
      preHandler: requireAccount,
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid', 'urid'],
          properties: { ...hospitalFields, urid: idField, ...pageFields },
        },
      },
    },
    async (request) => {
      const query = request.query;
      const account = patientAccount(request);
      await requireHospital(request, query.groupid, query.rsid);
      const member = await findPatientOfAccount(app.db, account.id, query.urid);
      if (!member) throw refusal(request, 404, 'not_found');
      const visits = await listVisits(app.db, account.id, member.id, pageOf(query));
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
    },
  );

  app.get<{ Querystring: { groupid: number; rsid: number; regpid: number } }>(
    '/ApiV3/bill_patient',
    { preHandler: requireAccount, schema: { querystring: registrationQuery } },
    async (request) => {
      const query = request.query;
      const account = patientAccount(request);
      await requireHospital(request, query.groupid, query.rsid);
      const visit = await findVisitOfAccount(app.db, account.id, query.rsid, query.regpid);
      if (!visit) throw refusal(request, 404, 'not_found');
      await app.recordAccess.opened(account.id, [
        { patientId: visit.patient_id, hospitalId: query.rsid, kind: 'bill', recordId: visit.id },
      ]);
      return ok(billRecords(await billsOfVisit(app.db, visit.id), visit.visit_date));
    },
  );

  app.get<{
    Querystring: {
      groupid: number;
      rsid: number;
      regpid: number;
      currentpage: number;
      limit: number;
    };
  }>(
    '/ApiV3/drug_history',
    {
      preHandler: requireAccount,
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid', 'regpid'],
          properties: { ...hospitalFields, regpid: idField, ...pageFields },
        },
      },
    },
    async (request) => {
      const query = request.query;
      const account = patientAccount(request);
      await requireHospital(request, query.groupid, query.rsid);
      const visit = await findVisitOfAccount(app.db, account.id, query.rsid, query.regpid);
      if (!visit) throw refusal(request, 404, 'not_found');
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
    },
  );

  app.get<{ Querystring: { groupid: number; rsid: number; dhid: number } }>(
    '/ApiV3/drug_history_detail',
    {
      preHandler: requireAccount,
      schema: {
        querystring: {
          type: 'object',
          required: ['groupid', 'rsid', 'dhid'],
          properties: { ...hospitalFields, dhid: idField },
        },
      },
    },
    async (request) => {
      const query = request.query;
      const account = patientAccount(request);
      await requireHospital(request, query.groupid, query.rsid);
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
    },
  );

  app.post<{
    Body: {
      jenis: 'all' | 'lab' | 'rad';
      page: number;
      rsid: number;
      no_rm: string;
      limit: number;
    };
  }>(
    '/ApiV4/getLabRad',
    {
      bodyLimit: 16 * 1024,
      preHandler: requireAccount,
      schema: {
        body: {
          type: 'object',
          required: ['jenis', 'rsid', 'no_rm'],
          properties: {
            jenis: kindField,
            page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
            rsid: idField,
            no_rm: { type: 'string', minLength: 1, maxLength: 50 },
            // Sent by the app; a birthdate is no credential, so it is not looked at.
            birthdate: { type: 'string', maxLength: 20 },
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
            lang: langField,
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const account = patientAccount(request);
      await requireHospital(request, account.groupId, body.rsid);
      const patient = await findLinkedPatient(app.db, account.id, body.rsid, body.no_rm);
      if (!patient) throw refusal(request, 404, 'not_found');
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

  app.get<{
    Querystring: { jenis: string; rsid: number; no_rm: string; orderid: number; reload: boolean };
  }>(
    '/ApiV4/getLabRadDetail',
    {
      preHandler: requireAccount,
      schema: {
        querystring: {
          type: 'object',
          required: ['rsid', 'orderid'],
          properties: {
            jenis: kindField,
            rsid: idField,
            // Part of the address the app builds; the order id and the token decide.
            no_rm: { type: 'string', maxLength: 50 },
            birthdate: { anyOf: [datePattern, { type: 'string', maxLength: 20 }] },
            orderid: idField,
            reload: { type: 'boolean', default: false },
            lang: langField,
          },
        },
      },
    },
    async (request, reply) => {
      const query = request.query;
      const account = patientAccount(request);
      await requireHospital(request, account.groupId, query.rsid);
      const order = await findLabOrderOfAccount(app.db, account.id, query.rsid, query.orderid);
      if (!order) throw refusal(request, 404, 'not_found');
      if (order.completed_on === null) throw refusal(request, 409, 'result_in_progress');
      if (!order.birthdate) throw refusal(request, 409, 'result_needs_birthdate');
      const hospital = await app.db
        .selectFrom('hospitals')
        .select('name')
        .where('id', '=', query.rsid)
        .executeTakeFirstOrThrow();
      await app.recordAccess.opened(account.id, [
        {
          patientId: order.patient_id,
          hospitalId: query.rsid,
          kind: order.kind === 'rad' ? 'radiology_document' : 'lab_document',
          recordId: order.id,
        },
      ]);
      const pdf = await labDocument(order, hospital.name, documentPassword(order.birthdate));
      request.log.info({ accountId: account.id, orderid: order.id }, 'result document served');
      return reply
        .header('content-type', 'application/pdf')
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `inline; filename="result-${order.id}.pdf"`)
        .send(pdf);
    },
  );
}
