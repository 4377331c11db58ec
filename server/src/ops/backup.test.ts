/*
 * Runs the backup command as a separate process against a server that is taking bookings, restores
 * the copy into a fresh database, and compares the two. The main test relies on its order: book,
 * copy under load, stop the clients, restore, then read the result both by direct query and
 * through a second server. The lists of acknowledged booking codes link the steps, as they say
 * what the copy must hold and what it may hold. A second test checks that wrong files and
 * arguments are refused with a reason.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase, openPostgres, type Db } from '../db/database.js';
import {
  BOOKING_DATE,
  activeCodes,
  bookOver,
  prepareSharedData,
  startInstance,
  type Instance,
  type SharedData,
} from '../testing/instances.js';
import { createEmptyDatabase, testPostgresUrl, type TestDatabase } from '../testing/postgres.js';

// On the database of the run: PostgreSQL (pg_dump) when TEST_POSTGRES_URL is set, else SQLite.

const CLI = fileURLToPath(new URL('./backupCli.ts', import.meta.url));

/**
 * Runs the command line tool and resolves with its exit code and output; a failing exit code does
 * not reject, so callers must check it. onOutput is given all output so far rather than the latest
 * chunk, so a word split over two chunks is still found.
 */
function command(
  env: Record<string, string>,
  args: string[],
  onOutput: (text: string) => void = () => {},
) {
  // Variables that choose a database or folder are dropped from the inherited environment, so that
  // the shell running the tests cannot steer a command that sets only some of them.
  const inherited = { ...process.env };
  for (const name of ['DATABASE_URL', 'DATABASE_FILE', 'DATA_DIR', 'NODE_ENV', 'INIT_CWD']) {
    delete inherited[name];
  }
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
      env: { ...inherited, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      onOutput(out);
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // "close" comes after the output streams have ended, unlike "exit", so out and err are
    // complete here.
    child.once('close', (code) => resolve({ code, out, err }));
  });
}

