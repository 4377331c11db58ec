/*
 * Opens medical records over HTTP as a signed-in account and checks the rows this leaves in
 * record_access, both straight from the database and through the command run as a child process.
 * The tests share one app, one database, one temporary folder and one TestClock, all made in the
 * before hook. Expected times are worked out from that clock, so they depend on where a test
 * advances it. The purge test moves it on by the whole keeping period and therefore comes last.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../config.js';
import { familyOf, signIn, withAuth, type SignedIn } from '../testing/bookingFixtures.js';
import { testPostgresUrl } from '../testing/postgres.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';

/**
 * Resolved against this module's URL, not the working directory, so the child process gets an
 * absolute path to the script.
 */
const CLI = fileURLToPath(new URL('./recordAccessCli.ts', import.meta.url));
const HOLDER_PID = 'P00123456';
const HOLDER_MRN = '00-12-34-56';
/**
 * Given to both apps started here, so the second instance in the purge test forgets entries by the
 * same limit as the first.
 */
const KEEP_DAYS = 30;

/** The record-access command on the database of `app`, as an operator runs it. */
function recordAccessCommand(dbEnv: Record<string, string>, args: string[]) {
  // A copy, because the deletions below must not reach the environment of the test process itself.
  const env = { ...process.env };
  // These names are dropped so that the database settings in dbEnv are the only ones of the four
  // the child sees; a DATABASE_URL inherited from the shell could otherwise point it elsewhere.
  for (const name of ['DATABASE_URL', 'DATABASE_FILE', 'DATA_DIR', 'NODE_ENV']) delete env[name];
  // spawnSync blocks this process until the child exits, so the app under test answers nothing
  // meanwhile. The child opens the database on its own, which is why the test database has to be
  // reachable from a second process.
  const run = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { ...env, ...dbEnv },
    encoding: 'utf8',
  });
  // The status is null when the child was ended by a signal, which fails the comparisons with 0
  // and 1 below.
  return { code: run.status, out: run.stdout, err: run.stderr };
}

interface AccessRow {
  accessed_at: number;
  account_id: number;
  patient_id: number;
  hospital_id: number;
  kind: string;
  record_id: number;
}

