/*
 * Exercises the rules around sending a booking: normalising the day, spotting a local duplicate,
 * building the request, and judging the backend's answer or error. The functions are called
 * directly on hand-made records, so no network or storage takes part. Many rows mix numeric and
 * text ids, because both forms must compare as equal throughout. The request tests share one
 * complete draft and override only the fields they are about.
 */
import { ApiError } from '../api/ApiClient';
import {
  bookingDateText,
  bookingFailureMessage,
  bookingRequest,
  isBookingAccepted,
  isDuplicateBooking,
} from './bookingRules';
import type { BookingDraft } from './bookingRules';
import type { AppointmentRecord, PaymentType } from './types';

describe('bookingDateText', () => {
  // The 23:30 row and the midnight row must give the same day, which holds only if the local
  // calendar day is used; a conversion to UTC would shift one of them in many time zones. An
  // invalid `Date` is still an instance of `Date`, hence its own row.
  it.each<[string, Date | string | null, string | null]>([
    ['a local Date at midnight', new Date(2026, 2, 10), '2026-03-10'],
    ['a local Date late in the day', new Date(2026, 2, 10, 23, 30), '2026-03-10'],
    ['a text', '2026-03-10', '2026-03-10'],
    ['a text with a time', '2026-03-10 00:00:00', '2026-03-10'],
    ['an invalid Date', new Date(Number.NaN), null],
    ['a text that is no date', 'tomorrow', null],
    ['nothing', null, null],
  ])('%s', (_name, date, expected) => {
    expect(bookingDateText(date)).toBe(expected);
  });
});

describe('isDuplicateBooking', () => {
  // Records kept on the phone are read back as they were stored: ids may be texts or numbers.
  const active = [
    { urid: 5, dsid: 100, tgl_janji: '2026-03-10' },
    { urid: '6', dsid: '200', tgl_janji: '2026-03-11 00:00:00' },
  ] as unknown as AppointmentRecord[];
  // All three values must match within a single record. In the last row patient 6 and practice 100
  // both occur in the list, but in different records, so there is no duplicate.
  it.each<[string, unknown, unknown, string, boolean]>([
    ['same patient, practice and day', 5, 100, '2026-03-10', true],
    ['ids compared by value', '5', '100', '2026-03-10', true],
    ['a date text with a time', 6, 200, '2026-03-11', true],
    ['another practice', 5, 101, '2026-03-10', false],
    ['another day', 5, 100, '2026-03-17', false],
    ['another patient', 6, 100, '2026-03-10', false],
  ])('%s: %p', (_name, urid, dsid, day, expected) => {
    expect(isDuplicateBooking(active, urid, dsid, day)).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(isDuplicateBooking([], 5, 100, '2026-03-10')).toBe(false);
  });
});

describe('isBookingAccepted', () => {
  // The row with two empty texts matters most: they would compare as equal, so an empty `did` has
  // to be refused before the ids are compared. A list is refused as well, even when its first
  // element holds the right id.
  it.each<[string, unknown, unknown, boolean]>([
    ['the practice polyclinic', { did: 7, peid: 1 }, 7, true],
    ['the same id as a text', { did: '7' }, 7, true],
    ['another polyclinic', { did: 8 }, 7, false],
    ['an empty did', { did: '' }, '', false],
    ['no did', { peid: 1 }, 7, false],
    ['a null did', { did: null }, 7, false],
    ['no data', null, 7, false],
    ['a text', 'failed', 7, false],
    ['a list', [{ did: 7 }], 7, false],
  ])('%s: %p', (_name, data, did, expected) => {
    expect(isBookingAccepted(data, did)).toBe(expected);
  });
});

describe('bookingFailureMessage', () => {
  // Builds the error of an answer that arrived with status 422, with the given body as its data;
  // the offline row further down has no answer at all.
  const refused = (body: unknown) => new ApiError('refused', 'status', { status: 422, data: body });
  // A usable backend message is passed on as it is. Everything else gives a code that
  // `failureText` turns into a translated sentence, so a blank message never leaves the failure
  // card empty.
  it.each<[string, unknown, string]>([
    ['the backend message', refused({ message: 'Kuota penuh' }), 'Kuota penuh'],
    ['an empty message', refused({ message: '' }), 'appointment_unknown_error'],
    ['blanks only', refused({ message: '  ' }), 'appointment_unknown_error'],
    ['no body', refused(null), 'appointment_unknown_error'],
    ['no answer', new ApiError('offline', 'network'), 'appointment_unknown_error'],
    ['another error', new Error('boom'), 'appointment_unknown_error'],
  ])('%s', (_name, error, expected) => {
    expect(bookingFailureMessage(error)).toBe(expected);
  });
});

