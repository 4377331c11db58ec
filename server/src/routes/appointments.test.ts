/*
 * Drives booking, documents, payment, cancelling and the appointment lists through HTTP requests
 * and checks both the answers and what the database and upload folder hold afterwards. Suites
 * start an app with a TestClock, sign in demo accounts and create practices to book at. Tests of
 * one suite share its data, so many cases create a practice of their own to keep earlier bookings
 * from counting, and group settings that a case changes are put back. Refusals are also checked
 * for side effects: no appointment and no file may be left.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_BOOKING, DEMO_HOSPITAL_DETAILS } from '../db/seed/booking.js';
import { DEMO_HOSPITALS } from '../db/seed/demoData.js';
import { bookingText, type BookingTextKey } from '../domain/bookingTexts.js';
import {
  addDays,
  hospitalClock,
  hospitalZone,
  weekdayOf,
  type HospitalZone,
} from '../domain/dates.js';
import { GROUP_CONFIG_KEYS } from '../domain/remoteConfig.js';
import { parseCutOff } from '../domain/schedules.js';
import { DOCUMENT_FOLDER } from '../domain/documents.js';
import {
  addAccount,
  addAppointment,
  addPatients,
  addPractice,
  book,
  bookingFields,
  familyOf,
  practiceRef,
  SAMPLE_FILES,
  signIn,
  withAuth,
  YieldAfterEachQuery,
  type FilePart,
  type PracticeRef,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { DEMO, TestClock, formBody, startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import {
  cancelAppointment,
  checkAppointmentStatus,
  createAppointment,
  getAppointment,
  getAppointmentDetail,
  type AnswerOf,
} from '@pulsana/contract';

// The test clock stands at Monday 10 March 2025, 09:00 in the hospitals (02:00 UTC).
const TODAY = '2025-03-10';
/**
 * Two days after the test clock's Monday. A practice made by addPractice without overrides can be
 * booked on this date.
 */
const WEDNESDAY = '2025-03-12';

/**
 * The expected messages come from the same text table as the app's, in Indonesian. The tests
 * therefore check which rule refused, and do not break when a wording is edited.
 */
const text = (key: BookingTextKey, params: Record<string, string | number> = {}) =>
  bookingText(key, 'id', params);

/**
 * Counts all appointments, whoever made them. Comparing it before and after a request shows that a
 * refusal wrote nothing.
 */
async function appointmentCount(app: FastifyInstance): Promise<number> {
  const row = await app.db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type parameter of countAll does not convert anything; PostgreSQL's driver gives a count as
  // a string, so it is made a number here.
  return Number(row.n);
}

/**
 * Used for doctors whose leave is part of the demo data: their own practices are needed, not new
 * ones. The lowest id is taken so that the choice is the same on each run, and a doctor without a
 * practice throws.
 */
async function firstPracticeOf(app: FastifyInstance, doctorId: number): Promise<PracticeRef> {
  const row = await app.db
    .selectFrom('practices')
    .select('id')
    .where('doctor_id', '=', doctorId)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return practiceRef(app, row.id);
}

/** Changes one of the booking rules, which the hospitals of the demo group share. */
function setGroupSetting(app: FastifyInstance, name: string, value: string) {
  // An update, so the setting must already have a row; a name without one changes nothing. The
  // value stays changed for later tests until it is put back.
  return app.db
    .updateTable('group_settings')
    .set({ value })
    .where('group_id', '=', 1)
    .where('name', '=', name)
    .execute();
}

// Books at each demo hospital with choices taken from hospital 1's configuration, to show that the
// app can rely on the rules of one hospital for the whole group.
describe('the booking rules the app is given', () => {
  let app: FastifyInstance;
  let patient: SignedIn;
  let sari: string;

  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
    patient = await signIn(app, DEMO.patient);
    // Sari has a medical record at hospitals 1, 2 and 4.
    sari = (await familyOf(app, patient))[1].urid;
  });
  after(() => app.close());

  // The app asks for the configuration of its own hospital and applies it to whichever
  // hospital of the group the patient picks: what it allows must be accepted everywhere.
  test('let through at every demo hospital what they allow at the build hospital', async () => {
    // Asks the configuration endpoint as the app does, without signing in.
    const config = async (rsid: number) =>
      (await app.inject({ url: `/Api/config?groupid=1&rsid=${rsid}` })).json().data;
    const announced = await config(1);
    // Worked out from the announced horizon rather than written as a date, so the test follows the
    // setting.
    const lastDay = addDays(TODAY, Number(announced.max_appointment_day));
    assert.equal(announced.allow_today_appointment, 'true');
    // The setting is parsed with the domain's own function, so the start time below rests on the
    // same reading of the cut-off as the booking rule.
    const cutOff = parseCutOff(announced.appointment_permit);
    assert.equal(cutOff.kind, 'before');
    // A practice that starts a minute after the cut-off's lead time from now, on the
    // hospital's own clock (09:00 in Jakarta, 10:00 in Makassar), can still be booked today.
    const startTodayAt = (zone: HospitalZone) => {
      // The hospital's local time in minutes since midnight; 09:00 is 540.
      const { minutes } = hospitalClock(new TestClock().now(), zone);
      // With a cut-off of one hour, 09:00 in Jakarta gives 540 + 60 + 1 = 601, a start at 10:01.
      // At the same instant Makassar is at 10:00, which gives 661, or 11:01. The zero branch is
      // not reached, as the kind was asserted above.
      const start = minutes + (cutOff.kind === 'before' ? cutOff.ms / 60_000 : 0) + 1;
      return `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`;
    };
    // The third pick below pays with type 2 at a practice marked is_vip, so the announced value
    // must have the bit for 2 set before that booking can be expected to succeed.
    assert.equal(Number(announced.vip_payment) & 2, 2);

    for (const hospital of DEMO_HOSPITALS) {
      // The entry may be missing, and not every entry names a time zone; in both cases
      // hospitalZone is given undefined and decides.
      const details = DEMO_HOSPITAL_DETAILS.find((entry) => entry.id === hospital.id);
      const startToday = startTodayAt(
        hospitalZone(details && 'timezone' in details ? details.timezone : undefined),
      );
      const own = await config(hospital.id);
      // The premise of the test: these keys have the same value at every hospital, so what is read
      // at hospital 1 holds for the others.
      for (const key of GROUP_CONFIG_KEYS) assert.equal(own[key], announced[key], key);
      // Each pick has a name, a date, the practice to create and the payment type. Date and
      // weekday have to agree, or the weekday rule would refuse before the rule under test is
      // reached.
      const picks: [string, string, Parameters<typeof addPractice>[1], number][] = [
        ['the last day of the horizon', lastDay, { weekday: weekdayOf(lastDay) }, 1],
        ['today, just before the cut-off', TODAY, { weekday: 1, start_hour: startToday }, 1],
        [
          'insurance at an executive clinic',
          WEDNESDAY,
          { weekday: 3, is_vip: 1, clinic_type: 'eksekutif', accepts_bpjs: 0 },
          2,
        ],
      ];
      // A hospital without a details entry counts as not taking online bookings.
      const online = details?.allow_appointment === 1;
      for (const [name, date, practice, payment] of picks) {
        // The pick's fields can override the end hour, while the hospital is set last so that it
        // stays the one of the loop. A new practice for each booking keeps quota and duplicate
        // rules out of the picture.
        const ref = await practiceRef(
          app,
          await addPractice(app, { end_hour: '14:00', ...practice, hospital_id: hospital.id }),
        );
        const response = await book(
          app,
          patient,
          bookingFields(ref, sari, date, { asuransi: payment, txt_asuransi: 'insurances' }),
        );
        const where = `${hospital.name}, ${name}: ${response.body}`;
        if (online) {
          assert.equal(response.statusCode, 200, where);
        } else {
          // Whether a hospital takes online bookings at all is its own, and the app asks each.
          assert.equal(response.statusCode, 400, where);
          // The refusal must name this hospital and this reason; any other message would mean that
          // one of the shared rules got in the way.
          assert.equal(
            response.json().message,
            text('online_appointment_not_available', { hospital: hospital.name }),
          );
        }
      }
    }
  });
});

