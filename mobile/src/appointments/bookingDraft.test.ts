/*
 * Checks that a booking in progress comes back from session storage for the account that kept it,
 * and that unusable stored values give null or defaults. An in-memory storage is installed before
 * each test and the platform restored after it, so no test sees another's draft. The first tests
 * go through keeping and reading, while the closing table hands plain records straight to the
 * parser.
 */
import { restorePlatform, setPlatform } from '../platform';
import { MemorySessionStorage } from '../platform/testing';
import { keepBookingDraft, parseBookingDraft, readBookingDraft } from './bookingDraft';
import type { BookingInProgress } from './bookingDraft';
import { BOOKING_DRAFT_KEY } from './sessionDrafts';

const booking: BookingInProgress = {
  schedule: { dsid: 100, rsid: 1, did: 7, rs_name: 'RS Saverna 2' },
  doctor: { id: 55 },
  // The profile hands the day over as the local midnight of the picked date.
  date: new Date(2026, 2, 17),
  leave: null,
  patient: { urid: 6 },
  paymentKey: 'bpjs',
  insuranceType: 3,
  insurance: { id: -1, name: 'bpjs', number: '' },
  insuranceIdNumber: '',
  bpjsNum: '0001234567890',
  bpjsRef: 'R-1',
  bpjsSkdNum: '',
  cob: false,
};

let session: MemorySessionStorage;
beforeEach(() => {
  session = new MemorySessionStorage();
  setPlatform({ sessionStorage: session });
});
afterEach(() => restorePlatform());

describe('the booking kept for the page', () => {
  it('comes back for its own account as it was left, its day as a calendar day', () => {
    keepBookingDraft(42, booking);
    // The keeper reduces the patient to its id as text, so urid 6 returns as '6'. Setting
    // `patient` to undefined cancels the spread value, because `toEqual` treats an undefined
    // property as absent.
    expect(readBookingDraft('42')).toEqual({
      ...booking,
      date: '2026-03-17',
      patient: undefined,
      patientUrid: '6',
    });
    expect(readBookingDraft(43)).toBeNull();
    expect(readBookingDraft(null)).toBeNull();
  });

  it('is not kept without an account, and goes once the booking has no practice', () => {
    keepBookingDraft(undefined, booking);
    expect(session.getItem(BOOKING_DRAFT_KEY)).toBeNull();
    keepBookingDraft(42, booking);
    // Without a schedule no draft can be built, so this call drops the entry instead of writing
    // one. The keep just before it gives the drop something to remove.
    keepBookingDraft(42, { ...booking, schedule: null });
    expect(session.getItem(BOOKING_DRAFT_KEY)).toBeNull();
  });

  it('is never read from a page entry that is no JSON', () => {
    session.setItem(BOOKING_DRAFT_KEY, '{"owner":"42",');
    expect(readBookingDraft(42)).toBeNull();
  });

  const kept = { schedule: { dsid: 1 }, doctor: { id: 2 }, date: '2026-03-17' };
  // A null expectation means the whole draft is refused; schedule, doctor and a real day are
  // required. Other bad fields fall back singly: type 9 is not a known payment type and becomes
  // -1, and 'yes' is not `true`, so `cob` is false.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['no practice', { ...kept, schedule: undefined }, null],
    ['a practice that is no record', { ...kept, schedule: [1] }, null],
    ['no doctor', { ...kept, doctor: null }, null],
    ['no day', { ...kept, date: undefined }, null],
    ['a day that is none', { ...kept, date: '2026-02-30' }, null],
    [
      'only what it must have: nothing chosen yet',
      kept,
      { patientUrid: null, paymentKey: '', insuranceType: -1, insurance: null, leave: null },
    ],
    [
      'values in the wrong form, left out',
      {
        ...kept,
        paymentKey: 'cash',
        insuranceType: 9,
        insurance: 'Prudential',
        bpjsNum: 1234,
        cob: 'yes',
        leave: { start_date: '2026-03-17 00:00:00' },
      },
      { paymentKey: '', insuranceType: -1, insurance: null, bpjsNum: '', cob: false, leave: null },
    ],
  ])('%s', (_name, value, expected) => {
    const draft = parseBookingDraft(value);
    if (expected === null) expect(draft).toBeNull();
    else expect(draft).toMatchObject({ ...kept, ...expected });
  });
});
