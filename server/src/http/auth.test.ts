/*
 * Exercises bearer-token protection by building the real app, adding a few probe routes to it and
 * sending requests through inject, without a network port. The first group shares one app and one
 * token, and covers refusals and the account handed to the handler. The second follows a token
 * through renewal and expiry, where time passes by advancing a test clock. A renewed token arrives
 * inside the answer's data, so those tests look for a "token" key there.
 */
import { probeAnswers } from '../testing/probeAnswers.js';
import assert from 'node:assert/strict';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { DAY_MS, type AppConfig } from '../config.js';
import { TestClock, DEMO, testConfig, tokenFor } from '../testing/testApp.js';
import { assertOwnMuid, currentAccount, requireAccount } from './auth.js';
import { ApiError, ok } from './envelope.js';

/**
 * With 30 days of life and a renewal window of the last 7, a token becomes due for replacement 23
 * days after it was issued.
 */
const LIFETIME = 30 * DAY_MS;
const RENEW_WITHIN = 7 * DAY_MS;
/**
 * How long a replaced token is still accepted beside its successor.
 */
const GRACE_MS = 60_000;

/** Protected probe routes: a record answer, a list answer, an own-id check and a refusal. */
function probeApp(clock: TestClock, overrides: Partial<AppConfig> = {}): FastifyInstance {
  // The overrides are spread last, so a test can replace one of the fixed timings, as the test
  // without a grace does.
  const app = buildApp(
    testConfig({
      now: clock.now,
      tokenLifetimeMs: LIFETIME,
      tokenRenewWithinMs: RENEW_WITHIN,
      tokenReplacedGraceMs: GRACE_MS,
      ...overrides,
    }),
  );
  // requireAccount runs before the handler, which is what lets the handlers below ask for the
  // current account.
  const guarded = { preHandler: requireAccount, schema: probeAnswers };
  app.get('/Api/probe', guarded, async (request) => ok({ muid: currentAccount(request).muid }));
  app.get('/Api/probeList', guarded, async () => ok([1, 2, 3]));
  app.get('/Api/probeRefused', guarded, async () => {
    throw new ApiError(400, 'refused');
  });
  // The second schema replaces the one spread from guarded, so the probe answers are spread into
  // it again beside the query rule.
  app.get<{ Querystring: { muid: string } }>(
    '/Api/probeOwn',
    {
      ...guarded,
      schema: {
        ...probeAnswers,
        querystring: {
          type: 'object',
          required: ['muid'],
          properties: { muid: { type: 'string' } },
        },
      },
    },
    async (request) => ok({ muid: assertOwnMuid(request, request.query.muid).muid }),
  );
  return app;
}

/**
 * Without a token the header is left out altogether rather than sent empty; the two are separate
 * cases in the first test, which builds its own headers.
 */