describe('backup and restore', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'pulsana-backup-'));
  const copy = path.join(folder, 'copy.backup');
  let data: SharedData;
  // Null until the test gets that far, so the clean-up also works after an early failure.
  let instance: Instance | null = null;
  let restoredPostgres: TestDatabase | null = null;

  before(async () => {
    data = await prepareSharedData(1000);
  });
  after(async () => {
    // The server stops before the data it runs on is disposed of.
    await instance?.stop();
    await data.dispose();
    await restoredPostgres?.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('a copy taken under booking load holds every booking acknowledged before it', async () => {
    instance = await startInstance(data);
    const running = instance;
    const acknowledged: string[] = [];
    // A copy, because the clients empty it. They share the one list, and shift() takes a member
    // without waiting in between, so no two clients book for the same member.
    const members = [...data.patientIds];
    let stopBooking = false;
    // Eight clients book member after member until told to stop.
    const client = async () => {
      for (let id = members.shift(); id !== undefined && !stopBooking; id = members.shift()) {
        const answer = await bookOver(running, data, id);
        assert.equal(answer.status, 200, answer.message);
        if (answer.code) acknowledged.push(answer.code);
      }
    };
    const clients = Array.from({ length: 8 }, client);
    // Gives the copy something to hold before it begins, and lets the count below demand at least
    // 40.
    while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));

    // Acknowledged when the command starts copying (a moment after it starts, it is a process).
    let beforeBackup: string[] = [];
    // The list is captured once, at the first output containing "copying". Bookings acknowledged
    // after that may or may not be in the copy, so they are not demanded of it.
    const taken = await command(data.env, ['backup', copy], (out) => {
      if (beforeBackup.length === 0 && out.includes('copying')) beforeBackup = [...acknowledged];
    });
    stopBooking = true;
    // Bookings already sent are still finished, so after this the acknowledged list is final.
    await Promise.all(clients);
    assert.equal(taken.code, 0, taken.err);
    // One file, nothing beside it.
    assert.deepEqual(readdirSync(folder), ['copy.backup']);
    // Without this, a command that never printed "copying" would leave the list empty, and the
    // search for lost bookings would pass with nothing to compare.
    assert.ok(beforeBackup.length >= 40);
    // Had the members run out, the clients would have ended by themselves and part of the copy
    // could have been made without load.
    assert.ok(members.length > 0, 'the clients were still booking when the copy was done');

    // Restoring over the database the server has open is refused.
    const overRunning = await command(data.env, ['restore', copy]);
    assert.equal(overRunning.code, 1);
    assert.match(overRunning.err, /running server\?\): stop it first/);

    // Into a fresh place, as after losing the machine.
    const freshDir = path.join(folder, 'restored');
    let restoredEnv: Record<string, string>;
    if (data.dialect === 'postgres') {
      const adminUrl = testPostgresUrl();
      assert.ok(adminUrl);
      restoredPostgres = await createEmptyDatabase(adminUrl);
      restoredEnv = { DATA_DIR: freshDir, DATABASE_URL: restoredPostgres.url };
    } else {
      restoredEnv = { DATA_DIR: freshDir, DATABASE_FILE: path.join(freshDir, 'pulsana.sqlite') };
    }
    const restored = await command(restoredEnv, ['restore', copy]);
    assert.equal(restored.code, 0, restored.err);
    // For SQLite the restored folder must hold the database file alone, with no side file such as
    // a write-ahead log.
    if (data.dialect === 'sqlite') assert.deepEqual(readdirSync(freshDir), ['pulsana.sqlite']);

    const db: Db =
      data.dialect === 'postgres'
        ? openPostgres(restoredEnv.DATABASE_URL ?? '', { maxConnections: 1 })
        : openDatabase(restoredEnv.DATABASE_FILE ?? '');
    try {
      const rows = await db
        .selectFrom('appointments')
        .select(['booking_code', 'queue_number'])
        .where('practice_id', '=', data.practice.dsid)
        .where('appointment_date', '=', BOOKING_DATE)
        .execute();
      const codes = new Set(rows.map((row) => row.booking_code));
      const lost = beforeBackup.filter((code) => !codes.has(code));
      assert.deepEqual(lost, [], 'acknowledged bookings missing from the copy');
      // One moment of the database: the queue numbers drawn up to it, none twice, no gap.
      const numbers = rows.map((row) => row.queue_number).sort((a, b) => a - b);
      // With three rows the numbers must be 1, 2, 3: a repeated number (1, 2, 2) or a gap (1, 2,
      // 4) fails.
      assert.deepEqual(
        numbers,
        Array.from({ length: rows.length }, (_, i) => i + 1),
      );
      // Every client waited for its answers: whatever the copy holds was acknowledged.
      const answered = new Set(acknowledged);
      assert.deepEqual(
        [...codes].filter((code) => !answered.has(code)),
        [],
      );
    } finally {
      // The direct connection is closed even after a failed check, and before the second server
      // opens the same database.
      await db.destroy();
    }

    // A server on the restored database lists the bookings to their patient.
    const onRestored = await startInstance({ env: { ...data.env, ...restoredEnv } });
    // restoredEnv is spread last above, so its folder and database replace those of data.env and
    // this server reads the restored copy.
    try {
      const listed = new Set(await activeCodes(onRestored, data));
      assert.deepEqual(
        beforeBackup.filter((code) => !listed.has(code)),
        [],
      );
    } finally {
      await onRestored.stop();
    }
  });

  test('refuses a file that is no copy of this kind of database', async () => {
    const junk = path.join(folder, 'junk.backup');
    writeFileSync(junk, 'not a database at all');
    // Arguments with the reason expected on stderr. A missing path and an unknown verb both end in
    // the usage text.
    const cases: [string[], RegExp][] = [
      [['restore', junk], /is not a copy of a/],
      [['restore', path.join(folder, 'missing.backup')], /no copy at/],
      [['backup', path.join(folder, 'no-such-folder', 'x.backup')], /does not exist/],
      [['backup'], /usage/],
      [['copy', junk], /usage/],
    ];
    for (const [args, reason] of cases) {
      // Run without data.env, so that a command that is wrongly accepted does not work on the
      // shared database.
      const run = await command({ DATA_DIR: path.join(folder, 'elsewhere') }, args);
      assert.equal(run.code, 1, args.join(' '));
      assert.match(run.err, reason, args.join(' '));
    }
  });
});
