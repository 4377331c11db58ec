/*
 * Exercises the limiters of AccountLimits against a real in-memory database and a clock the tests
 * move by hand. Each test gets its own database, clock and limits from setup, lowers the few
 * limits it needs, then makes attempts and compares the exact wait returned, where 0 means allowed
 * and counted. Because time moves only through clock.advance, attempts made without it fall on the
 * same instant and the waits can be checked to the millisecond. windowRows looks past the limiters
 * at the stored rows where the size or removal of a window matters.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { openDatabase, type Db } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { TestClock } from '../testing/testApp.js';
import { AccountLimits, DEFAULT_RATE_LIMITS, type RateLimitSettings } from './rateLimit.js';

const MINUTE = 60 * 1000;

/**
 * The given settings replace whole entries of the defaults, so a test names just the limits it
 * depends on. Migration has to finish before the first attempt, as the windows live in the
 * rate_limits table.
 */
async function setup(t: TestContext, settings: Partial<RateLimitSettings> = {}) {
  const db = openDatabase(':memory:');
  t.after(() => db.destroy());
  await migrateToLatest(db);
  const clock = new TestClock();
  const limits = new AccountLimits(db, { ...DEFAULT_RATE_LIMITS, ...settings }, clock.now);
  return { db, clock, limits };
}

/**
 * Ordering by bucket gives a fixed order when the rows are in different buckets; rows within one
 * bucket have no set order.
 */
async function windowRows(db: Db) {
  return db.selectFrom('rate_limits').select(['bucket', 'key', 'hits']).orderBy('bucket').execute();
}

describe('SlidingWindowLimiter', () => {
  test('counts up to the limit within the window and tells when the oldest attempt runs out', async (t) => {
    // With the first attempt at minute 0, the next two fall at 2 and 4, so the refusal at 4 waits
    // until 10, when the first is a full window old. An attempt exactly windowMs old has already
    // left.
    const { clock, limits } = await setup(t, { resetPerIp: { limit: 3, windowMs: 10 * MINUTE } });
    // [advance before the attempt, the attempt's retry-after (0: allowed and counted)]
    const steps: [advanceMs: number, retryAfterMs: number][] = [
      [0, 0],
      [2 * MINUTE, 0],
      [2 * MINUTE, 0],
      [0, 6 * MINUTE], // three in the window: wait for the first to leave
      [5 * MINUTE, 1 * MINUTE], // a refused attempt is not counted
      [1 * MINUTE, 0], // the first has left: one more is allowed
      [0, 2 * MINUTE], // ...and then the second must leave
      [2 * MINUTE, 0],
    ];
    for (const [index, [advanceMs, retryAfterMs]] of steps.entries()) {
      clock.advance(advanceMs);
      assert.equal((await limits.reset.attempt('k')).retryAfterMs, retryAfterMs, `step ${index}`);
    }
  });

  // The clock stands still throughout, so a freed place can only come from withdraw or reset, not
  // from attempts running out.
  test('keeps keys apart, forgets a key on reset and takes back a withdrawn attempt', async (t) => {
    const { limits } = await setup(t, { feedbackPerAccount: { limit: 1, windowMs: MINUTE } });
    const first = await limits.feedback.attempt('a');
    assert.equal(first.retryAfterMs, 0);
    assert.equal((await limits.feedback.attempt('a')).retryAfterMs, MINUTE);
    assert.equal((await limits.feedback.attempt('b')).retryAfterMs, 0);

    // Withdrawing needs the result of the attempt itself, which tells the limiter which one to
    // take back.
    await limits.feedback.withdraw('a', first);
    const again = await limits.feedback.attempt('a');
    assert.equal(again.retryAfterMs, 0, 'the withdrawn attempt freed its place');
    await limits.feedback.reset('a');
    assert.equal((await limits.feedback.attempt('a')).retryAfterMs, 0);
  });

  // Of the 50 attempts 48 are refused. If those were stored too, the row would grow with every try
  // and a persistent client would push its own release further away; instead the wait stays one
  // minute from the two that counted.
  test('many attempts on one key keep the stored window within the limit', async (t) => {
    const { db, clock, limits } = await setup(t, { resetPerIp: { limit: 2, windowMs: MINUTE } });
    for (let i = 0; i < 50; i += 1) await limits.reset.attempt('k');
    const [row] = await windowRows(db);
    assert.equal((JSON.parse(row?.hits ?? 'null') as number[]).length, 2);
    assert.equal((await limits.reset.attempt('k')).retryAfterMs, MINUTE);
    clock.advance(MINUTE);
    assert.equal((await limits.reset.attempt('k')).retryAfterMs, 0);
  });

  // Checking for room and counting the attempt must act as one step. Otherwise several of the
  // twelve could see the same free place and more than four would pass.
  test('attempts made at the same time let exactly the limit through', async (t) => {
    const { limits } = await setup(t, { resetPerIp: { limit: 4, windowMs: MINUTE } });
    const results = await Promise.all(Array.from({ length: 12 }, () => limits.reset.attempt('k')));
    assert.equal(results.filter((result) => result.retryAfterMs === 0).length, 4);
  });

  // At minute 2 the one-minute window of 'old' has run out, while 'long' is still inside its ten
  // minutes: each bucket is judged by its own window length. The row of 'old' goes although nobody
  // asks for that key again.
  test('windows whose attempts have all left are deleted', async (t) => {
    const { db, clock, limits } = await setup(t, {
      resetPerIp: { limit: 5, windowMs: MINUTE },
      feedbackPerAccount: { limit: 5, windowMs: 10 * MINUTE },
    });
    await limits.reset.attempt('old');
    await limits.feedback.attempt('long');
    clock.advance(2 * MINUTE);
    await limits.reset.attempt('new');
    assert.deepEqual(
      (await windowRows(db)).map((row) => `${row.bucket} ${row.key}`),
      ['feedback:account long', 'reset:ip new'],
    );
  });
});