function call(app: FastifyInstance, url: string, token?: string, lang = 'en-US') {
  return app.inject({
    url,
    headers: {
      'accept-language': lang,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
}

describe('protected routes', () => {
  const clock = new TestClock();
  let app: FastifyInstance;
  let token: string;

  before(async () => {
    app = probeApp(clock);
    await app.ready();
    token = await tokenFor(app, DEMO.patient.email, DEMO.patient.password);
  });
  after(() => app.close());

  test('refuse a request without a usable Authorization header', async () => {
    // A missing, empty or token-less header counts as empty; anything else unusable gets the same
    // answer as an expired token. The "Basic" row carries a live token, so it shows that the
    // scheme counts too. The table is built inside the test because the token is only filled in by
    // the before hook.
    const cases: { name: string; authorization?: string; message: string }[] = [
      { name: 'no header', message: 'empty_header' },
      { name: 'empty header', authorization: '', message: 'empty_header' },
      { name: 'scheme without token', authorization: 'Bearer ', message: 'empty_header' },
      { name: 'unknown token', authorization: 'Bearer bm90LWEtdG9rZW4', message: 'token_expired' },
      { name: 'another scheme', authorization: `Basic ${token}`, message: 'token_expired' },
      {
        name: 'overlong token',
        authorization: `Bearer ${'a'.repeat(5000)}`,
        message: 'token_expired',
      },
    ];
    for (const { name, authorization, message } of cases) {
      const response = await app.inject({
        url: '/Api/probe',
        headers: authorization === undefined ? {} : { authorization },
      });
      assert.equal(response.statusCode, 401, name);
      assert.deepEqual(response.json(), { data: null, message }, name);
    }
  });

  test('give the handler the account of the token', async () => {
    const response = await call(app, '/Api/probe', token);
    assert.equal(response.statusCode, 200);
    const { muid } = response.json().data;
    // A positive whole number without leading zeros, which the next steps rely on when they add 1
    // to get an id that is not the caller's.
    assert.match(muid, /^[1-9]\d*$/);

    const own = await call(app, `/Api/probeOwn?muid=${muid}`, token);
    assert.equal(own.statusCode, 200);
    for (const lang of ['en-US', 'id-ID']) {
      const other = await call(app, `/Api/probeOwn?muid=${Number(muid) + 1}`, token, lang);
      assert.equal(other.statusCode, 403);
      assert.equal(other.json().data, null);
      assert.equal(other.json().message, lang === 'en-US' ? 'Access denied' : 'Akses ditolak');
    }
  });
});

describe('token lifetime and renewal', () => {
  // Each test moves the clock, so each gets its own app and clock.
  function setup(t: TestContext, overrides: Partial<AppConfig> = {}) {
    const clock = new TestClock();
    const app = probeApp(clock, overrides);
    // Registered with the test's own context, so the app closes even when an assertion fails.
    t.after(() => app.close());
    return { clock, app };
  }

  test('a fresh token is not renewed', async (t) => {
    const { clock, app } = setup(t);
    const token = await tokenFor(app, DEMO.patient.email, DEMO.patient.password);
    // 22 days, 23 hours and 59 minutes: one minute short of the renewal window.
    clock.advance(LIFETIME - RENEW_WITHIN - 60_000);
    const response = await call(app, '/Api/probe', token);
    assert.equal(response.statusCode, 200);
    // Looks for the key itself, so a token sent as null would fail as well.
    assert.equal('token' in response.json().data, false);
  });

  test('an expired token answers token_expired', async (t) => {
    const { clock, app } = setup(t);
    const token = await tokenFor(app, DEMO.patient.email, DEMO.patient.password);
    // The whole lifetime passes without a request, so nothing had the chance to renew the token on
    // the way.
    clock.advance(LIFETIME);
    const response = await call(app, '/Api/probe', token);
    assert.equal(response.statusCode, 401);
    assert.deepEqual(response.json(), { data: null, message: 'token_expired' });
  });

  test('near its expiry a token is replaced; the old one stops after the grace', async (t) => {
    const { clock, app } = setup(t);
    const old = await tokenFor(app, DEMO.patient.email, DEMO.patient.password);
    // One second inside the window; the old token would still have almost 7 days to live.
    clock.advance(LIFETIME - RENEW_WITHIN + 1000);

    const renewed = await call(app, '/Api/probe', old);
    assert.equal(renewed.statusCode, 200);
    const { token: fresh, muid } = renewed.json().data;
    assert.equal(typeof fresh, 'string');
    assert.notEqual(fresh, old);

    // The fresh token works, lives a full lifetime and is not renewed again at once.
    const withFresh = await call(app, '/Api/probe', fresh);
    // Comparing the whole record also proves that no further token came with it.
    assert.deepEqual(withFresh.json().data, { muid });

    // Requests the app sent before it saw the fresh token still pass, without another renewal.
    const lateOld = await call(app, '/Api/probe', old);
    // The clock has not moved since the renewal, so this request falls within the grace.
    assert.equal(lateOld.statusCode, 200);
    assert.equal('token' in lateOld.json().data, false);

    clock.advance(GRACE_MS);
    const afterGrace = await call(app, '/Api/probe', old);
    assert.deepEqual(afterGrace.json(), { data: null, message: 'token_expired' });

    // The fresh token was issued at 23 days and 1 second. The grace already waited through is
    // subtracted, which leaves the token aged 23 days less 2 seconds, just before its own window.
    // Almost 46 days have then passed since the first sign-in, well beyond the old token's 30, so
    // the fresh one cannot have inherited the old expiry.
    clock.advance(LIFETIME - RENEW_WITHIN - GRACE_MS - 2000);
    assert.equal((await call(app, '/Api/probe', fresh)).statusCode, 200);
  });

  test('without a grace the old token stops at once', async (t) => {
    const { clock, app } = setup(t, { tokenReplacedGraceMs: 0 });
    const old = await tokenFor(app, DEMO.patient.email, DEMO.patient.password);
    // One second before expiry. The clock then stands still, so the second request is refused
    // because the token was replaced, not because it ran out.
    clock.advance(LIFETIME - 1000);
    const renewed = await call(app, '/Api/probe', old);
    assert.equal(typeof renewed.json().data.token, 'string');
    const again = await call(app, '/Api/probe', old);
    assert.deepEqual(again.json(), { data: null, message: 'token_expired' });
  });

  test('renewal waits for a good answer whose data is a record', async (t) => {
    const { clock, app } = setup(t);
    const old = await tokenFor(app, DEMO.patient.email, DEMO.patient.password);
    clock.advance(LIFETIME - RENEW_WITHIN + 1000);

    // An array has no place for a token field, so the answer must come back exactly as the handler
    // gave it although renewal is due.
    const list = await call(app, '/Api/probeList', old);
    assert.deepEqual(list.json(), { data: [1, 2, 3], message: 'OK' });
    const refused = await call(app, '/Api/probeRefused', old);
    assert.deepEqual(refused.json(), { data: null, message: 'refused' });

    // Neither used up the renewal: the old token is still the live one and renews now.
    const record = await call(app, '/Api/probe', old);
    // Had either earlier answer replaced the token unseen, the old one would be in its grace by
    // now and this answer would carry no token.
    assert.equal(typeof record.json().data.token, 'string');
  });
});
