/*
 * Sends requests that carry two faults at once, to pin which refusal the server gives first. The
 * table CASES builds its requests through functions of muid and day, so one loop can send a case
 * with its fault and again without it. Both rounds name a hospital that does not exist: the first
 * must end in the status of the fault, the second in 404. The app and the two sign-ins are made
 * once and shared. A last test pins the opposite order for one route.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { multipartBody, signIn, type SignedIn } from '../testing/bookingFixtures.js';
import { DEMO, formBody, startTestApp } from '../testing/testApp.js';

/** A hospital that no group has: every request below also names it. */
const NO_HOSPITAL = 999;
/**
 * Must differ from the muid of the signed-in patient; otherwise a 'muid' case would carry no fault
 * of its own.
 */
const NOBODY = '999999';
/**
 * Has the right shape but is no real day, as February 2025 ends on the 28th. A check of the
 * pattern alone would let it through.
 */
const NO_SUCH_DAY = '2025-02-30';
const A_DAY = '2025-03-17';

type Fields = Record<string, string | number>;

/**
 * The case's own fields are spread last, so they win over the two defaults. Numbers become text
 * here because URLSearchParams takes strings: urid 1 is sent as '1'.
 */
const get = (url: string, query: Fields): InjectOptions => ({
  method: 'GET',
  url: `${url}?${new URLSearchParams(
    Object.entries({ groupid: 1, rsid: NO_HOSPITAL, ...query }).map(([k, v]) => [k, String(v)]),
  )}`,
});
const post = (url: string, fields: Fields): InjectOptions => ({
  method: 'POST',
  url,
  ...formBody({ groupid: 1, rsid: NO_HOSPITAL, ...fields }),
});

/**
 * The fault that must be refused before the unknown hospital: another account's muid (403),
 * a day the calendar does not have (400), or the guest asking for patient data (403).
 */
type Fault = 'muid' | 'day' | 'guest';

/**
 * The request is a function, not a fixed value, so that the same case can be built once with its
 * fault and once without. A case ignores the argument it has no use for.
 */
interface Case {
  name: string;
  fault: Fault;
  /** the request with the muid and day it is given */
  request: (muid: string, day: string) => InjectOptions;
}

/**
 * Keyed by Fault, so a new kind of fault does not compile until its status is given here.
 */
const FIRST_STATUS: Record<Fault, number> = { muid: 403, day: 400, guest: 403 };

/**
 * Apart from the fault and the hospital, a request must be complete enough to reach the hospital
 * check. A missing required field would turn the 404 of the second round into a 400.
 */
