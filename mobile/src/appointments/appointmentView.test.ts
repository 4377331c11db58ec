/*
 * Pins down how the appointment helpers turn a record's raw fields into states, labels, facts,
 * counters and cancellation decisions. Most cases are tables of input and expected result, fed
 * straight to pure functions, with loose letting a row hold values the record type would not
 * accept. Translations go through a stub that echoes the key, except where the wording itself is
 * under test. Time cases pass the current instant as an argument; only the phone clock case
 * replaces Date.now and sets ConfigService.ntpDiff, and it must put both back because other cases
 * share them.
 */
import type { HospitalZone } from '../config/hospitalClock';
import { ConfigService } from '../config/ConfigService';
import { now } from '../config/time';
import { appointmentRecord } from '../api/testing/appointmentRecords';
import { createTranslator } from '../locale';
import type { TFunction } from '../locale';
import { contrastRatio } from '../ui/contrast';
import {
  appointmentFacts,
  CARD_COLOURS,
  CHECKED_IN_COLOUR,
  cancelReasons,
  cancelTimeRule,
  dayCounter,
  historyStatus,
  otcLine,
  paymentLabelKey,
  paymentLine,
  reasonText,
  verificationStates,
} from './appointmentView';

/**
 * A record as the phone's kept copy may hold it: read back from storage, not checked against
 * the declaration, so each helper must cope with any value.
 */
const loose = <T>(fields: Record<string, unknown>) => fields as T;

/**
 * Echoes the key in angle brackets, so an expected value shows which key was looked up and cannot
 * be mistaken for text taken from the record or the configuration.
 */
const t: TFunction = (key) => `<${key}>`;
const info = (value: unknown) => JSON.stringify(value);

// The overall state is the worst of the two checks: rejected if either is, otherwise pending if
// either is, otherwise verified. The defaults differ: an absent payment result counts as pending,
// an absent patient data result as verified. With payment checks off, the payment state is
// verified whatever the record holds.
describe('verificationStates', () => {
  // Numeric strings count as states: verified '-1' with payment '0' gives -1 and 0, so -1 overall.
  // A value outside -1, 0 and 1 falls back to the default, so payment 7 becomes 0, and an otc_info
  // that is not a record is read as empty, giving 1.
  it.each([
    // info_lain, paymentVerification, [payment, otc, overall]
    [undefined, false, [1, 1, 1]],
    [undefined, true, [0, 1, 0]],
    ['not json', true, [0, 1, 0]],
    ['[1,2]', false, [1, 1, 1]],
    ['"text"', true, [0, 1, 0]],
    ['null', false, [1, 1, 1]],
    [info({ otc_info: { verified: 0 } }), false, [1, 0, 0]],
    [info({ otc_info: { verified: 0 }, payment_validation: -1 }), true, [-1, 0, -1]],
    [info({ otc_info: { verified: 1 }, payment_validation: 1 }), true, [1, 1, 1]],
    [info({ otc_info: { verified: '-1' }, payment_validation: '0' }), true, [0, -1, -1]],
    [info({ payment_validation: -1 }), false, [1, 1, 1]],
    [info({ otc_info: 'x', payment_validation: 7 }), true, [0, 1, 0]],
  ])('%s with payment checks %p', (infoLain, paymentVerification, expected) => {
    const states = verificationStates(loose({ info_lain: infoLain }), paymentVerification);
    expect([
      states.paymentVerificationState,
      states.otcVerificationState,
      states.verificationState,
    ]).toEqual(expected);
  });

  // The message is trimmed. With payment checks off, the payment state is 1, so the overall -1
  // that picks the card colour comes from the patient data check alone.
  it('keeps the rejection message of the patient data check', () => {
    const states = verificationStates(
      { info_lain: info({ otc_info: { verified: -1, alasanreject: ' KTP blurred ' } }) },
      false,
    );
    expect(states.otcRejectMsg).toBe('KTP blurred');
    expect(CARD_COLOURS[states.verificationState]).toBe('#76001A');
  });

  it('colours verified, pending and rejected cards', () => {
    expect([CARD_COLOURS[1], CARD_COLOURS[0], CARD_COLOURS[-1]]).toEqual([
      '#0b306b',
      '#317cb0',
      '#76001A',
    ]);
  });

  // The card's white text needs 4.5:1 against every card colour.
  it.each([
    ['verified', CARD_COLOURS[1]],
    ['pending', CARD_COLOURS[0]],
    ['rejected', CARD_COLOURS[-1]],
    ['checked-in', CHECKED_IN_COLOUR],
  ])('keeps white text readable on a %s card', (_, background) => {
    expect(contrastRatio('#ffffff', background)).toBeGreaterThanOrEqual(4.5);
  });
});