// One app serves the whole suite, with three accounts signed in: an ordinary one, one blocked from
// booking and the shared guest. The first test expects queue number 1, so nothing may be booked at
// the shared Wednesday practice before it.
describe('booking an appointment', () => {
  let app: FastifyInstance;
  let patient: SignedIn;
  let blocked: SignedIn;
  let guest: SignedIn;
  let members: { holder: string; sari: string; dimas: string; alya: string };
  let wednesday: PracticeRef;

  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
    patient = await signIn(app, DEMO.patient);
    blocked = await signIn(app, DEMO.blocked);
    guest = await signIn(app, DEMO.guest);
    const family = await familyOf(app, patient);
    // Names are given to the family members by position, so this rests on familyOf returning them
    // in a fixed order, with the account holder first.
    members = {
      holder: family[0].urid,
      sari: family[1].urid,
      dimas: family[2].urid,
      alya: family[3].urid,
    };
    wednesday = await practiceRef(app, await addPractice(app));
  });
  after(() => app.close());

  test('answers the appointment with its queue number; it shows in the active list', async () => {
    // Dimas is booked with the default fields, which pay with type 1.
    const response = await book(app, patient, bookingFields(wednesday, members.dimas, WEDNESDAY));
    assert.equal(response.statusCode, 200, response.body);
    const { data, message } = assertDeclared<AnswerOf<typeof createAppointment>>(
      createAppointment,
      response,
    );
    assert.equal(message, 'OK');
    // The app counts a booking as made when the answer's `did` is the practice's.
    assert.equal(data.did, wednesday.did);
    // The first booking for this practice and day, so both the number and its second form in the
    // answer are 1.
    assert.equal(data.queue, 1);
    assert.equal(data.urutan, 1);
    // Eight characters from capitals and digits without I, O, 0 and 1, which are easily confused
    // when read aloud or copied by hand.
    assert.match(data.kode_booking, /^[A-HJ-NP-Z2-9]{8}$/);
    assert.equal(data.tgl_janji, WEDNESDAY);
    assert.equal(data.urid, members.dimas);
    assert.equal(data.nama_pasien, 'Dimas Arya Santoso');
    assert.equal(data.nama_dokter, 'dr. Rizky Firmansyah');
    assert.equal(data.location, 'RS Saverna 2');
    assert.equal(data.mrn, '00-20-11-33');
    // '0' is the value before check-in; the check-in status test further down gets 'f' for it.
    assert.equal(data.regpid, '0');
    assert.equal(data.type_asuransi, 1);
    // info_lain is JSON text inside the JSON answer and has to be parsed a second time. Payment
    // type 1 needs no check by the hospital, hence payment_validation 1; the form-encoded booking
    // below pays with type 2 and gets 0.
    assert.deepEqual(JSON.parse(data.info_lain), {
      otc_info: { verified: 1, alasanreject: '' },
      payment_validation: 1,
    });

    const list = await app.inject({
      url: `/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${patient.muid}&past=false&currentpage=1&limit=10`,
      headers: patient.headers,
    });
    assert.equal(list.statusCode, 200);
    const listed = assertDeclared<AnswerOf<typeof getAppointment>>(getAppointment, list).data;
    const found = listed.find((a) => a.peid === data.peid);
    // The list leaves out queue and otherwise repeats the booking's answer, so the remaining
    // members must match exactly.
    const { queue: _queue, ...record } = data;
    assert.deepEqual(found, record);

    // Asked without a token: the total for a practice and day is available before signing in.
    const total = await app.inject({
      url: `/ApiV3/get_total_appointment?groupid=1&rsid=1&dsid=${wednesday.dsid}&tgl_janji=${WEDNESDAY}`,
    });
    assert.deepEqual(total.json().data, { dsid: wednesday.dsid, tgl_janji: WEDNESDAY, total: 1 });
  });

  // A table of refusals run against one app. Each case breaks one rule and keeps the others
  // satisfied as far as it can, so the message shows which rule spoke.
  test('every rule refuses with its own text, and nothing is booked', async () => {
    // The functions are called when the case runs, not when the table is built. That matters for
    // fields that create a practice and for those that use what setup has just booked. Without
    // who, the ordinary patient account makes the booking.
    interface Case {
      name: string;
      who?: () => SignedIn;
      fields: () => Promise<ReturnType<typeof bookingFields>>;
      setup?: () => Promise<unknown>;
      cleanup?: () => Promise<unknown>;
      status: number;
      message: () => string;
    }
    // Creates a practice for one case and returns the reference a booking needs.
    const fixture = (overrides: Parameters<typeof addPractice>[1]) =>
      addPractice(app, overrides).then((id) => practiceRef(app, id));
    // Filled by the setup of their cases and read by their fields, which is why setup has to run
    // first.
    let quotaOne: PracticeRef | undefined;
    let duplicateOf: PracticeRef | undefined;
    const cases: Case[] = [
      {
        name: 'the shared guest account',
        who: () => guest,
        fields: async () => bookingFields(wednesday, guest.urid, WEDNESDAY),
        status: 400,
        message: () => text('guest_not_allowed'),
      },
      {
        name: 'an account blocked from booking',
        who: () => blocked,
        fields: async () => bookingFields(wednesday, blocked.urid, WEDNESDAY),
        status: 400,
        message: () => text('booking_blocked'),
      },
      {
        name: "another account's patient",
        // Answered with 404, like something that does not exist, so the caller does not learn that
        // the patient belongs to someone else.
        fields: async () => bookingFields(wednesday, blocked.urid, WEDNESDAY),
        status: 404,
        message: () => text('not_found'),
      },
      {
        name: 'a practice that does not exist',
        // Only the practice id is wrong here; doctor and the rest are those of a real practice.
        fields: async () =>
          bookingFields({ ...wednesday, dsid: 999_999 }, members.holder, WEDNESDAY),
        status: 400,
        message: () => text('schedule_not_found'),
      },
      {
        name: 'a practice of another doctor than the one named',
        // The practice exists but another doctor is named with it. The pair has to match, so it is
        // refused as a schedule not found.
        fields: async () =>
          bookingFields({ ...wednesday, doctorId: 101 }, members.holder, WEDNESDAY),
        status: 400,
        message: () => text('schedule_not_found'),
      },
      {
        name: 'an unpublished practice',
        fields: async () =>
          bookingFields(await fixture({ published: 0 }), members.holder, WEDNESDAY),
        status: 400,
        message: () => text('schedule_not_available'),
      },
      {
        name: 'a doctor whose schedule the hospital does not publish',
        // The practice itself is not marked unpublished; it is the doctor whose schedule is
        // hidden, and the refusal is the same.
        fields: async () =>
          bookingFields(
            await fixture({ doctor_id: DEMO_BOOKING.hiddenSchedule, polyclinic_id: 5 }),
            members.holder,
            WEDNESDAY,
          ),
        status: 400,
        message: () => text('schedule_not_available'),
      },
      {
        name: 'a hospital without online appointments',
        fields: async () =>
          bookingFields(
            await fixture({ hospital_id: DEMO_BOOKING.noOnlineHospital }),
            members.holder,
            WEDNESDAY,
          ),
        status: 400,
        message: () =>
          text('online_appointment_not_available', { hospital: 'Klinik Saverna Bintaro' }),
      },
      {
        name: "a date off the practice's weekday",
        // 13 March is a Thursday, while the practice runs on Wednesdays.
        fields: async () => bookingFields(wednesday, members.holder, '2025-03-13'),
        status: 400,
        message: () => text('date_not_on_schedule'),
      },
      {
        name: 'a date that has passed',
        // 5 March is a Wednesday, so the weekday fits and the date is refused for having passed.
        fields: async () => bookingFields(wednesday, members.holder, '2025-03-05'),
        status: 400,
        message: () => text('date_passed'),
      },
      {
        name: 'a date beyond the 30-day horizon',
        // The Wednesday 16 April is 37 days ahead. The last Wednesday inside the 30 days is 9
        // April, which the next test books.
        fields: async () => bookingFields(wednesday, members.holder, '2025-04-16'),
        status: 400,
        message: () => text('date_beyond_horizon', { days: 30 }),
      },
      {
        name: 'today, where the group takes no same-day bookings',
        // The setting is shared by the group, so the cleanup below must put it back, or the later
        // same-day cases would be refused for the wrong reason.
        setup: () => setGroupSetting(app, 'allow_today_appointment', 'false'),
        cleanup: () => setGroupSetting(app, 'allow_today_appointment', 'true'),
        // A 13:00 start is four hours away, so the cut-off does not play a part.
        fields: async () =>
          bookingFields(
            await fixture({ weekday: 1, start_hour: '13:00', end_hour: '15:00' }),
            members.holder,
            TODAY,
          ),
        status: 400,
        message: () => text('today_not_allowed'),
      },
      {
        name: 'a practice that is over today',
        // The practice ended at 08:30 and the clock stands at 09:00, so the message is that it is
        // over, not that booking has closed.
        fields: async () =>
          bookingFields(
            await fixture({ weekday: 1, start_hour: '07:00', end_hour: '08:30' }),
            members.holder,
            TODAY,
          ),
        status: 400,
        message: () => text('practice_passed'),
      },
      {
        name: 'a practice within the hour before its start (cut-off 1h)',
        // Booking for a 09:30 start closed at 08:30. It is now 09:00, so the practice is still to
        // come but can no longer be booked.
        fields: async () =>
          bookingFields(
            await fixture({ weekday: 1, start_hour: '09:30', end_hour: '12:00' }),
            members.holder,
            TODAY,
          ),
        status: 400,
        message: () => text('booking_closed_walk_in'),
      },
      {
        name: 'a day the hospital is closed',
        // 19 March is the first day of the closure named in the message, which shows that the
        // first day counts as closed.
        fields: async () =>
          bookingFields(
            await fixture({ hospital_id: DEMO_BOOKING.closedHospital }),
            members.sari,
            '2025-03-19',
          ),
        status: 400,
        message: () =>
          text('hospital_closed_reason', {
            hospital: 'RS Saverna 1',
            start: '19 Maret 2025',
            end: '21 Maret 2025',
            reason: 'pemeliharaan sistem pendaftaran',
          }),
      },
      {
        name: 'a doctor on leave without a replacement',
        // Takes the doctor's own demo practice, which runs on Thursdays, as the date 13 March
        // requires.
        fields: async () =>
          bookingFields(
            await firstPracticeOf(app, DEMO_BOOKING.leaveWithoutReplacement),
            members.holder,
            '2025-03-13',
          ),
        status: 400,
        message: () => text('doctor_on_leave'),
      },
      {
        name: 'no payment type chosen',
        fields: async () => bookingFields(wednesday, members.holder, WEDNESDAY, { asuransi: -1 }),
        status: 400,
        message: () => text('payment_required'),
      },
      {
        name: 'BPJS at a practice that takes no BPJS patients',
        // Payment type 3 is refused where the practice takes no BPJS patients. Type 4 at such a
        // practice is accepted, as the payment suite shows.
        fields: async () =>
          bookingFields(await fixture({ accepts_bpjs: 0 }), members.holder, WEDNESDAY, {
            asuransi: 3,
          }),
        status: 400,
        message: () => text('bpjs_not_accepted'),
      },
      {
        name: 'BPJS at a VIP practice of a hospital whose VIP clinics take none',
        // The practice does not refuse BPJS itself; it is the hospital's rule for VIP clinics that
        // does, so the message is a different one from the case above.
        fields: async () =>
          bookingFields(
            await fixture({ is_vip: 1, clinic_type: 'vip' }),
            members.holder,
            WEDNESDAY,
            {
              asuransi: 4,
            },
          ),
        status: 400,
        message: () => text('vip_payment_not_allowed'),
      },
      {
        name: 'the same patient at the same practice on the same day',
        // The first booking is made in setup and must succeed, or the case would prove nothing.
        setup: async () => {
          duplicateOf = await fixture({});
          const first = await book(
            app,
            patient,
            bookingFields(duplicateOf, members.holder, WEDNESDAY),
          );
          assert.equal(first.statusCode, 200);
        },
        // A different payment type from the first booking shows that changing it does not make the
        // second one a new booking.
        fields: async () =>
          bookingFields(duplicateOf as PracticeRef, members.holder, WEDNESDAY, { asuransi: 2 }),
        status: 400,
        message: () =>
          text('duplicate_appointment', { name: 'Budi Santoso', date: '12 Maret 2025' }),
      },
      {
        name: 'an unverified member who has an appointment at that hospital already',
        // Another practice and day than her existing appointment at hospital 2, so it is her being
        // unverified that counts and not the duplicate rule.
        fields: async () =>
          bookingFields(await fixture({ hospital_id: 2, weekday: 4 }), members.alya, '2025-03-13'),
        status: 400,
        message: () => text('unverified_second_appointment'),
      },
      {
        name: 'a practice whose quota is taken',
        // Sari takes the only place, and the holder is then refused. Using two patients keeps the
        // duplicate rule out of it.
        setup: async () => {
          quotaOne = await fixture({ quota: 1 });
          const first = await book(app, patient, bookingFields(quotaOne, members.sari, WEDNESDAY));
          assert.equal(first.statusCode, 200);
        },
        fields: async () => bookingFields(quotaOne as PracticeRef, members.holder, WEDNESDAY),
        status: 400,
        message: () => text('quota_full'),
      },
      {
        name: 'a date the calendar does not have',
        // February has no 30th. The request is refused when its fields are checked, before the
        // booking rules, so the message is the general one and names the field.
        fields: async () => bookingFields(wednesday, members.holder, '2025-02-30'),
        status: 400,
        message: () => 'Permintaan tidak valid: date',
      },
    ];

    for (const c of cases) {
      // Runs before fields(), which may use the practice that setup created.
      await c.setup?.();
      const fields = await c.fields();
      // Counted after setup, because a setup that books an appointment would otherwise look like a
      // booking made by the refused request.
      const before = await appointmentCount(app);
      const response = await book(app, c.who?.() ?? patient, fields);
      // Settings are put back before the assertions, so a failing case does not leave its setting
      // behind.
      await c.cleanup?.();
      assert.equal(response.statusCode, c.status, `${c.name}: ${response.body}`);
      assert.deepEqual(response.json(), { data: null, message: c.message() }, c.name);
      assert.equal(await appointmentCount(app), before, `${c.name}: nothing booked`);
    }
  });

  // The counterparts of the refusals: each case lies just inside a rule, so a rule made stricter
  // by mistake fails here.
  test('bookings the rules let through', async () => {
    const cases: {
      name: string;
      practice: () => Promise<PracticeRef>;
      urid: () => string;
      date: string;
    }[] = [
      {
        name: 'a doctor on leave with a replacement',
        // The replacement sees the patients, so the leave does not close the practice. 17 March is
        // a Monday on which that doctor's first practice has to run.
        practice: () => firstPracticeOf(app, DEMO_BOOKING.leaveWithReplacement.doctor),
        urid: () => members.holder,
        date: '2025-03-17',
      },
      {
        name: 'a leave that ends during the practice (it starts late)',
        practice: () => firstPracticeOf(app, DEMO_BOOKING.partialLeave),
        urid: () => members.holder,
        date: '2025-03-13',
      },
      {
        name: 'an unverified member at another hospital than her appointment',
        // The unverified member was refused a second appointment at hospital 2; at hospital 1 she
        // has none yet.
        practice: async () => practiceRef(app, await addPractice(app, { weekday: 5 })),
        urid: () => members.alya,
        date: '2025-03-14',
      },
      {
        name: 'today, before the cut-off an hour before the start',
        // Booking for a 10:30 start closes at 09:30, half an hour from the clock's 09:00.
        practice: async () =>
          practiceRef(app, await addPractice(app, { weekday: 1, start_hour: '10:30' })),
        urid: () => members.holder,
        date: TODAY,
      },
      {
        name: 'the last day of the horizon',
        // 9 April is exactly 30 days after 10 March and a Wednesday, so the horizon includes its
        // last day.
        practice: async () => wednesday,
        urid: () => members.holder,
        date: '2025-04-09',
      },
    ];
    for (const c of cases) {
      const practice = await c.practice();
      const response = await book(app, patient, bookingFields(practice, c.urid(), c.date));
      assert.equal(response.statusCode, 200, `${c.name}: ${response.body}`);
      // The answer names the practice's own doctor, also where a replacement stands in, because
      // the app compares this value to tell that the booking was made.
      assert.equal(response.json().data.did, practice.did, c.name);
    }
    // Alya has no medical record at hospital 1: she is booked as a new patient, to be checked.
    const alya = await app.db
      .selectFrom('appointments')
      .select(['otc_verified', 'mrid'])
      .where('patient_id', '=', Number(members.alya))
      .where('appointment_date', '=', '2025-03-14')
      .executeTakeFirstOrThrow();
    // No hospital number is stored, and the verified flag is 0 for the counter to check.
    assert.deepEqual(alya, { otc_verified: 0, mrid: '' });
  });

  // Sends the bookings at the same time to show that no number is given twice or skipped, that no
  // code repeats and that the count agrees.
  test('50 bookings at once for one practice and day get the numbers 1 to 50', async () => {
    // A quota above 50, so that no booking is refused for want of a place.
    const practice = await practiceRef(app, await addPractice(app, { quota: 60 }));
    const account = await app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', DEMO.patient.email)
      .executeTakeFirstOrThrow();
    // More members than the app lets one add, written directly: 50 distinct patients.
    const patients = await addPatients(app, account.id, 50, 'Pasien Antrean');

    const fastDb = app.db;
    // The plugin goes on once the fixtures exist, and is there to let the requests interleave
    // between their queries. Without it a fast database might serve them nearly one after another
    // and hide a race.
    app.db = fastDb.withPlugin(new YieldAfterEachQuery());
    let responses;
    try {
      responses = await Promise.all(
        patients.map((id) => book(app, patient, bookingFields(practice, id, WEDNESDAY))),
      );
    } finally {
      // Put back even when a booking throws, since the tests after this one use the same app.
      app.db = fastDb;
    }
    for (const response of responses) assert.equal(response.statusCode, 200, response.body);
    // Answers are in the order of the patients, not of the queue. The numeric comparison is
    // needed, as the default sort would put 10 before 2.
    const numbers = responses.map((r) => r.json().data.queue as number).sort((a, b) => a - b);
    assert.deepEqual(
      numbers,
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
    const codes = new Set(responses.map((r) => r.json().data.kode_booking as string));
    assert.equal(codes.size, 50);

    // The rows are counted directly as well, so that an answer without a stored appointment, or
    // the reverse, is noticed.
    const stored = await app.db
      .selectFrom('appointments')
      .select('queue_number')
      .where('practice_id', '=', practice.dsid)
      .where('appointment_date', '=', WEDNESDAY)
      .execute();
    assert.equal(stored.length, 50);
    // rsid is -1 here where the first test sent 1; the total is still the practice's full count.
    const total = await app.inject({
      url: `/ApiV3/get_total_appointment?groupid=1&rsid=-1&dsid=${practice.dsid}&tgl_janji=${WEDNESDAY}`,
    });
    assert.equal(total.json().data.total, 50);
  });

  // The same fields go through withAuth and formBody in place of book(), so both encodings must
  // lead to the same booking.
  test('a form-encoded booking is taken like a multipart one', async () => {
    const practice = await practiceRef(app, await addPractice(app, { weekday: 4 }));
    const fields = bookingFields(practice, members.sari, '2025-03-13', {
      asuransi: 2,
      nomor_asuransi: 'AX-77',
    });
    const response = await app.inject({
      method: 'POST',
      url: '/Registration/doAppointment',
      ...withAuth(formBody(fields as Record<string, string | number>), patient),
    });
    assert.equal(response.statusCode, 200, response.body);
    // Insurance cover is checked by the hospital before the visit.
    assert.equal(JSON.parse(response.json().data.info_lain).payment_validation, 0);
  });
});

