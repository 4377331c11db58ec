/*
 * Runs the record routes and the removal of a member against a started test app, through injected
 * requests. Three accounts share that app: the patient who owns the demo records, another account
 * that must not reach them, and the guest. Ids are mostly taken from a list answer and then used
 * in the detail request, and answers are checked against the contract with assertDeclared. The
 * tests share one database, so their order matters: the removal at the end changes the family that
 * earlier tests read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { getDocument, PasswordResponses } from 'pdfjs-dist/legacy/build/pdf.mjs';
import {
  billing,
  getLabRadList,
  getLabResultSource,
  getMedicalHistory,
  prescription,
  prescriptionDetail,
  removeMember,
  type AnswerOf,
  type Operation,
} from '@pulsana/contract';
import { familyOf, signIn, withAuth, type SignedIn } from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';

/**
 * The patient's record number at hospital 1, which labList and documentQuery send unless told
 * otherwise.
 */
const HOLDER_PID = 'P00123456';
const SARI_PID_AT_2 = 'S1-0098812';

type Visits = AnswerOf<typeof getMedicalHistory>;

describe('visits, bills, prescriptions and results', () => {
  let app: FastifyInstance;
  let patient: SignedIn;
  let other: SignedIn;
  let guest: SignedIn;

  const get = (who: SignedIn, url: string, query: Record<string, string | number>) =>
    app.inject({ method: 'GET', url, query: stringify(query), headers: who.headers });
  // The given fields are spread last and so override the defaults: a test names just what differs
  // from the patient's first page of all kinds at hospital 1.
  const labList = (who: SignedIn, fields: Record<string, string | number>) =>
    app.inject({
      method: 'POST',
      url: '/ApiV4/getLabRad',
      ...withAuth(
        formBody({ jenis: 'all', page: 1, rsid: 1, no_rm: HOLDER_PID, limit: 20, ...fields }),
        who,
      ),
    });
  const visits = async (who: SignedIn, urid: string, page: number) =>
    get(who, '/ApiV2/pastVisit', { groupid: 1, rsid: 1, urid, currentpage: page, limit: 20 });
  // The patient's own list with the defaults, from which the tests pick order ids.
  const labOrders = async () =>
    assertDeclared<AnswerOf<typeof getLabRadList>>(getLabRadList, await labList(patient, {})).data;

  // One app and one set of sign-ins serve the whole suite, nested blocks included. The app reads
  // its time from a TestClock.
  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
    patient = await signIn(app, DEMO.patient);
    other = await signIn(app, DEMO.blocked);
    guest = await signIn(app, DEMO.guest);
  });
  after(() => app.close());

  test('visits come newest first, twenty a page', async () => {
    const page = async (n: number) =>
      assertDeclared<Visits>(getMedicalHistory, await visits(patient, patient.urid, n)).data;
    const first = await page(1);
    const second = await page(2);
    // The demo patient has 23 visits: a full page of 20 and a second page with the remaining 3.
    assert.equal(first.length, 20);
    assert.equal(second.length, 3);
    const dates = [...first, ...second].map((v) => String(v.tgl_janji));
    // The date texts sort in calendar order, so sorting and reversing them must give back the
    // order received. Visits on the same day do not disturb this, as equal texts are
    // interchangeable.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // 23 different ids show that no visit is repeated on, or lost between, the two pages.
    assert.equal(new Set([...first, ...second].map((v) => v.regpid)).size, 23);
    assert.equal(first[0].rs, 'RS Saverna 2');
    // The oldest visit has no doctor, which covers the nullable column.
    assert.equal(second[2].dokter, null);
  });

  test("a bill's totals are the sums of its items and payments", async () => {
    const [latest] = (await visits(patient, patient.urid, 1)).json().data as { regpid: string }[];
    const response = await get(patient, '/ApiV3/bill_patient', {
      groupid: 1,
      rsid: 1,
      regpid: latest.regpid,
    });
    const [bill] = assertDeclared<AnswerOf<typeof billing>>(billing, response).data;
    // The three totals hang together: 547750.50 - 18550.05 = 529200.45. The comparison is strict,
    // so a rounding tail from summing fractions would fail it.
    assert.equal(bill.total_bill, 547750.5);
    assert.equal(bill.total_discount, 18550.05);
    assert.equal(bill.total_payment, 529200.45);
    assert.equal(Object.keys(bill.payment_detail).length, 3);
    // This item was 185500.50 before its discount: 166950.45 + 18550.05. Its discount equals the
    // total discount of the bill.
    assert.deepEqual(bill.bill_detail['Pemeriksaan Darah Lengkap'], {
      sub_discount: 18550.05,
      sub_amount: 166950.45,
    });
  });

  test('a prescription of three dispensings, each with its lines', async () => {
    const [latest] = (await visits(patient, patient.urid, 1)).json().data as { regpid: string }[];
    const list = assertDeclared<AnswerOf<typeof prescription>>(
      prescription,
      await get(patient, '/ApiV3/drug_history', {
        groupid: 1,
        rsid: 1,
        regpid: latest.regpid,
        limit: 10,
        currentpage: 1,
      }),
    ).data;
    assert.equal(list.length, 3);
    const names: string[] = [];
    for (const { dhid } of list) {
      const body = assertDeclared<AnswerOf<typeof prescriptionDetail>>(
        prescriptionDetail,
        await get(patient, '/ApiV3/drug_history_detail', { groupid: 1, rsid: 1, dhid }),
      );
      // The lines stand beside data in the answer, not inside it, hence body.detail here.
      assert.equal(body.data.dhid, dhid);
      names.push(...body.detail.map((line) => line.nama_brg));
    }
    // Five lines over three dispensings. The order is part of the check: first that of the list,
    // then that of the lines within each dispensing.
    assert.deepEqual(names, [
      'Amlodipine 5 mg',
      'Paracetamol 500 mg',
      'Omeprazole 20 mg',
      'Vitamin B Kompleks',
      'Salep Hidrokortison 1%',
    ]);
  });

  test('results are listed for the link at the asking hospital, by kind', async () => {
    const kinds = async (fields: Record<string, string | number>) =>
      assertDeclared<AnswerOf<typeof getLabRadList>>(
        getLabRadList,
        await labList(patient, fields),
      ).data.map((r) => r.jenis);
    assert.deepEqual(await kinds({ jenis: 'all' }), ['lab', 'lab', 'rad']);
    assert.deepEqual(await kinds({ jenis: 'rad' }), ['rad']);
    // With one result a page, page 2 skips (2 - 1) * 1 = 1 row and so shows the second of the two
    // lab results.
    assert.deepEqual(await kinds({ jenis: 'lab', page: 2, limit: 1 }), ['lab']);
    // Sari's number is that of hospital 2: at hospital 1 it is nobody of this account.
    assert.deepEqual(await kinds({ rsid: 2, no_rm: SARI_PID_AT_2 }), ['lab']);
    assert.equal((await labList(patient, { rsid: 1, no_rm: SARI_PID_AT_2 })).statusCode, 404);
  });

  test('every record id of another account answers 404; the guest is refused', async () => {
    // The ids are fetched as their owner, so the refusals below concern records that do exist.
    const [latest] = (await visits(patient, patient.urid, 1)).json().data as { regpid: string }[];
    const [order] = await labOrders();
    const { dhid } = (
      (
        await get(patient, '/ApiV3/drug_history', { groupid: 1, rsid: 1, regpid: latest.regpid })
      ).json().data as { dhid: string }[]
    )[0];
    // Sends the same six requests as the given account, side by side, and pairs each answer with
    // its operation so that it can be checked against the right declaration.
    const requests = (who: SignedIn) =>
      Promise.all(
        (
          [
            [getMedicalHistory, visits(who, patient.urid, 1)],
            [
              billing,
              get(who, '/ApiV3/bill_patient', { groupid: 1, rsid: 1, regpid: latest.regpid }),
            ],
            [
              prescription,
              get(who, '/ApiV3/drug_history', { groupid: 1, rsid: 1, regpid: latest.regpid }),
            ],
            [
              prescriptionDetail,
              get(who, '/ApiV3/drug_history_detail', { groupid: 1, rsid: 1, dhid }),
            ],
            [getLabRadList, labList(who, {})],
            [getLabResultSource, get(who, '/ApiV4/getLabRadDetail', documentQuery(order.id_order))],
          ] as [Operation, Promise<LightMyRequestResponse>][]
        ).map(async ([op, answer]) => [op, await answer] as const),
      );
    for (const [op, response] of await requests(other)) {
      assert.equal(response.statusCode, 404, response.body);
      assert.equal(assertDeclared(op, response).data, null);
    }
    // The guest gets 403 instead of 404, because it is refused before a record is looked up.
    for (const [op, response] of await requests(guest)) {
      assert.equal(response.statusCode, 403, response.body);
      assertDeclared(op, response);
    }
    // The same visit at another hospital is not that visit.
    const elsewhere = await get(patient, '/ApiV3/bill_patient', {
      groupid: 1,
      rsid: 2,
      regpid: latest.regpid,
    });
    assert.equal(elsewhere.statusCode, 404);
  });

  test('malformed record requests answer 400 with the envelope', async () => {
    // Each request has one fault: an urid that is no number, a missing regpid, an unknown kind,
    // and an order id that is not whole.
    for (const [op, response] of [
      [
        getMedicalHistory,
        await get(patient, '/ApiV2/pastVisit', { groupid: 1, rsid: 1, urid: 'x' }),
      ],
      [billing, await get(patient, '/ApiV3/bill_patient', { groupid: 1, rsid: 1 })],
      [getLabRadList, await labList(patient, { jenis: 'xray' })],
      [
        getLabResultSource,
        await get(patient, '/ApiV4/getLabRadDetail', { rsid: 1, orderid: '1.5' }),
      ],
    ] as const) {
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(assertDeclared(op, response).data, null);
    }
  });

  describe('the result document', () => {
    let pdf: Buffer;

    before(async () => {
      // The examination is picked by name because it is a completed one; an order in progress has
      // no document.
      const order = (await labOrders()).find((row) => row.pemeriksaan === 'Darah Lengkap');
      assert.ok(order);
      const response = await get(patient, '/ApiV4/getLabRadDetail', documentQuery(order.id_order));
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(response.headers['content-type'], 'application/pdf');
      assert.equal(response.headers['cache-control'], 'private, no-store');
      // A PDF cannot be checked as an envelope, so this just makes sure that the contract declares
      // a 200 answer.
      assert.ok(getLabResultSource.answers[200]);
      // The raw bytes are kept for the tests below; a body decoded to text would damage a binary
      // document.
      pdf = response.rawPayload;
      // The document itself, not a JSON text of it.
      assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    });

    test('is encrypted with AES-256 and its text is not readable', () => {
      // Latin-1 turns each byte into one character, so patterns can be searched for in binary
      // data.
      const text = pdf.toString('latin1');
      assert.match(text, /\/Filter \/Standard/);
      // In the PDF standard security handler, V 5 with revision 5 or 6 stands for AES-256.
      assert.match(text, /\/V 5\b/);
      assert.match(text, /\/R [56]\b/);
      assert.doesNotMatch(text, /Hemoglobin|Budi Santoso|Darah Lengkap/);
    });

    test('opens with the birthdate as ddmmyyyy and with nothing else', async () => {
      const open = async (password?: string) => {
        // Each opening gets its own copy of the bytes, since pdf.js may take over the buffer it is
        // given, which would leave nothing for the next password.
        const task = getDocument({ data: new Uint8Array(pdf), password, verbosity: 0 });
        try {
          const doc = await task.promise;
          const page = await doc.getPage(1);
          const content = await page.getTextContent();
          return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
        } finally {
          // The task is released after a refused password too, so no open document outlives the
          // test.
          await task.destroy();
        }
      };
      // The password is the birthdate of the patient with its digits turned from year-month-day to
      // day-month-year.
      assert.match(await open('12041985'), /Hemoglobin/);
      // Among the refused ones are no password at all, the birthdate in its stored form, and a
      // birthdate one day off.
      for (const password of [undefined, '', '1985-04-12', '13041985']) {
        await assert.rejects(open(password), (error: { name?: string; code?: number }) => {
          assert.equal(error.name, 'PasswordException');
          // pdf.js uses one code when a password is missing and another when it is wrong; either
          // counts as a refusal.
          assert.ok(
            error.code === PasswordResponses.NEED_PASSWORD ||
              error.code === PasswordResponses.INCORRECT_PASSWORD,
          );
          // assert.rejects accepts the error only if this function returns true.
          return true;
        });
      }
    });

    test('an order in progress answers 409', async () => {
      const inProgress = (await labOrders()).find((row) => row.tgl_selesai === '');
      assert.ok(inProgress);
      const response = await get(
        patient,
        '/ApiV4/getLabRadDetail',
        documentQuery(inProgress.id_order),
      );
      // 409 and not 404: the order is found, but its result is not there yet.
      assert.equal(response.statusCode, 409);
      assertDeclared(getLabResultSource, response);
    });
  });

  // Has to stay last: it removes Sari, whose results at hospital 2 an earlier test lists.
  describe('removing a member', () => {
    const remove = (who: SignedIn, urid: string) =>
      app.inject({
        method: 'POST',
        url: '/Api/delMember',
        ...withAuth(formBody({ groupid: 1, rsid: 1, muid: who.muid, urid }), who),
      });

    test('the holder, a member with an active appointment and another account are refused', async () => {
      const family = await familyOf(app, patient);
      const alya = family.find((m) => m.name_real === 'Alya Putri Santoso');
      assert.ok(alya);
      assert.equal((await remove(patient, patient.urid)).statusCode, 400);
      const busy = await remove(patient, alya.urid);
      assert.equal(busy.statusCode, 400);
      // The refusal names the member, so the text must contain her name.
      assert.match(assertDeclared<{ message: string }>(removeMember, busy).message, /Alya Putri/);
      const theirs = await remove(other, alya.urid);
      assert.equal(theirs.statusCode, 404);
      assertDeclared(removeMember, theirs);
      // All four members are still there, so none of the three refusals removed anyone.
      assert.equal((await familyOf(app, patient)).length, 4);
    });

    test('a removed member vanishes from lists and lookups, its history stays', async () => {
      const sari = (await familyOf(app, patient)).find((m) => m.name_real === 'Sari Wulandari');
      assert.ok(sari);
      // Reads the table directly, because after the removal the routes no longer show her records.
      const held = () =>
        app.db
          .selectFrom('appointments')
          .select('id')
          .where('patient_id', '=', Number(sari.urid))
          .execute();
      const appointmentsBefore = await held();
      // Without this, the later comparison would also pass for two empty lists and prove nothing.
      assert.ok(appointmentsBefore.length > 0);

      const removed = await remove(patient, sari.urid);
      assert.equal(removed.statusCode, 200);
      assert.deepEqual(assertDeclared(removeMember, removed).data, { urid: sari.urid });
      assert.deepEqual(
        (await familyOf(app, patient)).map((m) => m.name_real),
        ['Budi Santoso', 'Dimas Arya Santoso', 'Alya Putri Santoso'],
      );
      assert.deepEqual(await held(), appointmentsBefore);
      assert.equal((await visits(patient, sari.urid, 1)).statusCode, 404);
      assert.equal((await labList(patient, { rsid: 2, no_rm: SARI_PID_AT_2 })).statusCode, 404);
      // A second removal finds no such member any more.
      assert.equal((await remove(patient, sari.urid)).statusCode, 404);
    });
  });
});

/**
 * The full set of fields for the document request. The route's handler itself reads just rsid and
 * orderid.
 */
function documentQuery(order: string) {
  return {
    jenis: 'lab',
    rsid: 1,
    no_rm: HOLDER_PID,
    birthdate: '1985-04-12',
    orderid: order,
    reload: 'false',
  };
}

/**
 * Query values travel as text, so numbers are converted before injection.
 */
function stringify(query: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
}
