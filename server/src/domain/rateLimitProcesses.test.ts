/*
 * Proves that the limit holds across server processes and not just within one. The test prepares a
 * database file, then starts two child processes that open it and fire overlapping attempts on the
 * same key. Each child prints how many of its attempts were allowed, and the two counts must add
 * up to the limit.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const LIMIT = 7;
/**
 * More than the limit on its own, so two processes counting separately would let 7 + 7 = 14
 * through.
 */
const PER_PROCESS = 15;

/** A separate process that makes its attempts at once and prints how many were allowed. */
function attemptsInProcess(databaseFile: string, startAt: number): Promise<number> {
  // The script has no file of its own to resolve imports from, so it gets absolute URLs, quoted as
  // string literals.
  const url = (file: string) => JSON.stringify(new URL(`file://${path.join(here, file)}`).href);
  // The clock is fixed at 0, so no attempt can leave the window during the run, however slow the
  // machine is.
  const script = `
    const { openDatabase } = await import(${url('../db/database.ts')});
    const { AccountLimits, DEFAULT_RATE_LIMITS } = await import(${url('./rateLimit.ts')});
    const db = openDatabase(${JSON.stringify(databaseFile)});
    const rule = { limit: ${LIMIT}, windowMs: 60000 };
    const limits = new AccountLimits(db, { ...DEFAULT_RATE_LIMITS, resetPerIp: rule }, () => new Date(0));
    // Both processes start together, so their attempts overlap.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, ${startAt} - Date.now())));
    const results = await Promise.all(
      Array.from({ length: ${PER_PROCESS} }, () => limits.reset.attempt('203.0.113.5')),
    );
    await db.destroy();
    console.log(results.filter((result) => result.retryAfterMs === 0).length);
  `;
  return new Promise((resolve, reject) => {
    // `tsx` lets the child import the TypeScript sources. Standard output carries the count, while
    // errors go straight to the test's own output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '--eval', script],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(Number(out.trim())) : reject(new Error(`attempts exited ${code}`)),
    );
  });
}

test('two processes on one database file let exactly the limit through', async (t) => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pulsana-limits-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const databaseFile = path.join(dir, 'shared.sqlite');
  // The schema is created and the connection closed before the children start, since they open the
  // file without migrating it.
  const db = openDatabase(databaseFile);
  await migrateToLatest(db);
  await db.destroy();

  // The start is a moment of the real clock, but only to line the two up; nothing is timed.
  const startAt = Date.now() + 1500;
  const allowed = await Promise.all([
    attemptsInProcess(databaseFile, startAt),
    attemptsInProcess(databaseFile, startAt),
  ]);
  // How the seven are split between the processes is left to chance; the sum is what is fixed.
  assert.equal(allowed[0]! + allowed[1]!, LIMIT, `allowed ${allowed.join(' + ')}`);
});
