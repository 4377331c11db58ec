/*
 * Runs the key command in child processes against the database of an app living in the test
 * process, and sends signed requests to that app to see whether a key is accepted. App and command
 * share one data folder and one database, so a key stored by one process is checked by the other.
 * The app has to start first: the command opens only a database that exists, and its environment
 * is built from the app's configuration.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../config.js';
import { signedInject } from '../testing/hospitalClient.js';
import { testPostgresUrl } from '../testing/postgres.js';
import { startTestApp } from '../testing/testApp.js';

const CLI = fileURLToPath(new URL('./hospitalKeysCli.ts', import.meta.url));

describe('the hospital-keys command', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'pulsana-keys-'));
  let app: FastifyInstance;
  let dbEnv: Record<string, string>;
  let where: Partial<AppConfig>;

  /** The command as an operator runs it, on the app's database and data folder. */
  const command = (args: string[], extra: Record<string, string> = {}) => {
    const env = { ...process.env };
    // Settings inherited from the surrounding shell are dropped first, so the command cannot end
    // up on another database or seal; `dbEnv` then names the app's own.
    for (const name of ['DATABASE_URL', 'DATABASE_FILE', 'DATA_DIR', 'HOSPITAL_KEY_SEAL']) {
      delete env[name];
    }
    // This blocks the test process, app included, until the command exits. That works because the
    // command goes to the database directly and asks the app nothing.
    const run = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], {
      env: { ...env, ...dbEnv, ...extra },
      encoding: 'utf8',
    });
    return { code: run.status, out: run.stdout, err: run.stderr };
  };

  before(async () => {
    const file = path.join(folder, 'pulsana.sqlite');
    where =
      testPostgresUrl() === null ? { databaseFile: file, dataDir: folder } : { dataDir: folder };
    app = await startTestApp({ ...where, now: () => new Date() });
    dbEnv = {
      DATA_DIR: folder,
      ...(app.config.databaseUrl === null
        ? { DATABASE_FILE: file }
        : { DATABASE_URL: app.config.databaseUrl }),
    };
  });
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const setQueue = (key: { id: string; secret: string }, on = app) =>
    signedInject(on, key, {
      url: '/hospital/v1/queue/set',
      body: { groupid: 1, rsid: 1, dsid: 1, date: '2025-03-10', current_queue: 2 },
    });

  test('a key created by the command signs for its hospital until it is revoked', async () => {
    const created = command(['create', '--hospital', '1', '--label', 'SIMRS']);
    assert.equal(created.code, 0, created.err);
    const id = /X-Pulsana-Key: (hk_\w+)/.exec(created.out)?.[1];
    const secret = /secret:\s+(hs_[\w-]+)/.exec(created.out)?.[1];
    assert.ok(id && secret, created.out);
    const key = { id, secret };

    assert.equal((await setQueue(key)).statusCode, 200);
    const listed = command(['list', '--hospital', '1']);
    // The id is word characters only, so it can stand in the pattern unescaped; `.*` spans the
    // creation time.
    assert.match(listed.out, new RegExp(`${id}  hospital 1 .* in use  SIMRS`));
    assert.ok(!listed.out.includes(secret), 'the secret is shown only once');

    // Under another seal the stored secret does not open: the database alone signs nothing.
    const sealed = await startTestApp({
      ...(app.config.databaseUrl === null
        ? where
        : { databaseUrl: app.config.databaseUrl, dataDir: folder }),
      now: () => new Date(),
      hospitalKeySeal: randomBytes(32).toString('hex'),
    });
    assert.equal((await setQueue(key, sealed)).statusCode, 401);
    await sealed.close();

    const revoked = command(['revoke', '--key', id]);
    assert.equal(revoked.code, 0, revoked.err);
    // The app was not restarted since this key got its 200, so a revocation made by another
    // process has to count for a running server.
    assert.equal((await setQueue(key)).statusCode, 401);
    assert.match(command(['list']).out, new RegExp(`${id} .* revoked `));
    assert.equal(command(['revoke', '--key', id]).code, 1, 'revoked once');
  });

  test('wrong use is refused with the usage', () => {
    // An empty call prints the usage on standard output, the others fail with it on standard
    // error, hence the joined check below. `x` fails the digits-only test, and `rotate` matches no
    // command and reaches the final throw.
    for (const args of [[], ['create'], ['create', '--hospital', 'x'], ['rotate'], ['revoke']]) {
      const run = command(args);
      assert.equal(run.code, 1, args.join(' '));
      assert.match(run.out + run.err, /usage: hospital-keys/, args.join(' '));
    }
    // 999 is a well-formed id, so the refusal has to come after the argument check; only the exit
    // code is compared.
    assert.equal(command(['create', '--hospital', '999']).code, 1);
  });
});
