// The service as a process of its own on a fixed clock, for tests that run several
// instances on one database or kill one mid-request. Reads DATABASE_URL or DATABASE_FILE,
// DATA_DIR and TEST_CLOCK from the environment, listens on a free port of 127.0.0.1 and
// prints "listening <port>" once it answers.
import { buildApp } from '../app.js';
import { TestClock, testConfig } from './testApp.js';

async function main(): Promise<void> {
  const env = process.env;
  const clock = new TestClock(env.TEST_CLOCK);
  const app = buildApp(
    testConfig({
      now: clock.now,
      databaseUrl: env.DATABASE_URL ?? null,
      databaseFile: env.DATABASE_FILE ?? ':memory:',
      dataDir: env.DATA_DIR ?? null,
    }),
  );
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  process.stdout.write(`listening ${port}\n`);
}

main().catch((error: unknown) => {
  const cause = (error as Error).cause as Error | undefined;
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  if (cause !== undefined) process.stderr.write(`caused by: ${cause.stack ?? String(cause)}\n`);
  process.exit(1);
});
