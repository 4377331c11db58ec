/*
 * Books with BPJS payment and follows the two numbers from typing to the request. The form's
 * cleaned values are checked on screen first and then in the body that is sent, so a difference
 * between the two would show.
 */
import { findPractice, HOSPITAL_ZONE } from '../support/doctors';
import {
  BOOKING_PATH,
  choosePatient,
  confirm,
  openFinalisation,
  shot,
  signInAtSevenOClock,
} from '../support/booking';
import { addDays, nextOnWeekday } from '../support/doctors';
import { expect, test } from '../support/fixtures';

test.use({ timezoneId: HOSPITAL_ZONE });

// RS Saverna 2 asks for the card and the referral numbers of a BPJS booking.
test('a BPJS booking sends the card and referral numbers as the form keeps them', async ({
  page,
  request,
  server,
}) => {
  const today = await signInAtSevenOClock(page, server);
  // Looks for a practice by its flags instead of a fixed doctor: dpjp must be 't' and vip must not
  // be.
  const { doctor, practice } = await findPractice(
    request,
    server,
    1,
    (p) => p.dpjp === 't' && p.vip !== 't',
  );
  const day = addDays(nextOnWeekday(today, practice.weekday), 7);
  await openFinalisation(page, { doctor, practice, day });
  await choosePatient(page, 'Budi Santoso');
  await page.getByRole('radio', { name: 'BPJS', exact: true }).click();
  await expect(page.getByTestId('bpjs-form')).toBeVisible();

  const number = page.getByTestId('bpjs-number');
  const reference = page.getByTestId('bpjs-reference');
  // Only the digits of the card number are kept; the referral number is kept in capitals.
  await number.pressSequentially('0001-2345-67890');
  await reference.pressSequentially('0301r0011224v000123');
  await expect(number).toHaveValue('0001234567890');
  await expect(reference).toHaveValue('0301R0011224V000123');
  await shot(page, 'bpjs-form');

  // Waiting begins before the confirmation, or the request could pass unnoticed.
  const sent = page.waitForRequest(BOOKING_PATH);
  await confirm(page);
  // postData is null for a request without a body; the empty fallback turns that into a failed
  // check.
  const body = (await sent).postData() ?? '';
  expect(body).toContain('0001234567890');
  expect(body).toContain('0301R0011224V000123');
  await expect(page.getByTestId('result-success')).toContainText('Appointment made');
  await shot(page, 'bpjs-result');
});
