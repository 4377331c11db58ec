// npm run backup --workspace server -- <file>    a copy of the database while the server runs
// npm run restore --workspace server -- <file>   the copy in place of the database (server stopped)
// The database is the one the server's settings name (DATABASE_URL, or DATA_DIR and
// DATABASE_FILE); a relative file name is taken from where npm was started.
import path from 'node:path';
import { backupDatabase, restoreDatabase } from './backup.js';
import { databaseSettings, runCommand } from './cli.js';

const USAGE = 'usage: backup <file> | restore <file>';

runCommand(async () => {
  const [command, file, ...rest] = process.argv.slice(2);
  if ((command !== 'backup' && command !== 'restore') || !file || rest.length > 0) {
    throw new Error(USAGE);
  }
  const where = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const settings = databaseSettings();
  if (command === 'backup') {
    process.stdout.write(`copying the database to ${where}\n`);
    const result = await backupDatabase(settings, where);
    process.stdout.write(`backup of the ${result.kind} database written to ${result.file}\n`);
  } else {
    await restoreDatabase(settings, where);
    process.stdout.write(`database restored from ${where}\n`);
  }
  return 0;
});
