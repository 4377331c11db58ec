/*
 * Checks how failed sign-ins are counted and refused: by client, by account and client together,
 * and by the number of clients failing on one account. The first suite varies which proxies are
 * trusted, the second sends social sign-ins, and the third plays many clients through one trusted
 * proxy. Each app is started with the limits its case needs and closed by `t.after`. The third
 * suite also gives the app a clock that the test moves, so waiting times are checked without
 * waiting.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { TrustProxy } from '../config.js';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from '../domain/rateLimit.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';

/**
 * High enough never to be reached here, which leaves `loginPerIp` as the limit that decides.
 */
const ROOMY = { limit: 1000, windowMs: 60_000 };

function limits(loginPerIp: number): RateLimitSettings {
  return {
    ...DEFAULT_RATE_LIMITS,
    loginPerAddressAndIp: ROOMY,
    loginPerIp: { limit: loginPerIp, windowMs: 60_000 },
  };
}

/**
 * `proxy` is the peer of the connection and `client` what the header claims. The e-mail is the
 * same in each call, so only the client address can make a difference.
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
    // Each case starts its own app, because the trust setting is fixed at the start and the counts
    // must begin at zero.
    for (const [trustProxy, proxy, sharesTheLimit] of cases) {
      const app = await startTestApp({ trustProxy, rateLimits: limits(2) });
      t.after(() => app.close());
      // These two failures use up the limit of 2, so the same client's third attempt is a 429.
      for (let i = 0; i < 2; i += 1) {
        assert.equal((await failedLogin(app, { proxy, client: '203.0.113.5' })).statusCode, 401);
      }
      const first = await failedLogin(app, { proxy, client: '203.0.113.5' });
      assert.equal(first.statusCode, 429, `${JSON.stringify(trustProxy)}: first client`);
      // If the header is ignored, both clients count as the proxy's address, and this fourth
      // attempt is refused as well. If it is believed, the second client has a count of its own
      // and gets the plain 401.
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

  test('failed social sign-ins are limited like e-mail ones', async (t) => {
    const app = await startTestApp({
      rateLimits: {
        ...DEFAULT_RATE_LIMITS,
        loginPerAddressAndIp: { limit: 2, windowMs: 60_000 },
        loginPerIp: { limit: 3, windowMs: 60_000 },
      },
      // Calls through the injected `fetch` fail, so no step can depend on an answer from the
      // network.
      fetch: async () => {
        throw new Error('no network in tests');
      },
    });
    t.after(() => app.close());
    const steps: [email: string, ip: string, status: number][] = [
      ['siti@contoh.test', '1.1.1.1', 401],
      ['siti@contoh.test', '1.1.1.1', 401],
      ['siti@contoh.test', '1.1.1.1', 429], // the address has had its two from this client
      ['siti@contoh.test', '2.2.2.2', 401], // ...but not from another
      ['budi@contoh.test', '1.1.1.1', 401],
      ['eko@contoh.test', '1.1.1.1', 429], // the client has had its three
      ['siti@contoh.test', '2.2.2.2', 401],
    ];
    // The refused third step does not count towards the client's three: the fifth step, with
    // another e-mail, is still let through as the third failure, and only the sixth is refused.
    for (const [index, [email, ip, status]] of steps.entries()) {
      const response = await socialSignIn(app, email, ip);
      assert.equal(response.statusCode, status, `step ${index}`);
      // A missing header becomes NaN, which is not greater than 0, so this also checks that the
      // header is there.
      if (status === 429) assert.ok(Number(response.headers['retry-after']) > 0);
    }
    // E-mail and social sign-ins share the count of the address and client.
    const emailLogin = await app.inject({
      method: 'POST',
      url: '/LoginV2',
      remoteAddress: '2.2.2.2',
      ...formBody({ groupid: 1, rsid: 1, email: 'siti@contoh.test', password: 'whatever' }),
    });
    // The second client has failed twice with this e-mail, in the fourth and the last step. That
    // is below its limit of 3 for the client but uses up the 2 for e-mail and client, so the
    // refusal can only come from the shared count.
    assert.equal(emailLogin.statusCode, 429);
  });
});

// Behind a trusted proxy every client has its own forwarded address, as on the real service.
describe('failed sign-ins from one place and from many', () => {
  const PROXY = '10.0.0.1';

  // Each test gets an app and a clock of its own, so neither failures nor advanced time carry
  // over.
  async function setup(t: TestContext, rateLimits: RateLimitSettings = DEFAULT_RATE_LIMITS) {
    const clock = new TestClock();
    const app = await startTestApp({ trustProxy: [PROXY], now: clock.now, rateLimits });
    t.after(() => app.close());
    return { app, clock };
  }

  function loginFrom(app: FastifyInstance, client: string, password: string, lang = 'en') {
    const form = formBody({ groupid: 1, rsid: 1, email: DEMO.patient.email, password, lang });
    return app.inject({
      method: 'POST',
      url: '/LoginV2',
      remoteAddress: PROXY,
      payload: form.payload,
      headers: { ...form.headers, 'x-forwarded-for': client },
    });
  }

  // Sorting makes the order of the answers irrelevant and puts the 401s before the 429s. The
  // default sort compares as text, which is right for numbers of three digits.
  const statuses = (responses: LightMyRequestResponse[]) =>
    responses.map((response) => response.statusCode).sort();

  test('forty wrong passwords from one address do not keep the owner out from another', async (t) => {
    const { app } = await setup(t);
    const answers = [];
    for (let i = 0; i < 40; i += 1) answers.push(await loginFrom(app, '203.0.113.5', `salah${i}`));
    const { limit } = DEFAULT_RATE_LIMITS.loginPerAddressAndIp;
    assert.deepEqual(statuses(answers), [
      ...Array(limit).fill(401),
      ...Array(40 - limit).fill(429),
    ]);
    // Forty failures from one client count as one source, so the account is not slowed down for
    // others.
    const owner = await loginFrom(app, '198.51.100.7', DEMO.patient.password);
    assert.equal(owner.statusCode, 200, owner.body);
    // The guesser's own place stays locked, the owner's good sign-in notwithstanding.
    assert.equal((await loginFrom(app, '203.0.113.5', DEMO.patient.password)).statusCode, 429);
  });

  test('wrong passwords from many addresses slow the account down, longer with each', async (t) => {
    const { app, clock } = await setup(t);
    const { freeSources, baseDelayMs } = DEFAULT_RATE_LIMITS.loginPerAddressSlowdown;
    // Each failure comes from a different client, so none reaches its own limit; together they use
    // up the free sources.
    for (let i = 0; i < freeSources; i += 1) {
      assert.equal((await loginFrom(app, `203.0.113.${i}`, 'salah')).statusCode, 401, `${i}`);
    }
    // Even the right password from a new client has to wait: the slowdown belongs to the account
    // and is applied before the sign-in can succeed.
    const slowed = await loginFrom(app, '198.51.100.7', DEMO.patient.password);
    assert.equal(slowed.statusCode, 429);
    const seconds = baseDelayMs / 1000;
    assert.equal(slowed.headers['retry-after'], String(seconds));
    assert.deepEqual(slowed.json(), {
      data: null,
      message: `Too many attempts. Please try again in ${seconds} seconds`,
    });
    clock.advance(baseDelayMs);
    assert.equal((await loginFrom(app, '203.0.113.99', 'salah')).statusCode, 401);
    // One more address that failed: the next attempt waits twice as long.
    clock.advance(baseDelayMs);
    // With d for the base delay, the failure came at d and set a wait of 2d, until 3d. It is now
    // 2d, so d remains and the header shows the same seconds as before. The refused attempt does
    // not lengthen the wait: at 3d the sign-in succeeds.
    const longer = await loginFrom(app, '198.51.100.7', DEMO.patient.password, 'id');
    assert.equal(longer.statusCode, 429);
    assert.equal(longer.headers['retry-after'], String(seconds));
    assert.match(longer.json().message, new RegExp(`dalam ${seconds} detik$`));
    clock.advance(baseDelayMs);
    assert.equal((await loginFrom(app, '198.51.100.7', DEMO.patient.password)).statusCode, 200);
  });

  test('parallel guesses get no more tries than the limits allow', async (t) => {
    const { app } = await setup(t);
    // All requests are started before any answer is awaited, so an attempt counted only after its
    // password check would let too many through.
    const together = (clients: string[]) =>
      Promise.all(clients.map((client) => loginFrom(app, client, 'salah')));
    const fromOne = await together(Array(50).fill('203.0.113.5'));
    const { limit } = DEFAULT_RATE_LIMITS.loginPerAddressAndIp;
    assert.deepEqual(statuses(fromOne), [
      ...Array(limit).fill(401),
      ...Array(50 - limit).fill(429),
    ]);
    // Then from fifty places at once: the free addresses but the one already counted.
    const { freeSources } = DEFAULT_RATE_LIMITS.loginPerAddressSlowdown;
    // None of these fifty addresses is the one used above, which already counts as a source. That
    // leaves `freeSources - 1` places, and the limit for a single client plays no part.
    const fromMany = await together(Array.from({ length: 50 }, (_, i) => `198.51.100.${i}`));
    const passed = fromMany.filter((response) => response.statusCode === 401).length;
    assert.equal(passed, freeSources - 1);
    // The rest must all be 429, so an attempt that ended in some other error is not taken for a
    // refusal.
    assert.equal(fromMany.length - passed, statuses(fromMany).filter((s) => s === 429).length);
  });
});