describe('AddressAndIpLimiter', () => {
  // The two windows differ in length so that the wait shows which limit refused: one minute for
  // the address, two for the client.
  test('either limit refuses, and a refused attempt counts in neither', async (t) => {
    const { limits } = await setup(t, {
      mailPerAddress: { limit: 2, windowMs: MINUTE },
      mailPerIp: { limit: 3, windowMs: 2 * MINUTE },
    });
    const mail = limits.mail;
    assert.equal((await mail.attempt('a@x', '1.1.1.1')).retryAfterMs, 0);
    assert.equal((await mail.attempt('a@x', '1.1.1.1')).retryAfterMs, 0);
    assert.equal((await mail.attempt('a@x', '2.2.2.2')).retryAfterMs, MINUTE, 'address limit');
    assert.equal((await mail.attempt('b@x', '1.1.1.1')).retryAfterMs, 0);
    assert.equal((await mail.attempt('c@x', '1.1.1.1')).retryAfterMs, 2 * MINUTE, 'client limit');
    // The two refusals above were not counted: c@x and 2.2.2.2 still have all their room.
    assert.equal((await mail.attempt('c@x', '2.2.2.2')).retryAfterMs, 0);
  });
});

describe('SignInLimiter', () => {
  // Once three different clients have counted attempts on an address, each next one must wait
  // after the last counted attempt. The wait starts at baseDelayMs, doubles with each further
  // client and stops at maxDelayMs.
  const SLOW = { windowMs: 10 * MINUTE, freeSources: 3, baseDelayMs: 1000, maxDelayMs: 8000 };
  const settings: Partial<RateLimitSettings> = {
    loginPerAddressAndIp: { limit: 5, windowMs: 15 * MINUTE },
    loginPerIp: { limit: 20, windowMs: 15 * MINUTE },
    loginPerAddressSlowdown: SLOW,
  };

  test('failures from one client lock that client out, never the owner elsewhere', async (t) => {
    const { limits } = await setup(t, settings);
    const results = [];
    // Only 5 of the 40 count, so the client has used 5 of its 20 places in loginPerIp. Had the
    // refused ones counted there as well, the attempt after succeeded would still be refused.
    for (let i = 0; i < 40; i += 1) results.push(await limits.login.attempt('a@x', '1.1.1.1'));
    assert.equal(results.filter((result) => result.retryAfterMs === 0).length, 5);
    assert.equal(results.at(-1)?.retryAfterMs, 15 * MINUTE);
    assert.equal((await limits.login.attempt('a@x', '2.2.2.2')).retryAfterMs, 0);
    // A good sign-in clears that client's failures of the address, not the client's own count.
    await limits.login.succeeded('a@x', '1.1.1.1');
    assert.equal((await limits.login.attempt('a@x', '1.1.1.1')).retryAfterMs, 0);
  });

  test('failures from many clients space the attempts out, more with every further client', async (t) => {
    const { clock, limits } = await setup(t, settings);
    // [advance before the attempt, client, the attempt's retry-after (0: counted)]
    const steps: [advanceMs: number, ip: string, retryAfterMs: number][] = [
      [0, '1.1.1.1', 0],
      [0, '1.1.1.2', 0],
      [0, '1.1.1.3', 0], // three clients: from now on each attempt waits after the one before
      [0, '1.1.1.4', 1000],
      [0, '1.1.1.1', 1000], // a client seen before waits as well: the address is slowed down
      [1000, '1.1.1.4', 0],
      [0, '1.1.1.5', 2000],
      [2000, '1.1.1.5', 0],
      [1000, '1.1.1.6', 3000],
      [3000, '1.1.1.6', 0],
      [0, '1.1.1.7', 8000],
      [8000, '1.1.1.7', 0],
      [0, '1.1.1.8', 8000], // the wait stops growing at its ceiling
      [10 * MINUTE, '1.1.1.8', 0], // the failures have left the window
      [0, '1.1.1.9', 0],
    ];
    for (const [index, [advanceMs, ip, retryAfterMs]] of steps.entries()) {
      clock.advance(advanceMs);
      const attempt = await limits.login.attempt('a@x', ip);
      assert.equal(attempt.retryAfterMs, retryAfterMs, `step ${index}`);
    }
  });

  test('a withdrawn attempt does not count as a client that failed', async (t) => {
    const { limits } = await setup(t, settings);
    for (const ip of ['1.1.1.1', '1.1.1.2']) await limits.login.attempt('a@x', ip);
    const good = await limits.login.attempt('a@x', '1.1.1.3');
    await limits.login.withdraw('a@x', '1.1.1.3', good);
    assert.equal((await limits.login.attempt('a@x', '1.1.1.4')).retryAfterMs, 0);
    assert.equal((await limits.login.attempt('a@x', '1.1.1.5')).retryAfterMs, 1000);
  });

  test('attempts made at the same time get no more than the limits allow', async (t) => {
    const { limits } = await setup(t, settings);
    const together = (ips: string[]) =>
      Promise.all(ips.map((ip) => limits.login.attempt('a@x', ip)));
    const counted = (results: { retryAfterMs: number }[]) =>
      results.filter((result) => result.retryAfterMs === 0).length;
    assert.equal(counted(await together(Array(50).fill('1.1.1.1'))), 5, 'one client');
    const many = Array.from({ length: 50 }, (_, i) => `2.2.${Math.floor(i / 250)}.${i % 250}`);
    assert.equal(counted(await together(many)), 2, 'many clients: the free ones, then a wait');
  });
});
