/*
 * Books for a patient who is not yet verified and therefore passes through the admission form
 * before the result. The shared booking helpers sign in, pick the practice and reach the
 * confirmation; the test then fills in the form, gives two photos and checks the files the server
 * stored.
 */
import type { Page } from '@playwright/test';

import {
  cameraPhoto,
  choosePatient,
  confirm,
  givePhoto,
  jpegSize,
  openFinalisation,
  pickPractice,
  shot,
  signInAtSevenOClock,
  storedUploads,
} from '../support/booking';
import { HOSPITAL_ZONE } from '../support/doctors';
import { expect, test } from '../support/fixtures';

test.use({ timezoneId: HOSPITAL_ZONE });

/**
 * Picks an entry from the sheet that a field opens. It waits for the sheet to disappear, as all
 * these fields share one sheet test id and the next call would otherwise meet the old one.
 */
async function choose(page: Page, field: string, entry: string) {
  await page.getByTestId(field).click();
  await page.getByTestId('otc-sheet').getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByTestId(field)).toContainText(entry);
  await expect(page.getByTestId('otc-sheet')).toHaveCount(0);
}

test('a new patient gives the admission data with both photos and is booked', async ({
  page,
  request,
  server,
}) => {
  const today = await signInAtSevenOClock(page, server);
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await choosePatient(page, 'Alya Putri Santoso');
  await page.getByRole('radio', { name: 'Self-Pay' }).click();
  await confirm(page);
  // Confirming does not book yet for this patient: a step comes in between, and skipping it leads
  // to the admission form.
  await page.getByTestId('unverified-skip').click();
  await expect(page.getByTestId('OtcFormInput')).toBeVisible();

  await choose(page, 'otc-religion', 'Islam');
  await choose(page, 'otc-blood-type', 'O');
  await page.getByTestId('otc-occupation').fill('Mahasiswa');
  const photo = cameraPhoto('camera.png');
  // The click is passed as a function, so the helper decides when the field is pressed.
  await givePhoto(page, () => page.getByTestId('otc-id-card').click(), photo);
  await expect(page.getByTestId('otc-id-card-photo')).toBeVisible();
  await givePhoto(page, () => page.getByTestId('otc-selfie').click(), photo);
  await expect(page.getByTestId('otc-selfie-photo')).toBeVisible();
  await page.getByTestId('otc-family-name').fill('Budi Santoso');
  await choose(page, 'otc-relationship', 'Father');
  await page.getByTestId('otc-family-address').fill('Jl. Melati 12, Jakarta');
  await page.getByTestId('otc-family-phone').fill('081234567890');
  await shot(page, 'admission-form');
  await page.getByTestId('otc-continue').click();

  await expect(page.getByTestId('result-success')).toContainText('Appointment made');
  await shot(page, 'admission-result');
  const uploads = storedUploads(server);
  // One file for the identity card and one for the selfie, both made from the same picture.
  expect(uploads).toHaveLength(2);
  // Checks the stored files, not the previews: each must be a JPEG of 1024 by 768, although a PNG
  // was given.
  for (const upload of uploads) expect(jpegSize(upload)).toEqual({ width: 1024, height: 768 });
});
