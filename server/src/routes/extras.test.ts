/*
 * Walks through the vaccination and pregnancy routes as three demo accounts: a patient with a
 * family, another account that must not reach that family, and a guest. Sign-ins and the patient's
 * family are loaded once and shared. The tests write to one database in order, and each picks its
 * records by member name and id so that earlier additions do not confuse it. Besides the good
 * cases they check which refusals answer 400, 403 and 404, and which repeats answer 200 with a
 * text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { familyOf, signIn, withAuth, type SignedIn } from '../testing/bookingFixtures.js';
import { DEMO, formBody, startTestApp } from '../testing/testApp.js';

// The test clock stands at 2025-03-10 09:00 in the hospital's zone.
describe('vaccination and pregnancy trackers', () => {
  let app: FastifyInstance;
  let patient: SignedIn;
  let other: SignedIn;
  let guest: SignedIn;
  let family: { urid: string; name_real: string }[];

  before(async () => {
    app = await startTestApp();
    patient = await signIn(app, DEMO.patient);
    other = await signIn(app, DEMO.blocked);
    guest = await signIn(app, DEMO.guest);
    family = await familyOf(app, patient);
  });
  after(() => app.close());

  // Seed members are looked up by name because their ids are assigned by the server. A misspelt
  // name throws here.
  const urid = (name: string) => family.find((m) => m.name_real === name)!.urid;
  // Group 1 and hospital 1 are defaults that a test can override, since its fields are spread
  // last.
  const post = (url: string, who: SignedIn, fields: Record<string, string | number>) =>
    app.inject({
      method: 'POST',
      url,
      ...withAuth(formBody({ groupid: 1, rsid: 1, ...fields }), who),
    });
  const get = (url: string, who: SignedIn, query: Record<string, string | number>) =>
    app.inject({
      method: 'GET',
      url: `${url}?${new URLSearchParams(Object.entries({ groupid: 1, rsid: 1, ...query }).map(([k, v]) => [k, String(v)]))}`,
      headers: who.headers,
    });

  // Success gives a list of entries as data, a repeat gives a text. Both have status 200, so a
  // caller has to look at the type of data to tell them apart.
  test('enrolment: new, repeated (a text), another account, the guest', async () => {
    const dimas = urid('Dimas Arya Santoso');
    const first = await post('/Api/addListImmunization', patient, {
      muid: patient.muid,
      urid: dimas,
      birthdate: '2012-02-14',
    });
    assert.equal(first.statusCode, 200);
    const [entry] = first.json().data as { miid: number; urid: number; muid: string }[];
    assert.equal(String(entry.urid), String(dimas));
    assert.equal(entry.muid, patient.muid);

    // The birthdate is left out this time, and the enrolment is still recognised as a repeat.
    const again = await post('/Api/addListImmunization', patient, {
      muid: patient.muid,
      urid: dimas,
    });
    assert.equal(again.statusCode, 200);
    assert.match(again.json().data as string, /Dimas Arya Santoso/);

    // An account that uses its own muid with a member of somebody else gets 404, as if the member
    // did not exist.
    const foreign = await post('/Api/addListImmunization', other, {
      muid: other.muid,
      urid: dimas,
    });
    assert.equal(foreign.statusCode, 404);
    // Here the muid itself belongs to somebody else, which is refused with 403 whatever the member
    // is.
    const spoofed = await post('/Api/addListImmunization', other, {
      muid: patient.muid,
      urid: dimas,
    });
    assert.equal(spoofed.statusCode, 403);

    const list = await get('/Api/getListImmunization', patient, { muid: patient.muid });
    // Alya's entry comes from the demo data and Dimas's from this test. Ids are compared as sorted
    // text, so neither their type nor the list order matters.
    assert.deepEqual(
      (list.json().data as { urid: number }[]).map((e) => String(e.urid)).sort(),
      [String(urid('Alya Putri Santoso')), String(dimas)].sort(),
    );
    const guestList = await get('/Api/getListImmunization', guest, { muid: guest.muid });
    assert.deepEqual(guestList.json().data, []);
  });

  test('dose records are upserted per child, vaccine and dose; foreign ids refused', async () => {
    const alya = urid('Alya Putri Santoso');
    const list = await get('/Api/getListImmunization', patient, { muid: patient.muid });
    // The entry id links a child to its vaccination list, and the record route expects it together
    // with the child's urid.
    const miid = (list.json().data as { miid: number; urid: number }[]).find(
      (e) => String(e.urid) === String(alya),
    )!.miid;
    // A complete, valid record for Alya. Each case below changes one thing, so a refusal can be
    // put down to that change. With another account the muids change while child and entry stay
    // the patient's.
    const dose = (fields: Record<string, string | number> = {}, who = patient) =>
      post('/Api/addImmunizationRecord', who, {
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
    // Same child, vaccine and dose as the record before, with another date and funding source.
    const replaced = await dose({ date_vaccine: '2017-02-03', funding_source: 'p' });
    const dtp = (
      replaced.json().data as {
        vaccine_id: string;
        cycle: number;
        date_vaccine: string;
        funding_source: string;
      }[]
    ).filter((d) => d.vaccine_id === '4');
    // One row with the second values shows that the record was replaced; an insert would have left
    // two.
    assert.deepEqual(
      dtp.map((d) => [d.cycle, d.date_vaccine, d.funding_source]),
      [[1, '2017-02-03', 'p']],
    );
    // On the test clock 2025-03-11 is tomorrow. The last case pairs Dimas's urid with the entry of
    // Alya: both belong to the patient but not to each other, hence 404 and not 400.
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
    assert.equal((await dose({}, other)).statusCode, 404);
  });

  test('pregnancy: female members only, the period within 300 days, one at a time', async () => {
    // A valid registration apart from the member, which each call names. The period of 10 January
    // lies 59 days before the test clock's today.
    const register = (fields: Record<string, string | number>, who = patient) =>
      post('/Api/addPregnancy', who, {
        muid: who.muid,
        weight: '58',
        first_day: '2025-01-10',
        ...fields,
      });
    // Dimas is the patient's own member, so this is refused for his sex and not for ownership.
    assert.equal((await register({ urid: urid('Dimas Arya Santoso') })).statusCode, 400);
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
    // As with a repeated enrolment, the refusal has status 200 and a text where the list would be.
    assert.equal(twice.statusCode, 200);
    assert.equal(typeof twice.json().data, 'string');

    const answer = await register({ urid: urid('Alya Putri Santoso') });
    assert.equal(answer.statusCode, 200);
    const list = answer.json().data as Record<string, unknown>[];
    // The new pregnancy stands at the end of the list. Its 59 days are 8 full weeks and 3 days, so
    // the ninth week is running, and 280 - 59 leaves 221 days.
    const last = list[list.length - 1];
    assert.equal(String(last.urid), String(urid('Alya Putri Santoso')));
    // 2025-01-10 to 2025-03-10 is 59 days: week 9, due 280 days after the period.
    assert.deepEqual(
      [last.day, last.week, last.day_left, last.due_date],
      [59, 9, 221, '2025-10-17'],
    );
  });

  test('weights: decimal kilograms within range, on the caller own pregnancy', async () => {
    const list = await get('/Api/getPregnancy', patient, {
      muid: patient.muid,
      t_muid: patient.muid,
    });
    // Uses the pregnancy from the demo data, which already has a weight to compare with.
    const sari = (list.json().data as { mpid: number; urid: number }[]).find(
      (p) => String(p.urid) === String(urid('Sari Wulandari')),
    )!;
    const weigh = (weight: string, who = patient, date = '2025-03-09') =>
      post('/Api/addPregnancyWeight', who, { t_muid: who.muid, mpid: sari.mpid, date, weight });
    // 300.1 is just above the upper limit; the others are zero, negative, no number and empty.
    for (const weight of ['0', '-1', '300.1', 'abc', '']) {
      assert.equal((await weigh(weight)).statusCode, 400, weight);
    }
    // The weight is fine here, but the date is tomorrow on the test clock.
    assert.equal((await weigh('61.5', patient, '2025-03-11')).statusCode, 400);
    assert.equal((await weigh('61.5', other)).statusCode, 404);
    const ok = await weigh('61.5');
    assert.equal(ok.statusCode, 200);
    const rows = ok.json().data as { date: string; weight: number; change_weight: number }[];
    // The newest weight comes last. A change of 6 means that 61.5 is compared with 55.5, so none
    // of the refused weights above was stored.
    const latest = rows[rows.length - 1];
    assert.deepEqual([latest.date, latest.weight, latest.change_weight], ['2025-03-09', 61.5, 6]);
    const foreignRead = await get('/Api/getPregnancyWeight', other, {
      t_muid: other.muid,
      mpid: sari.mpid,
    });
    assert.equal(foreignRead.statusCode, 404);
    // change_week picks the week whose text is shown, and the title follows it even though the
    // period date sent along is decades old. The current weight is the one stored a moment ago.
    const week = await get('/Api/getPregnancyToday', patient, {
      t_muid: patient.muid,
      mpid: sari.mpid,
      change_week: 40,
      firstday_in_last_periode: '2000-01-01',
      lang: 'en-US',
    });
    const [content] = week.json().data as Record<string, unknown>[];
    assert.equal(content.current_weight, 61.5);
    assert.equal(content.embryo_growth_title, 'Week 40');
  });
});
