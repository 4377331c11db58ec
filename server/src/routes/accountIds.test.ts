/*
 * Proves that one account learns and changes nothing by sending another account's ids. CASES
 * builds each request from two arguments, the caller and the target, so the same case can be aimed
 * at the owner's real ids, at ids of nobody, or at the owner's ids by the owner. The test takes a
 * snapshot of the owner's data, lets the intruder send each case against the first two targets,
 * compares the paired answers, and then compares the snapshot again. At the end the owner sends
 * the read cases, which shows that the ids were worth refusing.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { deviceTokensOf } from '../db/deviceTokens.js';
import { SAMPLE_FILES, multipartBody, signIn, type SignedIn } from '../testing/bookingFixtures.js';
import { DEMO, formBody, startTestApp } from '../testing/testApp.js';
import { accountIds, type AccountIds } from './accountIds.fixture.js';

/**
 * The ids without `names`, so NOBODY needs no texts of its own.
 */
type Target = Omit<AccountIds, 'names' | 'booking'> & { booking: AccountIds['booking'] };

/** Ids that belong to nobody: another account's must be answered exactly like these. */
const NOBODY: Target = {
  muid: '999999',
  urid: '999999',
  memberUrid: '999999',
  peid: '999999',
  booking: { dsid: '999999', doc_id: '999999', did: '999999', date: '2025-03-17' },
  bookingUrid: '999999',
  regpid: '999999',
  dhid: '999999',
  noid: '999999',
  mpid: '999999',
  mpidUrid: '999999',
  miid: '999999',
  miidUrid: '999999',
  orderid: '999999',
  labPid: 'NOBODY-1',
  fcmId: 'device-of-nobody',
};

/** The caller's own account, for the fields that must name it. */
interface Caller {
  muid: string;
  urid: string;
}

type Fields = Record<string, string | number>;

/**
 * Group and hospital come first, so a case can override them through `query`. Numbers are turned
 * into text because URLSearchParams takes string pairs.
 */
const get = (url: string, query: Fields): InjectOptions => ({
  method: 'GET',
  url: `${url}?${new URLSearchParams(Object.entries({ groupid: 1, rsid: 1, ...query }).map(([k, v]) => [k, String(v)]))}`,
});
const post = (url: string, fields: Fields): InjectOptions => ({
  method: 'POST',
  url,
  ...formBody({ groupid: 1, rsid: 1, ...fields }),
});

interface Case {
  name: string;
  /** a read the owner is answered with 2xx; a write is checked on the owner's data instead */
  read?: boolean;
  /**
   * A function rather than a fixed request: the caller's fields and the target's fields are filled
   * in separately, so the foreign and the nobody request differ only in the target's ids.
   */
  request: (me: Caller, them: Target) => InjectOptions;
}

