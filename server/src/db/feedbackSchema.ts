import type { Generated } from 'kysely';

// Same conventions as schema.ts: times in ms since the epoch.

/** A rating of the app with its message, by an account. */
export interface AppFeedbackTable {
  id: Generated<number>;
  account_id: number;
  /** the hospital whose build sent it */
  hospital_id: number;
  /** 1 to 5 */
  rating: number;
  message: string;
  created_at: number;
}

/** A problem an account reports with one of its appointments. */
export interface AppointmentReportTable {
  id: Generated<number>;
  account_id: number;
  appointment_id: number;
  message: string;
  created_at: number;
}

export interface FeedbackTables {
  app_feedback: AppFeedbackTable;
  appointment_reports: AppointmentReportTable;
}
