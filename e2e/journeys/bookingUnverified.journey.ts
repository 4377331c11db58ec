/*
 * Books for a family member whom the hospital has no record of yet, up to the verification form
 * and out of it by its two exits. Both tests share one path that signs in, picks a practice,
 * chooses the member and confirms. They part at the form: one gives a medical record number, the
 * other skips, and both must end on the success result.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  choosePatient,
  confirm,
  openFinalisation,
  pickPractice,
  shot,
  signInAtSevenOClock,
} from '../support/booking';
import { HOSPITAL_ZONE } from '../support/doctors';
import { expect, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';

test.use({ timezoneId: HOSPITAL_ZONE });

// Alya has no medical record at RS Saverna 2 yet; the hospital's index holds hers.
const MEMBER = 'Alya Putri Santoso';

async function reachVerification(page: Page, request: APIRequestContext, server: RunningServer) {
  const today = await signInAtSevenOClock(page, server);
  // Needs the day the sign-in step returned, so these two calls cannot change places.
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await choosePatient(page, MEMBER);
  await page.getByRole('radio', { name: 'Self-Pay' }).click();
  await confirm(page);
  await expect(page.getByTestId('UserNotVerified')).toBeVisible();
  await expect(page.getByTestId('UserNotVerified')).toContainText(MEMBER);
  // Handed back so that a test can look for the picked doctor's name on the result.
  return pick;
}

test('a wrong number is refused, the right one verifies the member and books', async ({
  page,
  request,
  server,
}) => {
  const pick = await reachVerification(page, request, server);
  await shot(page, 'unverified-form');
  await page.getByTestId('unverified-mrn').fill('00-99-99-99');
  await page.getByTestId('unverified-verify').click();
  await expect(page.getByTestId('unverified-error')).toBeVisible();
  await shot(page, 'unverified-refused');
  // The refusal leaves the form open beneath it: once dismissed, the same field takes a second
  // number.
  await page.getByTestId('unverified-error-ok').click();

  const mrn = page.getByTestId('unverified-mrn');
  await mrn.fill('');
  // Typed without separators or leading zeros, as the card's holder may.
  await mrn.fill('318872');
  await page.getByTestId('unverified-verify').click();
  const result = page.getByTestId('result-success');
  await expect(result).toContainText('Appointment made');
  await expect(result).toContainText(pick.doctor.name);
  await shot(page, 'unverified-verified-result');
});

test('skipping the verification books the member as a new patient', async ({
  page,
  request,
  server,
}) => {
  // The returned pick is not needed here, as this result is checked by its title alone.
  await reachVerification(page, request, server);
  await page.getByTestId('unverified-skip').click();
  await expect(page.getByTestId('result-success')).toContainText('Appointment made');
  await shot(page, 'unverified-skipped-result');
});
