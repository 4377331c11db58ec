import SqliteDatabase from 'better-sqlite3';
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  closeSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseSettings } from '../env.js';

// A copy of the database taken while the server runs, and putting one back. SQLite copies
// with its online backup, which reads one consistent state of the file while the server goes
// on writing; PostgreSQL with pg_dump, which reads one snapshot of the database. A copy is
// written beside its final name and renamed when whole, so a copy that exists is complete.

const SQLITE_MAGIC = 'SQLite format 3\u0000';
const PG_DUMP_MAGIC = 'PGDMP';

function startOf(file: string, length: number): string {
  const fd = openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const read = readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, read).toString('latin1');
  } finally {
    closeSync(fd);
  }
}

function partialName(file: string): string {
  return `${file}.partial-${process.pid}`;
}

/** A SQLite file that opens, passes SQLite's own check and holds the server's tables. */
function checkSqliteCopy(file: string): void {
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`the copy in ${file} is damaged: ${String(result)}`);
    const migrated = copy
      .prepare(`select count(*) as n from sqlite_master where name = 'kysely_migration'`)
      .get() as { n: number };
    if (migrated.n === 0) throw new Error(`${file} is no database of this server`);
  } finally {
    copy.close();
  }
}

/** Copies `source` into `target` through SQLite's backup, in one step: one consistent state. */
async function sqliteCopy(source: string, target: string): Promise<void> {
  const from = new SqliteDatabase(source, { fileMustExist: true, timeout: 5000 });
  try {
    // The whole file in one step: between steps a write of the server would start it over.
    await from.backup(target, { progress: () => 0x7fffffff });
  } finally {
    from.close();
  }
  // The copy takes the source's write-ahead mode; out of it the copy is one file, with no
  // journal beside it to lose when it is moved (the server turns the mode on again).
  const copy = new SqliteDatabase(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

function removeWithJournal(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(`${file}${suffix}`, { force: true });
}

/** Whether a connection other than ours has the SQLite file open (a running server). */
function sqliteInUse(file: string): boolean {
  const probe = new SqliteDatabase(file, { fileMustExist: true, timeout: 0 });
  try {
    // Every connection to a WAL database holds a shared lock for as long as it is open.
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('begin exclusive');
    probe.exec('commit');
    return false;
  } catch {
    return true;
  } finally {
    probe.close();
  }
}

/** The folder of PostgreSQL's client programs: PG_BIN, Debian's newest version, or PATH. */
export function postgresProgram(name: 'pg_dump' | 'pg_restore', env = process.env): string {
  const chosen = env.PG_BIN?.trim();
  if (chosen) return path.join(chosen, name);
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((version) => existsSync(path.join(base, version, 'bin', name)))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0] !== undefined) return path.join(base, versions[0], 'bin', name);
  }
  return name;
}

/** The URL without its password, which travels in PGPASSWORD instead of the command line. */
function libpqConnection(url: string): { url: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return {
    url: parsed.toString(),
    env: { ...process.env, ...(password !== '' ? { PGPASSWORD: password } : {}) },
  };
}

function runProgram(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', (error) => reject(new Error(`${program} did not run: ${error.message}`)));
    child.once('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${path.basename(program)} failed (${code}): ${errors.trim()}`));
    });
  });
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface BackupResult {
  file: string;
  kind: 'sqlite' | 'postgres';
}

/** A consistent copy of the configured database in `file`, while the server may run. */
export async function backupDatabase(
  settings: DatabaseSettings,
  file: string,
): Promise<BackupResult> {
  const target = path.resolve(file);
  if (!existsSync(path.dirname(target))) {
    throw new Error(`the folder ${path.dirname(target)} does not exist`);
  }
  const partial = partialName(target);
  try {
    if (settings.databaseUrl !== null) {
      const connection = libpqConnection(settings.databaseUrl);
      await runProgram(
        postgresProgram('pg_dump'),
        ['--format=custom', '--no-owner', `--file=${partial}`, `--dbname=${connection.url}`],
        connection.env,
      );
      renameSync(partial, target);
      return { file: target, kind: 'postgres' };
    }
    if (settings.databaseFile === ':memory:' || !existsSync(settings.databaseFile)) {
      throw new Error(`no database at ${settings.databaseFile}`);
    }
    await sqliteCopy(settings.databaseFile, partial);
    checkSqliteCopy(partial);
    renameSync(partial, target);
    return { file: target, kind: 'sqlite' };
  } finally {
    removeWithJournal(partial);
  }
}

/** Tables of the current schema that the copy would not replace. */
async function tablesMissingFromDump(url: string, dump: string): Promise<string[]> {
  const connection = libpqConnection(url);
  const listing = await runProgram(postgresProgram('pg_restore'), ['--list', dump], connection.env);
  const inDump = new Set(
    [...listing.matchAll(/^\d+; \d+ \d+ TABLE \S+ (\S+) /gm)].map((match) => match[1]),
  );
  const { rows } = await withClient(url, (client) =>
    client.query<{ name: string }>(
      `select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE'`,
    ),
  );
  return rows.map((row) => row.name).filter((name) => !inDump.has(name));
}

/**
 * Puts the copy in `file` in place of the configured database. Refused while anything else
 * is connected to it: a running server would go on with what it has in memory, or write
 * into the file that is being replaced.
 */
export async function restoreDatabase(settings: DatabaseSettings, file: string): Promise<void> {
  const source = path.resolve(file);
  if (!existsSync(source)) throw new Error(`no copy at ${source}`);
  if (settings.databaseUrl !== null) {
    if (startOf(source, PG_DUMP_MAGIC.length) !== PG_DUMP_MAGIC) {
      throw new Error(`${source} is not a copy of a PostgreSQL database (pg_dump)`);
    }
    const url = settings.databaseUrl;
    const others = await withClient(url, async (client) => {
      const { rows } = await client.query<{ n: string }>(
        `select count(*) as n from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid()`,
      );
      return Number(rows[0]?.n ?? 0);
    });
    if (others > 0) {
      throw new Error(
        `the database has ${others} other connections (a running server?): stop it first`,
      );
    }
    const extra = await tablesMissingFromDump(url, source);
    if (extra.length > 0) {
      throw new Error(
        `the database holds tables the copy does not (${extra.join(', ')}): ` +
          'restore into an empty database',
      );
    }
    const connection = libpqConnection(url);
    await runProgram(
      postgresProgram('pg_restore'),
      [
        '--clean',
        '--if-exists',
        '--no-owner',
        '--single-transaction',
        '--exit-on-error',
        `--dbname=${connection.url}`,
        source,
      ],
      connection.env,
    );
    return;
  }

  if (startOf(source, SQLITE_MAGIC.length) !== SQLITE_MAGIC) {
    throw new Error(`${source} is not a copy of a SQLite database`);
  }
  checkSqliteCopy(source);
  const target = settings.databaseFile;
  if (target === ':memory:') throw new Error('DATABASE_FILE=:memory: cannot be restored into');
  if (existsSync(target) && sqliteInUse(target)) {
    throw new Error(`${target} is in use (a running server?): stop it first`);
  }
  mkdirSync(path.dirname(target), { recursive: true });
  const partial = partialName(target);
  try {
    await sqliteCopy(source, partial);
    // The journal of the replaced file must not be applied to the restored one.
    rmSync(`${target}-wal`, { force: true });
    rmSync(`${target}-shm`, { force: true });
    renameSync(partial, target);
  } finally {
    removeWithJournal(partial);
  }
}
