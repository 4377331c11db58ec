// The browser and contract tests pick the demo records they need by what they are; this holds
// that the demo data has each of them whatever day of the week it is seeded on, at either end
// of the hospital's day.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_BOOKING } from './booking.js';
import { DEMO_STAFF } from './demoData.js';
import { DEMO_QUEUE_ACCOUNT } from './staffDesk.js';
import { addDays, localDate, weekdayOf } from '../../domain/dates.js';
import { DEMO, TestClock, startTestApp } from '../../testing/testApp.js';

// Monday 2027-01-04 to Sunday 2027-01-10, on alternate days shortly after midnight and
// shortly before it in Western Indonesian Time (the first lies on the day before in UTC).
const SEED_INSTANTS = Array.from({ length: 7 }, (_, i) => {
  const day = `2027-01-${String(4 + i).padStart(2, '0')}`;
  return i % 2 === 0 ? `${day}T00:30:00+07:00` : `${day}T23:30:00+07:00`;
});

describe('the demo data on every day of the week', () => {
  for (const instant of SEED_INSTANTS) {
    test(`seeded at ${instant}`, async () => {
      const app = await startTestApp({ now: new TestClock(instant).now });
      try {
        const today = localDate(new Date(instant));
        assert.equal(today, instant.slice(0, 10));
        const appointments = await app.db
          .selectFrom('appointments as a')
          .innerJoin('practices as p', 'p.id', 'a.practice_id')
          .innerJoin('patients as pt', 'pt.id', 'a.patient_id')
          .innerJoin('accounts as ac', 'ac.id', 'pt.account_id')
          .select([
            'a.status',
            'a.appointment_date',
            'a.otc_verified',
            'a.payment_validation',
            'a.booking_code',
            'p.weekday',
            'p.hospital_id',
            'p.doctor_id',
          ])
          .where('ac.email', '=', DEMO.patient.email)
          .execute();

        const active = appointments.filter((a) => a.status === 'active');
        // One whose pass shows its code, one still to be checked by the hospital.
        assert.equal(active.filter((a) => a.otc_verified === 1).length, 1);
        assert.equal(active.filter((a) => a.otc_verified === 0).length, 1);
        const leaves = await app.db.selectFrom('doctor_leaves').selectAll().execute();
        const closures = await app.db.selectFrom('hospital_closures').selectAll().execute();
        for (const a of active) {
          assert.ok(a.appointment_date > today, a.appointment_date);
          assert.equal(weekdayOf(a.appointment_date), a.weekday);
          assert.equal(a.payment_validation, 1);
          assert.match(a.booking_code, /^[A-Z0-9]{8}$/);
          for (const c of closures.filter((c) => c.hospital_id === a.hospital_id)) {
            const inside = a.appointment_date >= c.start_date && a.appointment_date <= c.end_date;
            assert.ok(!inside, `${a.appointment_date} in a closure`);
          }
          assert.ok(!leaves.some((l) => l.doctor_id === a.doctor_id), 'the doctor is on leave');
        }
        const past = appointments.filter((a) => a.status !== 'active');
        for (const status of ['completed', 'cancelled_patient', 'cancelled_hospital']) {
          assert.ok(
            past.some((a) => a.status === status),
            status,
          );
        }
        for (const a of past) assert.ok(a.appointment_date < today, a.appointment_date);

        const closed = closures.find((c) => c.hospital_id === DEMO_BOOKING.closedHospital);
        assert.deepEqual(
          [closed?.start_date, closed?.end_date],
          [addDays(today, 9), addDays(today, 11)],
        );

        // Each leave lies ahead and covers a practice day of the doctor at its hospital.
        const now = new Date(instant).getTime();
        for (const doctor of [
          DEMO_BOOKING.leaveWithReplacement.doctor,
          DEMO_BOOKING.leaveWithoutReplacement,
          DEMO_BOOKING.partialLeave,
        ]) {
          const leave = leaves.find((l) => l.doctor_id === doctor);
          assert.ok(leave && leave.starts_at > now, `leave of ${doctor} ahead`);
          const practices = await app.db
            .selectFrom('practices')
            .select('weekday')
            .where('doctor_id', '=', doctor)
            .where('hospital_id', '=', leave.hospital_id)
            .where('published', '=', 1)
            .execute();
          const days: number[] = [];
          for (let at = leave.starts_at; at <= leave.ends_at; at += 86_400_000) {
            days.push(weekdayOf(localDate(at)));
          }
          assert.ok(
            practices.some((p) => days.includes(p.weekday)),
            `leave of ${doctor} meets a practice`,
          );
        }

        // The counter's demo queue: today, at a published regular practice of its hospital
        // with a number on the board: its holder and patients after it are still in the queue.
        const queue = await app.db
          .selectFrom('appointments as a')
          .innerJoin('practices as p', 'p.id', 'a.practice_id')
          .innerJoin('patients as pt', 'pt.id', 'a.patient_id')
          .innerJoin('accounts as ac', 'ac.id', 'pt.account_id')
          .innerJoin('queue_progress as q', (join) =>
            join
              .onRef('q.practice_id', '=', 'p.id')
              .onRef('q.queue_date', '=', 'a.appointment_date'),
          )
          .select(['a.status', 'a.queue_number', 'a.appointment_date', 'q.current_queue'])
          .select(['p.id', 'p.weekday', 'p.hospital_id', 'p.is_vip', 'p.published'])
          .where('ac.email', '=', DEMO_QUEUE_ACCOUNT)
          .execute();
        assert.ok(queue.length > 0, 'the demo queue has patients');
        assert.equal(new Set(queue.map((a) => a.id)).size, 1, 'at one practice');
        for (const a of queue) {
          assert.deepEqual(
            [a.appointment_date, a.weekday, a.hospital_id, a.is_vip, a.published],
            [today, weekdayOf(today), DEMO_STAFF.hospitalId, 0, 1],
          );
        }
        const current = queue[0]?.current_queue ?? 0;
        assert.ok(queue.some((a) => a.queue_number === current && a.status === 'active'));
        for (const a of queue.filter((a) => a.queue_number < current)) {
          assert.notEqual(a.status, 'active', `number ${a.queue_number} is behind the board`);
        }
        assert.ok(queue.some((a) => a.queue_number > current && a.status === 'active'));
      } finally {
        await app.close();
      }
    });
  }
});