// Every route that takes an id of an account's data: the account itself (muid), its members
// (urid), their appointments, visits, dispensings, results, notifications, device tokens,
// vaccination enrolments and pregnancies.
const CASES: Case[] = [
  {
    name: 'family list',
    read: true,
    // This route takes the account id under the name `id`.
    request: (_me, t) => post('/Api/getMember', { id: t.muid }),
  },
  {
    name: 'adding a member',
    // The other fields are filled in the same way for both targets, so a difference between the
    // answers can only come from `muid`.
    request: (_me, t) =>
      post('/Api/addMember', {
        muid: t.muid,
        name_real: 'Penyusup',
        birthdate: '2000-01-01',
        address: 'Jl. X',
        sex: 'male',
        mobile_phone: '08123456789',
      }),
  },
  ...(['me', 'them'] as const).map((whose): Case => ({
    name: `editing a member under ${whose === 'me' ? 'my' : 'their'} muid`,
    // Two ways to reach the same member: under the caller's own account, where only `urid` gives
    // the mismatch away, and under the owner's account, where `muid` is already foreign.
    request: (me, t) =>
      post('/Api/editUser', {
        muid: whose === 'me' ? me.muid : t.muid,
        urid: t.memberUrid,
        name_real: 'Penyusup',
        birthdate: '2000-01-01',
        address: 'Jl. X',
      }),
  })),
  {
    name: 'removing a member',
    request: (me, t) => post('/Api/delMember', { muid: me.muid, urid: t.memberUrid }),
  },
  {
    name: 'verifying a member',
    request: (me, t) =>
      post('/Registration/doValidatePatient', {
        muid: me.muid,
        urid: t.memberUrid,
        rm: '00-12-34',
        birthdate: '2000-01-01',
      }),
  },
  {
    name: 'active appointments',
    read: true,
    request: (_me, t) => get('/Api/getAppoinmentPID', { muid: t.muid, past: 'false' }),
  },
  {
    name: 'appointment history',
    read: true,
    request: (_me, t) => get('/Api/getAppoinmentPID', { muid: t.muid, past: 'true' }),
  },
  {
    name: 'appointment detail',
    read: true,
    // The request names no account at all, so the route has to work out the owner from the
    // appointment and compare it with whoever is signed in.
    request: (_me, t) => get('/Api/getAppoinmentPEID', { peid: t.peid }),
  },
  {
    name: 'check-in status',
    read: true,
    request: (_me, t) => get('/ApiV2/cekAppointment', { peid: t.peid }),
  },
  {
    name: 'booking for their member',
    // The practice, doctor and day are those of an existing appointment; what makes the booking
    // foreign is `urid`.
    request: (_me, t) =>
      post('/Registration/doAppointment', { ...t.booking, urid: t.bookingUrid, asuransi: 1 }),
  },
  {
    name: 'cancelling',
    request: (_me, t) =>
      post('/Registration/doCancelAppointment', {
        peid: t.peid,
        urid: t.bookingUrid,
        reason: 'x',
      }),
  },
  {
    name: 'visit history',
    read: true,
    request: (_me, t) => get('/ApiV2/pastVisit', { urid: t.memberUrid }),
  },
  {
    name: 'bill of a visit',
    read: true,
    request: (_me, t) => get('/ApiV3/bill_patient', { regpid: t.regpid }),
  },
  {
    name: 'prescriptions of a visit',
    read: true,
    request: (_me, t) => get('/ApiV3/drug_history', { regpid: t.regpid }),
  },
  {
    name: 'prescription lines',
    read: true,
    request: (_me, t) => get('/ApiV3/drug_history_detail', { dhid: t.dhid }),
  },
  {
    name: 'lab and radiology list',
    read: true,
    // The patient is named by the hospital's own number here, not by `urid`, so this is a separate
    // way into the same data.
    request: (_me, t) => post('/ApiV4/getLabRad', { jenis: 'all', no_rm: t.labPid }),
  },
  {
    name: 'result document',
    read: true,
    // Number and order belong together in the fixture, so for the owner the pair is valid and must
    // be answered.
    request: (_me, t) =>
      get('/ApiV4/getLabRadDetail', { jenis: 'lab', no_rm: t.labPid, orderid: t.orderid }),
  },
  {
    name: 'unread count',
    read: true,
    request: (_me, t) => get('/ApiV2/getUnreadNotification', { muid: t.muid }),
  },
  {
    name: 'inbox',
    read: true,
    request: (_me, t) => get('/ApiV2/getListNotification', { muid: t.muid }),
  },
  ...(['me', 'them'] as const).map((whose): Case => ({
    name: `a notification under ${whose === 'me' ? 'my' : 'their'} muid`,
    read: whose === 'them',
    // For the owner, `me` and `t` carry the same `muid`, so both variants would build the same
    // request. Only one of them is therefore marked as a read.
    request: (me, t) =>
      get('/ApiV2/getNotification', { muid: whose === 'me' ? me.muid : t.muid, noid: t.noid }),
  })),
  {
    name: 'registering a device under their muid',
    // If this were accepted, the new token would show up among the owner's devices in the second
    // snapshot.
    request: (_me, t) => post('/Api/addFCMID', { muid: t.muid, fcm_id: 'device-of-intruder' }),
  },
  {
    name: 'clearing their device under their muid',
    // Aims at the token the fixture registered; if it were cleared, it would be missing from the
    // second snapshot.
    request: (_me, t) => post('/Api/clearFCMID', { muid: t.muid, fcm_id: t.fcmId }),
  },
  {
    // Clearing is idempotent: a device that is not the caller's answers as one that is gone.
    name: 'clearing their device under my muid',
    request: (me, t) => post('/Api/clearFCMID', { muid: me.muid, fcm_id: t.fcmId }),
  },
  {
    name: 'vaccination list',
    read: true,
    request: (_me, t) => get('/Api/getListImmunization', { muid: t.muid }),
  },
  {
    name: 'enrolling their member',
    request: (me, t) =>
      post('/Api/addListImmunization', { muid: me.muid, urid: t.memberUrid, birthdate: '' }),
  },
  {
    name: 'recording a dose',
    // Both account fields name the caller, while `urid` and `miid` are a matching pair of the
    // owner's. A route that checked the account fields alone would let this through.
    request: (me, t) =>
      post('/Api/addImmunizationRecord', {
        t_muid: me.muid,
        muid: me.muid,
        urid: t.miidUrid,
        miid: t.miid,
        vaccine_id: 1,
        date_vaccine: '2025-03-01',
        funding_source: 'p',
        hospital: 'RS',
        cycle: 1,
      }),
  },
  {
    name: 'pregnancy list',
    read: true,
    request: (_me, t) => get('/Api/getPregnancy', { muid: t.muid }),
  },
  {
    name: 'registering their member pregnant',
    request: (me, t) =>
      post('/Api/addPregnancy', {
        muid: me.muid,
        urid: t.mpidUrid,
        first_day: '2025-01-06',
        weight: 60,
      }),
  },
  ...(
    [
      ['weighings', '/Api/getPregnancyWeight', {}],
      ['weight summary', '/Api/getSummaryPregnancyWeight', {}],
      ['week of the pregnancy', '/Api/getPregnancyToday', { change_week: 20 }],
    ] as const
  ).map(([name, url, extra]): Case => ({
    name,
    read: true,
    // `extra` is empty for the first two routes and adds `change_week` for the third, so the three
    // can share one builder.
    request: (_me, t) => get(url, { t_muid: t.muid, mpid: t.mpid, ...extra }),
  })),
  {
    name: 'their pregnancy under my muid',
    // Here `t_muid` is valid for the caller and only `mpid` is foreign. It is not marked as a
    // read, because for the owner it would repeat the weighings request.
    request: (me, t) => get('/Api/getPregnancyWeight', { t_muid: me.muid, mpid: t.mpid }),
  },
  {
    name: 'weighing their pregnancy',
    request: (me, t) =>
      post('/Api/addPregnancyWeight', {
        t_muid: me.muid,
        mpid: t.mpid,
        date: '2025-03-08',
        weight: 70,
      }),
  },
  {
    name: 'a photo of their pregnancy',
    // Built by hand because a file needs a multipart body; group and hospital must be given here,
    // as the `post` helper that adds them is not used.
    request: (me, t) => ({
      method: 'POST',
      url: '/Api/takePhoto',
      ...multipartBody({
        groupid: 1,
        rsid: 1,
        t_muid: me.muid,
        mpid: t.mpid,
        caption: 'x',
        file: { filename: 'a.jpg', contentType: 'image/jpeg', data: SAMPLE_FILES.jpeg },
      }),
    }),
  },
  {
    name: 'rating the app under their muid',
    request: (_me, t) => post('/Feedback/rating', { muid: t.muid, rating: 5, message: 'x' }),
  },
  {
    name: 'reporting their appointment',
    // The report is filed under the caller's own account, so the appointment id is the only thing
    // to refuse it by.
    request: (me, t) =>
      post('/Feedback/reportAppointment', { muid: me.muid, peid: t.peid, message: 'x' }),
  },
];

