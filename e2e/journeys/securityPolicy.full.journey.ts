// The full profile under the server's security policy: the consultation page in its frame, a
// photo from the picker sent as an upload, and a password-protected result drawn by pdf.js.
import { PNG } from 'pngjs';

import { givePhoto } from '../support/booking';
import { PATIENT } from '../support/appointments';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { watchPolicy } from '../support/policyWatch';

// The browser keeps its own time even on a test clock (see followTestClock); what it shows here
// comes from the server, whose clock is the test's.
test.use({ followTestClock: false });

/**
 * Builds an opaque picture of one colour in memory, so that the upload needs no file on disk.
 */
function photo() {
  const png = new PNG({ width: 48, height: 48 });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([200, 80, 40, 255], at);
  return { name: 'member.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

test('the consultation frame, a photo upload and a result document run under the policy', async ({
  page,
  server,
}) => {
  // Comes before the first navigation, so that the loading of the app is watched too.
  const watch = await watchPolicy(page);
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.getByTestId('menu-online_consultation').click();
  const consultation = page.frameLocator('[data-testid="OnlineConsultation"] iframe');
  // Looks for the heading inside the frame: the frame element would exist even if its content had
  // been refused.
  await expect(consultation.getByRole('heading', { name: 'Konsultasi Online' })).toBeVisible();
  await page.goBack();

  await page.getByTestId('menu-my_family').click();
  await page
    .getByTestId('family-grid')
    .getByRole('button', { name: 'Alya Putri Santoso', exact: true })
    .click();
  await page.getByTestId('profile-actions').click();
  await page.getByTestId('list-bottom-sheet-row-edit').click();
  // The picked photo is shown before it is saved and again from the server afterwards, so both
  // kinds of picture address run under the policy.
  await givePhoto(
    page,
    async () => {
      await page.getByTestId('edit-picture').click();
      await page.getByTestId('list-bottom-sheet-row-gallery').click();
    },
    photo(),
  );
  await expect(page.getByTestId('edit-picture').getByTestId('avatar-photo')).toBeVisible();
  await page.getByTestId('edit-save').click();
  const saved = page.getByTestId('family-profile').getByTestId('avatar-photo').locator('img');
  // Waits for the stored photo's address; leaving earlier could miss a refusal of the upload or of
  // the picture served back.
  await expect(saved).toHaveAttribute('src', /^https?:\/\//);
  // Two steps back, from the profile to the family grid and then to the home menu.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await page.getByTestId('menu-medical_support').click();
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  const list = page.getByTestId('lab-result-list');
  await list.getByRole('button', { name: /Darah Lengkap/ }).click();
  // The right password at once, as refusing a wrong one is not the subject here; the drawn page
  // shows that pdf.js could work under the policy.
  await page.getByTestId('lab-password').fill('12041985');
  await page.getByTestId('lab-continue').click();
  await expect(page.getByTestId('pdf-page-1')).toBeVisible({ timeout: 20_000 });

  // Checked once at the end, so it covers all the screens visited above; an empty list means
  // nothing was reported on the way.
  expect(await watch.problems()).toEqual([]);
});
