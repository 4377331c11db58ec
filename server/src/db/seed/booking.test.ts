/*
 * Seeds a whole test app once at a fixed clock time and checks the booking demo data in its
 * database. The tests only read, so they share that app and do not depend on each other's order.
 * Catalogue sizes are checked as lower bounds, which lets the demo data grow, while the special
 * cases named in DEMO_BOOKING and the demo family are checked exactly. Dated rows are compared
 * with the seed day, not with the real one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { daysBetween, localDate, weekdayOf } from '../../domain/dates.js';
import { timeSlotOf } from '../../domain/schedules.js';
import { DEMO, TestClock, startTestApp } from '../../testing/testApp.js';
import { DEMO_BOOKING } from './booking.js';

// Seeded on another day than the other tests use: everything dated follows the seed day.
const SEEDED_AT = '2031-07-15T20:00:00.000Z';

describe('booking demo data', () => {
  let app: FastifyInstance;
  // Derived through localDate, as the seed does, so both sides mean the same local day even when
  // the UTC date differs from it.
  const today = localDate(new Date(SEEDED_AT));

  before(async () => {
    app = await startTestApp({ now: new TestClock(SEEDED_AT).now });
  });
  after(() => app.close());

  test('three hospitals: one without online booking, one closed in the coming weeks', async () => {
    const hospitals = await app.db
      .selectFrom('hospitals')
      .select(['id', 'allow_appointment', 'address', 'phone'])
      .where('group_id', '=', 1)
      .execute();
    assert.ok(hospitals.length >= 3);
    // An exact list: a second hospital without online booking would fail here as well.
    assert.deepEqual(
      hospitals.filter((h) => h.allow_appointment === 0).map((h) => h.id),
      [DEMO_BOOKING.noOnlineHospital],
    );
    for (const hospital of hospitals) assert.notEqual(hospital.address, '', `${hospital.id}`);
    const closures = await app.db
      .selectFrom('hospital_closures')
      .selectAll()
      .where('hospital_id', '=', DEMO_BOOKING.closedHospital)
      .execute();
    // The seed also stores a closure that is already over, but for hospital 1, so this hospital
    // has just the one ahead.
    assert.equal(closures.length, 1);
    // The seed starts the closure 9 days ahead; the test accepts any start from 1 to 28 days.
    const ahead = daysBetween(today, closures[0].start_date);
    assert.ok(ahead > 0 && ahead <= 28, `closure starts ${ahead} days ahead`);
  });

  test('40+ titled doctors over 12+ specialisations, practices all through the day', async () => {
    const doctors = await app.db
      .selectFrom('doctors')
      .select(['name', 'specialisation_id'])
      .execute();
    assert.ok(doctors.length >= 40);
    // Accepts "dr." and "drg." followed by a capital letter.
    for (const { name } of doctors) assert.match(name, /^drg?\. [A-Z]/, name);
    assert.ok(new Set(doctors.map((d) => d.specialisation_id)).size >= 12);

    const practices = await app.db.selectFrom('practices').selectAll().execute();
    const published = practices.filter((p) => p.published === 1);
    // Set equality works both ways: each of the three time slots has a published practice, and no
    // start hour falls into another slot.
    assert.deepEqual(new Set(published.map((p) => timeSlotOf(p.start_hour))), new Set([0, 1, 2]));
    assert.deepEqual(
      new Set(published.map((p) => p.clinic_type)),
      new Set(['reg', 'vip', 'eksekutif', 'raudhah']),
    );
    assert.ok(published.some((p) => p.is_vip === 1));
    assert.ok(published.some((p) => p.accepts_bpjs === 1));
    // The doctor with the hidden schedule has only unpublished practices and would satisfy this
    // alone, so the check asks for one of somebody else.
    assert.ok(
      practices.some((p) => p.published === 0 && p.doctor_id !== DEMO_BOOKING.hiddenSchedule),
    );
    // Compared as text, which is right only while hours are zero-padded: "09:00" sorts before
    // "12:00", but "9:00" would not.
    for (const p of practices) assert.ok(p.start_hour < p.end_hour);

    const hidden = await app.db
      .selectFrom('doctors')
      .select(['hide_schedule', 'hide_reason'])
      .where('id', '=', DEMO_BOOKING.hiddenSchedule)
      .executeTakeFirstOrThrow();
    assert.equal(hidden.hide_schedule, 1);
    assert.notEqual(hidden.hide_reason, '');
  });

  test('doctors on leave ahead: one with a replacement, one without', async () => {
    const leaves = await app.db.selectFrom('doctor_leaves').selectAll().execute();
    const seedMs = Date.parse(SEEDED_AT);
    // Leave that had ended by the seed time does not count as ahead.
    const ahead = leaves.filter((l) => l.ends_at > seedMs);
    assert.ok(
      ahead.some(
        (l) =>
          l.doctor_id === DEMO_BOOKING.leaveWithReplacement.doctor &&
          l.replacement_doctor_id === DEMO_BOOKING.leaveWithReplacement.replacement,
      ),
    );
    assert.ok(
      ahead.some(
        (l) =>
          l.doctor_id === DEMO_BOOKING.leaveWithoutReplacement && l.replacement_doctor_id === null,
      ),
    );
  });

  test('the demo patient: a family of four, appointments ahead and behind', async () => {
    const account = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', DEMO.patient.email)
      .executeTakeFirstOrThrow();
    // The left join gives one row per hospital link and keeps a member without any, with nulls.
    // The seeded family makes five rows, since one member has two links, which is why the members
    // are counted by distinct id below.
    const family = await app.db
      .selectFrom('patients')
      .leftJoin('patient_records', 'patient_records.patient_id', 'patients.id')
      .select([
        'patients.id',
        'patients.is_holder',
        'patient_records.hospital_id',
        'patient_records.mrn',
      ])
      .where('patients.account_id', '=', account.id)
      .execute();
    assert.equal(new Set(family.map((m) => m.id)).size, 4);
    const holder = family.filter((m) => m.is_holder === 1);
    assert.ok(holder.some((link) => link.hospital_id === 1 && link.mrn !== ''));
    // A null hospital comes only from a member without a link, so that member appears exactly
    // once.
    const unverified = family.filter((m) => m.hospital_id === null);
    assert.equal(unverified.length, 1);

    const appointments = await app.db
      .selectFrom('appointments as a')
      .innerJoin('practices as p', 'p.id', 'a.practice_id')
      .innerJoin('patients as pt', 'pt.id', 'a.patient_id')
      .select(['a.status', 'a.appointment_date', 'p.weekday', 'a.queue_number', 'a.booking_code'])
      .where('pt.account_id', '=', account.id)
      .execute();
    const active = appointments.filter((a) => a.status === 'active');
    assert.equal(active.length, 2);
    // Dates are "YYYY-MM-DD" text, so comparing strings compares days. Today itself counts neither
    // as ahead nor as past.
    for (const a of active) assert.ok(a.appointment_date > today, a.appointment_date);
    const past = appointments.filter((a) => a.status !== 'active');
    assert.ok(past.some((a) => a.status === 'completed'));
    assert.ok(past.some((a) => a.status.startsWith('cancelled')));
    for (const a of past) assert.ok(a.appointment_date < today, a.appointment_date);
    for (const a of appointments) {
      // Guards the seed's date arithmetic: an appointment on a day when its practice is not held
      // would be impossible to book in the app.
      assert.equal(weekdayOf(a.appointment_date), a.weekday, 'on the practice day');
      assert.match(a.booking_code, /^[A-Z0-9]{8}$/);
    }

    const blocked = await app.db
      .selectFrom('accounts')
      .select('booking_blocked')
      .where('email', '=', DEMO.blocked.email)
      .executeTakeFirstOrThrow();
    assert.equal(blocked.booking_blocked, 1);
  });
});
