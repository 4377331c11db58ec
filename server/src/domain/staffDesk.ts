// The counter's staff: their sign-in and sessions, and the day's queues as the queue page and
// the waiting-room board show them. What staff change goes through the hospital's desk
// (hospitalDesk.ts), under the same rules as the hospital's own systems.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import { hospitalZoneOf } from '../db/catalog.js';
import {
  appointmentsOfDay,
  findLiveStaffSession,
  findStaffByUsername,
  insertStaffAccount,
  insertStaffSession,
  practicesOfDay,
  revokeStaffSession,
  type DayAppointmentRow,
  type StaffAccountRow,
} from '../db/staff.js';
import { hospitalDay, weekdayOf, zoneOffsetMs } from './dates.js';
import { hashToken } from './auth.js';
import { hashPassword, verifyPassword } from './passwords.js';

/** A working day at the counter; a session then needs a new sign-in. */
export const STAFF_SESSION_MS = 12 * 60 * 60 * 1000;

const TOKEN_BYTES = 32;

/** User names: 3 to 64 of a-z 0-9 . _ @ -, kept lower-case. */
export const USERNAME_PATTERN = /^[a-z0-9._@-]{3,64}$/;

/** A generated password: 15 characters of an alphabet without look-alikes (about 77 bits). */
export function generatePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(15);
  return Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
}

export interface StaffMember {
  id: number;
  username: string;
  name: string;
  groupId: number;
  hospitalId: number;
  hospital: string;
  hospitalEn: string;
}

export interface StaffSession {
  member: StaffMember;
  tokenHash: string;
  expiresAt: number;
}

function memberOf(row: StaffAccountRow): StaffMember {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    groupId: row.group_id,
    hospitalId: row.hospital_id,
    hospital: row.hospital,
    hospitalEn: row.hospital_en,
  };
}

// Checked against when the user name is unknown, so both refusals take the same time.
let decoyHash: Promise<string> | undefined;
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

export async function createStaffAccount(
  db: Db,
  input: { hospitalId: number; username: string; name: string; password: string; at: number },
): Promise<number> {
  const username = input.username.trim().toLowerCase();
  if (!USERNAME_PATTERN.test(username)) {
    throw new Error('the user name takes 3 to 64 of a-z 0-9 . _ @ -');
  }
  if (input.name.trim() === '') throw new Error('the staff member needs a name');
  if (input.password.trim().length < 8) throw new Error('the password needs 8 characters or more');
  return insertStaffAccount(db, {
    hospital_id: input.hospitalId,
    username,
    name: input.name.trim(),
    password_hash: await hashPassword(input.password),
    at: input.at,
  });
}

/** The member whose password this is; null for a wrong password or an unknown name. */
export async function checkStaffPassword(
  db: Db,
  username: string,
  password: string,
): Promise<StaffMember | null> {
  const row = await findStaffByUsername(db, username);
  if (!row) {
    await verifyPassword(password, await decoy());
    return null;
  }
  return (await verifyPassword(password, row.password_hash)) ? memberOf(row) : null;
}

/** A new session of the member; the token goes into the cookie, its hash into the database. */
export async function openStaffSession(
  db: Db,
  member: StaffMember,
  nowMs: number,
): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const expiresAt = nowMs + STAFF_SESSION_MS;
  await insertStaffSession(db, {
    staff_id: member.id,
    token_hash: hashToken(token),
    created_at: nowMs,
    expires_at: expiresAt,
  });
  return { token, expiresAt };
}

/** The live session of a cookie's token, or null (unknown, ended, expired, account disabled). */
export async function staffSessionOf(
  db: Db,
  token: string,
  nowMs: number,
): Promise<StaffSession | null> {
  const tokenHash = hashToken(token);
  const row = await findLiveStaffSession(db, tokenHash, nowMs);
  return row ? { member: memberOf(row), tokenHash, expiresAt: row.expires_at } : null;
}

export async function closeStaffSession(db: Db, session: StaffSession, nowMs: number) {
  await revokeStaffSession(db, session.tokenHash, nowMs);
}

// ---- the day's queues ----

export type DeskStatus = 'waiting' | 'arrived' | 'in_service' | 'done' | 'no_show' | 'cancelled';

/** Where an appointment stands at the counter, from its status and the stages it reached. */
export function deskStatus(row: Pick<DayAppointmentRow, 'status' | 'stages'>): DeskStatus {
  const reached = new Set(row.stages);
  if (reached.has('no_show')) return 'no_show';
  if (reached.has('done') || row.status === 'completed') return 'done';
  if (row.status !== 'active') return 'cancelled';
  if (reached.has('in_service')) return 'in_service';
  if (reached.has('arrived')) return 'arrived';
  return 'waiting';
}

export interface DeskDay {
  date: string;
  practices: {
    dsid: number;
    doctor: string;
    polyclinic: string;
    polyclinic_en: string;
    start_hour: string;
    end_hour: string;
    current_queue: number;
    counts: Record<Exclude<DeskStatus, 'cancelled'>, number>;
    appointments: {
      peid: number;
      urutan: number;
      kode_booking: string;
      patient_name: string;
      status: DeskStatus;
      called: boolean;
    }[];
  }[];
}

/** The hospital's day: today's practices, their numbers and (for staff) their appointments. */
export async function deskDay(db: Db, hospitalId: number, nowMs: number): Promise<DeskDay> {
  const date = hospitalDay(nowMs, await hospitalZoneOf(db, hospitalId));
  const practices = await practicesOfDay(db, hospitalId, date, weekdayOf(date));
  const appointments = await appointmentsOfDay(
    db,
    practices.map((practice) => practice.id),
    date,
  );
  return {
    date,
    practices: practices.map((practice) => {
      const counts = { waiting: 0, arrived: 0, in_service: 0, done: 0, no_show: 0 };
      const own = appointments
        .filter((row) => row.practice_id === practice.id)
        .map((row) => {
          const status = deskStatus(row);
          if (status !== 'cancelled') counts[status] += 1;
          return {
            peid: row.id,
            urutan: row.queue_number,
            kode_booking: row.booking_code,
            patient_name: row.patient_name,
            status,
            called: row.stages.includes('called'),
          };
        });
      return {
        dsid: practice.id,
        doctor: practice.doctor,
        polyclinic: practice.polyclinic,
        polyclinic_en: practice.polyclinic_en,
        start_hour: practice.start_hour,
        end_hour: practice.end_hour,
        current_queue: practice.current_queue,
        counts,
        appointments: own,
      };
    }),
  };
}

/** The board's view of the day: practices and numbers only, nothing of the patients. */
export async function boardDay(db: Db, hospitalId: number, nowMs: number) {
  const zone = await hospitalZoneOf(db, hospitalId);
  const date = hospitalDay(nowMs, zone);
  const practices = await practicesOfDay(db, hospitalId, date, weekdayOf(date));
  return {
    date,
    utc_offset_minutes: zoneOffsetMs(zone) / 60_000,
    practices: practices.map((practice) => ({
      dsid: practice.id,
      doctor: practice.doctor,
      polyclinic: practice.polyclinic,
      polyclinic_en: practice.polyclinic_en,
      current_queue: practice.current_queue,
    })),
  };
}
