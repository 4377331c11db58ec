/*
 * Exercises the vaccination and pregnancy trackers over HTTP with the accounts of the demo data.
 * The first group shares one server, whose state carries over: the dose test relies on the
 * enrolments made or found before it, and the weight and photo tests both look up the same running
 * pregnancy. Its post and get helpers add the hospital fields and hold each answer to the
 * declaration. The second group stops the clock at an instant that falls on different days in two
 * hospitals' zones, and sends the same request to both.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  addPregnancyList,
  addPregnancyPhoto,
  addVaccinationList,
  addVaccinationRecord,
  addWeight,
  getPregnancyList,
  getPregnancyWeek,
  getVaccinationList,
  getVaccineList,
  getWeights,
  getWeightSummary,
  type Operation,
} from '@pulsana/contract';
import { assertDeclared } from '../testing/declared.js';
import { DEMO_BOOKING } from '../db/seed/booking.js';
import {
  addPatients,
  familyOf,
  multipartBody,
  SAMPLE_FILES,
  signIn,
  withAuth,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { DEMO, formBody, startTestApp, TestClock } from '../testing/testApp.js';

// The test clock stands at 2025-03-10 09:00 in the hospital's zone.
describe('vaccination and pregnancy trackers', () => {
  let app: FastifyInstance;
  let patient: SignedIn;
  let other: SignedIn;
  let guest: SignedIn;
  let family: { urid: string; name_real: string }[];
  let dataDir: string;

  before(async () => {
    // A directory of its own for the uploads, so that the photo test can count the files in it
    // exactly. It is removed only once the server is closed.
    dataDir = mkdtempSync(path.join(tmpdir(), 'pulsana-extras-'));
    app = await startTestApp({ dataDir });
    patient = await signIn(app, DEMO.patient);
    other = await signIn(app, DEMO.blocked);
    guest = await signIn(app, DEMO.guest);
    family = await familyOf(app, patient);
  });
  after(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The family is read once at the start, so a member added later is not found here. An unknown
  // name fails the test at once.
  const urid = (name: string) => family.find((m) => m.name_real === name)!.urid;
  // Every answer, refusals too, is held to its operation's declaration.
  const post = async (op: Operation, who: SignedIn, fields: Record<string, string | number>) => {
    // The caller's fields come last and may replace the default group and hospital.
    const response = await app.inject({
      method: 'POST',
      url: op.path,
      ...withAuth(formBody({ groupid: 1, rsid: 1, ...fields }), who),
    });
    assertDeclared(op, response);
    return response;
  };
  const get = async (op: Operation, who: SignedIn, query: Record<string, string | number>) => {
    const fields = Object.entries({ groupid: 1, rsid: 1, ...query }).map(([k, v]) => [
      k,
      String(v),
    ]);
    const response = await app.inject({
      method: 'GET',
      url: `${op.path}?${new URLSearchParams(fields)}`,
      headers: who.headers,
    });
    assertDeclared(op, response);
    return response;
  };

  test('enrolment: new, repeated (a text), another account, the guest', async () => {
    const dimas = urid('Dimas Arya Santoso');
    const first = await post(addVaccinationList, patient, {
      muid: patient.muid,
      urid: dimas,
      birthdate: '2012-02-14',
    });
    assert.equal(first.statusCode, 200);
    const [entry] = first.json().data as { miid: number; urid: number; muid: string }[];
    assert.equal(String(entry.urid), String(dimas));
    assert.equal(entry.muid, patient.muid);

    // Repeating an enrolment is no error: the status stays 200, but data is a text naming the
    // child instead of a list. Callers have to tell the two apart by type.
    const again = await post(addVaccinationList, patient, {
      muid: patient.muid,
      urid: dimas,
    });
    assert.equal(again.statusCode, 200);
    assert.match(again.json().data as string, /Dimas Arya Santoso/);

    // Two different refusals: with the caller's own muid, a child of another family is simply not
    // found (404); with someone else's muid the request itself is forbidden (403).
    const foreign = await post(addVaccinationList, other, {
      muid: other.muid,
      urid: dimas,
    });
    assert.equal(foreign.statusCode, 404);
    const spoofed = await post(addVaccinationList, other, {
      muid: patient.muid,
      urid: dimas,
    });
    assert.equal(spoofed.statusCode, 403);

    const list = await get(getVaccinationList, patient, { muid: patient.muid });
    // Alya is enrolled by the demo data and Dimas by this test. He appears once, so the repeated
    // request added nothing. Both sides are sorted because the order is not under test.
    assert.deepEqual(
      (list.json().data as { urid: number }[]).map((e) => String(e.urid)).sort(),
      [String(urid('Alya Putri Santoso')), String(dimas)].sort(),
    );
    const guestList = await get(getVaccinationList, guest, { muid: guest.muid });
    assert.deepEqual(guestList.json().data, []);
  });

  test('dose records are upserted per child, vaccine and dose; foreign ids refused', async () => {
    const alya = urid('Alya Putri Santoso');
    const list = await get(getVaccinationList, patient, { muid: patient.muid });
    // The enrolment's own id, which a dose record has to name together with the child.
    const miid = (list.json().data as { miid: number; urid: number }[]).find(
      (e) => String(e.urid) === String(alya),
    )!.miid;
    // The defaults form a valid record, so each refusal below comes from the one field it changes.
    const dose = (fields: Record<string, string | number> = {}, who = patient) =>
      post(addVaccinationRecord, who, {
        t_muid: who.muid,
        muid: who.muid,
        urid: alya,
        miid,
        vaccine_id: 4,
        date_vaccine: '2017-02-01',
        funding_source: 'g',
        hospital: 'Puskesmas Serpong',
        cycle: 1,
        ...fields,
      });
    assert.equal((await dose()).statusCode, 200);
    // Same child, vaccine and cycle as the record just saved, with another date and funding
    // source.
    const replaced = await dose({ date_vaccine: '2017-02-03', funding_source: 'p' });
    const dtp = (
      replaced.json().data as {
        vaccine_id: string;
        cycle: number;
        date_vaccine: string;
        funding_source: string;
      }[]
    ).filter((d) => d.vaccine_id === '4');
    // One row with the later values: had the second request inserted instead of replaced, cycle 1
    // would appear twice.
    assert.deepEqual(
      dtp.map((d) => [d.cycle, d.date_vaccine, d.funding_source]),
      [[1, '2017-02-03', 'p']],
    );
    // 2025-03-11 is the day after the test clock's today. The last case names a child who is
    // enrolled too, but the miid is still Alya's, and a pair that does not match is not found.
    const refusals: [Record<string, string | number>, number][] = [
      [{ vaccine_id: 99 }, 400],
      [{ date_vaccine: '2025-03-11' }, 400],
      [{ date_vaccine: '2016-11-29' }, 400],
      [{ funding_source: 'x' }, 400],
      [{ cycle: 19 }, 400],
      [{ hospital: '  ' }, 400],
      [{ urid: urid('Dimas Arya Santoso') }, 404],
    ];
    for (const [fields, status] of refusals) {
      const answer = await dose(fields);
      assert.equal(answer.statusCode, status, JSON.stringify(fields));
      assert.equal(answer.json().data, null);
    }
    // The other account sends its own muid with Alya's ids, so the answer is again 404, not 403.
    assert.equal((await dose({}, other)).statusCode, 404);
  });

  test('pregnancy: female members only, the period within 300 days, one at a time', async () => {
    // The defaults are valid for a member with no running pregnancy; each refusal changes one
    // thing.
    const register = (fields: Record<string, string | number>, who = patient) =>
      post(addPregnancyList, who, {
        muid: who.muid,
        weight: '58',
        first_day: '2025-01-10',
        ...fields,
      });
    assert.equal((await register({ urid: urid('Dimas Arya Santoso') })).statusCode, 400);
    // Tomorrow by the test clock: a period cannot begin in the future.
    assert.equal(
      (await register({ urid: urid('Alya Putri Santoso'), first_day: '2025-03-11' })).statusCode,
      400,
    );
    // From 2024-05-13 to 2025-03-10 is 301 days, one more than allowed.
    assert.equal(
      (await register({ urid: urid('Alya Putri Santoso'), first_day: '2024-05-13' })).statusCode,
      400,
    );
    assert.equal(
      (await register({ urid: urid('Alya Putri Santoso'), weight: '0' })).statusCode,
      400,
    );
    assert.equal((await register({ urid: urid('Alya Putri Santoso') }, other)).statusCode, 404);
    // Sari's pregnancy of the demo data is still running.
    const twice = await register({ urid: urid('Sari Wulandari') });
    // As with a repeated enrolment, a second running pregnancy is answered by 200 and a text.
    assert.equal(twice.statusCode, 200);
    assert.equal(typeof twice.json().data, 'string');

    // This succeeds only if the refused attempts for Alya above stored nothing; otherwise she
    // would get the text as well.
    const answer = await register({ urid: urid('Alya Putri Santoso') });
    assert.equal(answer.statusCode, 200);
    const list = answer.json().data as Record<string, unknown>[];
    // The new pregnancy comes last in the list. Its 59 days are eight full weeks (56 days) and
    // three days, so the ninth week is running, and 280 - 59 leaves 221 days.
    const last = list[list.length - 1];
    assert.equal(String(last.urid), String(urid('Alya Putri Santoso')));
    // 2025-01-10 to 2025-03-10 is 59 days: week 9, due 280 days after the period.
    assert.deepEqual(
      [last.day, last.week, last.day_left, last.due_date],
      [59, 9, 221, '2025-10-17'],
    );
  });

  test('weights: decimal kilograms within range, on the caller own pregnancy', async () => {
    const list = await get(getPregnancyList, patient, {
      muid: patient.muid,
      t_muid: patient.muid,
    });
    // Sari's pregnancy comes with the demo data, so this does not depend on the one registered
    // above.
    const sari = (list.json().data as { mpid: number; urid: number }[]).find(
      (p) => String(p.urid) === String(urid('Sari Wulandari')),
    )!;
    // The default date is the day before the test clock's today, so it is never refused for lying
    // ahead.
    const weigh = (weight: string, who = patient, date = '2025-03-09') =>
      post(addWeight, who, { t_muid: who.muid, mpid: sari.mpid, date, weight });
    // Zero, a negative number, a weight just over 300, a word and an empty text: all are refused,
    // and none may leave a weighing behind.
    for (const weight of ['0', '-1', '300.1', 'abc', '']) {
      assert.equal((await weigh(weight)).statusCode, 400, weight);
    }
    assert.equal((await weigh('61.5', patient, '2025-03-11')).statusCode, 400);
    assert.equal((await weigh('61.5', other)).statusCode, 404);
    const ok = await weigh('61.5');
    assert.equal(ok.statusCode, 200);
    const rows = ok.json().data as { date: string; weight: number; change_weight: number }[];
    const latest = rows[rows.length - 1];
    // The change is counted from the starting weight: 61.5 - 55.5 = 6. These halves are exact in
    // binary, so strict equality holds without rounding.
    assert.deepEqual([latest.date, latest.weight, latest.change_weight], ['2025-03-09', 61.5, 6]);
    const summary = await get(getWeightSummary, patient, { t_muid: patient.muid, mpid: sari.mpid });
    assert.deepEqual(summary.json().data, [
      { start_weight: 55.5, current_weight: 61.5, change_weight: 6 },
    ]);
    // Reading is guarded like writing: another account gets 404 for the same mpid.
    const foreignRead = await get(getWeights, other, {
      t_muid: other.muid,
      mpid: sari.mpid,
    });
    assert.equal(foreignRead.statusCode, 404);
    const week = await get(getPregnancyWeek, patient, {
      t_muid: patient.muid,
      mpid: sari.mpid,
      change_week: 40,
      firstday_in_last_periode: '2000-01-01',
      lang: 'en-US',
    });
    const [content] = week.json().data as Record<string, unknown>[];
    // The weight comes from the weighing just stored, while the title follows the change_week that
    // was sent, even though the first day sent with it lies 25 years back.
    assert.equal(content.current_weight, 61.5);
    assert.equal(content.embryo_growth_title, 'Week 40');
  });

  test('the vaccine catalogue is public and named in the language asked for', async () => {
    // No authorization header is sent, which is what shows the catalogue to be public.
    const names = async (lang: string) => {
      const response = await app.inject({ url: `/Api/getVaccine?groupid=1&rsid=1&lang=${lang}` });
      const body = assertDeclared<{ data: { id: string; name: string }[] }>(
        getVaccineList,
        response,
      );
      return new Map(body.data.map((vaccine) => [vaccine.id, vaccine.name]));
    };
    const [english, indonesian] = [await names('en-US'), await names('id-ID')];
    assert.equal(english.size, 14);
    // The id stays the same across languages; only the name changes.
    assert.deepEqual([english.get('9'), indonesian.get('9')], ['Measles', 'Campak']);
    // No catalogue for a hospital that does not exist: the refusal still fits the declaration,
    // with null data.
    const unknown = await app.inject({ url: '/Api/getVaccine?groupid=1&rsid=99' });
    assert.equal(assertDeclared(getVaccineList, unknown).data, null);
  });

  test('photos: a picture of the own pregnancy is stored with its caption; others refused', async () => {
    const list = await get(getPregnancyList, patient, { muid: patient.muid });
    const pregnancy = (list.json().data as { mpid: number; urid: number }[]).find(
      (p) => String(p.urid) === String(urid('Sari Wulandari')),
    )!;
    // Name and content type claim a JPEG whatever bytes are passed, so a refusal can only come
    // from the content or the caller. The blanks around the caption are there to be trimmed.
    const photo = async (data: Buffer, who = patient) => {
      const request = multipartBody({
        groupid: 1,
        rsid: 1,
        t_muid: who.muid,
        mpid: pregnancy.mpid,
        data: 'Mon Mar 10 2025 09:00:00',
        caption: '  Minggu ke-9  ',
        file: { filename: 'photo.jpg', contentType: 'image/jpeg', data },
      });
      const response = await app.inject({
        method: 'POST',
        url: addPregnancyPhoto.path,
        ...withAuth(request, who),
      });
      assertDeclared(addPregnancyPhoto, response);
      return response;
    };
    const stored = await photo(SAMPLE_FILES.jpeg);
    assert.equal(stored.statusCode, 200, stored.body);
    const photos = stored.json().data as { mpid: number; caption: string }[];
    assert.deepEqual(
      photos.map((p) => [p.mpid, p.caption]),
      [[pregnancy.mpid, 'Minggu ke-9']],
    );
    // The picture is written below the server's data directory, one file for the one photo
    // accepted.
    assert.equal(readdirSync(path.join(dataDir, 'uploads', 'pregnancy')).length, 1);
    // Plain text under the name photo.jpg: the declared type is not enough to get it stored.
    assert.equal((await photo(SAMPLE_FILES.text)).statusCode, 400);
    assert.equal((await photo(SAMPLE_FILES.jpeg, other)).statusCode, 404);
    // Still one file, so neither refused upload left anything on disk.
    assert.equal(readdirSync(path.join(dataDir, 'uploads', 'pregnancy')).length, 1);
  });
});

describe("the trackers count days on the clock of the request's hospital", () => {
  // Monday 10 March 2025, 23:30 in Jakarta: already Tuesday 00:30 in Makassar.
  const JAKARTA_2330 = '2025-03-10T16:30:00Z';
  const MAKASSAR = DEMO_BOOKING.makassarHospital;
  let app: FastifyInstance;
  let patient: SignedIn;

  before(async () => {
    app = await startTestApp({ now: new TestClock(JAKARTA_2330).now });
    patient = await signIn(app, DEMO.patient);
  });
  after(() => app.close());

  // The account and the instant are the same for each call; the hospital decides which day it is.
  const send = (op: Operation, rsid: number, fields: Record<string, string | number>) =>
    app.inject({
      method: op.method,
      url: op.path,
      ...withAuth(formBody({ groupid: 1, rsid, ...fields }), patient),
    });

  test('pregnancy days, weighings and a birthdate of today', async () => {
    // The first pregnancy in the list is the same one for both hospitals, so a different day can
    // only come from the zone.
    const pregnancyDay = async (rsid: number) => {
      const response = await app.inject({
        url: `${getPregnancyList.path}?groupid=1&rsid=${rsid}&muid=${patient.muid}`,
        headers: patient.headers,
      });
      const [first] = assertDeclared<{ data: { day: number }[] }>(getPregnancyList, response).data;
      return first.day;
    };
    // One instant, two dates: Makassar has passed midnight, so its count is one day ahead.
    assert.equal(await pregnancyDay(MAKASSAR), (await pregnancyDay(1)) + 1);

    const list = await app.inject({
      url: `${getPregnancyList.path}?groupid=1&rsid=1&muid=${patient.muid}`,
      headers: patient.headers,
    });
    const [{ mpid }] = list.json().data as { mpid: number }[];
    // The same date goes to both hospitals: too late by one day at the first, today at the second.
    const weigh = (rsid: number) =>
      send(addWeight, rsid, { t_muid: patient.muid, mpid, date: '2025-03-11', weight: '60' });
    assert.equal((await weigh(1)).statusCode, 400, 'Tuesday is tomorrow in Jakarta');
    assert.equal((await weigh(MAKASSAR)).statusCode, 200, 'Tuesday is today in Makassar');

    const account = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', DEMO.patient.email)
      .executeTakeFirstOrThrow();
    // A newly added member, so that the accepted request is a first enrolment and not the text for
    // a repeated one.
    const [baby] = await addPatients(app, account.id, 1, 'Bayi');
    const enrol = (rsid: number) =>
      send(addVaccinationList, rsid, { muid: patient.muid, urid: baby, birthdate: '2025-03-11' });
    assert.equal((await enrol(1)).statusCode, 400, 'born tomorrow in Jakarta');
    assert.equal((await enrol(MAKASSAR)).statusCode, 200, 'born today in Makassar');
  });
});
