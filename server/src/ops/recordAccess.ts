import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../config.js';
import type { Db } from '../db/database.js';
import {
  purgeRecordAccess,
  writeRecordAccess,
  type RecordAccessRow,
  type RecordOpened,
} from '../db/recordAccess.js';

declare module 'fastify' {
  interface FastifyInstance {
    recordAccess: RecordAccessLog;
  }
}

const PURGE_EVERY_MS = 60 * 60 * 1000;

/** Who opened which medical record, kept in the database for a set number of days. */
export class RecordAccessLog {
  constructor(
    private readonly db: Db,
    private readonly options: { now: () => Date; keepMs: number },
  ) {}

  /** Written before the record is answered: a record is not shown unless its opening is kept. */
  opened(accountId: number, opened: readonly RecordOpened[]): Promise<void> {
    return writeRecordAccess(this.db, accountId, this.options.now(), opened);
  }

  /** Forgets the openings older than the keeping period; how many were removed. */
  purge(): Promise<number> {
    return purgeRecordAccess(this.db, new Date(this.options.now().getTime() - this.options.keepMs));
  }
}

/** Every instance purges at start and hourly; instances purging together do no harm. */
export function setupRecordAccess(app: FastifyInstance, config: AppConfig): void {
  const log = new RecordAccessLog(app.db, { now: config.now, keepMs: config.recordAccessKeepMs });
  app.decorate('recordAccess', log);
  let timer: NodeJS.Timeout | undefined;
  const purge = async () => {
    try {
      const removed = await log.purge();
      if (removed > 0) app.log.info({ removed }, 'old record access entries removed');
    } catch (error) {
      app.log.warn({ err: error }, 'record access purge failed');
    }
  };
  app.addHook('onReady', async () => {
    await purge();
    timer = setInterval(() => void purge(), PURGE_EVERY_MS);
    timer.unref();
  });
  app.addHook('preClose', async () => clearInterval(timer));
}

/** The rows as a table for a person: time (UTC), kind, record, hospital, account. */
export function formatRecordAccess(rows: readonly RecordAccessRow[]): string {
  const header = ['time (UTC)', 'kind', 'record', 'hospital', 'account'];
  const lines = rows.map((row) => [
    new Date(row.accessed_at).toISOString(),
    row.kind,
    String(row.record_id),
    String(row.hospital_id),
    String(row.account_id),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]?.length ?? 0)),
  );
  return [header, ...lines]
    .map((line) =>
      line
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
