import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TestClock } from '../testing/testApp.js';
import { AddressAndIpLimiter, SlidingWindowLimiter } from './rateLimit.js';

const MINUTE = 60 * 1000;

describe('SlidingWindowLimiter', () => {
  test('allows the limit within the window and tells when the oldest attempt runs out', () => {
    const clock = new TestClock();
    const limiter = new SlidingWindowLimiter({ limit: 3, windowMs: 10 * MINUTE }, clock.now);
    const steps: [advanceMs: number, hit: boolean, retryAfterMs: number][] = [
      [0, true, 0],
      [2 * MINUTE, true, 0],
      [2 * MINUTE, true, 6 * MINUTE], // three in the window: wait for the first to leave
      [5 * MINUTE, false, 1 * MINUTE],
      [1 * MINUTE, false, 0], // the first has left: one more is allowed
      [0, true, 2 * MINUTE], // ...and then the second must leave
      [2 * MINUTE, false, 0],
    ];
    for (const [index, [advanceMs, hit, retryAfterMs]] of steps.entries()) {
      clock.advance(advanceMs);
      if (hit) limiter.hit('k');
      assert.equal(limiter.retryAfterMs('k'), retryAfterMs, `step ${index}`);
    }
  });

  test('keeps keys apart and forgets a key on reset', () => {
    const clock = new TestClock();
    const limiter = new SlidingWindowLimiter({ limit: 1, windowMs: MINUTE }, clock.now);
    limiter.hit('a');
    assert.ok(limiter.retryAfterMs('a') > 0);
    assert.equal(limiter.retryAfterMs('b'), 0);
    limiter.reset('a');
    assert.equal(limiter.retryAfterMs('a'), 0);
  });

  test('many hits on one key stay within the limit in memory and in effect', () => {
    const clock = new TestClock();
    const limiter = new SlidingWindowLimiter({ limit: 2, windowMs: MINUTE }, clock.now);
    for (let i = 0; i < 1000; i += 1) limiter.hit('k');
    assert.equal(limiter.retryAfterMs('k'), MINUTE);
    clock.advance(MINUTE);
    assert.equal(limiter.retryAfterMs('k'), 0);
  });
});

describe('AddressAndIpLimiter', () => {
  test('either limit blocks; a reset of the address leaves the client count', () => {
    const clock = new TestClock();
    const limiter = new AddressAndIpLimiter(
      { limit: 2, windowMs: MINUTE },
      { limit: 3, windowMs: 2 * MINUTE },
      clock.now,
    );
    limiter.hit('a@x', '1.1.1.1');
    limiter.hit('a@x', '1.1.1.1');
    assert.equal(limiter.retryAfterMs('a@x', '2.2.2.2'), MINUTE, 'address limit');
    assert.equal(limiter.retryAfterMs('b@x', '1.1.1.1'), 0);
    limiter.hit('b@x', '1.1.1.1');
    assert.equal(limiter.retryAfterMs('c@x', '1.1.1.1'), 2 * MINUTE, 'client limit');

    limiter.resetAddress('a@x');
    assert.equal(limiter.retryAfterMs('a@x', '2.2.2.2'), 0);
    assert.equal(limiter.retryAfterMs('a@x', '1.1.1.1'), 2 * MINUTE);
  });
});
