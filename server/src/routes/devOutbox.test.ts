/*
 * Checks the listing of written mails by requesting password resets at known times and reading
 * them back. The setup writes three mails a minute apart, and the first two tests only read them.
 * The last test moves the shared clock by a week and adds a mail, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { devOutbox } from '@pulsana/contract';

interface Mail {
  to: string;
  created_at: string;
  links: string[];
}

describe('GET /dev/outbox', () => {
  // A fixed start makes the timestamps below exact.
  const clock = new TestClock('2025-03-10T02:00:00.000Z');
  let app: FastifyInstance;

  function forgot(email: string) {
    return app.inject({
      method: 'POST',
      url: '/LoginV2/forgotPassword',
      ...formBody({ groupid: 1, rsid: 1, email }),
    });
  }

  before(async () => {
    app = await startTestApp({ now: clock.now });
    // The patient gets the first and the third mail with another recipient between them, so that
    // order and filter can be told apart.
    await forgot(DEMO.patient.email);
    clock.advance(60_000);
    await forgot(DEMO.blocked.email);
    clock.advance(60_000);
    await forgot(DEMO.patient.email);
  });
  after(() => app.close());

  test('lists the mails newest first, in the envelope', async () => {
    const response = await app.inject({ url: '/dev/outbox' });
    assert.equal(response.statusCode, 200);
    const body = assertDeclared<{ data: Mail[]; message: string }>(devOutbox, response);
    assert.equal(body.message, 'OK');
    assert.deepEqual(
      body.data.map((mail) => [mail.to, mail.created_at]),
      [
        ['pasien@saverna.test', '2025-03-10T02:02:00.000Z'],
        ['blokir@saverna.test', '2025-03-10T02:01:00.000Z'],
        ['pasien@saverna.test', '2025-03-10T02:00:00.000Z'],
      ],
    );
    assert.equal(body.data[0].links.length, 1);
  });

  test('filters by recipient, ignoring case and blanks, and limits the count', async () => {
    // Decodes to a leading blank and mixed case, which must still find the lower-case address.
    const filtered = await app.inject({ url: '/dev/outbox?to=%20Pasien%40Saverna.TEST' });
    assert.deepEqual(
      filtered.json().data.map((mail: { to: string }) => mail.to),
      ['pasien@saverna.test', 'pasien@saverna.test'],
    );
    const limited = await app.inject({ url: '/dev/outbox?limit=1' });
    assert.equal(limited.json().data.length, 1);
    assert.equal(limited.json().data[0].created_at, '2025-03-10T02:02:00.000Z');
    assert.deepEqual(
      (await app.inject({ url: '/dev/outbox?to=siapa@contoh.test' })).json().data,
      [],
    );
    // A limit of zero is refused rather than answered with an empty list.
    assert.equal((await app.inject({ url: '/dev/outbox?limit=0' })).statusCode, 400);
  });

  test('drops mails older than a week', async () => {
    // The clock now stands exactly a week after the third mail, at 02:02. That mail is kept, while
    // those of 02:00 and 02:01 are past the limit and gone.
    clock.advance(7 * 24 * 60 * 60 * 1000);
    await forgot(DEMO.notActivated.email);
    const left = (await app.inject({ url: '/dev/outbox' })).json().data;
    assert.deepEqual(
      left.map((mail: { to: string }) => mail.to),
      [DEMO.notActivated.email, 'pasien@saverna.test'],
    );
  });
});
