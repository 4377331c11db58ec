/*
 * Reads a member's medical history from the database: visits, bills, dispensings and examination
 * orders; nothing here writes. Lookups that take an account id join `patients` and require its
 * `account_id` to match and `deleted_at` to be null, so a foreign record and a nonexistent one
 * give the same empty answer. `billsOfVisit`, `dispensingsOfVisit` and `listLabOrders` filter by
 * the ids they are handed and take no account, so ownership has to be settled before they are
 * called, for a visit through `findVisitOfAccount`.
 */
import type { Db } from './database.js';

// Every lookup goes through the patient row, so a record of another account or of a removed
// member is simply not found.

export interface VisitRow {
  id: number;
  patient_id: number;
  hospital_id: number;
  hospital_name: string;
  visit_date: string;
  doctor_name: string | null;
  polyclinic: string;
}

export async function listVisits(
  db: Db,
  accountId: number,
  patientId: number,
  page: { limit: number; offset: number },
): Promise<VisitRow[]> {
  // Newest first. Dates are "YYYY-MM-DD" text, which sorts in calendar order, and the id breaks
  // ties between visits of one day. Without that tie-break, offset paging could repeat or skip a
  // row: limit 10 with offset 20 must give exactly the 21st to 30th visit.
  return db
    .selectFrom('visits as v')
    .innerJoin('patients as pt', 'pt.id', 'v.patient_id')
    .innerJoin('hospitals as h', 'h.id', 'v.hospital_id')
    .select([
      'v.id',
      'v.patient_id',
      'v.hospital_id',
      'h.name as hospital_name',
      'v.visit_date',
      'v.doctor_name',
      'v.polyclinic',
    ])
    .where('v.patient_id', '=', patientId)
    .where('pt.account_id', '=', accountId)
    .where('pt.deleted_at', 'is', null)
    .orderBy('v.visit_date', 'desc')
    .orderBy('v.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** The visit when it belongs to a current member of the account at that hospital. */
export async function findVisitOfAccount(
  db: Db,
  accountId: number,
  hospitalId: number,
  visitId: number,
): Promise<{ id: number; patient_id: number; visit_date: string } | undefined> {
  // A wrong hospital, another account or a removed member each end in undefined, so the caller
  // cannot tell which condition failed.
  return db
    .selectFrom('visits as v')
    .innerJoin('patients as pt', 'pt.id', 'v.patient_id')
    .select(['v.id', 'v.patient_id', 'v.visit_date'])
    .where('v.id', '=', visitId)
    .where('v.hospital_id', '=', hospitalId)
    .where('pt.account_id', '=', accountId)
    .where('pt.deleted_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Three flat lists, joined by the caller: `bill_id` in items and payments points at `id` in bills.
 * An item of amount 150000 with discount 50000 comes to 100000 hundredths, which is 1000 rupiah.
 */
export interface BillParts {
  bills: { id: number; department: string }[];
  items: { bill_id: number; name: string; amount: number; discount: number }[];
  payments: { bill_id: number; name: string; amount: number }[];
}

/**
 * Items and payments are fetched apart because one join over both would multiply them: a bill with
 * 3 items and 2 payments would come back as 6 rows. The three reads share one snapshot only if
 * `db` is a transaction.
 */
export async function billsOfVisit(db: Db, visitId: number): Promise<BillParts> {
  const bills = await db
    .selectFrom('bills')
    .select(['id', 'department'])
    .where('visit_id', '=', visitId)
    .orderBy('id')
    .execute();
  const ids = bills.map((bill) => bill.id);
  // A visit without bills stops here, since an empty `in` list is not valid standard SQL.
  if (ids.length === 0) return { bills, items: [], payments: [] };
  const items = await db
    .selectFrom('bill_items')
    .select(['bill_id', 'name', 'amount', 'discount'])
    .where('bill_id', 'in', ids)
    .orderBy('id')
    .execute();
  const payments = await db
    .selectFrom('bill_payments')
    .select(['bill_id', 'name', 'amount'])
    .where('bill_id', 'in', ids)
    .orderBy('id')
    .execute();
  return { bills, items, payments };
}

export async function dispensingsOfVisit(
  db: Db,
  visitId: number,
  page: { limit: number; offset: number },
): Promise<{ id: number; dispensed_at: number }[]> {
  // Oldest first, unlike the visit list; the id keeps pages stable when two dispensings share a
  // time.
  return db
    .selectFrom('dispensings')
    .select(['id', 'dispensed_at'])
    .where('visit_id', '=', visitId)
    .orderBy('dispensed_at')
    .orderBy('id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** The lines of a dispensing of a current member of the account at that hospital. */
export async function dispensingLinesOfAccount(
  db: Db,
  accountId: number,
  hospitalId: number,
  dispensingId: number,
): Promise<
  | {
      patientId: number;
      lines: {
        item_name: string;
        quantity: string;
        signa: string | null;
        signa_extra: string | null;
      }[];
    }
  | undefined
> {
  // A dispensing row names only its visit, so hospital and patient are reached through `visits`.
  const owner = await db
    .selectFrom('dispensings as d')
    .innerJoin('visits as v', 'v.id', 'd.visit_id')
    .innerJoin('patients as pt', 'pt.id', 'v.patient_id')
    .select('v.patient_id')
    .where('d.id', '=', dispensingId)
    .where('v.hospital_id', '=', hospitalId)
    .where('pt.account_id', '=', accountId)
    .where('pt.deleted_at', 'is', null)
    .executeTakeFirst();
  // Undefined means no such dispensing for this account, while a dispensing without lines still
  // returns its patient with an empty list.
  if (!owner) return undefined;
  const lines = await db
    .selectFrom('dispensing_lines')
    .select(['item_name', 'quantity', 'signa', 'signa_extra'])
    .where('dispensing_id', '=', dispensingId)
    .orderBy('id')
    .execute();
  return { patientId: owner.patient_id, lines };
}

/** The member of the account linked to that hospital patient id, when there is one. */
export async function findLinkedPatient(
  db: Db,
  accountId: number,
  hospitalId: number,
  pid: string,
): Promise<{ id: number; birthdate: string | null } | undefined> {
  return db
    .selectFrom('patient_records as r')
    .innerJoin('patients as pt', 'pt.id', 'r.patient_id')
    .select(['pt.id', 'pt.birthdate'])
    .where('r.hospital_id', '=', hospitalId)
    .where('r.pid', '=', pid)
    .where('pt.account_id', '=', accountId)
    .where('pt.deleted_at', 'is', null)
    .executeTakeFirst();
}

export interface LabOrderRow {
  id: number;
  patient_id: number;
  kind: 'lab' | 'rad';
  ordered_on: string;
  completed_on: string | null;
  department: string;
  examination: string;
  note: string;
  result: string;
}

export async function listLabOrders(
  db: Db,
  patientId: number,
  hospitalId: number,
  kind: 'all' | 'lab' | 'rad',
  page: { limit: number; offset: number },
): Promise<LabOrderRow[]> {
  let query = db
    .selectFrom('lab_orders')
    .select([
      'id',
      'patient_id',
      'kind',
      'ordered_on',
      'completed_on',
      'department',
      'examination',
      'note',
      'result',
    ])
    .where('patient_id', '=', patientId)
    .where('hospital_id', '=', hospitalId);
  // Kysely builders are immutable: `where` returns a new query, so without the assignment the
  // filter would be lost.
  if (kind !== 'all') query = query.where('kind', '=', kind);
  return query
    .orderBy('ordered_on', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** The order with its patient's birthdate, when a current member of the account holds it. */
export async function findLabOrderOfAccount(
  db: Db,
  accountId: number,
  hospitalId: number,
  orderId: number,
): Promise<(LabOrderRow & { name_real: string; birthdate: string | null }) | undefined> {
  // The kind is not filtered, so either a lab or a radiology order may come back and `kind` tells
  // which.
  return db
    .selectFrom('lab_orders as o')
    .innerJoin('patients as pt', 'pt.id', 'o.patient_id')
    .select([
      'o.id',
      'o.patient_id',
      'o.kind',
      'o.ordered_on',
      'o.completed_on',
      'o.department',
      'o.examination',
      'o.note',
      'o.result',
      'pt.name_real',
      'pt.birthdate',
    ])
    .where('o.id', '=', orderId)
    .where('o.hospital_id', '=', hospitalId)
    .where('pt.account_id', '=', accountId)
    .where('pt.deleted_at', 'is', null)
    .executeTakeFirst();
}