// Uploads go to a folder of this suite's own with a small size limit, so the tests can list
// exactly what was stored and can exceed the limit with little data.
describe('documents uploaded with a booking', () => {
  let app: FastifyInstance;
  let folder: string;
  let patient: SignedIn;
  let practice: PracticeRef;
  let urids: string[];
  // 65,536 bytes for one file.
  const LIMIT = 64 * 1024;

  // The folder may not exist until a first file is stored, in which case reading it throws and the
  // list counts as empty.
  const storedFiles = () => {
    try {
      return readdirSync(path.join(folder, DOCUMENT_FOLDER));
    } catch {
      return [];
    }
  };

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'pulsana-uploads-'));
    app = await startTestApp({ now: new TestClock().now, dataDir: folder, uploadFileLimit: LIMIT });
    patient = await signIn(app, DEMO.patient);
    urids = (await familyOf(app, patient)).map((member) => member.urid);
    practice = await practiceRef(app, await addPractice(app));
  });
  // The app is closed first, so that nothing is still using the folder when it is removed.
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The letter claims to be a shell script with a path that climbs out of the folder, and the
  // selfie claims to be a JPEG while its bytes are a PDF. The stored type has to follow the bytes,
  // and the sender's names must not reach the disk.
  test('are stored under names of our own, whatever name and type the sender gave', async () => {
    const response = await book(
      app,
      patient,
      bookingFields(practice, urids[0], WEDNESDAY, {
        asuransi: 2,
        insuranceLetter: {
          filename: '../../../etc/passwd',
          contentType: 'application/x-sh',
          data: SAMPLE_FILES.jpeg,
        },
        religion: 'Islam',
        id_card_image: { filename: 'ktp.png', contentType: 'image/png', data: SAMPLE_FILES.png },
        selfie_image: { filename: 'selfie.pdf', contentType: 'image/jpeg', data: SAMPLE_FILES.pdf },
      }),
    );
    assert.equal(response.statusCode, 200, response.body);
    const rows = await app.db
      .selectFrom('appointment_files')
      .select(['kind', 'stored_name', 'mime_type', 'size_bytes'])
      .where('appointment_id', '=', response.json().data.peid)
      .orderBy('id')
      .execute();
    // The selfie was sent as image/jpeg and is stored as application/pdf, which shows that the
    // declared type is ignored.
    assert.deepEqual(
      rows.map(({ kind, mime_type }) => [kind, mime_type]),
      [
        ['insurance_letter', 'image/jpeg'],
        ['id_card', 'image/png'],
        ['selfie', 'application/pdf'],
      ],
    );
    // Thirty-two hexadecimal digits and one of three endings; nothing of the sender's file name is
    // left.
    for (const row of rows) assert.match(row.stored_name, /^[0-9a-f]{32}\.(jpg|png|pdf)$/);
    // The same names on disk and in the table: no file without a row and no row without a file.
    assert.deepEqual(storedFiles().sort(), rows.map((row) => row.stored_name).sort());
    // rows is ordered by id and the letter comes first, so this compares its bytes with what was
    // sent.
    const letter = readFileSync(path.join(folder, DOCUMENT_FOLDER, rows[0].stored_name));
    assert.ok(letter.equals(SAMPLE_FILES.jpeg));
    // Nothing else may appear in the data folder, such as a temporary file left beside the
    // uploads.
    assert.deepEqual(readdirSync(folder).sort(), ['uploads']);
    const admission = await app.db
      .selectFrom('appointments')
      .select('admission_data')
      .where('id', '=', response.json().data.peid)
      .executeTakeFirstOrThrow();
    // Of the admission fields just the religion was sent, so it alone is kept and the others are
    // not filled in as empty.
    assert.deepEqual(JSON.parse(admission.admission_data ?? 'null'), { religion: 'Islam' });
  });

  // One case fails on its content, one on having none, one on its size. The last begins with a
  // real JPEG and adds 65,536 zero bytes, so it is over the limit by the length of that picture
  // and has nothing wrong but its size.
  test('a file that is no picture or PDF, or too large, is refused and nothing is kept', async () => {
    const cases = [
      {
        name: 'text named like a picture',
        file: { filename: 'surat.jpg', contentType: 'image/jpeg', data: SAMPLE_FILES.text },
        message: text('file_not_accepted'),
      },
      {
        name: 'an empty file',
        file: { filename: 'kosong.jpg', contentType: 'image/jpeg', data: Buffer.alloc(0) },
        message: text('file_not_accepted'),
      },
      {
        name: 'a picture over the size limit',
        file: {
          filename: 'besar.jpg',
          contentType: 'image/jpeg',
          data: Buffer.concat([SAMPLE_FILES.jpeg, Buffer.alloc(LIMIT)]),
        },
        message: 'Isi permintaan terlalu besar',
      },
    ];
    const filesBefore = storedFiles().length;
    for (const c of cases) {
      const before = await appointmentCount(app);
      const response = await book(
        app,
        patient,
        bookingFields(practice, urids[1], WEDNESDAY, { asuransi: 2, insuranceLetter: c.file }),
      );
      assert.equal(response.statusCode, 400, c.name);
      assert.equal(response.json().message, c.message, c.name);
      assert.equal(await appointmentCount(app), before, c.name);
    }
    // Compared with the count from before, because the test above has left its own files in the
    // folder.
    assert.equal(storedFiles().length, filesBefore);
  });

  // Sent as JSON, the file is an ordinary object with a filename and data. It has the right member
  // names but was never read as an upload, so it must not be taken for one.
  test('a "file" that is no file part, as in a JSON body, is refused', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/Registration/doAppointment',
      headers: patient.headers,
      payload: bookingFields(practice, urids[2], WEDNESDAY, {
        insuranceLetter: { filename: 'a.jpg', contentType: 'image/jpeg', data: SAMPLE_FILES.jpeg },
      }),
    });
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().message, text('file_not_accepted'));
  });

  // The letter is a valid picture and the date has passed, so the refusal comes from the booking
  // rules. The file written for the booking has to be removed again.
  test('a booking refused after its files were written leaves no file behind', async () => {
    const filesBefore = storedFiles().length;
    const response = await book(
      app,
      patient,
      bookingFields(practice, urids[1], '2025-03-05', {
        asuransi: 2,
        insuranceLetter: { filename: 'a.jpg', contentType: 'image/jpeg', data: SAMPLE_FILES.jpeg },
      }),
    );
    assert.equal(response.statusCode, 400);
    assert.equal(response.json().message, text('date_passed'));
    assert.equal(storedFiles().length, filesBefore);
  });
});

