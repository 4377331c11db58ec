import { Migrator } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely';
import type { Db } from './database.js';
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
  const migrator = new Migrator({
    db,
    provider: new InCodeMigrationProvider(all),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}`, { cause: error });
  }
}
