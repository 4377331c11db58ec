// Run under TZ=Asia/Jakarta and TZ=UTC: every instant here is a wall-clock time of the
// machine's own zone, so a rule that used a fixed offset instead fails in one of the two.
import { createTranslator } from '../locale';
import { appointmentDay, appointmentReminders } from './appointmentReminders';
import type { AppointmentReminderInput } from './appointmentReminders';

/**
 * The assertions on titles and bodies compare literal English sentences, so they depend on this
 * locale.
 */
const t = createTranslator('en-US');
/**
 * Together with the `paymentType: 1` that `input` supplies, this selects the kiosk admission text;
 * either one alone gives the counter text.
 */
const kiosk = { useKiosk: true };

/** Local wall-clock time `days` after Monday 10 March 2025. */
function at(days: number, hour: number, minute = 0, second = 0, ms = 0): number {
  // Month 2 is March, since months count from zero. The constructor rolls day overflow and
  // underflow into the neighbouring dates, so `days` may be negative: -1 gives 9 March.
  return new Date(2025, 2, 10 + days, hour, minute, second, ms).getTime();
}

/** The "YYYY-MM-DD" text of the local day `days` after 10 March 2025. */
function dateText(days: number): string {
  // Read back through the local getters, because `toISOString()` would give the UTC day, which in
  // Jakarta is still the previous date at local midnight.
  const d = new Date(2025, 2, 10 + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * `extra` is spread last, so it wins over the defaults, even with an explicit `undefined`: `{
 * doctor: undefined }` really removes the doctor's name.
 */
function input(days: number, startHour: string, extra: Partial<AppointmentReminderInput> = {}) {
  return {
    appointmentId: 'P',
    date: dateText(days),
    doctor: 'dr. Budi',
    hospital: 'RS Saverna 2',
    startHour,
    paymentType: 1,
    ...extra,
  };
}

/**
 * Checks that the computation ran to its end before returning the id and instant pairs. Without
 * that check, an expected empty list could not tell "nothing is due" from "stopped by an error".
 */
function schedule(now: number, values: AppointmentReminderInput) {
  const plan = appointmentReminders(now, values, kiosk, t);
  expect(plan.failure).toBeNull();
  return plan.reminders.map((r) => [r.id, r.instant]);
}

describe('which reminders are due, and when', () => {
  // A reminder is due when the end of the current day (P1), hour (P2) or minute (P3) lies before
  // its instant. At 09:29:30 the minute ends at 09:29:59.999, so a 09:30 reminder is kept; at
  // exactly 09:30 the minute ends at 09:30:59.999 and it is dropped. For P1 the whole day counts:
  // at 23:59:59.999 tomorrow's 08:00 reminder is kept, while ten minutes after midnight it is
  // gone, although 08:00 is still ahead.
  it.each([
    [
      'tomorrow at 10: no day-before, same day 08:00, soon 09:30',
      at(0, 9),
      input(1, '10'),
      [
        ['P2', at(1, 8)],
        ['P3', at(1, 9, 30)],
      ],
    ],
    [
      'in three days at 08: all three, the day-before one two days from now at 08:00',
      at(0, 9),
      input(3, '08'),
      [
        ['P1', at(2, 8)],
        ['P2', at(3, 6)],
        ['P3', at(3, 7, 30)],
      ],
    ],
    ['today at 10, now 08:10: only soon', at(0, 8, 10), input(0, '10'), [['P3', at(0, 9, 30)]]],
    ['today at 10, now 09:40: none', at(0, 9, 40), input(0, '10'), []],
    [
      'day after tomorrow, late in the evening: the day-before one still counts',
      at(0, 23, 30),
      input(2, '08'),
      [
        ['P1', at(1, 8)],
        ['P2', at(2, 6)],
        ['P3', at(2, 7, 30)],
      ],
    ],
    [
      'day after tomorrow, just after midnight: the day before is now today',
      at(1, 0, 10),
      input(2, '08'),
      [
        ['P2', at(2, 6)],
        ['P3', at(2, 7, 30)],
      ],
    ],
    [
      'last millisecond of the day before the day before',
      at(0, 23, 59, 59, 999),
      input(2, '08'),
      [
        ['P1', at(1, 8)],
        ['P2', at(2, 6)],
        ['P3', at(2, 7, 30)],
      ],
    ],
    [
      'same day at 08:00, now 07:59:59: a later clock hour',
      at(0, 7, 59, 59),
      input(0, '10'),
      [
        ['P2', at(0, 8)],
        ['P3', at(0, 9, 30)],
      ],
    ],
    [
      'same day at 08:00, now 07:00: still an earlier hour',
      at(0, 7),
      input(0, '10'),
      [
        ['P2', at(0, 8)],
        ['P3', at(0, 9, 30)],
      ],
    ],
    ['same day at 08:00, now exactly 08:00', at(0, 8), input(0, '10'), [['P3', at(0, 9, 30)]]],
    [
      'soon at 09:30, now 09:29:30: a later minute',
      at(0, 9, 29, 30),
      input(0, '10'),
      [['P3', at(0, 9, 30)]],
    ],
    [
      'soon at 09:30, now 09:29:59.999',
      at(0, 9, 29, 59, 999),
      input(0, '10'),
      [['P3', at(0, 9, 30)]],
    ],
    ['soon at 09:30, now exactly 09:30', at(0, 9, 30), input(0, '10'), []],
    [
      'tomorrow at 00: same day and soon fall on this evening',
      at(0, 21),
      input(1, '00'),
      [
        ['P2', at(0, 22)],
        ['P3', at(0, 23, 30)],
      ],
    ],
    ['yesterday: none', at(0, 9), input(-1, '10'), []],
    [
      'a date text with a time is read up to its date',
      at(0, 9),
      input(0, '14', { date: `${dateText(0)} 00:00:00` }),
      [
        ['P2', at(0, 12)],
        ['P3', at(0, 13, 30)],
      ],
    ],
    [
      'a Date is read on the local calendar, its time ignored',
      at(0, 9),
      input(3, '08', { date: new Date(at(3, 15, 45)) }),
      [
        ['P1', at(2, 8)],
        ['P2', at(3, 6)],
        ['P3', at(3, 7, 30)],
      ],
    ],
    [
      'a numeric id gets the suffixes as text',
      at(0, 9),
      input(1, '10', { appointmentId: 4711 }),
      [
        ['47112', at(1, 8)],
        ['47113', at(1, 9, 30)],
      ],
    ],
  ])('%s', (_name, now, values, expected) => {
    // `toEqual` also fixes the order: day before, same day, soon.
    expect(schedule(now, values)).toEqual(expected);
  });

  it('puts the day-before reminder at 08:00 on the phone clock', () => {
    const [dayBefore] = appointmentReminders(at(0, 9), input(3, '08'), kiosk, t).reminders;
    const shown = new Date(dayBefore.instant);
    // The appointment is on 13 March, so the reminder belongs to the 12th. The expected parts are
    // written out as plain numbers, so a mistake in the `at` helper cannot hide one in the rule.
    expect([shown.getDate(), shown.getHours(), shown.getMinutes()]).toEqual([12, 8, 0]);
  });

  it('reads "YYYY-MM-DD" as local midnight, not midnight UTC', () => {
    // In Jakarta, seven hours ahead of UTC, midnight UTC would be 07:00 local time and fail here.
    // In the UTC zone both readings coincide, so that run cannot tell them apart.
    expect(appointmentDay('2025-03-13').valueOf()).toBe(new Date(2025, 2, 13).getTime());
  });
});

describe('texts', () => {
  const kioskText =
    'To have your registration processed, please go to the self-service kiosk on the day of your appointment';
  const counterText =
    'To have your registration processed, please go to the admission counter on the day of your appointment';

  it('uses the doctor variants, and the admission text only on the same-day and soon ones', () => {
    const { reminders } = appointmentReminders(at(0, 9), input(3, '08'), kiosk, t);
    // The instants are left out here, as the table above covers them. The admission text follows
    // the body after a blank line, and the soon title alone carries the hour.
    expect(reminders.map(({ id, title, body }) => ({ id, title, body }))).toEqual([
      {
        id: 'P1',
        title: 'Appointment at RS Saverna 2',
        body: "You have an appointment tomorrow at 08 o'clock with dr. Budi at RS Saverna 2.",
      },
      {
        id: 'P2',
        title: 'Appointment at RS Saverna 2',
        body: `You have an appointment today at 08 o'clock with dr. Budi at RS Saverna 2.\n\n${kioskText}`,
      },
      {
        id: 'P3',
        title: 'Appointment at RS Saverna 2 at 08',
        body: `Your appointment with doctor dr. Budi is coming up. Please make sure you arrive at RS Saverna 2 before 08 o'clock.\n\n${kioskText}`,
      },
    ]);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('a doctor name that is %s gets the texts without doctor', (_name, doctor) => {
    const { reminders } = appointmentReminders(at(0, 9), input(3, '08', { doctor }), kiosk, t);
    // Cutting at the blank line removes the admission text; the day-before body has none and comes
    // through whole.
    expect(reminders.map((r) => r.body.split('\n\n')[0])).toEqual([
      "You have an appointment tomorrow at 08 o'clock at RS Saverna 2.",
      "You have an appointment today at 08 o'clock at RS Saverna 2.",
      "Your appointment at RS Saverna 2 is coming up. Please make sure you arrive before 08 o'clock.",
    ]);
  });

  // The kiosk text needs both the number 1, compared strictly, and the kiosk setting; any other
  // combination falls back to the counter text.
  it.each([
    ['general payment with the kiosk', 1, true, kioskText],
    ['general payment without the kiosk', 1, false, counterText],
    ['private insurance with the kiosk', 2, true, counterText],
    ['BPJS with the kiosk', 3, true, counterText],
    ['the text "1" is not the number 1', '1', true, counterText],
  ])('%s', (_name, paymentType, useKiosk, admission) => {
    const { reminders } = appointmentReminders(
      at(0, 9),
      input(1, '10', { paymentType }),
      { useKiosk },
      t,
    );
    // With the appointment tomorrow, the day-before reminder is already past, which leaves the two
    // that carry an admission text.
    expect(reminders.map((r) => r.body.split('\n\n')[1])).toEqual([admission, admission]);
  });

  it('builds the texts in the translator language', () => {
    const { reminders } = appointmentReminders(
      at(0, 9),
      input(1, '10'),
      kiosk,
      createTranslator('id-ID'),
    );
    // Index 1 is the soon reminder, because the day-before one is not due here.
    expect(reminders[1].title).toBe('Janji temu di RS Saverna 2 pukul 10');
  });
});

describe('failures', () => {
  // "2025-02-30" matches the digit pattern, but `Date` rolls it over to 2 March; comparing the
  // parts afterwards is what rejects it.
  it.each([
    ['a day-first text', '10/03/2025'],
    ['an impossible day', '2025-02-30'],
    ['an empty text', ''],
    ['an invalid Date', new Date(Number.NaN)],
  ])('an unreadable date (%s) schedules nothing', (_name, date) => {
    const plan = appointmentReminders(at(0, 9), input(3, '08', { date }), kiosk, t);
    // The date is read before the first reminder is worked out, so nothing can have been collected
    // yet.
    expect(plan.reminders).toEqual([]);
    expect(plan.failure).toBeInstanceOf(Error);
  });

  it.each([
    ['empty', ''],
    ['not a number', 'pagi'],
    ['out of range', '25'],
  ])(
    'an unreadable start hour (%s) keeps the day-before reminder and stops',
    (_name, startHour) => {
      const plan = appointmentReminders(at(0, 9), input(3, '08', { startHour }), kiosk, t);
      // The hour is parsed when a reminder's instant first needs it. The day-before one is fixed
      // at 08:00 and is already in the list when the same-day one throws. "25" has the shape of an
      // hour but fails the 0 to 23 range.
      expect(plan.reminders.map((r) => [r.id, r.instant])).toEqual([['P1', at(2, 8)]]);
      expect(plan.failure).toBeInstanceOf(Error);
    },
  );

  it('a translator that throws stops the computation', () => {
    const broken = () => {
      throw new Error('no table');
    };
    const plan = appointmentReminders(at(0, 9), input(3, '08'), kiosk, broken);
    // The title is translated before the reminder is added, so the first due reminder fails
    // without leaving a half-built entry.
    expect(plan.reminders).toEqual([]);
    // A thrown `Error` is passed on as it is, with its message intact.
    expect(plan.failure?.message).toBe('no table');
  });
});