// Compares what is sent for each payment type with the columns, files and admission data that are
// kept, and checks that incomplete combinations are refused without leaving anything.
describe('payment types and additional admission data', () => {
  let app: FastifyInstance;
  let folder: string;
  let patient: SignedIn;
  let urids: string[];
  let insurerId: number;

  const storedFiles = () => {
    try {
      return readdirSync(path.join(folder, DOCUMENT_FOLDER));
    } catch {
      return [];
    }
  };
  const stored = (peid: number) =>
    app.db.selectFrom('appointments').selectAll().where('id', '=', peid).executeTakeFirstOrThrow();
  // The kinds of the files in the order they were stored, which is enough to see which uploads
  // were kept.
  const filesOf = (peid: number) =>
    app.db
      .selectFrom('appointment_files')
      .select('kind')
      .where('appointment_id', '=', peid)
      .orderBy('id')
      .execute()
      .then((rows) => rows.map((row) => row.kind));
  const photo = (name: string): FilePart => ({
    filename: name,
    contentType: 'image/jpeg',
    data: SAMPLE_FILES.jpeg,
  });
  // A complete set of the additional fields, so the stored JSON can be compared with this object
  // as a whole.
  const ADMISSION = {
    religion: 'Islam',
    blood_type: 'O',
    occupation: 'Guru',
    family_member: 'Budi Santoso',
    family_relationship: 'Ayah',
    family_address: 'Jl. Kenanga No. 12',
    family_phone: '081234567890',
  };

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'pulsana-payments-'));
    app = await startTestApp({ now: new TestClock().now, dataDir: folder });
    patient = await signIn(app, DEMO.patient);
    urids = (await familyOf(app, patient)).map((member) => member.urid);
    // The insurer is looked up by name, so the tests do not depend on the id the seed data gave
    // it.
    const insurer = await app.db
      .selectFrom('insurers')
      .select('id')
      .where('name', '=', 'Asuransi Sehat Sentosa')
      .executeTakeFirstOrThrow();
    insurerId = insurer.id;
  });
  after(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Each case lists just the columns that matter for it; others in the row are not compared.
  test('what each payment type keeps', async () => {
    // The same three numbers are sent with type 4 and type 3, which shows that it is the payment
    // type that decides whether they are stored.
    const numbers = { nobpjs: '0001234567890', norujukan: '0301R0011224V000123', skd: 'SKD-9' };
    const cases: {
      name: string;
      practice: Parameters<typeof addPractice>[1];
      fields: Record<string, string | number>;
      kept: Record<string, string | number>;
    }[] = [
      {
        name: 'planned BPJS, where the doctor takes no BPJS patients; numbers are not kept',
        practice: { accepts_bpjs: 0 },
        fields: { asuransi: 4, ...numbers },
        kept: { payment_type: 4, bpjs_number: '', bpjs_referral: '', payment_validation: 0 },
      },
      {
        name: 'BPJS with card and referral numbers',
        practice: {},
        fields: { asuransi: 3, ...numbers },
        kept: {
          payment_type: 3,
          bpjs_number: '0001234567890',
          bpjs_referral: '0301R0011224V000123',
          bpjs_skd: 'SKD-9',
          payment_validation: 0,
        },
      },
      {
        name: 'BPJS without numbers where the hospital takes them at the counter',
        practice: { hospital_id: 2 },
        fields: { asuransi: 3 },
        kept: { payment_type: 3, bpjs_number: '', bpjs_referral: '' },
      },
      {
        name: 'insurance chosen from the search',
        practice: {},
        fields: { asuransi: 2, txt_asuransi: 'Asuransi Sehat Sentosa', nomor_asuransi: 'ASS-42' },
        kept: {
          payment_type: 2,
          insurance_name: 'Asuransi Sehat Sentosa',
          insurance_number: 'ASS-42',
        },
      },
    ];
    for (const c of cases) {
      // A new practice each time lets the same patient book on the same day over and over without
      // being a duplicate.
      const practice = await practiceRef(app, await addPractice(app, c.practice));
      // Copied so that adding the insurer's id does not change the case table, whose fields are
      // read again for the expected payment type.
      const fields = { ...c.fields };
      if (fields.asuransi === 2) fields.id_asuransi = insurerId;
      const response = await book(
        app,
        patient,
        bookingFields(practice, urids[0], WEDNESDAY, fields),
      );
      assert.equal(response.statusCode, 200, `${c.name}: ${response.body}`);
      assert.equal(response.json().data.type_asuransi, c.fields.asuransi, c.name);
      const row = await stored(response.json().data.peid);
      for (const [column, value] of Object.entries(c.kept)) {
        assert.equal(row[column as keyof typeof row], value, `${c.name}: ${column}`);
      }
    }
  });

  // Each case ends with the key of the text expected. The twelve-digit number is sent to hospital
  // 2, which takes BPJS bookings without numbers, so it shows that a number is checked even where
  // none is demanded.
  test('what a payment type lacks, and photos that come alone, are refused', async () => {
    const cases: [
      string,
      Parameters<typeof addPractice>[1],
      Record<string, string | number | FilePart>,
      BookingTextKey,
    ][] = [
      [
        'BPJS without numbers at a hospital that wants them',
        {},
        { asuransi: 3 },
        'bpjs_numbers_required',
      ],
      [
        'BPJS without the referral',
        {},
        { asuransi: 3, nobpjs: '0001234567890' },
        'bpjs_numbers_required',
      ],
      [
        'BPJS with a number of twelve digits',
        { hospital_id: 2 },
        { asuransi: 3, nobpjs: '000123456789' },
        'invalid_bpjs_number',
      ],
      [
        'an insurer id the group does not have',
        {},
        { asuransi: 2, id_asuransi: 999_999 },
        'insurer_not_found',
      ],
      ['an insurer id that is no id', {}, { asuransi: 2, id_asuransi: 'abc' }, 'insurer_not_found'],
      [
        'the ID card photo without the selfie',
        {},
        { ...ADMISSION, id_card_image: photo('ktp.jpg') },
        'admission_photos_together',
      ],
      [
        'the selfie without the ID card photo',
        {},
        { selfie_image: photo('selfie.jpg') },
        'admission_photos_together',
      ],
    ];
    // Two of the cases upload a photo that is valid by itself, so the folder is checked to see
    // that it was not kept.
    const filesBefore = storedFiles().length;
    for (const [name, practiceOverrides, fields, key] of cases) {
      const practice = await practiceRef(app, await addPractice(app, practiceOverrides));
      const before = await appointmentCount(app);
      const response = await book(
        app,
        patient,
        bookingFields(practice, urids[1], WEDNESDAY, fields),
      );
      assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
      assert.deepEqual(response.json(), { data: null, message: text(key) }, name);
      assert.equal(await appointmentCount(app), before, name);
    }
    assert.equal(storedFiles().length, filesBefore);
  });

  // The same insurance bookings are refused at hospital 2 while the setting is on and accepted at
  // hospital 1, which does not have it.
  test('a hospital that wants the insurer named refuses an insurance booking without one', async () => {
    await app.db
      .insertInto('hospital_settings')
      .values({ hospital_id: 2, name: 'insurer_required', value: 'true' })
      .execute();
    // Books at a new practice of the given hospital with payment type 2. The case's fields are
    // spread last and so decide what the insurer fields hold.
    const bookAt = async (hospital: number, fields: Record<string, string | number>) =>
      book(
        app,
        patient,
        bookingFields(
          await practiceRef(app, await addPractice(app, { hospital_id: hospital })),
          urids[1],
          WEDNESDAY,
          { asuransi: 2, ...fields },
        ),
      );
    try {
      // What the app sends when only the payment option was chosen, and its near kin.
      const unnamed: [string, Record<string, string | number>][] = [
        ['the option placeholder', { txt_asuransi: 'insurances', id_asuransi: -1 }],
        ['no insurer fields at all', {}],
        ['a name without an id', { txt_asuransi: 'Asuransi Sehat Sentosa', id_asuransi: '' }],
      ];
      for (const [name, fields] of unnamed) {
        const before = await appointmentCount(app);
        const response = await bookAt(2, fields);
        assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
        assert.deepEqual(response.json(), { data: null, message: text('insurer_required') }, name);
        // Refusals are part of the declared contract too, so the 400 is held against it like a
        // success.
        assertDeclared(createAppointment, response);
        assert.equal(await appointmentCount(app), before, name);
      }
      // An id that exists satisfies the rule, which shows that the setting does not close
      // insurance bookings altogether.
      const named = await bookAt(2, {
        txt_asuransi: 'Asuransi Sehat Sentosa',
        id_asuransi: insurerId,
      });
      assert.equal(named.statusCode, 200, named.body);
      // A hospital without the setting still takes a booking whose app asks no insurer.
      const elsewhere = await bookAt(1, { txt_asuransi: 'insurances', id_asuransi: -1 });
      assert.equal(elsewhere.statusCode, 200, elsewhere.body);
    } finally {
      // The row is removed even after a failed assertion, because the tests that follow share this
      // database.
      await app.db
        .deleteFrom('hospital_settings')
        .where('hospital_id', '=', 2)
        .where('name', '=', 'insurer_required')
        .execute();
    }
  });

  // Follows the count of files through four bookings, since an upload that is not wanted must
  // leave neither a row nor a file.
  test('the admission data goes with both photos; a letter only with an insurance payment', async () => {
    // Books at a new practice, insists on success and returns the appointment's id for looking at
    // what was stored.
    const book1 = async (urid: string, fields: Record<string, string | number | FilePart>) => {
      const practice = await practiceRef(app, await addPractice(app));
      const response = await book(app, patient, bookingFields(practice, urid, WEDNESDAY, fields));
      assert.equal(response.statusCode, 200, response.body);
      return response.json().data.peid as number;
    };
    const filesBefore = storedFiles().length;
    // Alya, who has no medical record at hospital 1, is registered as a new patient.
    const admitted = await book1(urids[3], {
      ...ADMISSION,
      id_card_image: photo('ktp.jpg'),
      selfie_image: photo('selfie.jpg'),
    });
    // The photos are not part of the stored JSON; they are kept as files, which the next line
    // checks.
    assert.deepEqual(JSON.parse((await stored(admitted)).admission_data ?? 'null'), ADMISSION);
    assert.deepEqual(await filesOf(admitted), ['id_card', 'selfie']);
    assert.equal(storedFiles().length, filesBefore + 2);

    // The letter of an insurance the user chose before paying privately after all.
    const general = await book1(urids[2], { asuransi: 1, insuranceLetter: photo('surat.jpg') });
    // Payment type 1 has no use for an insurance letter, so the booking succeeds and the letter is
    // dropped without an error.
    assert.deepEqual(await filesOf(general), []);
    // Admission fields without the photos are not the additional data.
    const bare = await book1(urids[2], { asuransi: 4, ...ADMISSION });
    // All the text fields were sent, but without the two photos nothing of them is stored.
    assert.equal((await stored(bare)).admission_data, null);
    // Still just the two photos of the first booking: the dropped letter was not left on disk
    // either.
    assert.equal(storedFiles().length, filesBefore + 2);

    // The same letter with payment type 2 is kept, so it is the payment type that made the
    // difference above.
    const insured = await book1(urids[2], { asuransi: 2, insuranceLetter: photo('surat.jpg') });
    assert.deepEqual(await filesOf(insured), ['insurance_letter']);
  });
});

