/*
 * Drives the verification endpoint with injected HTTP requests: linking a record to a family
 * member, refusing mismatches, limiting failures, and settling claims by two accounts on one
 * record. The first suite shares one app and one session, so links made by an earlier test are
 * still there for later ones; the other suites start a new app for each test through their own
 * setup. Most requests go through verify, and their effect is then read back from the family
 * listing or the database. The limits are raised wherever failures are not the subject.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { verifyUser } from '@pulsana/contract';
import { accountMessage } from '../http/accountMessages.js';
import { bookingText } from '../domain/bookingTexts.js';
import { DEFAULT_RATE_LIMITS } from '../domain/rateLimit.js';
import { mrnKey } from '../domain/verification.js';
import {
  YieldAfterEachQuery,
  familyOf,
  signIn,
  withAuth,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';

const MINUTE = 60 * 1000;
/**
 * Built with the 'id' text because verify sends lang 'id-ID' by default.
 */
const REFUSED = { data: null, message: bookingText('verification_refused', 'id') };
/**
 * The suites using this collect many refusals from one account and address; a lower limit could
 * turn an expected 400 into a 429.
 */
const roomy = { limit: 1000, windowMs: 15 * MINUTE };
const ROOMY = { ...DEFAULT_RATE_LIMITS, verifyPerAccount: roomy, verifyPerIp: roomy };

/**
 * The outer pid is the member's list of links, one per hospital; the inner pid is the patient id
 * within that hospital.
 */
interface Member {
  urid: string;
  birthdate: string;
  pid: { rsid: number; pid: string; mrn: string }[];
}

/** Sends a verification; every answer, refusals included, is held to the declaration. */
async function verify(
  app: FastifyInstance,
  who: SignedIn,
  fields: { rsid: number; rm: string; urid: string; birthdate: string; muid?: string },
  remoteAddress = '10.1.0.1',
) {
  // The fields are spread last, so a muid among them replaces the signed-in one while the token
  // stays that of `who`. The remote address is what the route reads as request.ip, the key of the
  // per-client count.
  const response = await app.inject({
    method: 'POST',
    url: '/Registration/doValidatePatient',
    remoteAddress,
    ...withAuth(formBody({ groupid: 1, muid: who.muid, lang: 'id-ID', ...fields }), who),
  });
  assertDeclared(verifyUser, response);
  return response;
}

/**
 * Names the demo family by its position in the listing, holder first, so a change in the order or
 * number of demo members breaks these names. Each call asks the server again: the result is a
 * snapshot, and a test that wants to see new links has to call it anew.
 */
async function members(app: FastifyInstance, who: SignedIn) {
  const [holder, sari, dimas, alya] = (await familyOf(app, who)) as unknown as Member[];
  return { holder, sari, dimas, alya };
}