describe('the record of who opened which medical record', () => {
  const clock = new TestClock('2025-03-10T02:00:00.000Z');
  const folder = mkdtempSync(path.join(tmpdir(), 'pulsana-access-'));
  // Collects each line the logger writes, so that the first test can search the whole log for
  // personal data.
  const logged: string[] = [];
  let app: FastifyInstance;
  let dbEnv: Record<string, string>;
  let patient: SignedIn;
  let other: SignedIn;
  let accountId: number;

  // Values are turned into strings here, so callers can pass ids and limits as numbers.
  const get = (who: SignedIn, url: string, query: Record<string, string | number>) =>
    app.inject({
      method: 'GET',
      url,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: who.headers,
    });
  // Ordering by id gives the rows in the order they were written, which lets the tests compare
  // whole lists without sorting.
  const rowsOf = (patientId: number | string): Promise<AccessRow[]> =>
    app.db
      .selectFrom('record_access')
      .select(['accessed_at', 'account_id', 'patient_id', 'hospital_id', 'kind', 'record_id'])
      .where('patient_id', '=', Number(patientId))
      .orderBy('id')
      .execute();

  before(async () => {
    const file = path.join(folder, 'pulsana.sqlite');
    const overrides = {
      now: clock.now,
      recordAccessKeepMs: KEEP_DAYS * DAY_MS,
      logger: {
        level: 'info' as const,
        stream: { write: (line: string) => void logged.push(line) },
      },
    };
    // The command needs a database it can open too: a file, or the PostgreSQL test database.
    app = await startTestApp(
      testPostgresUrl() === null
        ? { ...overrides, databaseFile: file, dataDir: folder }
        : overrides,
    );
    // Read back from the app's own configuration, so the command opens the very database the app
    // writes to, whichever of the two kinds was chosen above.
    dbEnv =
      app.config.databaseUrl === null
        ? { DATABASE_FILE: file }
        : { DATABASE_URL: app.config.databaseUrl };
    patient = await signIn(app, DEMO.patient);
    other = await signIn(app, DEMO.blocked);
    const account = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', DEMO.patient.email)
      .executeTakeFirstOrThrow();
    // The account id is looked up by e-mail because the rows name the account that looked, which
    // is another thing than the patient whose record was shown.
    accountId = account.id;
  });
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Each request below adds its entries in turn, so the order of the requests is the order of the
  // expected rows. A request added between them needs its own line in the expected list.
  test('every record shown is recorded with account, member, hospital, record and time; nothing else', async () => {
    const visits = (
      await get(patient, '/ApiV2/pastVisit', { groupid: 1, rsid: 1, urid: patient.urid, limit: 5 })
    ).json().data as { regpid: string; rsid: number }[];
    assert.equal(visits.length, 5);
    const visit = visits[0]?.regpid ?? '';
    // One second passes between listing the visits and opening the rest, so the check can tell
    // that an entry carries the time of its own request and not one shared time.
    clock.advance(1000);
    assert.equal(
      (await get(patient, '/ApiV3/bill_patient', { groupid: 1, rsid: 1, regpid: visit }))
        .statusCode,
      200,
    );
    const dispensings = (
      await get(patient, '/ApiV3/drug_history', { groupid: 1, rsid: 1, regpid: visit })
    ).json().data as { dhid: string }[];
    const dhid = dispensings[0]?.dhid ?? '';
    await get(patient, '/ApiV3/drug_history_detail', { groupid: 1, rsid: 1, dhid });
    const orders = (
      await app.inject({
        method: 'POST',
        url: '/ApiV4/getLabRad',
        ...withAuth(
          formBody({ jenis: 'all', page: 1, rsid: 1, no_rm: HOLDER_PID, limit: 20 }),
          patient,
        ),
      })
    ).json().data as { id_order: string; jenis: string; tgl_selesai: string }[];
    // A lab order with a completion date is picked, since the detail request below expects a
    // document to be answered for it.
    const done = orders.find((order) => order.jenis === 'lab' && order.tgl_selesai !== '');
    assert.ok(done);
    const documentAnswer = await get(patient, '/ApiV4/getLabRadDetail', {
      jenis: 'lab',
      rsid: 1,
      no_rm: HOLDER_PID,
      orderid: done.id_order,
    });
    assert.equal(documentAnswer.statusCode, 200, documentAnswer.body);

    // Asking for another account's visit shows nothing, so records nothing.
    assert.equal(
      (await get(other, '/ApiV3/bill_patient', { groupid: 1, rsid: 1, regpid: visit })).statusCode,
      404,
    );

    // The clock already stands one second on, so the time of the visit list is now minus 1000 ms
    // and all the later openings are at now.
    const start = clock.now().getTime() - 1000;
    const later = start + 1000;
    const expected = [
      ...visits.map((row) => [start, 'visit', Number(row.regpid), row.rsid]),
      [later, 'bill', Number(visit), 1],
      [later, 'prescriptions', Number(visit), 1],
      [later, 'prescription', Number(dhid), 1],
      ...orders.map((order) => [
        later,
        order.jenis === 'rad' ? 'radiology' : 'lab',
        Number(order.id_order),
        1,
      ]),
      [later, 'lab_document', Number(done.id_order), 1],
    ];
    // Only the patient's rows are read; the refused request of the other account would show up
    // here as one more bill row at the end.
    const rows = await rowsOf(patient.urid);
    assert.deepEqual(
      rows.map((row) => [row.accessed_at, row.kind, row.record_id, row.hospital_id]),
      expected,
    );
    assert.ok(rows.every((row) => row.account_id === accountId));

    // The application log has the requests, never whose records they were.
    const [holder] = await familyOf(app, patient);
    assert.ok(holder);
    // The stream receives separate lines; joined, they can be searched in one go for each value.
    const log = logged.join('');
    for (const secret of [holder.name_real, HOLDER_PID, HOLDER_MRN, '1985-04-12']) {
      assert.equal(log.includes(secret), false, `the log holds ${secret}`);
    }

    // The command prints the same rows for the member, found by id or by medical-record number.
    const byMember = recordAccessCommand(dbEnv, ['--member', patient.urid]);
    assert.equal(byMember.code, 0, byMember.err);
    // Keeps the table's data lines, which start with a year such as "2025-". The "Member ..." line
    // and the header, which starts with "time", fall away.
    const printed = byMember.out.split('\n').filter((line) => /^\d{4}-/.test(line));
    // Columns are padded to a common width, so a line is split on runs of spaces. That works
    // because no cell of these rows contains a space.
    assert.deepEqual(
      printed.map((line) => line.split(/\s+/)),
      expected.map(([at, kind, record, hospital]) => [
        new Date(Number(at)).toISOString(),
        String(kind),
        String(record),
        String(hospital),
        String(accountId),
      ]),
    );
    assert.equal(byMember.out.includes(holder.name_real), false);
    // Either number leads to the same member, and the output has to match the --member run
    // character for character, including the line that names the member.
    for (const number of [HOLDER_MRN, HOLDER_PID]) {
      const byNumber = recordAccessCommand(dbEnv, ['--hospital', '1', '--mrn', number]);
      assert.equal(byNumber.code, 0, byNumber.err);
      assert.equal(byNumber.out, byMember.out);
    }
  });

  // Each refusal must end with exit code 1 and give its reason on stderr, where a calling script
  // can tell it from a result.
  test('the command refuses what it cannot answer', () => {
    const cases: [string[], RegExp][] = [
      [[], /usage/],
      [['--member', 'x'], /--member takes an id/],
      [['--member', '1', '--hospital', '1'], /usage/],
      [['--hospital', '1'], /usage/],
    ];
    for (const [args, reason] of cases) {
      const run = recordAccessCommand(dbEnv, args);
      assert.equal(run.code, 1, args.join(' '));
      assert.match(run.err, reason, args.join(' '));
    }
    // The path is in the existing folder but no such file was created, so the command has to
    // report that rather than start on an empty database.
    const missing = recordAccessCommand({ DATABASE_FILE: path.join(folder, 'none.sqlite') }, [
      '--member',
      '1',
    ]);
    assert.equal(missing.code, 1);
    assert.match(missing.err, /no database/);
  });

  test('entries older than the keeping period are purged, at start and as time goes on', async () => {
    // An id set apart from the patient used above, so that rowsOf returns just the four rows
    // inserted here.
    const patientId = 990_001;
    // Two ages lie past the 30 days and two within them. A thousandth of a day is 86.4 seconds,
    // which puts the middle two just either side of the limit.
    const ages = [KEEP_DAYS + 1, KEEP_DAYS + 0.001, KEEP_DAYS - 0.001, 1];
    await app.db
      .insertInto('record_access')
      .values(
        ages.map((age, index) => ({
          accessed_at: clock.now().getTime() - age * DAY_MS,
          account_id: 1,
          patient_id: patientId,
          hospital_id: 1,
          kind: 'bill' as const,
          record_id: index,
        })),
      )
      .execute();
    // Another instance starting on the database purges what is past keeping.
    const next = await startTestApp({
      now: clock.now,
      recordAccessKeepMs: KEEP_DAYS * DAY_MS,
      ...(app.config.databaseUrl === null
        ? { databaseFile: app.config.databaseFile }
        : { databaseUrl: app.config.databaseUrl }),
    });
    // The start has already purged by now: the purge is awaited in the onReady hook, before the
    // hourly timer is set.
    await next.close();
    // The record_id of each row is its index in ages, so [2, 3] means the rows aged 29.999 days
    // and 1 day stayed.
    assert.deepEqual(
      (await rowsOf(patientId)).map((row) => row.record_id),
      [2, 3],
    );
    // Thirty more days make the two remaining rows 59.999 and 31 days old, both past keeping.
    clock.advance(KEEP_DAYS * DAY_MS);
    // At least two, not exactly two, because entries written by the first test can reach the limit
    // and be removed in the same call.
    assert.ok((await app.recordAccess.purge()) >= 2);
    assert.deepEqual(await rowsOf(patientId), []);
  });
});
