import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { catchUpIdentities, openDatabase, openPostgres, type Db } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { migrations } from '../db/migrations/index.js';
import { seedIfEmpty } from '../db/seed/index.js';

/**
 * When TEST_POSTGRES_URL names a PostgreSQL server (an account allowed to create databases),
 * the test apps run on it, each on a database of its own. Migrating and seeding for every app
 * would take most of the run, so each seed (one per clock the tests seed at) is built once
 * into a template database, shared by every test process, and copied for each app.
 */
export function testPostgresUrl(): string | null {
  const url = process.env.TEST_POSTGRES_URL?.trim();
  return url === undefined || url === '' ? null : url;
}

function databaseUrl(adminUrl: string, name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function withAdmin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// A template belongs to the migrations it was built with: one added later builds a new one.
const SCHEMA_STAMP = createHash('sha256')
  .update(Object.keys(migrations).join('\n'))
  .digest('hex')
  .slice(0, 10);

const templates = new Map<string, Promise<string>>();

async function buildTemplate(adminUrl: string, name: string, seedAt: Date | null) {
  await withAdmin(adminUrl, async (admin) => {
    // Test processes run side by side; the first to arrive builds, the others wait for it.
    await admin.query('select pg_advisory_lock(hashtextextended($1, 0))', [name]);
    try {
      const found = await admin.query('select 1 from pg_database where datname = $1', [name]);
      if (found.rowCount !== 0) return;
      const building = `${name}_building_${randomBytes(4).toString('hex')}`;
      await admin.query(`create database "${building}"`);
      const db = openPostgres(databaseUrl(adminUrl, building), { maxConnections: 1 });
      try {
        await migrateToLatest(db);
        if (seedAt !== null) await seedIfEmpty(db, seedAt);
        await catchUpIdentities(db);
      } finally {
        await db.destroy();
      }
      await admin.query(`alter database "${building}" rename to "${name}"`);
    } finally {
      await admin.query('select pg_advisory_unlock(hashtextextended($1, 0))', [name]);
    }
  });
}

function templateFor(adminUrl: string, seedAt: Date | null): Promise<string> {
  const name = `pulsana_tpl_${SCHEMA_STAMP}_${seedAt === null ? 'bare' : seedAt.getTime()}`;
  let template = templates.get(name);
  if (!template) {
    template = buildTemplate(adminUrl, name, seedAt).then(() => name);
    templates.set(name, template);
  }
  return template;
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new database holding the seed of `seedAt` (null: migrated, empty). */
export async function createTestDatabase(
  adminUrl: string,
  seedAt: Date | null,
): Promise<TestDatabase> {
  const template = await templateFor(adminUrl, seedAt);
  const name = `pulsana_t_${process.pid}_${randomBytes(5).toString('hex')}`;
  await withAdmin(adminUrl, (admin) =>
    admin.query(`create database "${name}" template "${template}"`),
  );
  return {
    url: databaseUrl(adminUrl, name),
    drop: () =>
      withAdmin(adminUrl, async (admin) => {
        await admin.query(`drop database if exists "${name}" with (force)`);
      }),
  };
}

/** A new database with nothing in it, not even the migrations. */
export async function createEmptyDatabase(adminUrl: string): Promise<TestDatabase> {
  const name = `pulsana_e_${process.pid}_${randomBytes(5).toString('hex')}`;
  await withAdmin(adminUrl, (admin) => admin.query(`create database "${name}"`));
  return {
    url: databaseUrl(adminUrl, name),
    drop: () =>
      withAdmin(adminUrl, async (admin) => {
        await admin.query(`drop database if exists "${name}" with (force)`);
      }),
  };
}

/**
 * A database with nothing in it for a test that migrates by hand, closed (and dropped) after
 * the test: on the PostgreSQL of TEST_POSTGRES_URL when set, else SQLite in memory.
 */
export async function emptyTestDatabase(t: { after(fn: () => Promise<void>): void }): Promise<Db> {
  const adminUrl = testPostgresUrl();
  if (adminUrl === null) {
    const db = openDatabase(':memory:');
    t.after(() => db.destroy());
    return db;
  }
  const database = await createEmptyDatabase(adminUrl);
  const db = openPostgres(database.url, { maxConnections: 2 });
  t.after(async () => {
    await db.destroy();
    await database.drop();
  });
  return db;
}
