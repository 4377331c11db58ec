import type { Generated } from 'kysely';

// Tables of the hospital's own door. Same conventions as schema.ts: times in ms since the
// epoch, calendar dates "YYYY-MM-DD" of the hospital's day.

/**
 * An API key of one hospital. Its id travels in the clear with every request; the secret is
 * kept only sealed (AES-256-GCM under the server's key seal, which the database never holds).
 */
export interface HospitalApiKeyTable {
  id: string;
  hospital_id: number;
  /** what the key is for, as the operator named it ("SIMRS", "kiosk lobby") */
  label: Generated<string>;
  secret_sealed: string;
  created_at: number;
  revoked_at: number | null;
}

/** A request that succeeded, kept for a day: the same request id answers the same again. */
export interface HospitalRequestTable {
  key_id: string;
  request_id: string;
  /** sha256 of the method, path and body: another request under the same id is refused */
  fingerprint: string;
  status: number;
  /** the answer's JSON text */
  answer: string;
  created_at: number;
}

export type QueueCallKind = 'next' | 'set' | 'in_service';

/** Each move of a practice's number on a day, with its time: the pace of the queue. */
export interface QueueCallTable {
  id: Generated<number>;
  practice_id: number;
  queue_date: string;
  queue_number: number;
  /** the appointment holding the number, when one does */
  appointment_id: number | null;
  how: QueueCallKind;
  called_at: number;
}

export type AppointmentStageName = 'arrived' | 'called' | 'in_service' | 'done' | 'no_show';

/** When an appointment reached each stage at the hospital; one row per stage. */
export interface AppointmentStageTable {
  appointment_id: number;
  stage: AppointmentStageName;
  /** "counter" or "kiosk" for an arrival; "queue" for a call; "hospital" otherwise */
  source: string;
  at: number;
}

export interface HospitalInterfaceTables {
  hospital_api_keys: HospitalApiKeyTable;
  hospital_requests: HospitalRequestTable;
  queue_calls: QueueCallTable;
  appointment_stages: AppointmentStageTable;
}