const CASES: Case[] = [
  { name: 'family list', fault: 'muid', request: (m) => post('/Api/getMember', { id: m }) },
  {
    name: 'adding a member',
    fault: 'muid',
    request: (m) =>
      post('/Api/addMember', {
        muid: m,
        name_real: 'Anak',
        birthdate: '2020-01-01',
        address: 'Jl. X',
        sex: 'male',
        mobile_phone: '08123456789',
      }),
  },
  {
    name: 'editing a member',
    fault: 'muid',
    // This body is multipart, so it bypasses post and has to name the group and the hospital
    // itself.
    request: (m) => ({
      method: 'POST',
      url: '/Api/editUser',
      ...multipartBody({
        groupid: 1,
        rsid: NO_HOSPITAL,
        muid: m,
        urid: 1,
        name_real: 'Anak',
        birthdate: '2020-01-01',
      }),
    }),
  },
  {
    name: 'removing a member',
    fault: 'muid',
    request: (m) => post('/Api/delMember', { muid: m, urid: 1 }),
  },
  {
    name: 'verifying a member',
    fault: 'muid',
    request: (m) =>
      post('/Registration/doValidatePatient', {
        muid: m,
        urid: 1,
        rm: '00-12-34',
        birthdate: '2000-01-01',
      }),
  },
  {
    name: 'appointments',
    fault: 'muid',
    request: (m) => get('/Api/getAppoinmentPID', { muid: m, past: 'false' }),
  },
  {
    name: 'unread count',
    fault: 'muid',
    request: (m) => get('/ApiV2/getUnreadNotification', { muid: m }),
  },
  { name: 'inbox', fault: 'muid', request: (m) => get('/ApiV2/getListNotification', { muid: m }) },
  {
    name: 'a notification',
    fault: 'muid',
    request: (m) => get('/ApiV2/getNotification', { muid: m, noid: 1 }),
  },
  {
    name: 'vaccination list',
    fault: 'muid',
    request: (m) => get('/Api/getListImmunization', { muid: m }),
  },
  {
    name: 'enrolling a member',
    fault: 'muid',
    // The empty birthdate is sent in both rounds, so it must not be refused ahead of the hospital.
    request: (m) => post('/Api/addListImmunization', { muid: m, urid: 1, birthdate: '' }),
  },
  {
    name: 'rating the app',
    fault: 'muid',
    request: (m) => post('/Feedback/rating', { muid: m, rating: 5, message: 'x' }),
  },
  {
    name: 'reporting an appointment',
    fault: 'muid',
    request: (m) => post('/Feedback/reportAppointment', { muid: m, peid: 1, message: 'x' }),
  },
  ...['/ApiV2/getDoctorSearch2', '/ApiV2/getDoctorSearchPoli'].map((url): Case => ({
    name: url,
    fault: 'day',
    request: (_m, d) => get(url, { date: d }),
  })),
  ...['/Api/getScheduleWithTypes', '/Api/getSchedule', '/Api/getProcessedSchedule'].map(
    (url): Case => ({ name: url, fault: 'day', request: (_m, d) => get(url, { id: 1, date: d }) }),
  ),
  ...['/ApiV3/get_total_appointment', '/ApiV3/get_current_queue'].map((url): Case => ({
    name: url,
    fault: 'day',
    // These two routes take the day as tgl_janji, not as date.
    request: (_m, d) => get(url, { dsid: 1, tgl_janji: d }),
  })),
  {
    name: 'booking',
    fault: 'day',
    request: (_m, d) => ({
      method: 'POST',
      url: '/Registration/doAppointment',
      ...multipartBody({
        groupid: 1,
        rsid: NO_HOSPITAL,
        dsid: 1,
        doc_id: 1,
        did: 1,
        urid: 1,
        date: d,
        asuransi: 1,
      }),
    }),
  },
  { name: 'visit history', fault: 'guest', request: () => get('/ApiV2/pastVisit', { urid: 1 }) },
  { name: 'bill', fault: 'guest', request: () => get('/ApiV3/bill_patient', { regpid: 1 }) },
  {
    name: 'prescriptions',
    fault: 'guest',
    // The guest cases use neither argument: what differs between the two rounds is who sends the
    // request.
    request: () => get('/ApiV3/drug_history', { regpid: 1 }),
  },
  {
    name: 'prescription lines',
    fault: 'guest',
    request: () => get('/ApiV3/drug_history_detail', { dhid: 1 }),
  },
];

describe('the order of refusals', () => {
  let app: FastifyInstance;
  let patient: SignedIn;
  let guest: SignedIn;

  before(async () => {
    app = await startTestApp();
    patient = await signIn(app, DEMO.patient);
    guest = await signIn(app, DEMO.guest);
  });
  after(() => app.close());

  // The headers are merged, not replaced: the form's own headers must stay beside those of the
  // sender, or the body could not be parsed.
  const send = (request: InjectOptions, who: SignedIn) =>
    app.inject({ ...request, headers: { ...request.headers, ...who.headers } });

  test('the request of another account, a bad day or the guest is refused as such, before the hospital', async () => {
    for (const c of CASES) {
      // One thing is wrong at a time besides the hospital. A 'muid' case gets NOBODY and a real
      // day, a 'day' case the patient's own muid and the impossible day. The guest sends its own
      // muid, so a 403 there cannot come from a foreign one.
      const faulty =
        c.fault === 'guest'
          ? await send(c.request(guest.muid, A_DAY), guest)
          : await send(
              c.request(
                c.fault === 'muid' ? NOBODY : patient.muid,
                c.fault === 'day' ? NO_SUCH_DAY : A_DAY,
              ),
              patient,
            );
      assert.equal(
        faulty.statusCode,
        FIRST_STATUS[c.fault],
        `${c.name}: ${faulty.body.slice(0, 200)}`,
      );
      // Without that fault, the unknown hospital is what is refused.
      const fixed = await send(c.request(patient.muid, A_DAY), patient);
      // Proves that the hospital really is refused on this route. Without it, the check above
      // could pass on a request with a single fault, which says nothing about order.
      assert.equal(
        fixed.statusCode,
        404,
        `${c.name} without the fault: ${fixed.body.slice(0, 200)}`,
      );
    }
  });

  test('a device token names its hospital before its account', async () => {
    // The same pair of faults as in the 'muid' cases, a foreign muid and an unknown hospital, but
    // here 404 must win. That is why this route stays out of CASES.
    const request = post('/Api/addFCMID', { muid: NOBODY, fcm_id: 'device-x' });
    assert.equal((await send(request, patient)).statusCode, 404);
  });
});
