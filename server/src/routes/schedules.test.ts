/*
 * Checks the schedule, leave and queue endpoints against seeded data, with the app's clock set by
 * a `TestClock` so that computed dates can be written out. Answers mostly pass through
 * `assertDeclared`, which ties them to the contract and gives the typed data. The first suite
 * reads the seed without changing it. The second starts its own app, because it renames a hospital
 * and adds practices, and then rebuilds the grouped schedule from the flat one to compare the two
 * endpoints.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  checkAppointmentQueue,
  departures,
  getDoctorLeaveInfo,
  getDoctorProcessedSchedule,
  getDoctorSchedule,
  getDoctorScheduleWithTypes,
  type DataOf,
} from '@pulsana/contract';
import { DEMO_BOOKING } from '../db/seed/booking.js';
import { addPractice } from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { TestClock, startTestApp } from '../testing/testApp.js';

// Seeded on Monday 10 March 2025, 09:00 at the hospitals.

type Schedule = DataOf<typeof getDoctorSchedule>[number];
type Processed = DataOf<typeof getDoctorProcessedSchedule>[number];
type Groups = DataOf<typeof getDoctorScheduleWithTypes>;

describe('doctor schedules', () => {
  let app: FastifyInstance;

  const get = (path: string) => app.inject({ url: path });
  // Expects a 200, with the body as the failure message, so it fits successful queries only; the
  // refusals below call `get` directly.
  const schedule = async (query: string) => {
    const response = await get(`/Api/getScheduleWithTypes?groupid=1&lang=id-ID&${query}`);
    assert.equal(response.statusCode, 200, response.body);
    return assertDeclared<{ data: Groups }>(getDoctorScheduleWithTypes, response).data;
  };

  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
  });
  after(() => app.close());

  test('one group per hospital, one per clinic type inside it, each practice a record', async () => {
    const groups = await schedule('rsid=-1&id=101&vip=false');
    assert.deepEqual(
      groups.map((g) => [g.rsid, g.name, g.poli.map((p) => p.type)]),
      [[1, 'RS Saverna 2', ['reg', 'vip', 'eksekutif']]],
    );
    // `dsid` is compared with itself because the id is not pinned here; the other fields must
    // match exactly.
    const [monday] = groups[0].poli[0].schedules;
    assert.deepEqual(monday, {
      dsid: monday.dsid,
      rsid: 1,
      rs_name: 'RS Saverna 2',
      did: 1,
      poli_name: 'Poli Anak',
      poli_name_normalized: 'Poli Anak',
      doc_id: 101,
      weekday: 1,
      start_hour: '08:00',
      end_hour: '11:00',
      type: 'reg',
      vip: 'f',
      dpjp: 't',
      quota: 30,
      timezone: 'Asia/Jakarta',
    });
  });

  test('narrowed by hospital, polyclinic and VIP, never by the date', async () => {
    // Drops the hospital and clinic type levels, so that the filters can be checked on plain
    // records.
    const flat = (groups: Awaited<ReturnType<typeof schedule>>) =>
      groups.flatMap((g) => g.poli.flatMap((p) => p.schedules));
    const cases: { query: string; check: (rows: Schedule[]) => void }[] = [
      {
        query: 'rsid=-1&id=101&vip=true',
        check: (rows) =>
          assert.deepEqual(
            rows.map((r) => r.vip),
            ['t', 't'],
          ),
      },
      {
        query: 'rsid=2&id=102&vip=false',
        // The set reduces the rows to their distinct hospitals. An empty answer would give [] and
        // fail, so this also proves that something was found.
        check: (rows) => assert.deepEqual([...new Set(rows.map((r) => r.rsid))], [2]),
      },
      {
        query: 'rsid=-1&id=102&specialization=17&vip=false',
        check: (rows) =>
          assert.deepEqual(
            rows.map((r) => r.did),
            [17],
          ),
      },
      {
        query: `rsid=-1&id=${DEMO_BOOKING.hiddenSchedule}&vip=false`,
        // A hidden schedule is an empty list with status 200, not a 404: the doctor exists, but
        // has nothing to show.
        check: (rows) => assert.deepEqual(rows, []),
      },
    ];
    for (const c of cases) c.check(flat(await schedule(c.query)));

    // The date is a Wednesday, yet the whole grouped answer, Monday practices included, must equal
    // the one without a date.
    const withDate = await schedule('rsid=-1&id=101&vip=false&date=2025-03-12');
    assert.deepEqual(withDate, await schedule('rsid=-1&id=101&vip=false'));
  });

  test('an unknown doctor, hospital or date is refused', async () => {
    const withTypes = getDoctorScheduleWithTypes;
    // Each row holds the URL, the operation whose declared responses apply and the expected
    // status. `as const` keeps the rows as tuples, so the three parts keep their own types when
    // destructured.
    const cases = [
      ['/Api/getScheduleWithTypes?groupid=1&rsid=-1&id=999&vip=false', withTypes, 404],
      ['/Api/getScheduleWithTypes?groupid=1&rsid=77&id=101&vip=false', withTypes, 404],
      [
        '/Api/getScheduleWithTypes?groupid=1&rsid=1&id=101&vip=false&date=2025-13-01',
        withTypes,
        400,
      ],
      // Both wrong: the date is named, not the hospital.
      [
        '/Api/getScheduleWithTypes?groupid=1&rsid=77&id=101&vip=false&date=2025-02-30',
        withTypes,
        400,
      ],
      ['/Api/getDetailCutiDokter?groupid=1&rsid=1&global_pid=999', getDoctorLeaveInfo, 404],
      ['/Api/getDetailCutiDokter?groupid=1&rsid=77&global_pid=101', getDoctorLeaveInfo, 404],
      [
        '/ApiV3/get_total_appointment?groupid=1&rsid=1&dsid=99999&tgl_janji=2025-03-12',
        checkAppointmentQueue,
        404,
      ],
      [
        '/ApiV3/get_total_appointment?groupid=1&rsid=1&dsid=1&tgl_janji=12-03-2025',
        checkAppointmentQueue,
        400,
      ],
    ] as const;
    for (const [url, operation, status] of cases) {
      const response = await get(url);
      assert.equal(response.statusCode, status, url);
      // A refusal must also be a declared response of its operation, and carry null as its data.
      assert.equal(assertDeclared(operation, response).data, null, url);
    }
  });

  test('the plain and the processed schedule; the latter skips closed and leave days', async () => {
    const processedAt = async (query: string) =>
      assertDeclared<{ data: Processed[] }>(
        getDoctorProcessedSchedule,
        await get(`/Api/getProcessedSchedule?groupid=1&${query}`),
      ).data;
    const plain = assertDeclared<{ data: Schedule[] }>(
      getDoctorSchedule,
      await get('/Api/getSchedule?groupid=1&rsid=-1&id=104&vip=false'),
    ).data;
    // One practice on Thursday and one on Saturday, the weekdays 4 and 6 used as keys below. With
    // two practices on the same weekday, `Object.fromEntries` would keep only the last.
    assert.equal(plain.length, 2);
    const processed = await processedAt('rsid=-1&id=104&vip=false');
    // The processed records are the plain ones with their dates and counts.
    assert.deepEqual(
      processed.map(({ dates: _dates, queue: _queue, ...record }) => record),
      plain,
    );
    // A week of leave from 12 to 18 March; the group's 30-day horizon ends on 9 April.
    const byWeekday = Object.fromEntries(processed.map((p) => [p.weekday, p.dates]));
    // Thursday the 13th and Saturday the 15th of March fall into the leave, so the lists start a
    // week later. The next ones after these, 10 and 12 April, lie past the horizon.
    assert.deepEqual(byWeekday, {
      4: ['2025-03-20', '2025-03-27', '2025-04-03'],
      6: ['2025-03-22', '2025-03-29', '2025-04-05'],
    });

    // Hospital 2 has the group's horizon too, and is closed from 19 to 21 March.
    const atTwo = await processedAt('rsid=2&id=103&vip=false');
    const wednesday = atTwo.find((p) => p.weekday === 3);
    // Of the Wednesdays from 12 March on, the 19th is missing because of the closure. 9 April is
    // there: 30 days after 10 March, the last day of the horizon still counts.
    assert.deepEqual(wednesday?.dates, ['2025-03-12', '2025-03-26', '2025-04-02', '2025-04-09']);
    // The demo family's Alya holds number 1 on the first; nobody has booked the others.
    assert.deepEqual(wednesday?.queue, {
      '2025-03-12': 1,
      '2025-03-26': 0,
      '2025-04-02': 0,
      '2025-04-09': 0,
    });
  });

  test('leave entries with local date-times, department and replacement', async () => {
    // Checks that the answer names the doctor asked for, then hands back just the leave entries.
    const leave = async (doctor: number) => {
      const response = await get(
        `/Api/getDetailCutiDokter?groupid=1&rsid=1&global_pid=${doctor}&lang=id-ID`,
      );
      const { data } = assertDeclared<{ data: DataOf<typeof getDoctorLeaveInfo> }>(
        getDoctorLeaveInfo,
        response,
      );
      assert.equal(data.global_pid, doctor);
      return data.cuti;
    };
    const annual = await leave(DEMO_BOOKING.leaveWithoutReplacement);
    assert.equal(annual.length, 1);
    // The id is taken out, so that the rest of the entry can be compared exactly.
    const { id: _id, ...entry } = annual[0];
    // A leave without a polyclinic is answered with `did` 0, and a missing replacement with empty
    // texts, not with null. The last day runs to 23:59 on the hospital's clock.
    assert.deepEqual(
      [entry],
      [
        {
          rsid: 1,
          start_date: '2025-03-12 00:00:00',
          end_date: '2025-03-18 23:59:00',
          did: 0,
          did_pengganti: '',
          dokter_pengganti: '',
          keterangan: 'Cuti tahunan',
        },
      ],
    );
    // The replacement's id goes out as text, unlike `did`, hence the `String` around the fixture's
    // number.
    const [withReplacement] = await leave(DEMO_BOOKING.leaveWithReplacement.doctor);
    assert.equal(
      withReplacement.did_pengganti,
      String(DEMO_BOOKING.leaveWithReplacement.replacement),
    );
    assert.equal(withReplacement.dokter_pengganti, 'dr. Hendra Wijaya, Sp.A(K)');
    const [partial] = await leave(DEMO_BOOKING.partialLeave);
    // A leave for a single polyclinic carries that polyclinic's id in place of 0.
    assert.equal(partial.did, 4);
    // No leave is an empty list, not a refusal; the helper has already seen the doctor's id in the
    // answer.
    assert.deepEqual(await leave(143), []);
  });

  test('booked count and the number being served, for a practice and day', async () => {
    // The practice id is looked up by doctor and weekday, so the test does not depend on the
    // number the seed gave it. Both days asked about below are Mondays, like the practice.
    const monday = await app.db
      .selectFrom('practices')
      .select(['id', 'hospital_id'])
      .where('doctor_id', '=', 101)
      .where('weekday', '=', 1)
      .executeTakeFirstOrThrow();
    // The expected number comes from the seeded row, and a missing row throws here instead of
    // leaving undefined to compare with.
    const board = await app.db
      .selectFrom('queue_progress')
      .select('current_queue')
      .where('practice_id', '=', monday.id)
      .where('queue_date', '=', '2025-03-10')
      .executeTakeFirstOrThrow();
    const queue = (rsid: number, date: string) =>
      get(`/ApiV3/get_current_queue?groupid=1&rsid=${rsid}&dsid=${monday.id}&tgl_janji=${date}`);

    const today = await queue(1, '2025-03-10');
    assert.deepEqual(today.json().data, {
      dsid: monday.id,
      tgl_janji: '2025-03-10',
      current_queue: board.current_queue,
    });
    // `rsid` -1 stands for all hospitals and finds the practice too. A week later nobody is being
    // served yet, which is 0.
    assert.equal((await queue(-1, '2025-03-17')).json().data.current_queue, 0);
    // The practice belongs to hospital 1, so asking for it at hospital 2 is refused even though
    // the id exists.
    assert.equal((await queue(2, '2025-03-10')).statusCode, 404);

    const total = await get(
      `/ApiV3/get_total_appointment?groupid=1&rsid=1&dsid=${monday.id}&tgl_janji=2025-03-17`,
    );
    assert.deepEqual(assertDeclared(checkAppointmentQueue, total).data, {
      dsid: monday.id,
      tgl_janji: '2025-03-17',
      total: 0,
    });
  });
});

// The grouped schedule's records are written by the database, the flat schedule's by the
// server: for names JSON must escape, every clinic type and flag, in both languages, the
// groups must hold exactly the flat schedule's records.
describe('the grouped schedule and the flat one', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
    // The Indonesian name holds a quotation mark, a backslash and a line break, which JSON must
    // escape; the English one holds characters beyond ASCII, one of them outside the basic plane.
    await app.db
      .updateTable('hospitals')
      .set({ name: 'RS "Saverna" \\ 2\n', name_en: 'Saverna 2 — «Hospital» 😀' })
      .where('id', '=', 1)
      .execute();
    // Between them the rows cover the fourth clinic type, both flags, a quota of 0 and an
    // unpublished practice. If just one of the endpoints showed the unpublished one, the
    // comparison would fail.
    const practices = [
      { hospital_id: 2, clinic_type: 'raudhah' as const, is_vip: 1, accepts_bpjs: 0 },
      { hospital_id: 2, clinic_type: 'reg' as const, weekday: 5, quota: 0 },
      { hospital_id: 1, clinic_type: 'vip' as const, is_vip: 1, weekday: 6 },
      { hospital_id: 1, clinic_type: 'reg' as const, published: 0 },
    ];
    for (const practice of practices) await addPractice(app, { doctor_id: 101, ...practice });
  });
  after(() => app.close());

  // Only the fields that the grouping reads. The records are passed on whole, so the comparison
  // still covers their other fields.
  interface Flat {
    rsid: number;
    rs_name: string;
    type: string;
  }

  /** The groups as they follow from the flat records. */
  function grouped(records: Flat[]) {
    // A set keeps insertion order, so the hospitals come in the order of their first record, as
    // the route's `Map` has them.
    const rsids = [...new Set(records.map((record) => record.rsid))];
    // Every `rsid` comes from the records, so `ofHospital[0]` exists. Clinic types follow the
    // fixed order of the list, not that of the rows, and types without records are dropped.
    return rsids.map((rsid) => {
      const ofHospital = records.filter((record) => record.rsid === rsid);
      return {
        rsid,
        name: ofHospital[0].rs_name,
        poli: ['reg', 'vip', 'eksekutif', 'raudhah']
          .map((type) => ({
            type,
            schedules: ofHospital.filter((record) => record.type === type),
          }))
          .filter((poli) => poli.schedules.length > 0),
      };
    });
  }

  test('hold the same records in both languages and under every filter', async () => {
    const queries = [
      'rsid=-1&id=101&vip=false',
      'rsid=-1&id=101&vip=true',
      'rsid=2&id=101&vip=false',
      'rsid=-1&id=101&specialization=1&vip=false',
      `rsid=-1&id=${DEMO_BOOKING.hiddenSchedule}&vip=false`,
    ];
    // Two empty answers would compare as equal, so the flat records are counted over all queries;
    // the hidden schedule adds none.
    let seen = 0;
    for (const lang of ['id-ID', 'en']) {
      for (const query of queries) {
        const path = `?groupid=1&lang=${lang}&${query}`;
        const flat = await app.inject({ url: `/Api/getSchedule${path}` });
        const groups = await app.inject({ url: `/Api/getScheduleWithTypes${path}` });
        assert.equal(groups.statusCode, 200, groups.body);
        // Fastify sends a string as plain text unless a type is set, so the JSON header has to be
        // checked for a route that writes its own text.
        assert.match(String(groups.headers['content-type']), /^application\/json/);
        // The text the database wrote goes out unserialised: it must be what is declared.
        assert.deepEqual(departures(getDoctorScheduleWithTypes.responses[200], groups.json()), []);
        assert.deepEqual(groups.json(), { data: grouped(flat.json().data), message: 'OK' }, path);
        seen += flat.json().data.length;
      }
    }
    // The fixture is not empty by mistake.
    assert.ok(seen > 10);
  });
});
