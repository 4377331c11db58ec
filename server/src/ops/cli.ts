import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, openPostgres, type Db } from '../db/database.js';
import { databaseFromEnv, type DatabaseSettings } from '../env.js';

// The commands of this folder read the database settings as the server does, relative to
// the repository: src/ops/ and dist/ops/ sit two levels below the server package.
export const REPO_ROOT = path.resolve(fileURLToPath(new URL('../..', import.meta.url)), '..');

export function databaseSettings(env: NodeJS.ProcessEnv = process.env): DatabaseSettings {
  return databaseFromEnv(env, { repoRoot: REPO_ROOT });
}

/** The configured database when it exists; a command never creates an empty one. */
export function openExistingDatabase(settings: DatabaseSettings): Db {
  if (settings.databaseUrl !== null)
    return openPostgres(settings.databaseUrl, { maxConnections: 1 });
  if (settings.databaseFile === ':memory:' || !existsSync(settings.databaseFile)) {
    throw new Error(`no database at ${settings.databaseFile} (DATA_DIR or DATABASE_FILE)`);
  }
  return openDatabase(settings.databaseFile);
}

/** Runs a command's main: a failure is one line on standard error and exit code 1. */
export function runCommand(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
