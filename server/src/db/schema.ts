import type { Generated } from 'kysely';
import type { AccountTables } from './accountSchema.js';
import type { BookingTables, HospitalDetailColumns } from './bookingSchema.js';
import type { ContentTables } from './contentSchema.js';
import type { ExtraTables } from './extrasSchema.js';
import type { FeedbackTables } from './feedbackSchema.js';
import type { HospitalInterfaceTables } from './hospitalSchema.js';
import type { MemberTables } from './memberSchema.js';
import type { RecordAccessTables } from './recordAccess.js';
import type { RecordTables } from './recordSchema.js';
import type { StaffTables } from './staffSchema.js';

// Times are milliseconds since the epoch (UTC); flags are 0 or 1.

export interface HospitalGroupTable {
  id: number;
  name: string;
  created_at: number;
}

export interface HospitalTable extends HospitalDetailColumns {
  id: number;
  group_id: number;
  name: string;
  name_en: string;
  /** the zone whose clock the hospital's days and hours follow: Asia/Jakarta, Makassar or Jayapura */
  timezone: Generated<string>;
  created_at: number;
}

/** One version record per hospital group; the build lists are JSON arrays of integers. */
export interface AppVersionTable {
  group_id: number;
  format: number;
  app_disable: number;
  disable_msg: string;
  appstore_link: string;
  playstore_link: string;
  supported_android: string;
  supported_ios: string;
  supported_web: string;
  updated_at: number;
}

/** Run-time configuration of one hospital as the app receives it: name and text value. */
export interface HospitalSettingTable {
  hospital_id: number;
  name: string;
  value: string | null;
}

/** Run-time configuration shared by the hospitals of a group: the booking rules. */
export interface GroupSettingTable {
  group_id: number;
  name: string;
  value: string | null;
}

export interface AccountTable {
  id: Generated<number>;
  group_id: number;
  /** trimmed and lower-cased */
  email: string;
  password_hash: string;
  activated: number;
  booking_blocked: number;
  is_guest: number;
  created_at: number;
  /** counts the changes to what the account's appointment lists show (kept by triggers) */
  appointments_version: Generated<number>;
}

/** A patient record; `is_holder` marks the account holder's own record. */
export interface PatientTable {
  id: Generated<number>;
  account_id: number;
  is_holder: number;
  name_real: string;
  sex: string;
  birthdate: string | null;
  address: string;
  mobile_phone: string;
  email: string;
  nobpjs: Generated<string>;
  /** an address of a picture kept elsewhere; `photo_name` wins when both are set */
  foto_profile: Generated<string>;
  /** the stored name of the picture uploaded for the member; null: none */
  photo_name: Generated<string | null>;
  created_at: number;
  /** set when the member was removed from the family; the row stays for its history */
  deleted_at: Generated<number | null>;
}

export interface TokenTable {
  id: Generated<number>;
  account_id: number;
  /** sha256 of the bearer token, hex */
  token_hash: string;
  created_at: number;
  expires_at: number;
  replaced_at: number | null;
  revoked_at: number | null;
  /** shared by a sign-in's token and every renewal of it */
  session_key: string;
}

export interface ErrorLogTable {
  id: Generated<number>;
  created_at: number;
  methods: string;
  params: string;
  messages: string;
}

/** Counters kept by triggers; `catalogue` counts the changes to practices and what they name. */
export interface DataVersionTable {
  name: string;
  version: number;
}

export interface Database
  extends
    BookingTables,
    AccountTables,
    MemberTables,
    ContentTables,
    ExtraTables,
    FeedbackTables,
    RecordTables,
    RecordAccessTables,
    HospitalInterfaceTables,
    StaffTables {
  hospital_groups: HospitalGroupTable;
  hospitals: HospitalTable;
  app_versions: AppVersionTable;
  hospital_settings: HospitalSettingTable;
  group_settings: GroupSettingTable;
  accounts: AccountTable;
  patients: PatientTable;
  tokens: TokenTable;
  error_logs: ErrorLogTable;
  data_versions: DataVersionTable;
}