// Covers when a cancellation is accepted, what it changes in the lists and the queue, and what the
// app is told about check-in. The clock stays at 09:00 on Monday throughout.
describe('cancelling an appointment', () => {
  let app: FastifyInstance;
  let patient: SignedIn;
  let urids: string[];

  // The case's fields are spread last, so a test can replace the default reason.
  const cancel = (fields: { peid: number; rsid: number; urid: string | number; reason?: string }) =>
    app.inject({
      method: 'POST',
      url: '/Registration/doCancelAppointment',
      ...withAuth(
        formBody({ groupid: 1, lang: 'id-ID', reason: 'Saya mau ganti jadwal', ...fields }),
        patient,
      ),
    });

  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
    patient = await signIn(app, DEMO.patient);
    urids = (await familyOf(app, patient)).map((member) => member.urid);
  });
  after(() => app.close());

  // Follows one appointment from booking through cancelling to a second booking in its place.
  test('moves it to the history; its queue number is not given again', async () => {
    const practice = await practiceRef(app, await addPractice(app));
    const booked = (await book(app, patient, bookingFields(practice, urids[0], WEDNESDAY))).json()
      .data;
    const response = await cancel({ peid: booked.peid, rsid: 1, urid: urids[0] });
    assert.equal(response.statusCode, 200, response.body);
    const cancelled = assertDeclared<AnswerOf<typeof cancelAppointment>>(
      cancelAppointment,
      response,
    ).data;
    assert.equal(cancelled.is_canceled, 't');
    assert.equal(cancelled.status, 'cancelled_patient');
    assert.equal(cancelled.alasan_batal, 'Saya mau ganti jadwal');
    assert.equal(cancelled.notes, 'Dibatalkan oleh pasien');
    // The detail tells the same as the cancellation's answer.
    const detail = await app.inject({
      url: `/Api/getAppoinmentPEID?groupid=1&rsid=1&peid=${booked.peid}&lang=id-ID`,
      headers: patient.headers,
    });
    // The whole record is compared, so the app can show the cancellation's answer without asking
    // for the detail again.
    assert.deepEqual(assertDeclared(getAppointmentDetail, detail).data, cancelled);

    const list = (past: boolean) =>
      app.inject({
        url: `/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${patient.muid}&past=${past}&currentpage=1&limit=20`,
        headers: patient.headers,
      });
    const active = (await list(false)).json().data as { peid: number }[];
    // It must leave the active list and, as checked next, turn up in the history: in one of the
    // two, never in both.
    assert.equal(
      active.some((a) => a.peid === booked.peid),
      false,
    );
    const history = (await list(true)).json().data as { peid: number; is_canceled: string }[];
    assert.equal(history.find((a) => a.peid === booked.peid)?.is_canceled, 't');

    // The same patient, practice and day are allowed again, since a cancelled appointment no
    // longer counts as a duplicate.
    const again = await book(app, patient, bookingFields(practice, urids[0], WEDNESDAY));
    assert.equal(again.statusCode, 200);
    // The number 1 stays with the cancelled appointment, so the new one gets 2 although it is the
    // only active one.
    assert.equal(again.json().data.queue, 2);

    // A second cancellation is refused by the status and does not quietly succeed.
    const twice = await cancel({ peid: booked.peid, rsid: 1, urid: urids[0] });
    assert.equal(twice.statusCode, 400);
    assert.equal(twice.json().message, text('appointment_not_active'));
  });

  // Appointments are written directly to the database, because the booking rules would not let one
  // be made at a practice that has already begun.
  test('is refused when it is too late, after check-in, or for the wrong patient or hospital', async () => {
    const wednesday = await addPractice(app, { weekday: 3 });
    // Began 90 minutes before the clock's 09:00, so it lies outside a 60-minute allowance.
    const startedAt730 = await addPractice(app, {
      weekday: 1,
      start_hour: '07:30',
      end_hour: '11:00',
    });
    // Starts 90 minutes after 09:00, which is too little where the group asks for 120.
    const at1030h2 = await addPractice(app, {
      hospital_id: 2,
      weekday: 1,
      start_hour: '10:30',
      end_hour: '12:00',
    });
    // Began 30 minutes ago and is used at the end for a cancellation that is still in time.
    const at0830 = await addPractice(app, { weekday: 1, start_hour: '08:30', end_hour: '11:00' });
    const holder = Number(urids[0]);
    const cases: {
      name: string;
      appointment: () => Promise<number>;
      rsid?: number;
      urid?: string;
      setup?: () => Promise<unknown>;
      cleanup?: () => Promise<unknown>;
      status: number;
      message: string;
    }[] = [
      {
        name: 'more than the 60 minutes past the start that the group allows',
        // A positive value gives the minutes after the start during which cancelling is still
        // possible; a negative one gives the minutes before the start at which it closes. 90
        // minutes have passed here and 60 are allowed.
        setup: () => setGroupSetting(app, 'cancel_permit', '60'),
        cleanup: () => setGroupSetting(app, 'cancel_permit', '-60'),
        appointment: () =>
          addAppointment(app, {
            practice_id: startedAt730,
            patient_id: holder,
            appointment_date: TODAY,
          }),
        status: 400,
        message: text('cancel_time_passed_start'),
      },
      {
        name: 'less than the two hours before the start that the group asks for, at hospital 2',
        // The 120 minutes appear in the message as 2 hours. At 09:00 the limit for a 10:30 start
        // was 08:30.
        setup: () => setGroupSetting(app, 'cancel_permit', '-120'),
        cleanup: () => setGroupSetting(app, 'cancel_permit', '-60'),
        appointment: () =>
          addAppointment(app, {
            practice_id: at1030h2,
            patient_id: holder,
            appointment_date: TODAY,
          }),
        rsid: 2,
        status: 400,
        message: text('cancel_time_passed', { hours: 2 }),
      },
      {
        name: 'after the patient checked in',
        // A regpid other than '0' marks the check-in. The day is still ahead, so the time limit is
        // not what refuses it.
        appointment: () =>
          addAppointment(app, {
            practice_id: wednesday,
            patient_id: holder,
            appointment_date: WEDNESDAY,
            regpid: 'RJ202503120001',
          }),
        status: 400,
        message: text('already_checked_in'),
      },
      {
        name: 'with another member of the family named as the patient',
        // The appointment is the holder's while the request names Sari. Both belong to the same
        // account, and the mismatch alone is enough for a 404.
        appointment: () =>
          addAppointment(app, {
            practice_id: wednesday,
            patient_id: holder,
            appointment_date: '2025-03-19',
          }),
        urid: 'sari',
        status: 404,
        message: text('not_found'),
      },
      {
        name: 'with another hospital named',
        // The practice is at hospital 1 and the request says hospital 2, so the appointment is not
        // found there.
        appointment: () =>
          addAppointment(app, {
            practice_id: wednesday,
            patient_id: holder,
            appointment_date: '2025-03-26',
          }),
        rsid: 2,
        status: 404,
        message: text('not_found'),
      },
    ];
    for (const c of cases) {
      await c.setup?.();
      const peid = await c.appointment();
      // 'sari' is a marker in the case table, exchanged here for her id; the other cases name the
      // holder, whose appointment it is.
      const urid = c.urid === 'sari' ? urids[1] : urids[0];
      const response = await cancel({ peid, rsid: c.rsid ?? 1, urid });
      // Done before the assertions, so a failure does not carry a changed limit into other tests.
      await c.cleanup?.();
      assert.equal(response.statusCode, c.status, `${c.name}: ${response.body}`);
      assert.equal(response.json().message, c.message, c.name);
      const row = await app.db
        .selectFrom('appointments')
        .select('status')
        .where('id', '=', peid)
        .executeTakeFirstOrThrow();
      // The refusal must leave the appointment active, whatever the answer said.
      assert.equal(row.status, 'active', c.name);
    }

    // Within the limit: 30 minutes after an 08:30 start, a group's 60 minutes allow it.
    await setGroupSetting(app, 'cancel_permit', '60');
    // With 60 minutes allowed after an 08:30 start, cancelling stays open until 09:30.
    const peid = await addAppointment(app, {
      practice_id: at0830,
      patient_id: holder,
      appointment_date: TODAY,
    });
    const response = await cancel({ peid, rsid: 1, urid: urids[0] });
    // Put back before the assertion, so that it happens even if the cancellation was refused.
    await setGroupSetting(app, 'cancel_permit', '-60');
    assert.equal(response.statusCode, 200, response.body);
  });

  test('the check-in status the cancellation screen asks for', async () => {
    const practice = await addPractice(app);
    // '0' answers 'f' for not checked in, and any registration number in its place answers 't'.
    // The two dates differ, so the appointments do not stand for the same visit.
    const cases = [
      { regpid: '0', status: 'f', date: '2025-04-02' },
      { regpid: 'RJ202504020007', status: 't', date: '2025-04-09' },
    ];
    for (const c of cases) {
      const peid = await addAppointment(app, {
        practice_id: practice,
        patient_id: Number(urids[2]),
        appointment_date: c.date,
        regpid: c.regpid,
      });
      const response = await app.inject({
        url: `/ApiV2/cekAppointment?groupid=1&rsid=1&peid=${peid}&lang=id-ID`,
        headers: patient.headers,
      });
      assert.equal(response.statusCode, 200);
      const answer = assertDeclared<AnswerOf<typeof checkAppointmentStatus>>(
        checkAppointmentStatus,
        response,
      );
      assert.deepEqual(answer.data, { peid, status: c.status, regpid: c.regpid });
    }
  });
});

