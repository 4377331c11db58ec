/*
 * Checks that signing out ends a whole session: the token used, the tokens it was renewed from or
 * into, and the device registrations made with them. Each test starts its own app with a
 * hand-moved clock, so expiry and renewal happen by advancing time, not by waiting. registerDevice
 * serves as the probe, since its answer shows whether a token is accepted and also triggers a due
 * renewal. renewedSession builds on it to get an old and a fresh token of one session.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../config.js';
import { deviceTokensOf } from '../db/deviceTokens.js';
import {
  YieldAfterEachQuery,
  signIn,
  withAuth,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { logout as logoutOperation } from '@pulsana/contract';

/**
 * With these values a token is due for renewal from day 23 of its 30, and the token it replaces
 * keeps working for another 60 seconds.
 */
const LIFETIME = 30 * DAY_MS;
const RENEW_WITHIN = 7 * DAY_MS;
const GRACE_MS = 60_000;
const TOKEN_EXPIRED = { data: null, message: 'token_expired' };

async function setup(t: TestContext) {
  const clock = new TestClock();
  const app = await startTestApp({
    now: clock.now,
    tokenLifetimeMs: LIFETIME,
    tokenRenewWithinMs: RENEW_WITHIN,
    tokenReplacedGraceMs: GRACE_MS,
  });
  t.after(() => app.close());
  return { app, clock };
}

function logout(app: FastifyInstance, token: string, lang = 'en-US') {
  // The later headers key replaces the one spread in from formBody, so the form's own headers are
  // spread again beside the token; without them the body would lose its content type.
  return app.inject({
    method: 'POST',
    url: '/LoginV2/logout',
    ...formBody({ groupid: 1, rsid: 1, lang }),
    headers: { ...formBody({}).headers, authorization: `Bearer ${token}` },
  });
}

/** A protected call whose answer is a record, so a token near its expiry is renewed by it. */
function registerDevice(app: FastifyInstance, who: SignedIn, token: string, fcmId = 'device-1') {
  // The token is passed apart from who, so a test can try an old, renewed or signed-out token
  // while muid stays that of the account.
  return app.inject({
    method: 'POST',
    url: '/Api/addFCMID',
    ...withAuth(formBody({ groupid: 1, rsid: 1, muid: who.muid, fcm_id: fcmId }), {
      ...who,
      headers: { authorization: `Bearer ${token}` },
    }),
  });
}

/** Signs in and lets the token be renewed: the first token (in its grace) and its successor. */
async function renewedSession(app: FastifyInstance, clock: TestClock) {
  const who = await signIn(app, DEMO.patient);
  // Moves to 23 days and one second after sign-in. The token then has one second less than 7 days
  // left, which is just inside the renewal window.
  clock.advance(LIFETIME - RENEW_WITHIN + 1000);
  const renewed = await registerDevice(app, who, who.token);
  // The renewed token comes back inside the data of an ordinary answer. The type check stops the
  // test here if no renewal took place, before String() could turn undefined into the text
  // "undefined".
  const fresh: unknown = renewed.json().data.token;
  assert.equal(typeof fresh, 'string');
  return { who, old: who.token, fresh: String(fresh) };
}

describe('POST /LoginV2/logout', () => {
  test("ends the session of its token; the account's other sessions go on", async (t) => {
    const { app } = await setup(t);
    const phone = await signIn(app, DEMO.patient);
    const tablet = await signIn(app, DEMO.patient);
    const done = await logout(app, phone.token);
    assert.equal(done.statusCode, 200);
    assert.deepEqual(assertDeclared(logoutOperation, done), {
      data: null,
      message: 'You have been signed out',
    });
    assert.equal((await logout(app, tablet.token, 'id-ID')).json().message, 'Anda telah keluar');

    // Signed in after both sign-outs and for the same account, so its success shows that the
    // refusals belong to the ended sessions and not to the account.
    const other = await signIn(app, DEMO.patient);
    assert.deepEqual((await registerDevice(app, phone, phone.token)).json(), TOKEN_EXPIRED);
    assert.deepEqual((await logout(app, phone.token)).json(), TOKEN_EXPIRED);
    assert.equal((await registerDevice(app, other, other.token)).statusCode, 200);
    // An empty token is reported as a missing header, which differs from the answer for a token
    // that has ended.
    assert.deepEqual((await logout(app, '')).json(), { data: null, message: 'empty_header' });
  });

  test('ends the renewals of the token and the tokens it was renewed from', async (t) => {
    const { app, clock } = await setup(t);
    // Signs out once with the replaced token and once with its successor, as either must end both.
    // Each round signs in anew, so the first sign-out does not affect the second.
    for (const signOutWith of ['old', 'fresh'] as const) {
      const session = await renewedSession(app, clock);
      // Within the grace both tokens open protected routes, until the sign-out.
      assert.equal((await registerDevice(app, session.who, session.old)).statusCode, 200);
      assert.equal((await logout(app, session[signOutWith])).statusCode, 200, signOutWith);
      for (const token of [session.old, session.fresh]) {
        const answer = await registerDevice(app, session.who, token);
        assert.deepEqual(answer.json(), TOKEN_EXPIRED, `signed out with the ${signOutWith} one`);
      }
    }
  });

  test("clears the session's device registrations, not those of other sessions", async (t) => {
    const { app, clock } = await setup(t);
    // This session is 23 days old after renewedSession moves the clock, so it is still valid. The
    // session signed out below registered "device-1" for the same account, and only that one may
    // go.
    const other = await signIn(app, DEMO.patient);
    assert.equal((await registerDevice(app, other, other.token, 'device-tablet')).statusCode, 200);
    // Registered with the first token, then carried over to its renewal.
    const session = await renewedSession(app, clock);
    assert.equal((await logout(app, session.old)).statusCode, 200);
    assert.deepEqual(await deviceTokensOf(app.db, Number(other.muid)), ['device-tablet']);
  });

  test('a renewal racing the sign-out leaves no token of the session alive', async (t) => {
    const { app, clock } = await setup(t);
    // Kept so that the final check can query without the added delays and the plugin can be taken
    // off again.
    const fastDb = app.db;
    // Every query ends on a later turn, so the renewal and the sign-out interleave.
    app.db = fastDb.withPlugin(new YieldAfterEachQuery());
    t.after(() => {
      app.db = fastDb;
    });
    for (let round = 0; round < 15; round += 1) {
      // Which of the two calls wins may differ from round to round, so the steps are repeated to
      // meet several interleavings.
      const who = await signIn(app, DEMO.patient);
      clock.advance(LIFETIME - RENEW_WITHIN + 1000);
      const [renewal] = await Promise.all([
        registerDevice(app, who, who.token),
        logout(app, who.token),
      ]);
      // Both outcomes are allowed: the renewal may be refused, or it may hand out a token before
      // the sign-out finishes. In the second case that token must already be dead.
      const fresh: unknown = renewal.statusCode === 200 ? renewal.json().data.token : undefined;
      if (typeof fresh === 'string') {
        const answer = await registerDevice(app, who, fresh);
        assert.deepEqual(answer.json(), TOKEN_EXPIRED, `round ${round}: the renewed token`);
      }
      // Looks in the table as well, since a token could be stored without reaching the client. The
      // query covers the whole account, which works because this test leaves no other session
      // signed in.
      const live = await fastDb
        .selectFrom('tokens')
        .select('id')
        .where('account_id', '=', Number(who.muid))
        .where('revoked_at', 'is', null)
        .where('expires_at', '>', clock.now().getTime())
        .execute();
      assert.deepEqual(live, [], `round ${round}`);
    }
  });
});
