// The tests' own clock. Unset, TEST_CLOCK leaves every clock at the real time. Set to an ISO
// instant (`npm run test:week` sets one for each day of a week), the clock of this process
// reads that instant when first asked and runs on from there; each server started for a test
// starts at this clock's reading (server/src/testing/serverAtClock.ts) and so does each page's
// clock (fixtures.ts), so the seeded demo data, the server's rules, the app and the test all
// see the same day.
//
// Under Jest the contract tests' Date is already set there by the fake timers
// (contract/jest.config.js); the first reading then finds no distance left to add.

const start = process.env.TEST_CLOCK?.trim() || null;

let offset: number | null = null;

export function testClockSet(): boolean {
  return start !== null;
}

/** Milliseconds since the epoch on the tests' clock. */
export function testNow(): number {
  if (start === null) return Date.now();
  if (offset === null) {
    const at = Date.parse(start);
    if (Number.isNaN(at)) throw new Error(`TEST_CLOCK is not an instant: ${start}`);
    offset = at - Date.now();
  }
  return Date.now() + offset;
}
