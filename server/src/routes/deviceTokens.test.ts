/*
 * Checks how push tokens of devices are tied to sessions and accounts. Requests go through send
 * with the bearer token of a chosen session, and the outcome is read from the database with
 * tokensOf, which covers the whole account. The tests share one app, two sessions and a clock, and
 * registrations left by one test remain for the next. For that reason some later assertions look
 * for a single token instead of comparing the full list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../config.js';
import { deviceTokensOf } from '../db/deviceTokens.js';
import { DEMO, TestClock, formBody, login, startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { registerFCMToken, unregisterFCMToken } from '@pulsana/contract';

interface Session {
  muid: string;
  token: string;
}

/**
 * Every call opens a further session with its own token, also for an account that is already
 * signed in; the tests use this to stand for a second device.
 */
async function signIn(app: FastifyInstance, who: { email: string; password: string }) {
  const { data } = (await login(app, who.email, who.password)).json() as { data: Session };
  return data;
}

/**
 * Leaving token out sends no authorization header at all, which the server answers differently
 * from a token it does not know.
 */
function send(
  app: FastifyInstance,
  path: '/Api/addFCMID' | '/Api/clearFCMID',
  fields: { muid: string; fcm_id: string },
  token?: string,
  lang = 'en',
) {
  const form = formBody({ groupid: 1, rsid: 1, ...fields, lang });
  return app.inject({
    method: 'POST',
    url: path,
    payload: form.payload,
    headers: {
      ...form.headers,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
}

describe('device tokens (/Api/addFCMID, /Api/clearFCMID)', () => {
  const clock = new TestClock();
  let app: FastifyInstance;
  let patient: Session;
  let blocked: Session;

  before(async () => {
    app = await startTestApp({ now: clock.now });
    patient = await signIn(app, DEMO.patient);
    blocked = await signIn(app, DEMO.blocked);
  });
  after(() => app.close());

  // Looks up by account and not by session, so the result includes the tokens of all the account's
  // devices.
  const tokensOf = (session: Session) => deviceTokensOf(app.db, Number(session.muid));

  test('stores the token for the account and an empty one clears it', async () => {
    const saved = await send(
      app,
      '/Api/addFCMID',
      { muid: patient.muid, fcm_id: 'fcm-hp-budi' },
      patient.token,
    );
    assert.equal(saved.statusCode, 200);
    assert.deepEqual(assertDeclared(registerFCMToken, saved), {
      data: { muid: patient.muid },
      message: 'Device token saved',
    });
    assert.deepEqual(await tokensOf(patient), ['fcm-hp-budi']);

    // The app sends the same token again at every start.
    await send(app, '/Api/addFCMID', { muid: patient.muid, fcm_id: 'fcm-hp-budi' }, patient.token);
    assert.deepEqual(await tokensOf(patient), ['fcm-hp-budi']);

    // The same route that stores a token also clears it when fcm_id is empty.
    const cleared = await send(
      app,
      '/Api/addFCMID',
      { muid: patient.muid, fcm_id: '' },
      patient.token,
      'id',
    );
    assert.equal(cleared.statusCode, 200);
    assert.equal(cleared.json().message, 'Token perangkat dihapus');
    assert.deepEqual(await tokensOf(patient), []);
  });

  test('signing out on one device clears only that device', async () => {
    // Same account and muid as patient, but a separate session.
    const tablet = await signIn(app, DEMO.patient);
    await send(app, '/Api/addFCMID', { muid: patient.muid, fcm_id: 'fcm-phone' }, patient.token);
    await send(app, '/Api/addFCMID', { muid: tablet.muid, fcm_id: 'fcm-tablet' }, tablet.token);
    assert.deepEqual(await tokensOf(patient), ['fcm-phone', 'fcm-tablet']);

    // An empty fcm_id clears what this session registered, so the phone's token stays.
    await send(app, '/Api/addFCMID', { muid: tablet.muid, fcm_id: '' }, tablet.token);
    assert.deepEqual(await tokensOf(patient), ['fcm-phone']);

    // With the token named, the tablet's session may remove the phone's registration, because both
    // belong to one account.
    const named = await send(
      app,
      '/Api/clearFCMID',
      { muid: patient.muid, fcm_id: 'fcm-phone' },
      tablet.token,
    );
    assert.equal(named.statusCode, 200);
    assertDeclared(unregisterFCMToken, named);
    assert.deepEqual(await tokensOf(patient), []);
  });

  test("a token of one account never touches another account's devices", async () => {
    await send(app, '/Api/addFCMID', { muid: blocked.muid, fcm_id: 'fcm-agus' }, blocked.token);

    for (const path of ['/Api/addFCMID', '/Api/clearFCMID'] as const) {
      for (const fcm_id of ['', 'fcm-agus', 'fcm-other']) {
        // The muid of one account under the session of another is refused whatever fcm_id holds,
        // even when it names a token that exists.
        const response = await send(app, path, { muid: blocked.muid, fcm_id }, patient.token);
        assert.equal(response.statusCode, 403, `${path} ${fcm_id}`);
        assert.deepEqual(response.json(), { data: null, message: 'Access denied' });
      }
    }
    // Naming another account's device token with one's own muid clears nothing either.
    await send(app, '/Api/clearFCMID', { muid: patient.muid, fcm_id: 'fcm-agus' }, patient.token);
    assert.deepEqual(await tokensOf(blocked), ['fcm-agus']);
    assert.deepEqual(await tokensOf(patient), []);
  });

  test('a phone that changes hands moves its token to the new account', async () => {
    await send(app, '/Api/addFCMID', { muid: patient.muid, fcm_id: 'fcm-shared' }, patient.token);
    // Registering a known device token under a second account takes it away from the first, so
    // that messages for the former user do not reach the new one.
    await send(app, '/Api/addFCMID', { muid: blocked.muid, fcm_id: 'fcm-shared' }, blocked.token);
    assert.deepEqual(await tokensOf(patient), []);
    // Only membership is checked, since this account still holds the token registered in an
    // earlier test.
    assert.ok((await tokensOf(blocked)).includes('fcm-shared'));
  });

  test('the shared guest account uses muid "0"', async () => {
    const guest = await signIn(app, DEMO.guest);
    assert.equal(guest.muid, '0');
    const response = await send(
      app,
      '/Api/addFCMID',
      { muid: '0', fcm_id: 'fcm-guest' },
      guest.token,
    );
    assert.equal(response.statusCode, 200);
    // The guest's muid is no way round the check: a patient's session may not use it either.
    const other = await send(app, '/Api/addFCMID', { muid: '0', fcm_id: 'x' }, patient.token);
    assert.equal(other.statusCode, 403);
  });

  test('refuses requests without a usable token', async () => {
    for (const path of ['/Api/addFCMID', '/Api/clearFCMID'] as const) {
      // Both cases end in 401, but the message separates a missing header from a token that is
      // unknown.
      const none = await send(app, path, { muid: patient.muid, fcm_id: 'x' });
      assert.equal(none.statusCode, 401);
      assert.deepEqual(none.json(), { data: null, message: 'empty_header' });
      const unknown = await send(app, path, { muid: patient.muid, fcm_id: 'x' }, 'bm90LWEtdG9rZW4');
      assert.equal(unknown.statusCode, 401);
      assert.deepEqual(unknown.json(), { data: null, message: 'token_expired' });
    }
  });

  test('the registration follows its session when the token is renewed', async () => {
    const session = await signIn(app, DEMO.patient);
    await send(app, '/Api/addFCMID', { muid: session.muid, fcm_id: 'fcm-renewed' }, session.token);
    // After 24 days the session's token is still accepted, yet the answer to the next request
    // brings its successor.
    clock.advance(24 * DAY_MS);

    const renewing = await send(
      app,
      '/Api/addFCMID',
      { muid: session.muid, fcm_id: 'fcm-renewed' },
      session.token,
    );
    // The successor token is declared, or the serialiser would drop it.
    const fresh = assertDeclared<{ data: { token?: string } }>(registerFCMToken, renewing).data
      .token;
    assert.ok(fresh, 'the answer carries the successor token');
    // After the old token's grace and housekeeping, the registration is still there.
    clock.advance(2 * DAY_MS);
    // Another account signs in so that the server does some work after the grace period, without
    // touching the session under test.
    await signIn(app, DEMO.blocked);
    assert.ok((await tokensOf(session)).includes('fcm-renewed'));

    // The successor clears a registration made with the old token, and does so without naming it,
    // which works only if the registration moved along with the session.
    await send(app, '/Api/addFCMID', { muid: session.muid, fcm_id: '' }, String(fresh));
    assert.equal((await tokensOf(session)).includes('fcm-renewed'), false);
  });
});
