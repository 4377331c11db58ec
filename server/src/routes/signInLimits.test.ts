/*
 * Checks how failed sign-ins are limited, per e-mail address and per client. The first suite sends
 * logins through a pretended proxy and varies which senders the app trusts, to see which address a
 * failure is counted under. The second walks one app through a fixed series of social sign-ins
 * whose counts build up from step to step, so its order cannot change. A 401 means the attempt was
 * let through and failed; a 429 means a limit stopped it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { TrustProxy } from '../config.js';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from '../domain/rateLimit.js';
import { DEMO, formBody, startTestApp } from '../testing/testApp.js';

/**
 * High enough never to be reached by the few requests made here.
 */
const ROOMY = { limit: 1000, windowMs: 60_000 };

/**
 * Every login below uses the same e-mail address, so that limit is made roomy and a 429 can only
 * come from the count per client.
 */
function limits(loginPerIp: number): RateLimitSettings {
  return {
    ...DEFAULT_RATE_LIMITS,
    loginPerAddress: ROOMY,
    loginPerIp: { limit: loginPerIp, windowMs: 60_000 },
  };
}

/**
 * `proxy` is the sender the server sees on the connection; `client` appears only in the forwarded
 * header.
 */
function failedLogin(app: FastifyInstance, from: { proxy: string; client: string }) {
  const form = formBody({ groupid: 1, rsid: 1, email: DEMO.patient.email, password: 'wrong' });
  return app.inject({
    method: 'POST',
    url: '/LoginV2',
    remoteAddress: from.proxy,
    payload: form.payload,
    headers: { ...form.headers, 'x-forwarded-for': from.client },
  });
}

describe('the client address behind a reverse proxy', () => {
  test('the rate limits key on the forwarded address only from trusted proxies', async (t) => {
    // [trust, sender of the second client's requests, whether the second client is limited]
    const cases: [trust: TrustProxy, proxy: string, sharesTheLimit: boolean][] = [
      [false, '10.0.0.1', true],
      [true, '10.0.0.1', false],
      [1, '10.0.0.1', false],
      [['10.0.0.1'], '10.0.0.1', false],
      [['10.0.0.0/8'], '10.0.0.1', false],
      // A sender that is not the trusted proxy cannot pick its address by a header.
      [['10.0.0.9'], '10.0.0.1', true],
    ];
    for (const [trustProxy, proxy, sharesTheLimit] of cases) {
      // A new app for each case, so the counts start from zero.
      const app = await startTestApp({ trustProxy, rateLimits: limits(2) });
      t.after(() => app.close());
      // Two wrong passwords use up the limit of 2, and the third attempt below is refused.
      for (let i = 0; i < 2; i += 1) {
        assert.equal((await failedLogin(app, { proxy, client: '203.0.113.5' })).statusCode, 401);
      }
      const first = await failedLogin(app, { proxy, client: '203.0.113.5' });
      assert.equal(first.statusCode, 429, `${JSON.stringify(trustProxy)}: first client`);
      const second = await failedLogin(app, { proxy, client: '198.51.100.7' });
      assert.equal(
        second.statusCode,
        sharesTheLimit ? 429 : 401,
        `${JSON.stringify(trustProxy)}: second client`,
      );
    }
  });
});

describe('social sign-in', () => {
  function socialSignIn(app: FastifyInstance, email: string, remoteAddress = '127.0.0.1') {
    return app.inject({
      method: 'POST',
      url: '/LoginV2/register',
      remoteAddress,
      ...formBody({
        groupid: 1,
        rsid: 1,
        type: 2,
        name_real: 'Siti',
        email,
        token: 'not-a-provider-token',
        lang: 'en-US',
      }),
    });
  }

  test('failed social sign-ins are limited per address and per client like e-mail ones', async (t) => {
    const app = await startTestApp({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        loginPerAddress: { limit: 2, windowMs: 60_000 },
        loginPerIp: { limit: 3, windowMs: 60_000 },
      },
      // Any outgoing call fails, so no sign-in can be confirmed by a provider, and the expected
      // answer is still 401.
      fetch: async () => {
        throw new Error('no network in tests');
      },
    });
    t.after(() => app.close());
    const steps: [email: string, ip: string, status: number][] = [
      ['siti@contoh.test', '1.1.1.1', 401],
      ['siti@contoh.test', '1.1.1.1', 401],
      ['siti@contoh.test', '2.2.2.2', 429], // the address has had its two
      ['budi@contoh.test', '1.1.1.1', 401],
      ['eko@contoh.test', '1.1.1.1', 429], // the client has had its three
      ['budi@contoh.test', '2.2.2.2', 401],
    ];
    for (const [index, [email, ip, status]] of steps.entries()) {
      const response = await socialSignIn(app, email, ip);
      assert.equal(response.statusCode, status, `step ${index}`);
      // A refusal also has to say how many seconds to wait, and more than zero.
      if (status === 429) assert.ok(Number(response.headers['retry-after']) > 0);
    }
    // E-mail and social sign-ins share the count of the address.
    const emailLogin = await app.inject({
      method: 'POST',
      url: '/LoginV2',
      remoteAddress: '3.3.3.3',
      ...formBody({ groupid: 1, rsid: 1, email: 'siti@contoh.test', password: 'whatever' }),
    });
    assert.equal(emailLogin.statusCode, 429);
  });
});
