/*
 * Checks the error report route in two groups, each with its own server and clock. The first sends
 * reports and reads the stored rows back from the database, for trimming, capping and the number
 * kept. The second lowers the limits to 3 per client and 5 per address, then counts which reports
 * are accepted. Its tests use different addresses, so that their counts do not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addErrorLog } from '../db/errorLogs.js';
import { ERROR_LOG_LIMITS, capUtf8 } from '../domain/errorLog.js';
import { DEFAULT_RATE_LIMITS } from '../domain/rateLimit.js';
import { DEMO, TestClock, formBody, startTestApp, tokenFor } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { sendLog } from '@pulsana/contract';

const MINUTE = 60 * 1000;

describe('POST /Api/postErrorLog', () => {
  const clock = new TestClock('2025-06-01T08:30:00.000Z');
  let app: FastifyInstance;

  before(async () => {
    app = await startTestApp({ now: clock.now });
  });
  after(() => app.close());

  // Sends no Authorization header, so these reports count by address.
  const send = (fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/Api/postErrorLog', ...formBody(fields) });

  // Ids grow with each insert, so the highest one is the report just stored.
  const latest = () =>
    app.db.selectFrom('error_logs').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

  test('stores the report, trimmed, at the time of the clock, without a token', async () => {
    const response = await send({
      methods: ' AppointmentStore/loadAppointments ',
      params: '',
      messages: '\nNetwork request failed  ',
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(assertDeclared(sendLog, response), { data: null, message: 'OK' });
    const row = await latest();
    assert.deepEqual(
      { methods: row.methods, params: row.params, messages: row.messages, at: row.created_at },
      {
        methods: 'AppointmentStore/loadAppointments',
        params: '',
        messages: 'Network request failed',
        at: Date.parse('2025-06-01T08:30:00.000Z'),
      },
    );
  });

  test('caps each text in bytes, between characters, and takes a missing params as empty', async () => {
    // 'é' takes two bytes in UTF-8, so these 3000 characters are 6000 bytes, and a cap in bytes
    // keeps half as many characters as its number. The params field is left out on purpose.
    const response = await send({ methods: 'm'.repeat(500), messages: 'é'.repeat(3000) });
    assert.equal(response.statusCode, 200);
    const row = await latest();
    assert.equal(row.methods, 'm'.repeat(ERROR_LOG_LIMITS.methods));
    assert.equal(row.messages, 'é'.repeat(ERROR_LOG_LIMITS.messages / 2));
    assert.equal(row.params, '');
    // A four-byte character that does not fit whole is left out whole.
    assert.equal(capUtf8('ab😀', 5), 'ab');
    // Two bytes for 'ab' and four for the emoji make 6, an exact fit.
    assert.equal(capUtf8('ab😀', 6), 'ab😀');
  });

  test('keeps only the newest reports, also when they come all at once', async () => {
    const entry = (n: number) => ({ methods: `keep-${n}`, params: '', messages: '' });
    // The last argument is how many reports to keep. With 2, the third insert pushes out keep-1,
    // and the rows of the tests above are gone as well.
    for (const n of [1, 2, 3]) await addErrorLog(app.db, entry(n), clock.now(), 2);
    const rows = await app.db.selectFrom('error_logs').select('methods').orderBy('id').execute();
    assert.deepEqual(
      rows.map((row) => row.methods),
      ['keep-2', 'keep-3'],
    );
    // Inserts running together may get their ids in any order, so the expected rows come from the
    // ids returned, not from n.
    const ids = await Promise.all(
      Array.from({ length: 200 }, (_, n) => addErrorLog(app.db, entry(n), clock.now(), 10)),
    );
    const kept = await app.db.selectFrom('error_logs').select('id').orderBy('id').execute();
    const newest = ids.sort((a, b) => a - b).slice(-10);
    assert.deepEqual(
      kept.map((row) => row.id),
      newest,
    );
  });
});

describe('the error log is limited per client and per address', () => {
  const clock = new TestClock('2025-06-01T08:30:00.000Z');
  let app: FastifyInstance;
  // Lower than the limit per address, so that one client alone meets its own limit first.
  const perClient = 3;
  const perIp = 5;

  before(async () => {
    // The other limits keep their defaults; only the two under test are replaced.
    app = await startTestApp({
      now: clock.now,
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        errorLogPerClient: { limit: perClient, windowMs: 10 * MINUTE },
        errorLogPerIp: { limit: perIp, windowMs: 10 * MINUTE },
      },
    });
  });
  after(() => app.close());

  // The address is written into methods, which lets stored() count the rows per address. With a
  // token the headers are replaced as a whole, so those of the form are repeated beside the
  // authorization.
  const report = (from: string, token?: string) =>
    app.inject({
      method: 'POST',
      url: '/Api/postErrorLog',
      remoteAddress: from,
      ...formBody({ methods: `from ${from}`, params: '', messages: 'x', lang: 'en' }),
      ...(token ? { headers: { ...formBody({}).headers, authorization: `Bearer ${token}` } } : {}),
    });
  // One after another, so that the position of each status shows which report was refused.
  const statuses = async (count: number, from: string, token?: string) => {
    const answers: number[] = [];
    for (let n = 0; n < count; n += 1) answers.push((await report(from, token)).statusCode);
    return answers;
  };
  const stored = async (from: string) =>
    (
      await app.db
        .selectFrom('error_logs')
        .select('id')
        .where('methods', '=', `from ${from}`)
        .execute()
    ).length;

  test('an address without an account, and the shared guest account, count as the address', async () => {
    const guest = await tokenFor(app, DEMO.guest.email, DEMO.guest.password);
    assert.deepEqual(await statuses(2, '198.51.100.1'), [200, 200]);
    // Two reports without an account and one from the guest use up the 3 of this address; the next
    // is refused, whichever way it is sent.
    assert.deepEqual(await statuses(2, '198.51.100.1', guest), [200, 429]);
    const refused = await report('198.51.100.1');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^Too many attempts/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Refused reports are not stored.
    assert.equal(await stored('198.51.100.1'), perClient);
    // Another address has a count of its own.
    assert.deepEqual(await statuses(1, '198.51.100.2'), [200]);
  });

  test('accounts count apart, and all of them behind one address together', async () => {
    const patient = await tokenFor(app, DEMO.patient.email, DEMO.patient.password);
    const blocked = await tokenFor(app, DEMO.blocked.email, DEMO.blocked.password);
    const address = '203.0.113.9';
    // The patient's fourth report meets the limit of 3 per client.
    assert.deepEqual(await statuses(4, address, patient), [200, 200, 200, 429]);
    // This account has used only 2 of its own 3 when the address reaches 3 + 2 = 5. The patient's
    // refused report took nothing from the address, or only one would pass here.
    assert.deepEqual(await statuses(3, address, blocked), [200, 200, 429]);
    assert.equal(await stored(address), perIp);
    // Once the window has passed, the client may report again.
    clock.advance(10 * MINUTE);
    assert.deepEqual(await statuses(1, address, blocked), [200]);
  });
});
