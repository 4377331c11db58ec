/*
 * Covers what the result screen shows after a booking: the failure text, the admission
 * instruction, the hospital's extra information and the formatted date. Each table feeds plain
 * values to one function and compares the whole result, with no shared state between the tests.
 * The failure texts run through the real English translator, so a change of wording in the locale
 * breaks them too.
 */
import { createTranslator } from '../locale';
import {
  admissionInstructionKey,
  bookingDateShown,
  failureText,
  postAppointmentBlock,
} from './bookingOutcome';

describe('failureText', () => {
  const names = { patientName: 'Ani', doctorName: 'dr. Rudi', date: 'Tuesday, 10 March 2026' };
  const en = createTranslator('en-US');
  // The three known codes are translated, and an empty message shares the unknown-error text.
  // Whatever else arrives is taken as ready text and only wrapped in line breaks, so a misspelt
  // code would be shown to the user as it stands.
  it.each([
    [
      'duplicate_appointment',
      'Ani already has an appointment with doctor\n\ndr. Rudi\non\nTuesday, 10 March 2026',
    ],
    [
      'appointment_failed',
      'Could not make an appointment with doctor\n\ndr. Rudi\non\nTuesday, 10 March 2026',
    ],
    [
      'appointment_unknown_error',
      'Something went wrong while making the appointment with doctor\n\ndr. Rudi\non\nTuesday, 10 March 2026',
    ],
    [
      '',
      'Something went wrong while making the appointment with doctor\n\ndr. Rudi\non\nTuesday, 10 March 2026',
    ],
    ['Kuota dokter sudah penuh', '\nKuota dokter sudah penuh\n'],
  ])('for %p', (message, text) => {
    expect(failureText(message, names, en)).toBe(text);
  });
});

describe('admissionInstructionKey', () => {
  // Both conditions must hold for the kiosk text: type 1 without a kiosk goes to the counter, and
  // so do types 2 to 4 even where a kiosk exists.
  it.each([
    [1, true, 'admission_info'],
    [1, false, 'admission_info_counter'],
    [2, true, 'admission_info_counter'],
    [3, true, 'admission_info_counter'],
    [4, true, 'admission_info_counter'],
  ])('payment %p with kiosk %p', (payment, kiosk, key) => {
    expect(admissionInstructionKey(payment, kiosk)).toBe(key);
  });
});

describe('postAppointmentBlock', () => {
  const text = { id: 'Bawa KTP', en: 'Bring your ID card' };
  // The trigger is tested before the content, so 'payment' gives null although its text is filled
  // in. A link needs a url to appear at all; its title falls back to that url when no text can be
  // picked.
  it.each([
    ['absent', null, 'en-US', null],
    ['another trigger', { trigger: 'payment', text }, 'en-US', null],
    ['no link', { trigger: 'none', text }, 'id-ID', { text: 'Bawa KTP', link: null }],
    [
      'a link with its own text',
      {
        trigger: 'none',
        text,
        link: { url: 'https://rs.test/a', text: { id: 'Buka', en: 'Open' } },
      },
      'en-US',
      { text: 'Bring your ID card', link: { title: 'Open', url: 'https://rs.test/a' } },
    ],
    [
      'a link without text is titled with its address',
      { trigger: 'none', text, link: { url: 'https://rs.test/a' } },
      'en-US',
      {
        text: 'Bring your ID card',
        link: { title: 'https://rs.test/a', url: 'https://rs.test/a' },
      },
    ],
  ])('%s', (_name, info, locale, block) => {
    expect(postAppointmentBlock(info, locale)).toEqual(block);
  });
});

describe('bookingDateShown', () => {
  // Text and `Date` inputs both pass through the "YYYY-MM-DD" form before formatting, so they show
  // the same day. `as const` keeps 'en' and 'id' as literal types, which the language parameter
  // needs.
  it.each([
    ['a text, English', '2026-03-10', 'en', 'Tuesday, 10 March 2026'],
    ['a text, Indonesian', '2026-03-10', 'id', 'Selasa, 10 Maret 2026'],
    ['a local date', new Date(2026, 2, 10), 'en', 'Tuesday, 10 March 2026'],
    ['nothing', null, 'en', ''],
  ] as const)('%s', (_name, date, language, shown) => {
    expect(bookingDateShown(date, language, 'dddd, D MMMM YYYY')).toBe(shown);
  });
});
