import type { Db } from '../database.js';
import { localDate, weekdayOf } from '../../domain/dates.js';
import { text } from '../../domain/messages/index.js';
import { freshBookingCode } from '../../domain/queue.js';
import { normaliseUsername } from '../staff.js';
import type { AppointmentStageName } from '../hospitalSchema.js';
import { DEMO_GROUP, DEMO_STAFF } from './demoData.js';

/** The account holding the patients of the demo queue; it cannot sign in. */
export const DEMO_QUEUE_ACCOUNT = 'antrian@saverna.test';

const QUEUE_PATIENTS = [
  ['Siti Nurhaliza', 'female'],
  ['Bambang Wijaya', 'male'],
  ['Ratna Sari Dewi', 'female'],
  ['Hendra Gunawan', 'male'],
  ['Yuliana Putri', 'female'],
  ['Eko Saputra', 'male'],
  ['Maria Ulfa', 'female'],
  ['Joko Susilo', 'male'],
  ['Fitri Handayani', 'female'],
  ['Rudi Hartono', 'male'],
] as const;

/** Patients still waiting after the number being served, in the demo queue. */
const STILL_WAITING = 5;

/** Where the demo queue opens on a weekday without a regular practice of the hospital. */
const ADDED_PRACTICE = { hours: ['08:00', '12:00'], currentQueue: 4 } as const;

/**
 * Today's regular practice of the counter's hospital that holds the demo queue: the earliest
 * that shows a number on the board. The timetable leaves some weekdays (Sundays) to VIP
 * clinics only; on such a day one of the hospital's doctors with no practice that weekday, and
 * no leave, holds a regular morning practice, so that the counter has its queue on every day.
 */
async function queuePractice(
  db: Db,
  today: string,
  at: number,
): Promise<{ id: number; current_queue: number }> {
  const weekday = weekdayOf(today);
  const found = await db
    .selectFrom('practices as p')
    .innerJoin('queue_progress as q', 'q.practice_id', 'p.id')
    .select(['p.id', 'q.current_queue'])
    .where('p.hospital_id', '=', DEMO_STAFF.hospitalId)
    .where('p.weekday', '=', weekday)
    .where('p.published', '=', 1)
    .where('p.is_vip', '=', 0)
    .where('q.queue_date', '=', today)
    .orderBy('p.start_hour')
    .orderBy('p.id')
    .executeTakeFirst();
  if (found) return found;

  const doctor = await db
    .selectFrom('practices as p')
    .select(['p.doctor_id', 'p.polyclinic_id'])
    .where('p.hospital_id', '=', DEMO_STAFF.hospitalId)
    .where('p.published', '=', 1)
    .where('p.is_vip', '=', 0)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('practices as other')
            .select('other.id')
            .whereRef('other.doctor_id', '=', 'p.doctor_id')
            .where('other.weekday', '=', weekday),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('doctor_leaves as l')
            .select('l.id')
            .whereRef('l.doctor_id', '=', 'p.doctor_id'),
        ),
      ),
    )
    .orderBy('p.doctor_id')
    .orderBy('p.id')
    .executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto('practices')
    .values({
      doctor_id: doctor.doctor_id,
      hospital_id: DEMO_STAFF.hospitalId,
      polyclinic_id: doctor.polyclinic_id,
      weekday,
      start_hour: ADDED_PRACTICE.hours[0],
      end_hour: ADDED_PRACTICE.hours[1],
      clinic_type: 'reg',
      is_vip: 0,
      accepts_bpjs: 1,
      published: 1,
      quota: 30,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('queue_progress')
    .values({
      practice_id: id,
      queue_date: today,
      current_queue: ADDED_PRACTICE.currentQueue,
      updated_at: at,
    })
    .execute();
  return { id, current_queue: ADDED_PRACTICE.currentQueue };
}

/**
 * The counter's demo: its staff account, and a queue today at one practice of RS Saverna 2
 * (the earliest regular one of the day that shows a number on the board): those before the number being
 * served are done (one of them did not come), its holder is in service, the next has arrived,
 * the rest are waiting. Patients of an account of their own, apart from the demo accounts.
 */
export async function seedStaffDesk(
  db: Db,
  now: Date,
  staff: { passwordHash: string },
): Promise<void> {
  const at = now.getTime();
  const today = localDate(now);
  await db
    .insertInto('staff_accounts')
    .values({
      hospital_id: DEMO_STAFF.hospitalId,
      username: normaliseUsername(DEMO_STAFF.username),
      name: DEMO_STAFF.name,
      password_hash: staff.passwordHash,
      created_at: at,
    })
    .execute();

  const practice = await queuePractice(db, today, at);

  const { id: accountId } = await db
    .insertInto('accounts')
    .values({
      group_id: DEMO_GROUP.id,
      email: DEMO_QUEUE_ACCOUNT,
      // No password opens it: the account only holds the demo queue's patients.
      password_hash: '',
      activated: 0,
      booking_blocked: 0,
      is_guest: 0,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const current = practice.current_queue;
  const count = Math.min(current + STILL_WAITING, QUEUE_PATIENTS.length);
  const regpid = (n: number) => `RJ${today.replaceAll('-', '')}${String(n).padStart(4, '0')}`;
  const noShowNote = text('no_show_note', 'id');
  for (let n = 1; n <= count; n += 1) {
    const [name, sex] = QUEUE_PATIENTS[n - 1];
    const { id: patientId } = await db
      .insertInto('patients')
      .values({
        account_id: accountId,
        is_holder: n === 1 ? 1 : 0,
        name_real: name,
        sex,
        address: '',
        mobile_phone: '',
        email: '',
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const noShow = current >= 3 && n === current - 1;
    const done = n < current && !noShow;
    const stages: AppointmentStageName[] = noShow
      ? ['called', 'no_show']
      : done
        ? ['arrived', 'called', 'in_service', 'done']
        : n === current
          ? ['arrived', 'called', 'in_service']
          : n === current + 1
            ? ['arrived']
            : [];
    const { id } = await db
      .insertInto('appointments')
      .values({
        booking_code: await freshBookingCode(db),
        practice_id: practice.id,
        patient_id: patientId,
        appointment_date: today,
        queue_number: n,
        payment_type: 1,
        otc_verified: 1,
        payment_validation: 1,
        status: noShow ? 'cancelled_system' : done ? 'completed' : 'active',
        regpid: stages.includes('arrived') || noShow ? regpid(n) : '0',
        notes: noShow ? noShowNote : '',
        cancel_reason: noShow ? noShowNote : '',
        cancelled_at: noShow ? at : null,
        device_info: '',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const stage of stages) {
      const source = stage === 'arrived' ? 'counter' : 'hospital';
      await db
        .insertInto('appointment_stages')
        .values({ appointment_id: id, stage, source, at })
        .execute();
    }
  }
}
