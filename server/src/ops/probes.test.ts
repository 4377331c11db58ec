/*
 * Checks the two probe endpoints through an in-process app, then calls the readiness check
 * directly against ports where no database answers. The first group shares one app and its
 * captured log, so the test that takes away a migration record has to put it back. The second
 * group needs only bare TCP servers, since the check gives up before any query succeeds.
 */
import assert from 'node:assert/strict';
import { createServer, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openPostgres } from '../db/database.js';
import { startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { probeHealth, probeReady } from '@pulsana/contract';
import { readiness } from './probes.js';

describe('/health and /ready', () => {
  let app: FastifyInstance;
  const logged: string[] = [];

  before(async () => {
    app = await startTestApp({
      logger: { level: 'info', stream: { write: (line) => void logged.push(line) } },
    });
  });
  after(() => app.close());

  test('answer without an account, however often a balancer asks, and stay out of the log', async () => {
    // 150 rounds make 300 requests without credentials, and one refusal for asking too often would
    // fail the status checks. The bodies are compared in the first round only.
    for (let i = 0; i < 150; i += 1) {
      const [health, ready] = await Promise.all([
        app.inject({ method: 'GET', url: '/health' }),
        app.inject({ method: 'GET', url: '/ready' }),
      ]);
      assert.equal(health.statusCode, 200, health.body);
      assert.equal(ready.statusCode, 200, ready.body);
      if (i === 0) {
        assert.deepEqual(assertDeclared(probeHealth, health), {
          data: { status: 'up' },
          message: 'OK',
        });
        assert.deepEqual(assertDeclared(probeReady, ready).data, {
          ready: true,
          database: 'reachable',
          migrations: 'applied',
        });
      }
    }
    // The app logs from `info` up while the probe routes are set to `warn`, so an ordinary request
    // line for either path would show up here.
    assert.equal(logged.filter((line) => /\/health|\/ready/.test(line)).length, 0);
  });

  test('/ready answers 503 while a migration is missing, /health still 200', async () => {
    const latest = await app.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .orderBy('name' as never, 'desc')
      .executeTakeFirstOrThrow();
    const name = (latest as { name: string }).name;
    // Only the record goes, the schema stays as it is. Readiness compares names, so one expected
    // name without a row is enough for `pending`.
    await app.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', name as never)
      .execute();
    try {
      const ready = await app.inject({ method: 'GET', url: '/ready' });
      assert.equal(ready.statusCode, 503);
      assert.deepEqual(assertDeclared(probeReady, ready).data, {
        ready: false,
        database: 'reachable',
        migrations: 'pending',
      });
      assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    } finally {
      await app.db
        .insertInto('kysely_migration' as never)
        .values({ name, timestamp: new Date().toISOString() } as never)
        .execute();
    }
    // Readiness is worked out anew for every request, so the restored row counts at once.
    assert.equal((await app.inject({ method: 'GET', url: '/ready' })).statusCode, 200);
  });
});

describe('readiness of a database that does not answer', () => {
  const sockets: Socket[] = [];
  // Takes connections and never says a word, as a database host that hangs.
  const silent = createServer((socket) => void sockets.push(socket));

  before(() => new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve)));
  after(() => {
    // A server's close callback waits for its open connections, so the held sockets are destroyed
    // first; otherwise this hook would not finish.
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  test('refused or silent: unreachable, within the time allowed', async () => {
    const refusing = createServer();
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    // The port has to be read while the server still listens, as a closed server has no address.
    // Once closed, the port refuses connections.
    const closedPort = (refusing.address() as { port: number }).port;
    await new Promise<void>((resolve) => refusing.close(() => resolve()));
    const silentPort = (silent.address() as { port: number }).port;

    for (const port of [closedPort, silentPort]) {
      const db = openPostgres(`postgres://pulsana@127.0.0.1:${port}/pulsana`);
      const started = Date.now();
      // The closed port fails at once, the silent one only when the 300 ms run out. Both return
      // before the expected names are compared, so migrations stay `unknown`.
      const state = await readiness(db, ['0001_initial'], 300);
      assert.deepEqual(state, { ready: false, database: 'unreachable', migrations: 'unknown' });
      // The limit leaves ample room above 300 ms for a slow machine, yet fails if the timeout
      // passed in is ignored for the default of 2000 ms.
      assert.ok(Date.now() - started < 2000, `answered after ${Date.now() - started} ms`);
      void db.destroy();
    }
  });
});