describe('verifying a medical-record number', () => {
  let app: FastifyInstance;
  let patient: SignedIn;

  before(async () => {
    app = await startTestApp({ now: new TestClock().now, rateLimits: ROOMY });
    patient = await signIn(app, DEMO.patient);
  });
  after(() => app.close());

  test('links the member: the number as printed, or without separators and leading zeros', async () => {
    const { alya } = await members(app, patient);
    // All four spellings come down to the same key. '00-31-88-72' without separators is 00318872,
    // and without leading zeros 318872; ' 0031 8872 ' and '31.88.72' end at the same digits.
    for (const typed of ['00-31-88-72', '318872', ' 0031 8872 ', '31.88.72']) {
      const response = await verify(app, patient, {
        rsid: 1,
        rm: typed,
        urid: alya.urid,
        birthdate: alya.birthdate,
      });
      assert.equal(response.statusCode, 200, `${typed}: ${response.body}`);
      // The mrn answered is the register's printed form, whichever spelling was typed.
      assert.deepEqual(response.json().data, {
        verified: 't',
        urid: alya.urid,
        rsid: 1,
        pid: 'P00318872',
        mrn: '00-31-88-72',
      });
    }
    // Letters at the clinic's numbers: case does not count either.
    const { sari } = await members(app, patient);
    const clinic = await verify(app, patient, {
      rsid: 3,
      rm: 'btr004512',
      urid: sari.urid,
      birthdate: sari.birthdate,
    });
    assert.equal(clinic.statusCode, 200, clinic.body);
    assert.equal(clinic.json().data.mrn, 'BTR-004512');

    // The earlier `alya` was fetched before the verifications and would still show the old links.
    const after = await members(app, patient);
    // One link per hospital, however often it was verified.
    assert.deepEqual(after.alya.pid, [{ rsid: 1, pid: 'P00318872', mrn: '00-31-88-72' }]);
    assert.equal((after.alya as unknown as { verified: string }).verified, 't');
    // Sari's demo records: one at each of the group's four hospitals.
    assert.deepEqual(
      after.sari.pid.map((link) => link.rsid),
      [1, 2, 3, 4],
    );
  });

  // The whole body is compared, not just the status, because a different message would tell the
  // sender whether the number exists.
  test('an unknown number and a wrong birthdate get the same refusal', async () => {
    const { holder, dimas, alya } = await members(app, patient);
    // The rows reach the refusal in different ways. '00-00' reduces to an empty key, for which the
    // route does not search the index at all. A number unknown at hospital 2 finds no entry. The
    // others find an entry, but the register's birthdate, the member's stored one and the one sent
    // do not all agree.
    const cases: [string, { rsid: number; rm: string; urid: string; birthdate: string }][] = [
      [
        'a number nobody has',
        { rsid: 2, rm: '99-99-99', urid: dimas.urid, birthdate: dimas.birthdate },
      ],
      // Alya is in hospital 2's register with another birthdate.
      [
        'the register has another birthdate',
        { rsid: 2, rm: '11-20-93', urid: alya.urid, birthdate: alya.birthdate },
      ],
      [
        'the number of another hospital',
        { rsid: 2, rm: '00-31-88-72', urid: alya.urid, birthdate: alya.birthdate },
      ],
      [
        "a family member's number",
        { rsid: 2, rm: '10-44-17', urid: holder.urid, birthdate: holder.birthdate },
      ],
      [
        'the right number, another birthdate sent',
        { rsid: 2, rm: '10-44-17', urid: dimas.urid, birthdate: '2012-02-15' },
      ],
      [
        'nothing but separators and zeros',
        { rsid: 2, rm: '00-00', urid: dimas.urid, birthdate: dimas.birthdate },
      ],
    ];
    for (const [name, fields] of cases) {
      const response = await verify(app, patient, fields);
      assert.equal(response.statusCode, 400, name);
      assert.deepEqual(response.json(), REFUSED, name);
    }
    // A refusal must leave nothing behind: both members still have only their link at hospital 1,
    // although each attempt named hospital 2.
    const after = await members(app, patient);
    assert.deepEqual(
      after.dimas.pid.map((link) => link.rsid),
      [1],
    );
    assert.deepEqual(
      after.holder.pid.map((link) => link.rsid),
      [1],
    );
  });

  test("another account's member, muid or the guest account are refused", async () => {
    const blocked = await signIn(app, DEMO.blocked);
    const guest = await signIn(app, DEMO.guest);
    const { dimas } = await members(app, patient);
    // Unlike the mismatches above, these are stopped before any record is compared, each by a
    // different check, so every row carries its own status. Taking the type from verify's third
    // parameter allows the optional muid that the second row needs.
    const cases: [string, SignedIn, Parameters<typeof verify>[2], number][] = [
      [
        "another account's member",
        blocked,
        { rsid: 2, rm: '10-44-17', urid: dimas.urid, birthdate: dimas.birthdate },
        404,
      ],
      [
        'another muid',
        blocked,
        {
          muid: patient.muid,
          rsid: 2,
          rm: '10-44-17',
          urid: dimas.urid,
          birthdate: dimas.birthdate,
        },
        403,
      ],
      [
        'the guest account',
        guest,
        { rsid: 1, rm: '00-05-55-12', urid: guest.urid, birthdate: '1978-01-25' },
        400,
      ],
      [
        'an unknown hospital',
        patient,
        { rsid: 9, rm: '10-44-17', urid: dimas.urid, birthdate: dimas.birthdate },
        404,
      ],
    ];
    for (const [name, who, fields, status] of cases) {
      const response = await verify(app, who, fields);
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      assert.equal(response.json().data, null, name);
    }
    // 10-44-17 is Dimas's real record at hospital 2, so if one of these requests had got through,
    // a 2 would appear in this list.
    assert.deepEqual(
      (await members(app, patient)).dimas.pid.map((link) => link.rsid),
      [1],
    );
    // Sent without verify, which would add the authorization header. Everything in the body is
    // correct, so the missing session is the only reason for the 401.
    const anonymous = await app.inject({
      method: 'POST',
      url: '/Registration/doValidatePatient',
      ...formBody({
        groupid: 1,
        muid: patient.muid,
        rsid: 2,
        rm: '10-44-17',
        urid: dimas.urid,
        birthdate: dimas.birthdate,
      }),
    });
    assert.equal(anonymous.statusCode, 401);
  });

  test('a record already linked to another member of the family is not linked twice', async () => {
    // The same person added a second time, under another name.
    const added = await app.inject({
      method: 'POST',
      url: '/Api/addMember',
      ...withAuth(
        formBody({
          groupid: 1,
          rsid: 1,
          muid: patient.muid,
          name_real: 'Dimas A. Santoso',
          birthdate: '2012-02-14',
          address: 'Jl. Kenanga No. 12',
          sex: 'male',
          email: '-',
          mobile_phone: '081234567890',
        }),
        patient,
      ),
    });
    const twin = added.json().data as { urid: string };
    // The new member has the same birthdate as Dimas, so number and date match the register and
    // the request gets as far as the check for existing links. That check refuses it and may name
    // the holder, since both belong to the same family.
    const response = await verify(app, patient, {
      rsid: 1,
      rm: '00-20-11-33',
      urid: twin.urid,
      birthdate: '2012-02-14',
    });
    assert.equal(response.statusCode, 400);
    assert.equal(
      response.json().message,
      bookingText('record_linked_to_member', 'id', { name: 'Dimas Arya Santoso' }),
    );
  });
});