// Reads the demo data through the list endpoint. The clock is a variable of the suite because the
// last test moves it three weeks on; a test added after that one would see the later date.
describe('appointment lists', () => {
  let app: FastifyInstance;
  let clock: TestClock;
  let patient: SignedIn;

  // Lists the appointments of the account itself; page and limit have defaults so that most calls
  // need to name just the account and the half wanted.
  const list = (who: SignedIn, past: boolean, page = 1, limit = 10) =>
    app.inject({
      url: `/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${who.muid}&past=${past}&currentpage=${page}&limit=${limit}&lang=id-ID`,
      headers: who.headers,
    });

  before(async () => {
    clock = new TestClock();
    app = await startTestApp({ now: clock.now });
    patient = await signIn(app, DEMO.patient);
  });
  after(() => app.close());

  test('active: soonest first; an empty list answers "No Appoinment Found"', async () => {
    const active = await list(patient, false);
    assert.equal(active.statusCode, 200);
    const dates = (active.json().data as { tgl_janji: string }[]).map((a) => a.tgl_janji);
    assert.equal(dates.length, 2);
    // Compared with a sorted copy. Dates written as YYYY-MM-DD sort by text in the order of the
    // calendar.
    assert.deepEqual(dates, [...dates].sort());

    const blocked = await signIn(app, DEMO.blocked);
    const empty = await list(blocked, false);
    // An empty active list is answered as 400 with this fixed text, spelling included, while an
    // empty history, checked below, is an ordinary answer with an empty array.
    assert.equal(empty.statusCode, 400);
    assert.deepEqual(empty.json(), { data: null, message: 'No Appoinment Found' });
    const emptyPast = await list(blocked, true);
    assert.deepEqual(emptyPast.json(), { data: [], message: 'OK' });
  });

  test('past: pages of the history, latest first, with how each ended', async () => {
    // Five past appointments in pages of two give 2, 2, 1 and 0. The fourth page shows that going
    // past the end answers an empty list and no error.
    const pages = [];
    for (let page = 1; page <= 4; page += 1) {
      const response = await list(patient, true, page, 2);
      assert.equal(response.statusCode, 200);
      pages.push(
        response.json().data as {
          peid: number;
          tgl_janji: string;
          is_canceled: string;
          notes: string;
          regpid: string;
        }[],
      );
    }
    assert.deepEqual(
      pages.map((p) => p.length),
      [2, 2, 1, 0],
    );
    const all = pages.flat();
    // Five different ids over all the pages, so none is repeated or lost where one page ends and
    // the next begins.
    assert.equal(new Set(all.map((a) => a.peid)).size, 5);
    const dates = all.map((a) => a.tgl_janji);
    // Checked across the joined pages, so the order has to hold from page to page and not just
    // within one.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // What the history screen reads to tell the outcomes apart.
    const outcomes = all.map((a) =>
      a.is_canceled === 't'
        ? a.regpid !== '0'
          ? 'by system'
          : a.notes.includes('orvanta')
            ? 'by hospital'
            : 'by patient'
        : 'completed',
    );
    // Sorted, because the point is that each outcome occurs the expected number of times and not
    // where in the history it stands.
    assert.deepEqual([...outcomes].sort(), [
      'by hospital',
      'by patient',
      'by system',
      'completed',
      'completed',
    ]);
  });

  test('an active appointment whose day has gone by moves to the history', async () => {
    // Read before the clock moves, since these are the appointments that must be found in the
    // history afterwards.
    const before = (await list(patient, false)).json().data as { peid: number }[];
    // Three weeks on: both demo appointments lie behind, the token still lives.
    clock.advance(21 * 24 * 60 * 60 * 1000);
    const active = await list(patient, false);
    assert.equal(active.json().message, 'No Appoinment Found');
    // Twenty on one page leaves room for the five past appointments and the two that have joined
    // them.
    const history = (await list(patient, true, 1, 20)).json().data as { peid: number }[];
    for (const { peid } of before) assert.ok(history.some((a) => a.peid === peid));
  });
});

