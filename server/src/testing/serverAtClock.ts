// The server as `npm start` runs it (the same settings from the environment), with its clock
// starting at TEST_CLOCK, an ISO instant, and running on from there. The demo data is seeded
// relative to that instant and every rule (schedules, closures, leave, cut-offs, cancelling)
// sees it, so the browser tests can run on any day of the week. Only for tests: refused when
// NODE_ENV is production.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../app.js';
import { settingsFromEnv } from '../env.js';

/** A clock that reads `start` now and runs on at the machine's pace. */
export function runningClockFrom(start: string, realNow: () => number = Date.now): () => Date {
  const at = Date.parse(start);
  // A bare date or a time without a zone would be read in the machine's zone.
  if (!/(Z|[+-]\d\d:\d\d)$/.test(start) || Number.isNaN(at)) {
    throw new Error('TEST_CLOCK must be an ISO instant with its zone, e.g. 2027-01-04T10:00+07:00');
  }
  const offset = at - realNow();
  return () => new Date(realNow() + offset);
}

async function main(): Promise<void> {
  const env = process.env;
  if (env.NODE_ENV === 'production') throw new Error('TEST_CLOCK is for tests only');
  const start = env.TEST_CLOCK?.trim();
  if (!start) throw new Error('TEST_CLOCK is not set');
  // src/testing/ sits two levels below the server package, whose parent is the repository.
  const repoRoot = path.resolve(fileURLToPath(new URL('../../..', import.meta.url)));
  const settings = settingsFromEnv(env, { repoRoot });
  const app = buildApp({ ...settings.config, now: runningClockFrom(start) });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  await app.listen({ host: settings.host, port: settings.port });
  // The test harness waits for its server's own word that it listens there.
  process.stdout.write(`Pulsana test server on http://${settings.host}:${settings.port}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(`Pulsana test server did not start: ${(error as Error).message}\n`);
    process.exit(1);
  });
}
