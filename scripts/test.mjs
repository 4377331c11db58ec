// npm test: every check of the project, in order; exits non-zero when any of them failed.
import {
  ensureChromium,
  ensureInstalled,
  ensureStaffBuild,
  ensureWebBuild,
  PHONE_PLATFORMS,
  profiles,
  runStep,
  startThrowawayPostgres,
  testHookProblems,
} from './lib.mjs';

const started = Date.now();
const results = [];

const step = (name, command, args, env) => runStep(results, name, command, args, env);

try {
  ensureInstalled();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

step('typecheck', 'npm', ['run', 'typecheck', '--workspaces']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('script tests', process.execPath, [
  '--test',
  'scripts/lib.test.mjs',
  'scripts/throughput.test.mjs',
]);
// Time rules must not lean on the machine's zone, so the unit tests run under two of them.
for (const zone of ['Asia/Jakarta', 'UTC']) {
  step(
    `mobile unit and component tests (TZ=${zone})`,
    'npm',
    ['test', '--workspace', 'mobile', '--', '--ci'],
    {
      TZ: zone,
    },
  );
  step(
    `mobile platform tests on the ios and android presets (TZ=${zone})`,
    'npm',
    ['run', 'test:phones', '--workspace', 'mobile', '--', '--ci'],
    { TZ: zone },
  );
  step(`server tests (TZ=${zone})`, 'npm', ['test', '--workspace', 'server'], { TZ: zone });
}

// The same server tests and contract tests again on a PostgreSQL of their own, when this
// machine can run one; the cluster goes away at the end, whatever happened.
let postgres = { reason: 'not tried' };
try {
  postgres = await startThrowawayPostgres();
} catch (error) {
  postgres = { reason: error instanceof Error ? error.message : String(error) };
}
if (postgres.url) {
  const onPostgres = { TEST_POSTGRES_URL: postgres.url, TZ: 'UTC' };
  step('server tests on PostgreSQL', 'npm', ['test', '--workspace', 'server'], onPostgres);
  step(
    'contract tests on PostgreSQL',
    'npm',
    ['run', 'contract', '--workspace', 'e2e'],
    onPostgres,
  );
  postgres.stop();
} else {
  console.log(`\n=== PostgreSQL skipped: ${postgres.reason}; the SQLite runs count`);
}

// Every profile is built twice: as published, and with the test hooks its journeys use
// (Playwright runs one project per profile, against the second).
for (const profile of profiles) {
  for (const kind of [{}, { journeys: true }]) {
    const begin = Date.now();
    let ok = true;
    try {
      ensureWebBuild(profile, kind);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      ok = false;
    }
    const name = `web build (${profile.name}${kind.journeys ? ', journeys' : ''})`;
    results.push({ name, ok, seconds: (Date.now() - begin) / 1000 });
  }
}
// The staff app (/staff, /board/<hospital>), which the journeys open too.
{
  const begin = Date.now();
  let ok = true;
  try {
    ensureStaffBuild();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    ok = false;
  }
  results.push({ name: 'staff app build', ok, seconds: (Date.now() - begin) / 1000 });
}
{
  console.log('\n=== published web builds without test hooks');
  let problems;
  try {
    problems = testHookProblems(profiles);
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  problems.forEach((problem) => console.error(problem));
  results.push({
    name: 'published web builds without test hooks',
    ok: problems.length === 0,
    seconds: 0,
  });
}
// The phone bundles, compiled to Hermes bytecode as a phone build is: code that a browser
// runs but Hermes cannot compile fails here.
for (const platform of PHONE_PLATFORMS) {
  step(`${platform} bundle (Hermes bytecode)`, process.execPath, [
    'scripts/phone-bundle.mjs',
    platform,
  ]);
}
let chromium = null;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  results.push({ name: 'Chromium', ok: false, seconds: 0 });
}
step('contract tests', 'npm', ['run', 'contract', '--workspace', 'e2e']);
if (chromium) {
  step(
    `browser journeys (${profiles.map((profile) => profile.name).join(', ')})`,
    'npm',
    ['run', 'journeys', '--workspace', 'e2e'],
    { CHROMIUM_PATH: chromium },
  );
}

console.log('\n=== summary');
for (const { name, ok, seconds } of results) {
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${name} (${seconds.toFixed(1)} s)`);
}
const failed = results.filter((result) => !result.ok).length;
console.log(
  `${failed === 0 ? 'all passed' : `${failed} failed`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(failed === 0 ? 0 : 1);