// A verified state yields null, so no line is shown. Otherwise the configured text for the locale
// comes before the translated key, and the full stop is added to both, which is why the configured
// texts carry none.
describe('verification lines', () => {
  const messages = {
    pending: { id: 'Menunggu', en: 'Waiting' },
    not_verified: { id: 'Ditolak', en: 'Refused' },
  };
  it.each([
    [1, null, 'en-US', null, null],
    [0, null, 'en-US', '<otc_verification.pending>.', '<payment_verification.pending>.'],
    [-1, null, 'id-ID', '<otc_verification.not_verified>.', '<payment_verification.not_verified>.'],
    [0, messages, 'id-ID', 'Menunggu.', 'Menunggu.'],
    [-1, messages, 'en-US', 'Refused.', 'Refused.'],
  ] as const)('state %p with messages %p in %s', (state, config, locale, otc, payment) => {
    expect(otcLine(state, t, locale, config)).toBe(otc);
    expect(paymentLine(state, t, locale, config)).toBe(payment);
  });
});

// The notes replace the type only when they are a whole number that has a label. '3' turns type 2
// into bpjs, while 'BPJS' and '9' leave it at insurances. The notes can also supply a label the
// type lacks: type 7 alone gives null, but with notes '1' it gives non_insurance.
describe('paymentLabelKey', () => {
  it.each([
    [1, undefined, 'non_insurance'],
    ['2', '', 'insurances'],
    [2, '3', 'bpjs'],
    [2, 'BPJS', 'insurances'],
    [2, '9', 'insurances'],
    [3, '4', 'bpjs_planned'],
    [4, '4', 'bpjs_planned'],
    [7, undefined, null],
    [7, '1', 'non_insurance'],
    [null, null, null],
  ])('type %p, notes %p', (type, notes, key) => {
    expect(paymentLabelKey(loose({ type_asuransi: type, notes_asuransi: notes }))).toBe(key);
  });
});