describe('bookingRequest', () => {
  // A picked photo has two forms, and only `imageData`, the one with name and type, belongs in the
  // request.
  const photo = (name: string) => ({
    image: { uri: name },
    imageData: { uri: name, name, type: 'image/jpeg' },
  });
  // The patient has an id at two hospitals, the second stored under the text '2' while the
  // schedule has the number 2. The change is spread last and shallowly, so an overriding
  // `schedule` replaces the whole record rather than merging with it.
  const draft = (change: Partial<BookingDraft> = {}): BookingDraft => ({
    schedule: { dsid: 100, rsid: 2, did: 7, rs_name: 'RS Saverna 2' },
    doctor: { id: 55 },
    patient: {
      urid: 5,
      name_real: 'Ani',
      sex: 'female',
      mobile_phone: '0812',
      address: 'Jl. A',
      pid: [
        { rsid: 1, pid: 'P-1' },
        { rsid: '2', pid: 'P-2' },
      ],
    },
    date: '2026-03-10',
    insuranceType: 3,
    bpjsNum: '0001',
    bpjsRef: 'R1',
    bpjsSkdNum: 'S1',
    cob: false,
    insurance: { id: -1, name: 'bpjs', number: '' },
    insuranceLetterImage: null,
    patientReligion: null,
    patientBloodType: null,
    patientOccupation: null,
    patientFamily: null,
    patientFamilyRelationship: null,
    patientFamilyAddress: null,
    patientFamilyPhone: null,
    idCardImage: null,
    selfieImage: null,
    ...change,
  });

  it('maps the practice, doctor and patient', () => {
    // 'P-2' shows that the medical-record id is picked by the schedule's hospital and not taken
    // from the first entry.
    expect(bookingRequest(draft())).toMatchObject({
      scheduleId: 100,
      doctorId: 55,
      did: 7,
      mrid: 'P-2',
      rsid: 2,
      urid: 5,
      date: '2026-03-10',
      name: 'Ani',
      sex: 'female',
      hp: '0812',
      alamat: 'Jl. A',
      insurance: 3,
      cob: false,
    });
  });

  it('sends no medical-record id for a hospital the patient is not verified at', () => {
    // Hospital 9 is in neither of the patient's entries, so the lookup ends in an empty text
    // instead of another hospital's id.
    const request = bookingRequest(draft({ schedule: { dsid: 1, rsid: 9, did: 7 } }));
    expect(request.mrid).toBe('');
  });

  // The draft holds all three numbers in every row. For types 1, 2 and 4 they must still go out
  // empty, so numbers typed before a change of payment type are not sent.
  it.each<[PaymentType, [string, string, string]]>([
    [3, ['0001', 'R1', 'S1']],
    [4, ['', '', '']],
    [1, ['', '', '']],
    [2, ['', '', '']],
  ])('payment type %i sends the BPJS numbers %p', (insuranceType, numbers) => {
    const request = bookingRequest(draft({ insuranceType }));
    expect([request.nobpjs, request.norujukan, request.skd]).toEqual(numbers);
  });

  it('sends the upload forms of the photos and the admission fields in order', () => {
    const request = bookingRequest(
      draft({
        insuranceLetterImage: photo('letter'),
        idCardImage: photo('card'),
        selfieImage: photo('selfie'),
        patientReligion: 'Islam',
        patientFamilyPhone: '0813',
      }),
    );
    expect(request.insuranceLetter).toEqual({ uri: 'letter', name: 'letter', type: 'image/jpeg' });
    // The photo fields are null when nothing was picked; with `?.` a missing photo then fails the
    // comparison instead of throwing.
    expect(request.idCardImage?.uri).toBe('card');
    expect(request.selfieImage?.uri).toBe('selfie');
    expect(request.religion).toBe('Islam');
    expect(request.familyPhone).toBe('0813');
  });
});
