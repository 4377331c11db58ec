/*
 * Collects real ids of one signed-in account, so that tests can aim requests at data that exists.
 * accountIds queries the database directly, and `first` turns a missing row into an error that
 * names what is lacking. The device token is the exception: it is registered over HTTP, so the
 * account must be signed in beforehand and its data is changed by that one write.
 */
import type { FastifyInstance } from 'fastify';
import { withAuth, type SignedIn } from '../testing/bookingFixtures.js';
import { formBody } from '../testing/testApp.js';

/** The ids of one account's data at hospital 1, as the routes take them. */
export interface AccountIds {
  /**
   * The account's own id; as a number it is the `account_id` the queries below filter by.
   */
  muid: string;
  /** the holder's own patient record */
  urid: string;
  /** a family member other than the holder */
  memberUrid: string;
  /**
   * An active appointment of one of the account's patients.
   */
  peid: string;
  /** the practice and day of `peid`, as a booking names them */
  booking: { dsid: string; doc_id: string; did: string; date: string };
  /**
   * The patient who holds appointment `peid`, which can be the holder or a family member.
   */
  bookingUrid: string;
  /**
   * The visit that dispensing `dhid` belongs to; both come from one row, so they fit together.
   */
  regpid: string;
  dhid: string;
  noid: string;
  mpid: string;
  /** the member of `mpid` */
  mpidUrid: string;
  miid: string;
  /** the enrolled member of `miid` */
  miidUrid: string;
  orderid: string;
  /** the hospital's patient id of the member of `orderid` */
  labPid: string;
  fcmId: string;
  /** texts of this account that no other account's answer may contain */
  names: string[];
}

/**
 * Callers rely on getting a row: an undefined id would turn into the text "undefined" and make a
 * test of refused ids pass for the wrong reason.
 */
function first<T>(rows: T[], what: string): T {
  if (rows.length === 0) throw new Error(`the demo data has no ${what} for this account`);
  return rows[0];
}

/** Reads the account's ids from the database; fails when the demo data lacks one. */
export async function accountIds(app: FastifyInstance, who: SignedIn): Promise<AccountIds> {
  const db = app.db;
  const accountId = Number(who.muid);
  // Removed patients are left out. The order by id makes the family member picked below the same
  // one on each run over the same data.
  const patients = await db
    .selectFrom('patients')
    .select(['id', 'is_holder', 'name_real'])
    .where('account_id', '=', accountId)
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
  // `is_holder` is a number, not a boolean; whatever is not 1 counts as a family member.
  const members = patients.filter((p) => p.is_holder !== 1);
  // Ownership runs through the patient and the hospital through the practice, hence both joins.
  // The practice also supplies the doctor and polyclinic ids, so `booking` describes this very
  // appointment.
  const appointment = first(
    await db
      .selectFrom('appointments as a')
      .innerJoin('patients as p', 'p.id', 'a.patient_id')
      .innerJoin('practices as pr', 'pr.id', 'a.practice_id')
      .select([
        'a.id',
        'a.patient_id',
        'a.appointment_date',
        'pr.id as dsid',
        'pr.doctor_id',
        'pr.polyclinic_id',
      ])
      .where('p.account_id', '=', accountId)
      .where('pr.hospital_id', '=', 1)
      .where('a.status', '=', 'active')
      .orderBy('a.id')
      .execute(),
    'active appointment',
  );
  const dispensing = first(
    await db
      .selectFrom('dispensings as d')
      .innerJoin('visits as v', 'v.id', 'd.visit_id')
      .innerJoin('patients as p', 'p.id', 'v.patient_id')
      .select(['d.id', 'v.id as visit_id'])
      .where('p.account_id', '=', accountId)
      .where('v.hospital_id', '=', 1)
      .orderBy('d.id')
      .execute(),
    'dispensing',
  );
  const notification = first(
    await db
      .selectFrom('notifications')
      .select('id')
      .where('account_id', '=', accountId)
      .orderBy('id')
      .execute(),
    'notification',
  );
  // There is no ordering here, so with several pregnancies the database decides which comes first.
  // Id and patient are read from the same row and match in any case.
  const pregnancy = first(
    await db
      .selectFrom('pregnancies')
      .select(['id', 'patient_id'])
      .where('account_id', '=', accountId)
      .execute(),
    'pregnancy',
  );
  const enrolment = first(
    await db
      .selectFrom('immunization_lists')
      .select(['id', 'patient_id'])
      .where('account_id', '=', accountId)
      .execute(),
    'vaccination enrolment',
  );
  // The record is joined on patient and hospital together, since `pid` is the patient's number at
  // one hospital. Joining on the patient alone could pair the order with another hospital's
  // number.
  const order = first(
    await db
      .selectFrom('lab_orders as o')
      .innerJoin('patients as p', 'p.id', 'o.patient_id')
      .innerJoin('patient_records as r', (join) =>
        join
          .onRef('r.patient_id', '=', 'o.patient_id')
          .onRef('r.hospital_id', '=', 'o.hospital_id'),
      )
      .select(['o.id', 'r.pid'])
      .where('p.account_id', '=', accountId)
      .where('o.hospital_id', '=', 1)
      .where('o.completed_on', 'is not', null)
      .orderBy('o.id')
      .execute(),
    'completed lab order',
  );
  // Derived from the account id, so two accounts never share a token: account 7 gets
  // `device-of-7`.
  const fcmId = `device-of-${who.muid}`;
  const registered = await app.inject({
    method: 'POST',
    url: '/Api/addFCMID',
    ...withAuth(formBody({ groupid: 1, rsid: 1, muid: who.muid, fcm_id: fcmId }), who),
  });
  // Without this check a refused registration would go unnoticed, and later tests would aim at a
  // token that was never stored.
  if (registered.statusCode !== 200) throw new Error(`addFCMID answered ${registered.body}`);
  return {
    muid: who.muid,
    urid: who.urid,
    memberUrid: String(first(members, 'family member').id),
    peid: String(appointment.id),
    booking: {
      dsid: String(appointment.dsid),
      doc_id: String(appointment.doctor_id),
      did: String(appointment.polyclinic_id),
      date: appointment.appointment_date,
    },
    bookingUrid: String(appointment.patient_id),
    regpid: String(dispensing.visit_id),
    dhid: String(dispensing.id),
    noid: String(notification.id),
    mpid: String(pregnancy.id),
    mpidUrid: String(pregnancy.patient_id),
    miid: String(enrolment.id),
    miidUrid: String(enrolment.patient_id),
    orderid: String(order.id),
    labPid: order.pid,
    fcmId,
    names: patients.map((p) => p.name_real),
  };
}
