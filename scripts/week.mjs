// npm run test:week: the tests that meet the day (the demo appointments, schedules, closures,
// leave, cut-offs, the cancel rule), which are the contract tests and the browser journeys, once
// for each day of one week. For each day the servers the tests start, the app in the browser
// and the tests themselves run on a clock set to that day (TEST_CLOCK, see
// e2e/support/clock.ts); the demo data is seeded on it. Prints a summary per day; exits
// non-zero when anything failed.
//
//   npm run test:week                          the seven days from today, at 10:00 in Jakarta
//   npm run test:week -- --from 2027-01-04 --at 23:30 --days 2
//   npm run test:week -- journeys/booking     only the journeys whose path matches
import { parseArgs } from 'node:util';

import {
  ensureChromium,
  ensureInstalled,
  ensureStaffBuild,
  ensureWebBuild,
  profiles,
  runStep,
} from './lib.mjs';

const HOSPITAL_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

function hospitalDay(at) {
  return new Date(at + HOSPITAL_OFFSET_MS).toISOString().slice(0, 10);
}

function weekDays(from, count) {
  const first = Date.parse(`${from}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(first + i * DAY_MS).toISOString().slice(0, 10),
  );
}

const { values, positionals } = parseArgs({
  options: {
    from: { type: 'string', default: hospitalDay(Date.now()) },
    at: { type: 'string', default: '10:00' },
    days: { type: 'string', default: '7' },
  },
  allowPositionals: true,
});
// Playwright reads these as patterns of file paths; none: every journey, as `npm test` runs them.
const journeyFilter = positionals.length === 0 ? [] : [...positionals, 'checks/'];
if (!/^\d{4}-\d{2}-\d{2}$/.test(values.from) || Number.isNaN(Date.parse(values.from))) {
  console.error('--from takes a date, YYYY-MM-DD');
  process.exit(2);
}
if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(values.at)) {
  console.error('--at takes an hour of the hospital day, HH:MM');
  process.exit(2);
}
const count = Number(values.days);
if (!Number.isInteger(count) || count < 1 || count > 7) {
  console.error('--days takes 1 to 7');
  process.exit(2);
}

const started = Date.now();
try {
  ensureInstalled();
  for (const profile of profiles) ensureWebBuild(profile, { journeys: true });
  // The counter's page and the board, which the staff journeys open.
  ensureStaffBuild();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const step = runStep;

// The server's own tests hold their clocks fixed; these seed the demo data on each weekday.
const once = [];
step(once, 'server: the demo data on every weekday', process.execPath, [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=dot',
  'server/src/db/seed/demoWeek.test.ts',
  'server/src/testing/serverAtClock.test.ts',
]);

const days = [];
for (const day of weekDays(values.from, count)) {
  const clock = `${day}T${values.at}:00+07:00`;
  const weekday = new Date(`${day}T00:00:00Z`).toLocaleDateString('en-GB', {
    weekday: 'long',
    timeZone: 'UTC',
  });
  const results = [];
  const env = { TEST_CLOCK: clock };
  step(
    results,
    `${weekday} ${clock}: contract tests`,
    'npm',
    ['run', 'contract', '--workspace', 'e2e'],
    env,
  );
  step(
    results,
    `${weekday} ${clock}: journeys`,
    'npm',
    ['run', 'journeys', '--workspace', 'e2e', '--', ...journeyFilter],
    { ...env, CHROMIUM_PATH: chromium },
  );
  days.push({ weekday, clock, results });
}

console.log('\n=== summary');
for (const { name, ok, seconds } of once) {
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${name} (${seconds.toFixed(1)} s)`);
}
for (const { weekday, clock, results } of days) {
  const failed = results.filter((result) => !result.ok).map((result) => result.name.split(': ')[1]);
  const seconds = results.reduce((sum, result) => sum + result.seconds, 0);
  const what = failed.length === 0 ? 'PASS' : `FAIL (${failed.join(', ')})`;
  console.log(`${what}  ${weekday.padEnd(9)} ${clock} (${seconds.toFixed(0)} s)`);
}
const failures = [...once, ...days.flatMap((day) => day.results)].filter((r) => !r.ok).length;
console.log(
  `${failures === 0 ? 'every day passed' : `${failures} failed`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(failures === 0 ? 0 : 1);