describe('failed verifications are limited', () => {
  // Gives each test its own app and clock, so failure counts start empty. The address limit stays
  // at 10 while the account limit varies, which decides which one is reached first: with 3 it is
  // the account's, with 100 the address's. The members returned are a snapshot from before any
  // verification.
  async function setup(t: TestContext, limit: number) {
    const clock = new TestClock();
    const app = await startTestApp({
      now: clock.now,
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        verifyPerAccount: { limit, windowMs: 15 * MINUTE },
        verifyPerIp: { limit: 10, windowMs: 15 * MINUTE },
      },
    });
    t.after(() => app.close());
    const patient = await signIn(app, DEMO.patient);
    return { app, clock, patient, ...(await members(app, patient)) };
  }

  test('per account: then even the right number waits until the window has passed', async (t) => {
    const { app, clock, patient, dimas } = await setup(t, 3);
    const right = { rsid: 2, rm: '10-44-17', urid: dimas.urid, birthdate: dimas.birthdate };
    // Three different wrong numbers, 99-00-01 to 99-00-03, use up the account's limit of 3.
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      const response = await verify(app, patient, { ...right, rm: `99-00-0${attempt}` });
      assert.equal(response.statusCode, 400, `attempt ${attempt}`);
    }
    // Coming from a new address shows that the count follows the account. The correct number does
    // not help, because the route consults the limiter before it looks at the index.
    const limited = await verify(app, patient, right, '10.1.0.2');
    assert.equal(limited.statusCode, 429);
    assert.deepEqual(limited.json(), {
      data: null,
      message: accountMessage('too_many_attempts', 'id', { minutes: 15 }),
    });
    // The header counts in seconds, 15 × 60 = 900, while the message gives the same wait in
    // minutes.
    assert.equal(limited.headers['retry-after'], '900');
    // Another account from the same client is not held back by this one's failures.
    const blocked = await signIn(app, DEMO.blocked);
    // This uses the default address, the one the three failures came from. They stay below its
    // limit of 10, and the other account has no failures of its own.
    const theirs = await verify(app, blocked, {
      rsid: 1,
      rm: '00-05-55-12',
      urid: blocked.urid,
      birthdate: '1978-01-25',
    });
    assert.equal(theirs.statusCode, 200, theirs.body);

    // Advances by exactly the window's length, so the limit has to be lifted by the time it ends.
    clock.advance(15 * MINUTE);
    const later = await verify(app, patient, right);
    assert.equal(later.statusCode, 200, later.body);
  });

  test('a success does not clear the failures before it', async (t) => {
    const { app, patient, dimas, alya } = await setup(t, 3);
    const wrong = { rsid: 2, rm: '99-99-99', urid: dimas.urid, birthdate: dimas.birthdate };
    assert.equal((await verify(app, patient, wrong)).statusCode, 400);
    assert.equal((await verify(app, patient, wrong)).statusCode, 400);
    // The route records every attempt first and withdraws it once the record matches, so the count
    // goes to 3 and back to 2 here.
    const good = await verify(app, patient, {
      rsid: 1,
      rm: '00-31-88-72',
      urid: alya.urid,
      birthdate: alya.birthdate,
    });
    assert.equal(good.statusCode, 200);
    // This is the third failure and still gets the ordinary refusal; the next one is limited. Had
    // the success cleared the count, the last request would answer 400; had it been counted, this
    // one would already answer 429.
    assert.equal((await verify(app, patient, wrong)).statusCode, 400);
    assert.equal((await verify(app, patient, wrong)).statusCode, 429);
  });

  test('per client address, across accounts', async (t) => {
    // With 100 allowed per account, only the address limit of 10 can be reached.
    const { app, patient, dimas } = await setup(t, 100);
    const blocked = await signIn(app, DEMO.blocked);
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      // Odd attempts use one account and even ones the other: five failures each, ten for the
      // shared address.
      const who = attempt % 2 === 0 ? patient : blocked;
      const urid = who === patient ? dimas.urid : blocked.urid;
      const response = await verify(
        app,
        who,
        { rsid: 2, rm: '99-99-99', urid, birthdate: '2000-01-01' },
        '10.9.9.9',
      );
      assert.equal(response.statusCode, 400, `attempt ${attempt}`);
    }
    // The eleventh request from the address is limited although its details are correct.
    const limited = await verify(
      app,
      patient,
      { rsid: 2, rm: '10-44-17', urid: dimas.urid, birthdate: dimas.birthdate },
      '10.9.9.9',
    );
    assert.equal(limited.statusCode, 429);
  });
});