// One account tries every operation with ids of another. Both accounts are real and signed in, so
// the refusals come from ownership and not from unknown ids.
describe("another account's appointments and family", () => {
  let app: FastifyInstance;
  let patient: SignedIn;
  let other: SignedIn;
  let otherPeid: number;

  before(async () => {
    app = await startTestApp({ now: new TestClock().now });
    patient = await signIn(app, DEMO.patient);
    other = await signIn(app, DEMO.blocked);
    const practice = await addPractice(app);
    // The appointment that the attempts below aim at. Its status is read again at the end.
    otherPeid = await addAppointment(app, {
      practice_id: practice,
      patient_id: Number(other.urid),
      appointment_date: WEDNESDAY,
    });
  });
  after(() => app.close());

  test('are refused on every operation and nothing of them is told', async () => {
    // A Thursday practice, to fit the 13 March of the booking attempt, so that only the foreign
    // patient is left as a reason to refuse.
    const practice = await practiceRef(app, await addPractice(app, { weekday: 4 }));
    interface Request {
      method?: 'GET' | 'POST';
      url: string;
      payload?: string;
      headers?: Record<string, string>;
    }
    // Naming another account's muid gives 403. Naming one of its appointments or patients gives
    // 404, the same as an id that does not exist, so the answer does not confirm that it does.
    const cases: { name: string; request: () => Request; status: number }[] = [
      {
        name: 'active list of another muid',
        request: () => ({
          url: `/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${other.muid}&past=false`,
        }),
        status: 403,
      },
      {
        name: 'history of another muid',
        request: () => ({
          url: `/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${other.muid}&past=true`,
        }),
        status: 403,
      },
      {
        name: 'detail of a peid of theirs',
        request: () => ({ url: `/Api/getAppoinmentPEID?groupid=1&rsid=1&peid=${otherPeid}` }),
        status: 404,
      },
      {
        name: 'check-in status of a peid of theirs',
        request: () => ({ url: `/ApiV2/cekAppointment?groupid=1&rsid=1&peid=${otherPeid}` }),
        status: 404,
      },
      {
        name: 'cancelling a peid of theirs',
        request: () => ({
          method: 'POST' as const,
          url: '/Registration/doCancelAppointment',
          ...formBody({ groupid: 1, peid: otherPeid, rsid: 1, urid: other.urid, reason: 'x' }),
        }),
        status: 404,
      },
      {
        name: 'booking for a urid of theirs',
        request: () => ({
          method: 'POST' as const,
          url: '/Registration/doAppointment',
          ...formBody(bookingFields(practice, other.urid, '2025-03-13') as Record<string, string>),
        }),
        status: 404,
      },
      {
        name: 'family of another muid',
        request: () => ({
          method: 'POST' as const,
          url: '/Api/getMember',
          ...formBody({ groupid: 1, rsid: 1, id: other.muid }),
        }),
        status: 403,
      },
      {
        name: 'adding a member to another muid',
        request: () => ({
          method: 'POST' as const,
          url: '/Api/addMember',
          ...formBody({
            groupid: 1,
            rsid: 1,
            muid: other.muid,
            name_real: 'Penyusup',
            birthdate: '2000-01-01',
            address: 'Jl. X',
            sex: 'male',
            email: '-',
            mobile_phone: '08123456789',
          }),
        }),
        status: 403,
      },
    ];
    for (const c of cases) {
      const request = c.request();
      // The patient's token is spread after the request's own headers, which carry the content
      // type of the form.
      const response = await app.inject({
        ...request,
        headers: { ...request.headers, ...patient.headers },
      });
      assert.equal(response.statusCode, c.status, `${c.name}: ${response.body}`);
      assert.equal(response.json().data, null, c.name);
      assert.equal(response.body.includes('Agus'), false, c.name);

      // The same request without a token must stop earlier, with 401, whatever ids it names.
      const anonymous = await app.inject(request);
      assert.equal(anonymous.statusCode, 401, `${c.name} without a token`);
      assert.equal(anonymous.json().message, 'empty_header');
    }
    // The answers alone would not show a change made before the refusal, so the appointment and
    // the patients table are read as well.
    const theirs = await app.db
      .selectFrom('appointments')
      .select('status')
      .where('id', '=', otherPeid)
      .executeTakeFirstOrThrow();
    assert.equal(theirs.status, 'active');
    const members = await app.db
      .selectFrom('patients')
      .select('id')
      .where('name_real', '=', 'Penyusup')
      .execute();
    assert.deepEqual(members, []);
  });
});

// The hospital patient is what counts, not the account or the member: a record is known by its
// hospital and number, and two families may hold the same one. Each test builds its own app
// through setup.
describe('one active booking per hospital patient, practice and day', () => {
  // Sari's record at hospital 1 as the demo data has it. The second family is linked to the same
  // numbers.
  const SARI = { rsid: 1, pid: 'P00123457', mrn: '00-12-34-57' };

  /** Another family holding Sari's record at hospital 1, as linked before a record had one family. */
  async function setup(t: { after(fn: () => Promise<void>): void }) {
    // Closing is left to the test that called, through its after hook, so both tests get an app
    // with no bookings of the other.
    const app = await startTestApp({ now: new TestClock().now });
    t.after(() => app.close());
    const patient = await signIn(app, DEMO.patient);
    const family = await familyOf(app, patient);
    // An unknown name gives an empty id rather than an error here, and the booking made with it
    // would then fail.
    const urid = (name: string) => family.find((member) => member.name_real === name)?.urid ?? '';
    const accountId = await addAccount(app, 'keluarga.lain@contoh.test');
    const token = await app.auth.issueToken(accountId);
    // The account is made directly, so its token is issued here instead of going through signIn.
    // The urid stays empty because the tests name the members themselves.
    const other: SignedIn = {
      token,
      muid: String(accountId),
      urid: '',
      headers: { authorization: `Bearer ${token}` },
    };
    // Two members of the other family: twin gets Sari's record below, while stranger stays without
    // a record at any hospital.
    const [twin, stranger] = await addPatients(app, accountId, 2, 'Sari W.');
    await app.db
      .insertInto('patient_records')
      .values({
        patient_id: twin,
        hospital_id: SARI.rsid,
        pid: SARI.pid,
        mrn: SARI.mrn,
        verified_at: 0,
      })
      .execute();
    const practice = await practiceRef(app, await addPractice(app));
    return {
      app,
      patient,
      other,
      practice,
      sari: urid('Sari Wulandari'),
      dimas: urid('Dimas Arya Santoso'),
      twin,
      stranger,
    };
  }

  test('holds across accounts holding the patient and for bookings carrying the number', async (t) => {
    const { app, patient, other, practice, sari, dimas, twin, stranger } = await setup(t);
    assert.equal(
      (await book(app, patient, bookingFields(practice, sari, WEDNESDAY))).statusCode,
      200,
    );

    // A different account and a different member, yet the same hospital record as the booking
    // above, so it counts as the same patient.
    const refused = await book(app, other, bookingFields(practice, twin, WEDNESDAY));
    assert.equal(refused.statusCode, 400, refused.body);
    // The message names the member as this family calls her. The name held by the first family is
    // not shown.
    assert.equal(
      refused.json().message,
      text('duplicate_appointment', { name: 'Sari W. 1', date: '12 Maret 2025' }),
    );
    // The same practice a week later is free, as the rule covers a single day.
    const nextWeek = addDays(WEDNESDAY, 7);
    assert.equal((await book(app, other, bookingFields(practice, twin, nextWeek))).statusCode, 200);
    // A member verified nowhere is its own patient: only its own bookings count.
    const unverified = await book(app, other, bookingFields(practice, stranger, WEDNESDAY));
    assert.equal(unverified.statusCode, 200, unverified.body);

    // A booking that names the hospital patient by number, whoever it was made for.
    const counter = await practiceRef(app, await addPractice(app));
    const dimasAtHospital = await app.db
      .selectFrom('patient_records')
      .select('pid')
      .where('patient_id', '=', Number(dimas))
      .where('hospital_id', '=', 1)
      .executeTakeFirstOrThrow();
    // The appointment is stored under stranger, and just its mrid points to Dimas. That number
    // alone has to make his own booking a duplicate.
    await addAppointment(app, {
      practice_id: counter.dsid,
      patient_id: stranger,
      appointment_date: WEDNESDAY,
      mrid: dimasAtHospital.pid,
    });
    const byNumber = await book(app, patient, bookingFields(counter, dimas, WEDNESDAY));
    assert.equal(byNumber.statusCode, 400, byNumber.body);
  });

  // Both requests could pass a duplicate check made before either has written, so checking and
  // writing must hold together across accounts.
  test('two accounts booking the same patient at once: one of them gets in', async (t) => {
    const { app, patient, other, practice, sari, twin } = await setup(t);
    const fastDb = app.db;
    // Plugged in to let the two bookings interleave between queries; put back in the finally
    // block.
    app.db = fastDb.withPlugin(new YieldAfterEachQuery());
    let answers;
    try {
      answers = await Promise.all([
        book(app, patient, bookingFields(practice, sari, WEDNESDAY)),
        book(app, other, bookingFields(practice, twin, WEDNESDAY)),
      ]);
    } finally {
      app.db = fastDb;
    }
    // Sorted, since either account may win. What matters is that exactly one booking succeeds.
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 400]);
  });
});

