import { Migrator } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely';
import { isPostgres, type Db } from './database.js';
import { immediateTransaction } from './transactions.js';
import { migrations } from './migrations/index.js';

// Migrations are imported, not read from a folder, so they run the same from tsx and dist.
class InCodeMigrationProvider implements MigrationProvider {
  constructor(private readonly all: Record<string, Migration>) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return this.all;
  }
}

/**
 * Runs every migration the database has not had, in name order. Migrations are written on
 * parallel branches, so one may arrive after a higher-numbered one has already run on some
 * database: it still runs there. Each migration therefore relies only on migrations numbered
 * below it that it names, never on whatever happens to sit just before it.
 */
export async function migrateToLatest(
  db: Db,
  all: Record<string, Migration> = migrations,
): Promise<void> {
  const run = (target: Db) =>
    new Migrator({
      db: target,
      provider: new InCodeMigrationProvider(all),
      allowUnorderedMigrations: true,
    }).migrateToLatest();
  // Kysely locks the migrations on PostgreSQL, but runs them on SQLite one statement at a
  // time: two processes opening a new file at once would both create the same tables. Under
  // the write lock the second waits, then finds nothing left to do.
  const { error, results } = isPostgres(db) ? await run(db) : await immediateTransaction(db, run);
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}`, { cause: error });
  }
}
