/*
 * Books with private insurance: the insurer is found through a search, a membership number and a
 * photo of the letter are added, and the booking is confirmed. The confirm button's state is
 * checked before and after the letter, and at the end the stored file is measured.
 */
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

test('an insurance booking picks the insurer from the search and sends the letter reduced', async ({
  page,
  request,
  server,
}) => {
  const today = await signInAtSevenOClock(page, server);
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await choosePatient(page, 'Budi Santoso');
  await page.getByRole('radio', { name: 'Insurance (non-BPJS)' }).click();

  await page.getByTestId('insurance-name').click();
  const search = page.getByTestId('insurance-search');
  await expect(search).toBeVisible();
  // Two characters find nothing yet; the third starts the search.
  await page.getByTestId('insurance-search-text').pressSequentially('se');
  await expect(search.getByRole('button', { name: /sehat/i })).toHaveCount(0);
  // Continues in the same field, so the text becomes "sehat"; the search must react to typing, as
  // no button is pressed.
  await page.getByTestId('insurance-search-text').pressSequentially('hat');
  const insurer = search.getByRole('button', { name: /sehat/i }).first();
  await expect(insurer).toBeVisible();
  await shot(page, 'insurance-search');
  // The name is read from the entry instead of being fixed here, so the test holds for whichever
  // matching insurer comes first.
  const insurerName = (await insurer.getAttribute('aria-label')) ?? '';
  expect(insurerName).toMatch(/sehat/i);
  await insurer.click();
  await expect(search).toBeHidden();
  await expect(page.getByTestId('insurance-name')).toContainText(insurerName);

  await page.getByTestId('insurance-membership').fill('ASM-778812');
  // The membership number alone is not enough; the button stays disabled until the letter is
  // there.
  await expect(page.getByTestId('finalize-confirm')).toBeDisabled();
  // Here the action takes two clicks, since the letter field first opens a sheet that asks for the
  // photo's source.
  await givePhoto(
    page,
    async () => {
      await page.getByTestId('insurance-letter').click();
      await page
        .getByTestId('photo-sheet')
        .getByRole('button', { name: 'Choose from Library' })
        .click();
    },
    cameraPhoto('letter.png'),
  );
  await expect(page.getByTestId('finalize-confirm')).toBeEnabled();
  await shot(page, 'insurance-form');

  await confirm(page);
  await expect(page.getByTestId('result-success')).toContainText('Appointment made');
  await shot(page, 'insurance-result');
  const uploads = storedUploads(server);
  // The letter is the single upload of this booking, and it arrives as a JPEG of 1024 by 768.
  expect(uploads).toHaveLength(1);
  expect(jpegSize(uploads[0])).toEqual({ width: 1024, height: 768 });
});
