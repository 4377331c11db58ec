/*
 * Checks both doctor searches over HTTP against the demo data. The search helper fills in a full
 * query, lets a test override single fields and holds the answer to the declaration of the path
 * called; ids builds on it where only the set of doctors found matters. Expected results are
 * partly written out and partly worked out from the seed list or the database. The tests only
 * read, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { searchDoctor, searchDoctorPoli, type AnswerOf } from '@pulsana/contract';
import { DEMO_BOOKING, DEMO_DOCTORS } from '../db/seed/booking.js';
import { assertDeclared } from '../testing/declared.js';
import { TestClock, startTestApp } from '../testing/testApp.js';

type Answer = AnswerOf<typeof searchDoctor>;

const SPECIALIST = '/ApiV2/getDoctorSearch2';
const POLYCLINIC = '/ApiV2/getDoctorSearchPoli';
/**
 * Pairs each path with its operation, so that search checks an answer against the right
 * declaration.
 */
const OPERATION = { [SPECIALIST]: searchDoctor, [POLYCLINIC]: searchDoctorPoli };
type SearchPath = keyof typeof OPERATION;

describe('doctor search', () => {
  let app: FastifyInstance;

  // The defaults describe an unfiltered first page: -1 stands for no filter on hospital or time.
  // Fields in the query replace them.
  const search = async (path: SearchPath, query: Record<string, string | number>) => {
    const params = new URLSearchParams({
      groupid: '1',
      rsid: '-1',
      time: '-1',
      limit: '20',
      currentpage: '1',
      search: '',
      lang: 'id-ID',
    });
    for (const [name, value] of Object.entries(query)) params.set(name, String(value));
    const response = await app.inject({ url: `${path}?${params}` });
    const body = assertDeclared<Answer>(OPERATION[path], response);
    return { status: response.statusCode, data: body.data, metadata: body.metadata };
  };
  // A limit of 100 is above the 45 demo doctors, so one page holds everyone found. Sorting by id
  // keeps the order of the answer out of the comparison.
  const ids = async (path: SearchPath, query: Record<string, string | number>) => {
    const answer = await search(path, { ...query, limit: 100 });
    assert.equal(answer.status, 200);
    return answer.data.map((doctor) => doctor.id).sort((a, b) => a - b);
  };

  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
  });
  after(() => app.close());

  test('pages of 20 from page 1, and 404 past the last page', async () => {
    const seen: number[] = [];
    const sizes: number[] = [];
    for (let page = 1; page <= 3; page += 1) {
      const answer = await search(SPECIALIST, { currentpage: page });
      assert.equal(answer.status, 200);
      // Spreading the actual metadata first makes its other fields equal to themselves, so only
      // search and page are really compared.
      assert.deepEqual(answer.metadata, { ...answer.metadata, search: '', page });
      sizes.push(answer.data.length);
      seen.push(...answer.data.map((doctor) => doctor.id));
    }
    assert.deepEqual(sizes, [20, 20, 5]);
    // The pages together must give every doctor exactly once: one repeated or skipped between
    // pages would break the equality. It relies on DEMO_DOCTORS being listed by ascending id.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      DEMO_DOCTORS.map(([id]) => id),
    );
    const beyond = await search(SPECIALIST, { currentpage: 4 });
    assert.equal(beyond.status, 404);
    assert.equal(beyond.data, null);

    // 45 doctors at 10 a page fill four pages and leave 5 for the fifth; the sixth is past the
    // end.
    const small = await search(POLYCLINIC, { limit: 10, currentpage: 5 });
    assert.equal(small.data.length, 5);
    assert.equal((await search(POLYCLINIC, { limit: 10, currentpage: 6 })).status, 404);
  });

  test('a keyword that finds nobody answers an empty page 1, not 404', async () => {
    const answer = await search(SPECIALIST, { search: 'tidak ada dokter ini' });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.data, []);
    assert.equal(answer.metadata.search, 'tidak ada dokter ini');
  });

  test('the name search ignores case and blanks and takes % and _ literally', async () => {
    // Only the name is lowered here, so the text passed in must already be lower case.
    const byName = (text: string) =>
      DEMO_DOCTORS.filter(([, name]) => name.toLowerCase().includes(text)).map(([id]) => id);
    const answer = await search(SPECIALIST, { search: '  SITI ' });
    assert.deepEqual(
      answer.data.map((doctor) => doctor.id),
      [103],
    );
    // The metadata gives back the keyword as it was searched for, trimmed and lowered, not as it
    // was sent.
    assert.equal(answer.metadata.search, 'siti');
    assert.deepEqual(await ids(SPECIALIST, { search: 'sp.a' }), byName('sp.a'));
    assert.deepEqual(await ids(SPECIALIST, { search: 'drg.' }), byName('drg.'));
    // As patterns, % and _ would match every name. Finding nobody shows they are compared as plain
    // characters.
    for (const wildcard of ['%', '_', "'; drop table doctors; --"]) {
      assert.deepEqual(await ids(SPECIALIST, { search: wildcard }), [], wildcard);
    }
    // The full list still comes back after the keyword that holds an SQL statement.
    assert.equal((await ids(SPECIALIST, {})).length, 45);
  });

  test('filters by hospital, specialisation and polyclinic', async () => {
    const atHospital = async (hospital: number) =>
      (
        await app.db
          .selectFrom('doctor_hospitals')
          .select('doctor_id')
          .where('hospital_id', '=', hospital)
          .orderBy('doctor_id')
          .execute()
      ).map((row) => row.doctor_id);
    // An expected value is either a list of ids or a function that reads it from the database; the
    // function runs when its case is reached.
    const cases: [
      string,
      SearchPath,
      Record<string, number>,
      number[] | (() => Promise<number[]>),
    ][] = [
      ['hospital 3', SPECIALIST, { rsid: 3 }, () => atHospital(3)],
      ['pediatrics', SPECIALIST, { tmid: 1 }, [101, 102, 103]],
      ['pediatrics at hospital 1', SPECIALIST, { rsid: 1, tmid: 1 }, [101, 102]],
      ['child development clinic', POLYCLINIC, { did: 17 }, [102]],
      // The neurologist whose schedule is not published has no practice to be found by.
      ['neurology clinic', POLYCLINIC, { did: 5 }, [113, 114]],
      ['neurology clinic at hospital 2', POLYCLINIC, { did: 5, rsid: 2 }, [114]],
    ];
    for (const [name, path, query, expected] of cases) {
      const want = typeof expected === 'function' ? await expected() : expected;
      assert.deepEqual(await ids(path, query), want, name);
    }
    const atThree = await search(SPECIALIST, { rsid: 3, limit: 100 });
    // The hospitals of a doctor are keyed by id, and JSON keys are text, hence '3'.
    for (const doctor of atThree.data) assert.ok('3' in doctor.rs_specific_info, doctor.name);
  });

  test('by date: practices on its weekday that no leave calls off', async () => {
    const cases: [string, Record<string, string | number>, number[]][] = [
      // Internal medicine at hospital 1 on Thursdays is dr. Bambang alone, away until the 18th.
      ['Thursday 13 March', { rsid: 1, tmid: 2, date: '2025-03-13' }, []],
      ['Thursday 20 March', { rsid: 1, tmid: 2, date: '2025-03-20' }, [104]],
      // On leave on the 17th, but another pediatrician stands in.
      ['Monday 17 March', { rsid: 1, tmid: 1, date: '2025-03-17' }, [101]],
      ['Tuesday 11 March', { rsid: 1, tmid: 1, date: '2025-03-11' }, [102]],
    ];
    for (const [name, query, expected] of cases) {
      assert.deepEqual(await ids(SPECIALIST, query), expected, name);
    }
    // 30 February has the form of a date but is not in the calendar: it is refused, not answered
    // with an empty list.
    assert.equal((await search(SPECIALIST, { date: '2025-02-30' })).status, 400);
  });

  test('by time of day: morning, noon or afternoon start', async () => {
    // Practices that are unpublished, or whose doctor hides the schedule, must not count towards
    // the expected result.
    const practices = await app.db
      .selectFrom('practices as p')
      .innerJoin('doctors as d', 'd.id', 'p.doctor_id')
      .select(['p.doctor_id', 'p.start_hour'])
      .where('p.published', '=', 1)
      .where('d.hide_schedule', '=', 0)
      .execute();
    // Hours are compared as zero-padded text, which sorts like the time itself. The start is
    // included and the end is not, so 12:00 belongs to slot 1 alone. The set drops doctors with
    // several practices in one slot.
    const startingIn = (from: string, before: string) =>
      [
        ...new Set(
          practices
            .filter((p) => p.start_hour >= from && p.start_hour < before)
            .map((p) => p.doctor_id),
        ),
      ].sort((a, b) => a - b);
    const slots: [number, string, string][] = [
      [0, '00:00', '12:00'],
      [1, '12:00', '16:00'],
      [2, '16:00', '24:00'],
    ];
    for (const [time, from, before] of slots) {
      const found = await ids(SPECIALIST, { time });
      assert.deepEqual(found, startingIn(from, before), `time ${time}`);
      // Guards against a filter that is ignored, which would give all 45, and against a slot too
      // thin to prove much.
      assert.ok(found.length > 5 && found.length < 45, `time ${time} narrows the list`);
    }
  });

  test('the doctor record: specialisation, hospitals, unpublished schedule', async () => {
    // A hidden schedule does not hide the doctor: the name search still finds the record, flagged
    // 't' and with a text to show.
    const hidden = (await search(SPECIALIST, { search: 'yohanes' })).data[0];
    assert.equal(hidden.id, DEMO_BOOKING.hiddenSchedule);
    assert.equal(hidden.is_notshow, 't');
    assert.match(hidden.txtnotshow, /diperbarui/);

    const [hendra] = (await search(SPECIALIST, { search: 'hendra', lang: 'en-US' })).data;
    assert.equal(hendra.specialist, 'Pediatrics');
    assert.equal(hendra.is_notshow, 'f');
    assert.equal(hendra.txtnotshow, '');
    // The number in a hospital's name is not its id: hospital 1 is called Saverna 2 here.
    assert.deepEqual(hendra.rs_specific_info, {
      1: { rsid: 1, rs_name: 'Saverna 2 Hospital' },
      2: { rsid: 2, rs_name: 'Saverna 1 Hospital' },
    });
  });
});
