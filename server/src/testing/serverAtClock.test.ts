/*
 * Checks that a clock built from a zoned ISO start moves on with the time source it is given, and
 * that unusable starts throw.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runningClockFrom } from './serverAtClock.js';

test('the test clock reads its start at once and runs on with the machine', () => {
  let real = 1_000_000;
  const now = runningClockFrom('2027-01-04T10:00:00+07:00', () => real);
  assert.equal(now().toISOString(), '2027-01-04T03:00:00.000Z');
  real += 90_000;
  assert.equal(now().toISOString(), '2027-01-04T03:01:30.000Z');
});

test('a start without a zone or not a date is refused', () => {
  // The last start has a zone but a month 13, so it is refused as no date.
  for (const start of ['2027-01-04', '2027-01-04T10:00:00', 'monday', '2027-13-40T10:00Z']) {
    assert.throws(() => runningClockFrom(start), /TEST_CLOCK/, start);
  }
});