describe("another account's ids", () => {
  let app: FastifyInstance;
  let dataDir: string;
  let owner: SignedIn;
  let intruder: SignedIn;
  let theirs: AccountIds;

  before(async () => {
    // The app gets a data folder of its own, so that files written during the run can be removed
    // afterwards.
    dataDir = await mkdtemp(path.join(tmpdir(), 'pulsana-ids-'));
    app = await startTestApp({ dataDir });
    // The order matters: accountIds sends a request with the owner's headers, so the owner has to
    // be signed in before it runs.
    owner = await signIn(app, DEMO.patient);
    intruder = await signIn(app, DEMO.incomplete);
    theirs = await accountIds(app, owner);
  });
  after(async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // The request's headers are kept, since a form needs its content type, and the account's headers
  // go last so that they win. The same request can thus be sent by either account.
  const send = (request: InjectOptions, who: SignedIn) =>
    app.inject({ ...request, headers: { ...request.headers, ...who.headers } });

  /** What the owner's account looks like from the inside; nothing of it may change. */
  async function ownerState() {
    // Read through the API as the owner, so a change counts when the owner would see it. The
    // history asks for up to 100 entries, so that an added one is less likely to fall outside the
    // answer.
    const reads = [
      post('/Api/getMember', { id: owner.muid }),
      get('/Api/getAppoinmentPID', { muid: owner.muid, past: 'false' }),
      get('/Api/getAppoinmentPID', { muid: owner.muid, past: 'true', limit: 100 }),
      get('/ApiV2/getUnreadNotification', { muid: owner.muid }),
      get('/Api/getListImmunization', { muid: owner.muid }),
      get('/Api/getPregnancy', { muid: owner.muid }),
      get('/Api/getPregnancyWeight', { t_muid: owner.muid, mpid: theirs.mpid }),
    ];
    const answers = [];
    for (const request of reads) answers.push((await send(request, owner)).json());
    // Whole tables are counted, not just the owner's rows: a row that a refused request stored
    // under the intruder's account would be noticed too.
    const counts = await Promise.all(
      (
        ['pregnancy_photos', 'immunization_records', 'patient_records', 'app_feedback'] as const
      ).map(
        async (table) =>
          (
            await app.db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
      ),
    );
    // Tokens are read straight from the database, as a list that can be compared before and after.
    return { answers, counts, devices: await deviceTokensOf(app.db, Number(owner.muid)) };
  }

  test('are answered as ids of nobody, tell nothing and change nothing', async () => {
    const me: Caller = { muid: intruder.muid, urid: intruder.urid };
    const target: Target = theirs;
    // The number `081234567890` is one digit longer than the `08123456789` the intruder sends when
    // adding a member, so an answer that echoed the intruder's own input would not count as a
    // leak.
    const secrets = [...theirs.names, 'Kenanga', '081234567890'];
    const before = await ownerState();

    // The cases run one after another against the same app. A write that slipped through stays in
    // the database and is caught by the snapshot after the loop.
    for (const c of CASES) {
      const foreign = await send(c.request(me, target), intruder);
      const nobody = await send(c.request(me, NOBODY), intruder);
      // Names the case and quotes the start of the answer, since one failing assertion has to be
      // found among many cases.
      const label = `${c.name}: ${foreign.body.slice(0, 200)}`;
      // Status and body must both match those for an unknown id; any difference would tell the
      // intruder that the id exists.
      assert.equal(foreign.statusCode, nobody.statusCode, label);
      assert.deepEqual(bodyOf(foreign), bodyOf(nobody), label);
      // This one request succeeds for an unknown device as well, so equality with the nobody
      // answer is all that can be asked of it. Whether the device survived is left to the
      // snapshot.
      if (c.name !== 'clearing their device under my muid') {
        assert.ok([403, 404].includes(foreign.statusCode), label);
      }
      for (const secret of secrets) assert.equal(foreign.body.includes(secret), false, label);
    }

    // Compared once, after the whole loop, so a failure here says that some case changed the data
    // but not which one.
    assert.deepEqual(await ownerState(), before);

    // The ids are real: the owner is answered where the intruder was refused.
    const own: Caller = { muid: owner.muid, urid: owner.urid };
    // Runs after the snapshots were compared, so nothing these requests do can affect that result.
    // Writes are left out, as they would alter the owner's data.
    for (const c of CASES.filter((c) => c.read)) {
      // Caller and target are the same account now, so the same builder yields a legitimate
      // request.
      const response = await send(c.request(own, theirs), owner);
      assert.equal(response.statusCode, 200, `${c.name} for the owner: ${response.body}`);
    }
  });
});

/**
 * JSON is parsed so that the comparison covers values rather than key order or spacing. Other
 * answers, including those without a content type, are compared as plain text.
 */
function bodyOf(response: LightMyRequestResponse): unknown {
  return response.headers['content-type']?.toString().startsWith('application/json')
    ? response.json()
    : response.body;
}