describe('appointmentFacts', () => {
  // Keeps the order of the facts, so the comparison also checks the sequence in which they are
  // shown.
  const pairs = (facts: { id: string; label: string; value: string }[]) =>
    facts.map((fact) => [fact.label, fact.value]);

  it.each([
    [
      'en-US',
      [
        ['Patient', 'Budi'],
        ['Doctor', 'dr. Sari'],
        ['Specialization', 'Neurologi'],
        ['Hospital', 'RS Saverna 2'],
        ['Date', 'Tuesday, 10 March 2026'],
        ['Time', '10:00 - 12:00'],
        ['Queue', '#4'],
        ['Payment Method', 'Insurance (Allianz)'],
      ],
    ],
    [
      'id-ID',
      [
        ['Pasien', 'Budi'],
        ['Dokter', 'dr. Sari'],
        ['Spesialisasi', 'Neurologi'],
        ['Rumah Sakit', 'RS Saverna 2'],
        ['Tanggal', 'Selasa, 10 Maret 2026'],
        ['Waktu', '10:00 - 12:00'],
        ['Antrean', '#4'],
        ['Metode Pembayaran', 'Asuransi (Allianz)'],
      ],
    ],
  ])('names the whole appointment in %s, the day with its weekday', (locale, expected) => {
    // Type 2 with an insurer's name is the combination that puts the name in brackets after the
    // label.
    const record = appointmentRecord({ type_asuransi: 2, asuransi: 'Allianz' });
    const facts = appointmentFacts(record, createTranslator(locale), locale, {
      showQueueNumber: true,
    });
    expect(pairs(facts)).toEqual(expected);
  });

  // The kept copy is read back from storage unchecked: whatever a field holds, a fact is
  // either readable or left out.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['an empty record', {}, []],
    [
      'fields of other types',
      {
        nama_pasien: null,
        nama_dokter: { name: 'dr. Sari' },
        location: ['RS'],
        tgl_janji: 20260310,
        start_hour: 8,
        end_hour: undefined,
        urutan: '',
        type_asuransi: 'general',
      },
      [['<time>', '8']],
    ],
    [
      'blanks and a queue of 0',
      { nama_pasien: '  ', specialist: '', start_hour: ' ', end_hour: '12:00', urutan: 0 },
      [['<time>', '12:00']],
    ],
    [
      'an unreadable date, kept as it came',
      { tgl_janji: 'soon', type_asuransi: 1, asuransi: 'UMUM' },
      [
        ['<date>', 'soon'],
        ['<payment_method>', '<non_insurance>'],
      ],
    ],
    [
      'insurance the server could not name',
      { type_asuransi: 2, asuransi: 'ASURANSI', urutan: '7' },
      [
        ['<queue>', '#7'],
        ['<payment_method>', '<insurances>'],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    // Queue numbers are switched on here, so a queue fact that is absent was dropped for its
    // value: '' and 0 are left out, '7' becomes '#7'. A numeric hour of 8 is still readable and
    // stands alone without a dash, whereas a numeric date is not read and gives no fact.
    const facts = appointmentFacts(loose(fields), t, 'en-US', { showQueueNumber: true });
    expect(pairs(facts)).toEqual(expected);
    for (const fact of facts) expect(fact.value).not.toMatch(/undefined|null|\[object/);
  });

  // The requested list sets the order: date comes before doctor here, the reverse of the default.
  // A hidden queue has an empty value, so it is dropped even when asked for by name.
  it('leaves the queue out where the build hides queue numbers, and keeps the order asked for', () => {
    const facts = appointmentFacts(appointmentRecord(), t, 'en-US', {
      showQueueNumber: false,
      only: ['date', 'queue', 'doctor'],
    });
    expect(facts.map((fact) => fact.id)).toEqual(['date', 'doctor']);
  });
});

// A positive day count wins over a registration, so 1 day with 'RJ1' still counts days. At zero,
// below zero or without a number, regpid decides between checkedIn and today.
describe('dayCounter', () => {
  it.each([
    [5, '0', { kind: 'days', count: 5 }],
    [1, 'RJ1', { kind: 'days', count: 1 }],
    [0, '0', { kind: 'today' }],
    [0, undefined, { kind: 'today' }],
    [0, null, { kind: 'today' }],
    [0, '', { kind: 'today' }],
    [0, 'RJ202603090001', { kind: 'checkedIn' }],
    [-2, 'RJ1', { kind: 'checkedIn' }],
    [null, '0', { kind: 'today' }],
  ])('diffDay %p, regpid %p', (diff, regpid, expected) => {
    expect(dayCounter(loose({ diffDay: diff, regpid }))).toEqual(expected);
  });
});

// Cancellation is tested first, then arrival, then the notes. A cancelled record with a
// registration is therefore canceled_by_system even when its notes contain 'orvanta'. The search
// in the notes is case-sensitive, so 'ORVANTA' gives plain canceled. A record neither cancelled
// nor registered has no status.
describe('historyStatus', () => {
  it.each([
    ['t', '0', 'Dibatalkan melalui orvanta', 'canceled_by_hospital'],
    ['t', 'RJ7', 'Dibatalkan melalui orvanta', 'canceled_by_system'],
    ['t', '0', 'Dibatalkan oleh pasien', 'canceled'],
    ['t', undefined, 'ORVANTA', 'canceled'],
    ['f', 'RJ7', '', 'completed'],
    ['f', '0', '', null],
    [undefined, undefined, undefined, null],
  ])('is_canceled %p, regpid %p, notes %p', (isCanceled, regpid, notes, status) => {
    expect(historyStatus(loose({ is_canceled: isCanceled, regpid, notes }))).toBe(status);
  });
});

// The rule counts minutes from the start to now, negative before the start, cuts the fraction off
// towards zero and allows the cancellation while the result does not exceed the threshold. A
// threshold of -120 thus closes cancelling two hours before the start.
describe('cancelTimeRule', () => {
  // The practice starts at 10:00 at the hospital, 03:00 UTC.
  const record = { tgl_janji: '2026-03-10', start_hour: '10:00' };
  const at = (iso: string) => Date.parse(iso);

  // Cutting towards zero acts differently on each side of the start. With threshold 0, 59.999
  // seconds after it still count as 0 and pass. With -120, 59 seconds past the limit are about
  // -119.02 minutes, cut to -119, which is over the limit and refused.
  it.each([
    // threshold, now (UTC), allowed, time in the refusal
    [0, '2026-03-10T03:00:59.999Z', true, undefined],
    [0, '2026-03-10T03:01:00.000Z', false, undefined],
    [0, '2026-03-10T02:00:00.000Z', true, undefined],
    [-120, '2026-03-10T01:00:00.000Z', true, undefined],
    [-120, '2026-03-10T01:00:59.000Z', false, 2],
    [-120, '2026-03-10T01:01:00.000Z', false, 2],
    [-90, '2026-03-10T01:31:00.000Z', false, 1.5],
    [-90, '2026-03-10T01:30:00.000Z', true, undefined],
    [60, '2026-03-10T04:00:00.000Z', true, undefined],
    [60, '2026-03-10T04:01:00.000Z', false, undefined],
  ])('threshold %p at %s: allowed %p', (threshold, now, allowed, time) => {
    const decision = cancelTimeRule(record, threshold, at(now));
    expect(decision.allowed).toBe(allowed);
    if (!decision.allowed) {
      expect(decision.reason).toBe(
        threshold < 0
          ? 'cancel_appointment_fail_reason.time_passed'
          : 'cancel_appointment_fail_reason.time_over',
      );
      // Only a negative threshold carries a time, given in hours: -90 becomes 1.5. For zero or
      // more there are no params, so undefined is expected.
      expect(decision.params?.time).toBe(time);
    }
  });

  it('reads the start as hospital time, whatever the zone the tests run in', () => {
    // 09:30 at the hospital: the phone's own zone does not move the start.
    expect(cancelTimeRule(record, -60, at('2026-03-10T02:30:00Z')).allowed).toBe(false);
    expect(cancelTimeRule(record, -60, at('2026-03-10T01:59:00Z')).allowed).toBe(true);
  });

  // The limit falls at 01:00 UTC, so 00:59 gives -121 and passes, while 01:01 gives -119 and is
  // refused. Without the correction, the fast phone would read 02:59 in the first case and refuse
  // it.
  it.each([
    ['correct', 0, 0],
    ['two hours fast', 2 * 3600_000, -2 * 3600_000],
  ])('a phone clock %s, corrected by ntpDiff, decides alike', (_name, fast, ntpDiff) => {
    ConfigService.ntpDiff = ntpDiff;
    try {
      for (const [wall, allowed] of [
        ['2026-03-10T00:59:00Z', true],
        ['2026-03-10T01:01:00Z', false],
      ] as const) {
        // Spying again on Date.now in the second round reuses the existing spy and only changes
        // the value it returns.
        jest.spyOn(Date, 'now').mockReturnValue(at(wall) + fast);
        expect(cancelTimeRule(record, -120, now()).allowed).toBe(allowed);
      }
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave a shifted clock to
      // later tests.
      ConfigService.ntpDiff = 0;
      jest.restoreAllMocks();
    }
  });

  // At 16:30 UTC the same record is decided differently by zone. In Jakarta 08:00 is 01:00 UTC,
  // 510 minutes ahead, so -510 passes the limit of -480. In Makassar it is 00:00 UTC, 450 minutes
  // ahead, so -450 is refused.
  it.each<[HospitalZone, string, string, boolean]>([
    // An 08:00 start with cancelling closed 8 hours before it: at midnight on each clock.
    ['Asia/Jakarta', '2026-03-09T16:30:00Z', '2026-03-09T23:30:00', true],
    ['Asia/Makassar', '2026-03-09T16:30:00Z', '2026-03-10T00:30:00', false],
    ['Asia/Makassar', '2026-03-09T15:30:00Z', '2026-03-09T23:30:00', true],
    ['Asia/Jakarta', '2026-03-09T17:30:00Z', '2026-03-10T00:30:00', false],
    ['Asia/Jayapura', '2026-03-09T15:30:00Z', '2026-03-10T00:30:00', false],
  ])('a hospital in %s at %s (%s there)', (timezone, instant, _local, allowed) => {
    const early = { tgl_janji: '2026-03-10', start_hour: '08:00', timezone };
    expect(cancelTimeRule(early, -480, at(instant)).allowed).toBe(allowed);
  });

  // With threshold 0 and the clock at the epoch, a readable 2026 start would be allowed, so the
  // refusal can only come from the null hour.
  it('refuses a record whose start cannot be read', () => {
    expect(cancelTimeRule(loose({ tgl_janji: '2026-03-10', start_hour: null }), 0, 0).allowed).toBe(
      false,
    );
  });
});

// Only the exact locale 'id-ID' selects Indonesian; others such as 'fr-FR' get English. The ids
// and their order stay the same in both languages.
describe('cancel reasons', () => {
  it.each([
    [
      'en-US',
      [
        'I no longer need any medical attention',
        'I want to change the schedule',
        'I want to choose another doctor',
        "I'll go to another hospital",
        'Other',
      ],
    ],
    [
      'id-ID',
      [
        'Saya tidak lagi membutuhkan perawatan medis',
        'Saya ingin mengganti jadwal',
        'Saya ingin memilih dokter lain',
        'Saya akan berobat ke RS lain',
        'Lainnya',
      ],
    ],
    [
      'fr-FR',
      [
        'I no longer need any medical attention',
        'I want to change the schedule',
        'I want to choose another doctor',
        "I'll go to another hospital",
        'Other',
      ],
    ],
  ])('%s', (locale, titles) => {
    const reasons = cancelReasons(locale);
    expect(reasons.map((r) => r.id)).toEqual([
      'no_longer_need',
      'change_schedule',
      'change_doctor',
      'change_hospital',
      'other',
    ]);
    expect(reasons.map((r) => r.title)).toEqual(titles);
  });

  // Blank text gives null, meaning nothing can be sent yet. Trimming serves that test only: '
  // Sakit ' goes out with its spaces. Longer text is cut to 500 characters, and a reason without a
  // value sends its title.
  it.each([
    [null, null],
    [{ id: 'other', title: '' }, null],
    [{ id: 'other', title: '   \n' }, null],
    [{ id: 'other', title: ' Sakit ' }, ' Sakit '],
    [{ id: 'other', title: 'x'.repeat(600) }, 'x'.repeat(500)],
    [
      { id: 'change_doctor', title: 'Saya ingin memilih dokter lain' },
      'Saya ingin memilih dokter lain',
    ],
  ] as const)('the reason sent for %j', (reason, text) => {
    expect(reasonText(reason)).toBe(text);
  });

  // The hospital's records count the reasons by their established texts: a listed reason is
  // sent as before, whatever the list now shows.
  it.each([
    [
      'id-ID',
      [
        'Saya tidak lagi membutuhkan perawatan medis',
        'Saya mau ganti jadwal',
        'Saya mau pilih dokter lain',
        'Saya mau ke RS lain',
      ],
    ],
    [
      'en-US',
      [
        'I no longer need any medical attention',
        'I want to change schedule',
        'I want to choose other doctor',
        "I'll go to another hospital",
      ],
    ],
  ])('sends the listed reasons of %s as they were always sent', (locale, sent) => {
    // The 'other' entry is left out because its text is typed rather than taken from the list. The
    // rest send their value where one is set and their title where the wording never changed.
    const listed = cancelReasons(locale).filter((reason) => reason.id !== 'other');
    expect(listed.map(reasonText)).toEqual(sent);
  });
});
