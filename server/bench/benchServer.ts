// The server as `npm start` runs it, plus what only the bench needs: a no-op route on the same
// Fastify instance (the bare cost of a request), a practice with 50 patients a round and a token,
// so that concurrent bookings can be timed without going through sign-in and family limits, and
// the demo holder's token for the reads.
import { Envelope, operation, Type } from '@pulsana/contract';
import { declareRoute } from '../src/http/route.js';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../src/app.js';
import { createConfig } from '../src/config.js';
import { addAccount, addPatients, addPractice } from '../src/testing/bookingFixtures.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const WEDNESDAY = 3;
const ROUNDS = 4;

/** The next Wednesdays at least two days ahead, as hospital-local (UTC+7) dates. */
function bookingDates(now: Date): string[] {
  const local = new Date(now.getTime() + 7 * 3_600_000);
  local.setUTCHours(0, 0, 0, 0);
  local.setUTCDate(local.getUTCDate() + 2);
  while (local.getUTCDay() !== WEDNESDAY) local.setUTCDate(local.getUTCDate() + 1);
  return Array.from({ length: ROUNDS }, (_, round) => {
    const date = new Date(local.getTime() + round * 7 * 86_400_000);
    return date.toISOString().slice(0, 10);
  });
}

const app = buildApp(
  createConfig({
    databaseFile: ':memory:',
    // A PostgreSQL database to bench on instead of SQLite.
    databaseUrl: process.env.BENCH_DATABASE_URL ?? null,
    dataDir: null,
    // The full profile's build for the screens this hospital's build leaves out.
    webRoot: process.env.BENCH_WEB_ROOT
      ? path.resolve(process.env.BENCH_WEB_ROOT)
      : path.join(here, '..', '..', 'mobile', 'dist'),
    logger: false,
  }),
);
// The baseline the read routes are measured against: declared and serialised like them.
declareRoute(
  app,
  operation({
    id: 'benchNoop',
    method: 'GET',
    path: '/bench/noop',
    tag: 'operations',
    summary: 'Does nothing: the bench measures the other routes against it',
    answers: { 200: Envelope(Type.Null()) },
  }),
  {},
  async () => ({ data: null, message: 'OK' }),
);
await app.ready();

const practiceId = await addPractice(app, { weekday: WEDNESDAY, quota: 1000 });
const practice = await app.db
  .selectFrom('practices')
  .select(['id', 'doctor_id', 'polyclinic_id', 'hospital_id'])
  .where('id', '=', practiceId)
  .executeTakeFirstOrThrow();
const demoHolder = await app.db
  .selectFrom('accounts')
  .select('id')
  .where('email', '=', 'pasien@saverna.test')
  .executeTakeFirstOrThrow();
// The bookings' patients belong to an account of their own: the app keeps a family to a handful
// of members, so the reads are timed on the demo holder's family as the app would ask for it.
const bookingAccount = await addAccount(app, 'bench@saverna.test');
// A patient without a medical record may hold one active appointment: fresh ones per round.
const patients = await addPatients(app, bookingAccount, 50 * ROUNDS, 'Pasien Bench');
const token = await app.auth.issueToken(bookingAccount);
const readerToken = await app.auth.issueToken(demoHolder.id);

const address = await app.listen({ port: 0, host: '127.0.0.1' });
const benchData = {
  token,
  reader: { token: readerToken, muid: String(demoHolder.id) },
  practice: {
    dsid: practice.id,
    doctorId: practice.doctor_id,
    did: practice.polyclinic_id,
    rsid: practice.hospital_id,
  },
  rounds: Array.from({ length: ROUNDS }, (_, round) => ({
    date: bookingDates(new Date())[round],
    urids: patients.slice(round * 50, round * 50 + 50),
  })),
};
process.stdout.write(`bench-data ${JSON.stringify(benchData)}\n`);
process.stdout.write(`listening on ${address}\n`);

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