describe('a record verified for a member of another account', () => {
  // The hospital record of the holder of blokir@saverna.test, verified by nobody yet.
  const RECORD = { rsid: 1, rm: '00-05-55-12', birthdate: '1978-01-25' };

  /** The patient account adds a member with that record's birthdate: two families, one record. */
  async function setup(t: TestContext) {
    const app = await startTestApp({ now: new TestClock().now, rateLimits: ROOMY });
    t.after(() => app.close());
    const patient = await signIn(app, DEMO.patient);
    const blocked = await signIn(app, DEMO.blocked);
    const added = await app.inject({
      method: 'POST',
      url: '/Api/addMember',
      ...withAuth(
        formBody({
          groupid: 1,
          rsid: 1,
          muid: patient.muid,
          name_real: 'Agus Salim',
          birthdate: RECORD.birthdate,
          address: 'Jl. Kenanga No. 12',
          sex: 'male',
          email: '-',
          mobile_phone: '081234567890',
        }),
        patient,
      ),
    });
    // Checked here so that a failed addition is reported as such, and not later as a verification
    // with an undefined urid.
    assert.equal(added.statusCode, 200, added.body);
    const member = (added.json().data as { urid: string }).urid;
    return { app, patient, blocked, member };
  }

  test('is refused with a word to contact the hospital; its own family verifies it again', async (t) => {
    const { app, patient, blocked, member } = await setup(t);
    const first = await verify(app, patient, { ...RECORD, urid: member });
    assert.equal(first.statusCode, 200, first.body);

    // Injected directly because verify's fields have no lang. The record's number and birthdate
    // are right for this account's holder too, so the existing link is what causes the 409.
    for (const lang of ['id-ID', 'en-US']) {
      const theirs = await app.inject({
        method: 'POST',
        url: '/Registration/doValidatePatient',
        ...withAuth(
          formBody({ groupid: 1, muid: blocked.muid, lang, ...RECORD, urid: blocked.urid }),
          blocked,
        ),
      });
      assert.equal(theirs.statusCode, 409, theirs.body);
      const expected = bookingText(
        'record_linked_to_other_account',
        lang === 'en-US' ? 'en' : 'id',
      );
      assert.deepEqual(theirs.json(), { data: null, message: expected });
      // The comparison above takes its text from the same function as the server and would accept
      // any wording; this one checks that the message really sends the user to the hospital.
      assert.match(expected, /hubungi rumah sakit|contact the hospital/);
    }
    // A member's own link does not stand in its way: repeating the verification answers 200, not a
    // refusal.
    const again = await verify(app, patient, { ...RECORD, urid: member });
    assert.equal(again.statusCode, 200, again.body);
    assert.equal((await familyOf(app, blocked))[0].pid.length, 0, 'nothing was linked for them');

    // A member removed from its family no longer holds the record.
    const removed = await app.inject({
      method: 'POST',
      url: '/Api/delMember',
      ...withAuth(formBody({ groupid: 1, rsid: 1, muid: patient.muid, urid: member }), patient),
    });
    assert.equal(removed.statusCode, 200, removed.body);
    // The same claim that drew the 409 before now succeeds, as the removal was the only change.
    const now = await verify(app, blocked, { ...RECORD, urid: blocked.urid });
    assert.equal(now.statusCode, 200, now.body);
  });

  test('two accounts verifying a record at once: one of them gets it', async (t) => {
    const { app, patient, blocked, member } = await setup(t);
    // More records of that birthdate, one for each round.
    const records = Array.from({ length: 8 }, (_, i) => ({ pid: `RACE-${i}`, rm: `77-00-1${i}` }));
    // The winner of a round keeps its record, so each round needs a new one: 77-00-10 to 77-00-17.
    // The key is computed with the function the route uses for lookups; otherwise the typed number
    // would not find its entry.
    await app.db
      .insertInto('patient_index')
      .values(
        records.map((record) => ({
          hospital_id: RECORD.rsid,
          pid: record.pid,
          mrn: record.rm,
          mrn_key: mrnKey(record.rm),
          name: 'Agus Salim',
          birthdate: RECORD.birthdate,
          created_at: 0,
        })),
      )
      .execute();
    const fastDb = app.db;
    // Every query ends on a later turn, so the two checks would interleave without the lock.
    app.db = fastDb.withPlugin(new YieldAfterEachQuery());
    t.after(() => {
      app.db = fastDb;
    });
    for (const record of records) {
      // Only the number changes per round; hospital and birthdate stay those both members can
      // match.
      const fields = { ...RECORD, rm: record.rm };
      // Both requests are under way together, and either may win.
      const answers = await Promise.all([
        verify(app, patient, { ...fields, urid: member }),
        verify(app, blocked, { ...fields, urid: blocked.urid }, '10.1.0.2'),
      ]);
      // Sorted because the winner is not fixed. The default sort compares as text, which keeps
      // three-digit codes in numeric order.
      const statuses = answers.map((answer) => answer.statusCode).sort();
      assert.deepEqual(statuses, [200, 409], record.rm);
      // The statuses alone would not reveal a second stored link, so the rows are counted too,
      // through the handle without the delay.
      const holders = await fastDb
        .selectFrom('patient_records')
        .select('patient_id')
        .where('pid', '=', record.pid)
        .execute();
      assert.equal(holders.length, 1, record.rm);
    }
  });
});