// Looks at one instant from two hospitals whose dates differ, to show that same-day, cut-off,
// cancelling and history rules each use the hospital's clock and not the server's.
describe('each hospital on its own clock', () => {
  // Three instants around midnight on Tuesday 11 March 2025. Makassar is an hour ahead of
  // Jakarta: 23:30 there is 22:30 in Jakarta, and Jakarta's 23:30 is already 00:30 on Wednesday.
  const MAKASSAR_2330 = '2025-03-11T15:30:00Z';
  // 23:30 on Tuesday in Jakarta, which is UTC+7, and half past midnight in Makassar, which is
  // UTC+8. The tests use it for both hospitals and expect opposite results.
  const JAKARTA_2330 = '2025-03-11T16:30:00Z'; // Makassar 00:30 Wednesday
  const JAKARTA_0030 = '2025-03-11T17:30:00Z';
  const JAKARTA = 1;
  const MAKASSAR = DEMO_BOOKING.makassarHospital;
  let app: FastifyInstance;
  let clock: TestClock;
  let patient: SignedIn;
  let sari: string;

  before(async () => {
    clock = new TestClock(MAKASSAR_2330);
    app = await startTestApp({ now: clock.now });
    patient = await signIn(app, DEMO.patient);
    // Sari has a medical record at both hospitals, so that each booking is her own.
    sari = (await familyOf(app, patient))[1].urid;
  });
  after(() => app.close());

  // Moves the clock to an instant by advancing it by the difference. This is negative when a case
  // goes back to an earlier instant, as the case tables do.
  const at = (iso: string) => {
    const now = clock.now().getTime();
    clock.advance(Date.parse(iso) - now);
  };
  /** A Wednesday practice from 08:00 at the hospital. */
  const wednesdayPractice = async (hospital: number) =>
    practiceRef(
      app,
      await addPractice(app, {
        hospital_id: hospital,
        weekday: 3,
        start_hour: '08:00',
        end_hour: '11:00',
      }),
    );

  // An 8-hour cut-off before an 08:00 start falls exactly at midnight, so the cut-off and the
  // change of date can be tried at the same two instants.
  test('the same-day rule and the cut-off turn at each hospital’s midnight', async () => {
    // Booking closes 8 hours before the start: at midnight before an 08:00 practice.
    await setGroupSetting(app, 'appointment_permit', '8h');
    // Each case has a name, the instant, the hospital, the same-day setting and the refusal
    // expected, or null for a booking that goes through. With same-day bookings off, 00:30 is
    // refused for that reason although the cut-off has passed too, so the same-day rule speaks
    // first.
    const cases: [string, string, number, string, BookingTextKey | null][] = [
      ['Makassar 23:30', MAKASSAR_2330, MAKASSAR, 'true', null],
      ['Makassar 00:30, cut off', JAKARTA_2330, MAKASSAR, 'true', 'booking_closed_walk_in'],
      ['Jakarta 23:30, the same instant', JAKARTA_2330, JAKARTA, 'true', null],
      ['Jakarta 00:30, cut off', JAKARTA_0030, JAKARTA, 'true', 'booking_closed_walk_in'],
      ['Makassar 23:30, no same day', MAKASSAR_2330, MAKASSAR, 'false', null],
      ['Makassar 00:30, no same day', JAKARTA_2330, MAKASSAR, 'false', 'today_not_allowed'],
      ['Jakarta 23:30, no same day', JAKARTA_2330, JAKARTA, 'false', null],
      ['Jakarta 00:30, no same day', JAKARTA_0030, JAKARTA, 'false', 'today_not_allowed'],
    ];
    try {
      for (const [name, instant, hospital, sameDay, refusal] of cases) {
        await setGroupSetting(app, 'allow_today_appointment', sameDay);
        // A new practice for each case, as Sari books the same Wednesday every time and would
        // otherwise be refused as a duplicate.
        const practice = await wednesdayPractice(hospital);
        at(instant);
        const response = await book(app, patient, bookingFields(practice, sari, WEDNESDAY));
        if (refusal === null) {
          assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
        } else {
          assert.equal(response.statusCode, 400, name);
          assert.equal(response.json().message, text(refusal), name);
        }
      }
    } finally {
      // Both settings return to the values the other tests of this suite count on, even after a
      // failure.
      await setGroupSetting(app, 'appointment_permit', '1h');
      await setGroupSetting(app, 'allow_today_appointment', 'true');
    }
  });

  test('cancelling closes 8 hours before an 08:00 start on the hospital’s clock', async () => {
    // Minus 480 minutes closes cancelling 8 hours before the start, at midnight for an 08:00
    // practice.
    await setGroupSetting(app, 'cancel_permit', '-480');
    try {
      // The second and third cases share one instant: at hospital Makassar it is past midnight and
      // too late, in Jakarta there is still half an hour.
      const cases: [string, string, number, boolean][] = [
        ['Makassar 23:30', MAKASSAR_2330, MAKASSAR, true],
        ['Makassar 00:30', JAKARTA_2330, MAKASSAR, false],
        ['Jakarta 23:30, the same instant', JAKARTA_2330, JAKARTA, true],
        ['Jakarta 00:30', JAKARTA_0030, JAKARTA, false],
      ];
      for (const [name, instant, hospital, allowed] of cases) {
        const practice = await wednesdayPractice(hospital);
        // Written directly, since a booking through the app would be subject to the booking
        // cut-off, which is not what is tested here.
        const peid = await addAppointment(app, {
          practice_id: practice.dsid,
          patient_id: Number(sari),
          appointment_date: WEDNESDAY,
        });
        at(instant);
        const response = await app.inject({
          method: 'POST',
          url: '/Registration/doCancelAppointment',
          ...withAuth(
            formBody({
              groupid: 1,
              lang: 'id-ID',
              reason: 'ganti jadwal',
              peid,
              rsid: hospital,
              urid: sari,
            }),
            patient,
          ),
        });
        assert.equal(response.statusCode, allowed ? 200 : 400, `${name}: ${response.body}`);
        // The 480 minutes are told to the patient as 8 hours.
        if (!allowed)
          assert.equal(response.json().message, text('cancel_time_passed', { hours: 8 }));
      }
    } finally {
      await setGroupSetting(app, 'cancel_permit', '-60');
    }
  });

  test('an appointment moves to the history when its own hospital’s day is over', async () => {
    const TUESDAY = '2025-03-11';
    // Keeps the appointment's id for each hospital, so the lists can be checked for one and for
    // the other.
    const ids = new Map<number, number>();
    for (const hospital of [JAKARTA, MAKASSAR]) {
      // Weekday 2 is Tuesday, the day that is over at one hospital and not yet at the other.
      const practice = await addPractice(app, { hospital_id: hospital, weekday: 2 });
      ids.set(
        hospital,
        await addAppointment(app, {
          practice_id: practice,
          patient_id: Number(sari),
          appointment_date: TUESDAY,
        }),
      );
    }
    // A limit of 100 puts everything on one page, including the appointments that earlier tests of
    // this suite left behind.
    const listed = async (past: boolean) =>
      (
        (
          await app.inject({
            url: `/Api/getAppoinmentPID?groupid=1&rsid=1&muid=${patient.muid}&past=${past}&currentpage=1&limit=100`,
            headers: patient.headers,
          })
        ).json().data as { peid: number; timezone?: string }[]
      ).map((record) => record.peid);
    // Half past eleven on Tuesday evening in Jakarta and half past midnight on Wednesday in
    // Makassar.
    at(JAKARTA_2330);
    const active = await listed(false);
    const history = await listed(true);
    // One request, one instant and the same appointment date, yet the two appointments fall into
    // different lists because each follows its own hospital.
    assert.ok(active.includes(ids.get(JAKARTA) ?? 0), 'Jakarta is still on Tuesday');
    assert.ok(history.includes(ids.get(MAKASSAR) ?? 0), 'Makassar is on Wednesday');
    assert.ok(!active.includes(ids.get(MAKASSAR) ?? 0));
    // The record tells the app whose clock its day and hour are on.
    const detail = await app.inject({
      url: `/Api/getAppoinmentPEID?groupid=1&rsid=${MAKASSAR}&peid=${ids.get(MAKASSAR)}&lang=id-ID`,
      headers: patient.headers,
    });
    assert.equal(
      assertDeclared<AnswerOf<typeof getAppointmentDetail>>(getAppointmentDetail, detail).data
        .timezone,
      'Asia/Makassar',
    );
  });
});
