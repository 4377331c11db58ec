/*
 * Sends one app requests whose values satisfy the schema types yet would fail in the database, and
 * expects a 400 that names the offending field. One app, its database and one signed-in demo
 * patient serve both tests. The first shows that a refused name left no row behind, the second
 * that the check stops exactly at its limit and lets ordinary values through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { signIn, withAuth, type SignedIn } from '../testing/bookingFixtures.js';
import { DEMO, formBody, startTestApp } from '../testing/testApp.js';

describe('values a schema lets through but no column holds', () => {
  let app: FastifyInstance;
  let patient: SignedIn;

  before(async () => {
    app = await startTestApp();
    patient = await signIn(app, DEMO.patient);
  });
  after(() => app.close());

  // The defaults form a request that succeeds as it stands; `fields` is spread last, so a test
  // replaces just the value it is about.
  const member = (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/Api/addMember',
      ...withAuth(
        formBody({
          groupid: 1,
          rsid: 1,
          muid: patient.muid,
          name_real: 'Nadia Putri',
          birthdate: '2015-05-05',
          address: 'Jl. Melati 3',
          sex: 'female',
          mobile_phone: '081234567891',
          ...fields,
        }),
        patient,
      ),
    });

  test('are refused with 400 and the field named, before any handler', async () => {
    const cases: { name: string; send: () => Promise<LightMyRequestResponse>; field: string }[] = [
      {
        name: 'a number that overflows to Infinity',
        send: () => app.inject({ url: '/Api/getListNews?groupid=1&rsid=1&limit=1e400' }),
        field: 'limit',
      },
      {
        name: 'an id beyond 32 bits',
        send: () =>
          app.inject({
            url: `/Api/getAppoinmentPEID?groupid=1&rsid=1&peid=2147483648`,
            headers: patient.headers,
          }),
        field: 'peid',
      },
      {
        name: 'a NUL in a text',
        send: () => member({ name_real: 'Nadia\u0000' }),
        field: 'name_real',
      },
    ];
    for (const c of cases) {
      const response = await c.send();
      assert.equal(response.statusCode, 400, `${c.name}: ${response.body}`);
      assert.equal(response.json().data, null, c.name);
      // The field name ends the message after a colon, as in ": peid", so the match holds in
      // either language.
      assert.match(response.json().message, new RegExp(`: ${c.field}$`), c.name);
    }
    // Has to run before the next test, which adds a member whose name this pattern matches too.
    const stored = await app.db
      .selectFrom('patients')
      .select('id')
      .where('name_real', 'like', 'Nadia%')
      .execute();
    assert.deepEqual(stored, []);
  });

  test('the largest id and ordinary values still reach the handler', async () => {
    // 2147483647 is MAX_STORED_INTEGER itself, one below the refused id above: it passes the
    // check, so the answer is a 404 and not a 400.
    const largest = await app.inject({
      url: `/Api/getAppoinmentPEID?groupid=1&rsid=1&peid=2147483647`,
      headers: patient.headers,
    });
    assert.equal(largest.statusCode, 404, largest.body);
    const added = await member({});
    assert.equal(added.statusCode, 200, added.body);
    assert.equal(added.json().data.name_real, 'Nadia Putri');
  });
});
