/*
 * Checks that two app instances sharing one SQLite file act as a single service for sign-in limits
 * and token renewal. Each test builds its own pair over a fresh temporary folder, sends requests
 * to one instance and asserts what the other answers. Both read the time from one test clock, so
 * moving it ages counts and tokens for the two at once, without real waiting.
 */
import { probeAnswers } from '../testing/probeAnswers.js';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { DAY_MS } from '../config.js';
import { DEFAULT_RATE_LIMITS } from '../domain/rateLimit.js';
import { DEMO, TestClock, login, testConfig, tokenFor } from '../testing/testApp.js';
import { currentAccount, requireAccount } from './auth.js';
import { ok } from './envelope.js';

const LIFETIME = 30 * DAY_MS;
/**
 * A token with less than this left is replaced by the next authenticated request, which is what
 * the renewal test steers towards.
 */
const RENEW_WITHIN = 7 * DAY_MS;
const GRACE_MS = 60_000;

/** Two instances of the service on one database file, with one clock, as behind one address. */
async function twoInstances(t: TestContext) {
  const dir = mkdtempSync(path.join(tmpdir(), 'pulsana-two-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const clock = new TestClock();
  const start = async () => {
    const app = buildApp(
      testConfig({
        databaseFile: path.join(dir, 'shared.sqlite'),
        now: clock.now,
        tokenLifetimeMs: LIFETIME,
        tokenRenewWithinMs: RENEW_WITHIN,
        tokenReplacedGraceMs: GRACE_MS,
      }),
    );
    // The route has to be added before `ready()`, after which Fastify takes no more routes. Its
    // handler returns just `muid`, so a `token` in the answer comes from the renewal around it.
    app.get('/Api/probe', { preHandler: requireAccount, schema: probeAnswers }, async (request) =>
      ok({ muid: currentAccount(request).muid }),
    );
    await app.ready();
    t.after(() => app.close());
    return app;
  };
  // One after the other: the first seeds the database, the second finds it seeded.
  const a = await start();
  const b = await start();
  return { clock, a, b };
}

function probe(app: FastifyInstance, token: string) {
  return app.inject({ url: '/Api/probe', headers: { authorization: `Bearer ${token}` } });
}

test('failed sign-ins on either instance count against one limit', async (t) => {
  const { clock, a, b } = await twoInstances(t);
  const { limit, windowMs } = DEFAULT_RATE_LIMITS.loginPerAddressAndIp;
  // Alternating splits the failures, so a count kept per instance would stay below the limit on
  // both.
  for (let i = 0; i < limit; i += 1) {
    const response = await login(i % 2 === 0 ? a : b, DEMO.patient.email, 'wrong-password');
    assert.equal(response.statusCode, 401, `attempt ${i + 1}`);
  }
  for (const app of [a, b]) {
    // The password is right here: the 429 shows that the limit is checked regardless of it.
    const refused = await login(app, DEMO.patient.email, DEMO.patient.password);
    assert.equal(refused.statusCode, 429);
  }
  clock.advance(windowMs);
  assert.equal((await login(b, DEMO.patient.email, DEMO.patient.password)).statusCode, 200);
  // The good sign-in on B cleared the count of the address and client for A as well.
  for (let i = 0; i < limit; i += 1) {
    assert.equal((await login(a, DEMO.patient.email, 'wrong-password')).statusCode, 401);
  }
});

test('a token renewed on one instance keeps its grace on the other, and no longer', async (t) => {
  const { clock, a, b } = await twoInstances(t);
  const old = await tokenFor(a, DEMO.patient.email, DEMO.patient.password);
  // 30 - 7 days plus one second leaves the token a second less than 7 days, just inside the
  // renewal window.
  clock.advance(LIFETIME - RENEW_WITHIN + 1000);

  const renewed = await probe(a, old);
  const fresh: unknown = renewed.json().data.token;
  assert.equal(typeof fresh, 'string');

  // B neither renews the replaced token again nor refuses it within the grace.
  clock.advance(GRACE_MS - 1000);
  const late = await probe(b, old);
  assert.equal(late.statusCode, 200);
  assert.equal('token' in late.json().data, false);
  assert.equal((await probe(b, String(fresh))).statusCode, 200);

  // Now exactly 60 s have passed since the renewal: the grace excludes its last instant, on both
  // instances.
  clock.advance(1000);
  for (const app of [b, a]) {
    assert.deepEqual((await probe(app, old)).json(), { data: null, message: 'token_expired' });
  }
  assert.equal((await probe(a, String(fresh))).statusCode, 200);
});
