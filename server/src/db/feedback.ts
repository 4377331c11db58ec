/*
 * Stores app ratings and reports about appointments, one row for each call, and returns the id the
 * database gave the row.
 */
import type { Db } from './database.js';

/**
 * The time comes from the caller in `created_at`; nothing here reads the clock.
 */
export async function addAppFeedback(
  db: Db,
  row: {
    account_id: number;
    hospital_id: number;
    rating: number;
    message: string;
    created_at: number;
  },
): Promise<number> {
  const { id } = await db
    .insertInto('app_feedback')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addAppointmentReport(
  db: Db,
  row: { account_id: number; appointment_id: number; message: string; created_at: number },
): Promise<number> {
  const { id } = await db
    .insertInto('appointment_reports')
    .values(row)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
