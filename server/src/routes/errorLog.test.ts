/*
 * Posts error reports to the route and reads the stored rows straight from the database. The first
 * two tests go through HTTP and look at the newest row; the last calls addErrorLog directly, so
 * that it can use a tiny limit. All share one database, and the last test removes the rows of the
 * others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addErrorLog } from '../db/errorLogs.js';
import { ERROR_LOG_LIMITS } from '../domain/errorLog.js';
import { TestClock, formBody, startTestApp } from '../testing/testApp.js';

describe('POST /Api/postErrorLog', () => {
  const clock = new TestClock('2025-06-01T08:30:00.000Z');
  let app: FastifyInstance;

  before(async () => {
    app = await startTestApp({ now: clock.now });
  });
  after(() => app.close());

  const send = (fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: '/Api/postErrorLog', ...formBody(fields) });

  // Ordered by id, which also tells apart rows stored at the same clock time.
  const latest = () =>
    app.db.selectFrom('error_logs').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

  test('stores the report, trimmed, at the time of the clock, without a token', async () => {
    // Sent without any sign-in header, with blanks and a line break around the texts to be
    // trimmed.
    const response = await send({
      methods: ' AppointmentStore/loadAppointments ',
      params: '',
      messages: '\nNetwork request failed  ',
    });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { data: null, message: 'OK' });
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

  test('caps each text and takes a missing params as empty', async () => {
    // About 20 KB stays under the route's body limit of 64 KB, so the texts are cut and not
    // refused.
    const response = await send({ methods: 'm'.repeat(500), messages: 'x'.repeat(20_000) });
    assert.equal(response.statusCode, 200);
    const row = await latest();
    assert.equal(row.methods.length, ERROR_LOG_LIMITS.methods);
    assert.equal(row.messages.length, ERROR_LOG_LIMITS.messages);
    assert.equal(row.params, '');
  });

  test('keeps only the newest reports', async () => {
    const entry = (n: number) => ({ methods: `keep-${n}`, params: '', messages: '' });
    // The last argument is the number of rows to keep. With 2, the third insert leaves keep-2 and
    // keep-3; keep-1 and the rows of the earlier tests are gone.
    for (const n of [1, 2, 3]) await addErrorLog(app.db, entry(n), clock.now(), 2);
    const rows = await app.db.selectFrom('error_logs').select('methods').orderBy('id').execute();
    assert.deepEqual(
      rows.map((row) => row.methods),
      ['keep-2', 'keep-3'],
    );
  });
});
