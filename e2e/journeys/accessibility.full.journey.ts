// The screens that only the full profile has, checked with axe against WCAG 2.2 AA and for
// touch targets of 44 points: verification, lab results, vaccination, pregnancy, the online
// consultation, and the finalisation with its insurance form and the admission form.
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import {
  cameraPhoto,
  choosePatient,
  confirm,
  givePhoto,
  openFinalisation,
  pickPractice,
  signInAtSevenOClock,
} from '../support/booking';
import { hospitalDay, hospitalTime, HOSPITAL_ZONE } from '../support/doctors';
import { testNow } from '../support/clock';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

// Sets the browser's time zone for the whole file, so local dates in the page are reckoned in the
// hospital's zone on whatever machine the tests run.
test.use({ timezoneId: HOSPITAL_ZONE });

/**
 * Cuts the current URL back to its origin and loads that: `//host:8080/family/3?tab=1` becomes
 * `//host:8080/`. It is a full page load, so open sheets and other state held in memory are
 * dropped, while the sign-in has to outlive the reload for HomeScreen to appear.
 */
async function goHome(page: Page) {
  await page.goto(page.url().replace(/(\/\/[^/]+).*$/, '$1/'));
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

test('verification, lab results and the profile tabs', async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  await expectAccessible(page, 'home');
  await page.getByTestId('menu-my_family').click();
  await page.getByTestId('family-grid').getByRole('button', { name: 'Dimas Arya Santoso' }).click();
  await expect(page.getByTestId('family-profile')).toBeVisible();
  await expectAccessible(page, 'profile');
  await page.getByTestId('profile-tab-VerificationMenu').click();
  await expect(page.getByTestId('mrn-card-1')).toBeVisible();
  await expectAccessible(page, 'verification list');
  // The active card is only looked at in the list; the verification screen is reached through an
  // inactive record.
  await page.getByTestId('mrn-inactive-2').click();
  await expect(page.getByTestId('verification-mrn')).toBeVisible();
  await expectAccessible(page, 'verification');
  await goHome(page);

  await page.getByTestId('menu-medical_support').click();
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  const list = page.getByTestId('lab-result-list');
  await expect(list.getByText('Darah Lengkap')).toBeVisible();
  await expectAccessible(page, 'lab results');
  await list.getByRole('button', { name: /Darah Lengkap/ }).click();
  await expect(page.getByTestId('lab-password')).toBeVisible();
  await expectAccessible(page, 'lab result password');
  await page.getByTestId('lab-password').fill('12041985');
  await page.getByTestId('lab-continue').click();
  // The document gets up to 20 seconds instead of the default wait, and the check runs only once
  // its first page is drawn, since before that there would be no document to examine.
  await expect(page.getByTestId('pdf-page-1')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'lab result document');
});

test('the online consultation', async ({ page, server }) => {
  await signInAtSevenOClock(page, server);
  const entry = page.getByTestId('menu-online_consultation');
  await expect(entry).toBeVisible();
  await entry.click();
  // The consultation lives in an iframe, which page locators do not look into. Waiting for a
  // heading inside it proves that the embedded page itself has loaded, not just the screen around
  // it.
  const frame = page.frameLocator('[data-testid="OnlineConsultation"] iframe');
  await expect(frame.getByRole('heading', { name: 'Konsultasi Online' })).toBeVisible();
  await expectAccessible(page, 'online consultation');
});

test('the holder completes the account data before booking', async ({ page, request, server }) => {
  const today = hospitalDay(testNow());
  // This account signs in through signIn rather than signInAtSevenOClock, so the clock is set
  // here. It must be fixed before the app is opened, or the first load would read the real time.
  // Today comes from testNow, and the same day is handed to pickPractice, so the page and the
  // chosen practice agree on the date.
  await page.clock.setFixedTime(hospitalTime(today, '07:00'));
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'lengkapi@saverna.test', 'lengkapi123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await expect(page.getByTestId('complete-user-phone')).toBeVisible();
  await expectAccessible(page, 'finalize appointment, account data to complete');
});

test('the finalisation with the insurance form', async ({ page, request, server }) => {
  const today = await signInAtSevenOClock(page, server);
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await page.getByTestId('finalize-patient').click();
  await page.getByTestId('patient-sheet').getByRole('button', { name: 'Budi Santoso' }).click();
  // A count of zero waits until the sheet has left the page altogether. Checking sooner could
  // examine the closing sheet instead of the payment ways beneath it.
  await expect(page.getByTestId('patient-sheet')).toHaveCount(0);
  await expectAccessible(page, 'finalize appointment, payment ways');
  await page.getByRole('radio', { name: 'Insurance (non-BPJS)' }).click();
  await expect(page.getByTestId('insurance-name')).toBeVisible();
  await expectAccessible(page, 'finalize appointment, insurance');
  await page.getByTestId('insurance-name').click();
  // An element pushed below the edge of the window still counts as visible to Playwright, so for a
  // sheet that slides in the test waits until it is in the viewport.
  await expect(page.getByTestId('insurance-search-text')).toBeInViewport();
  await expectAccessible(page, 'finalize appointment, insurer search');
  await page.getByTestId('insurance-search-close').click();
  await expect(page.getByTestId('insurance-search')).toHaveCount(0);
  const planned = page.locator('[data-testid="payment-bpjs_rencana"]');
  await planned.click();
  await expect(page.getByTestId('bpjs-visit-message')).toBeVisible();
  await expectAccessible(page, 'finalize appointment, planned BPJS visit');
});

test('a new patient gives the admission data', async ({ page, request, server }) => {
  const today = await signInAtSevenOClock(page, server);
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await choosePatient(page, 'Alya Putri Santoso');
  await page.getByRole('radio', { name: 'Self-Pay' }).click();
  await confirm(page);
  // Self-pay alone does not finish this booking: the chosen member has no verified record, so
  // confirming leads to the verification, and skipping that opens the admission form.
  await page.getByTestId('unverified-skip').click();
  await expect(page.getByTestId('OtcFormInput')).toBeVisible();
  await expectAccessible(page, 'admission form');
  await page.getByTestId('otc-religion').click();
  await expect(page.getByTestId('otc-sheet')).toBeInViewport();
  await expectAccessible(page, 'admission form, religion sheet');
  // Names match by substring unless exact is set, so a longer label containing the same word would
  // otherwise match too.
  await page.getByTestId('otc-sheet').getByRole('button', { name: 'Islam', exact: true }).click();
  await expect(page.getByTestId('otc-sheet')).toHaveCount(0);
  // The tap is passed as a function, not performed here, which leaves givePhoto in charge of when
  // the photo is asked for.
  await givePhoto(page, () => page.getByTestId('otc-id-card').click(), cameraPhoto('card.png'));
  await expect(page.getByTestId('otc-id-card-photo')).toBeVisible();
  await expectAccessible(page, 'admission form, a photo given');
});

test('the vaccination and pregnancy trackers', async ({ page, server }) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await page.getByTestId('menu-vaccination').click();
  await expect(page.getByText('Alya Putri Santoso')).toBeVisible();
  await expectAccessible(page, 'vaccination');
  await page.getByTestId('vaccination-member-0').click();
  await expect(page.getByTestId('vaccination-schedule')).toBeVisible();
  await expectAccessible(page, 'vaccination schedule');
  // The doses belong to a card that has to be opened first; the dose tapped below is the first in
  // the id scheme of card 2, and it leads to the entry form.
  await page.getByTestId('vaccine-card-2').click();
  await expect(page.getByTestId('vaccine-doses-2')).toBeVisible();
  await expectAccessible(page, 'vaccination schedule, a vaccine open');
  await page.getByTestId('vaccine-dose-2-1').click();
  await expect(page.getByTestId('entry-submit')).toBeVisible();
  await expectAccessible(page, 'vaccination entry');
  await page.getByTestId('entry-date').click();
  await expect(page.getByTestId('entry-date-picker-sheet')).toBeInViewport();
  await expectAccessible(page, 'vaccination entry, date picker');
  // The picker is cancelled and awaited until gone, because the source field below cannot be
  // tapped reliably while a sheet still covers the form.
  await page.getByTestId('entry-date-picker-cancel').click();
  await expect(page.getByTestId('entry-date-picker-sheet')).toHaveCount(0);
  await page.getByTestId('entry-source').click();
  await expect(page.getByTestId('entry-source-sheet')).toBeInViewport();
  await expectAccessible(page, 'vaccination entry, source sheet');
  // The source sheet is left open here; the page load in goHome clears it together with the
  // unsaved entry.
  await goHome(page);

  await page.getByTestId('menu-vaccination').click();
  await page.getByTestId('vaccination-add').click();
  await expect(page.getByTestId('vaccine-family')).toBeVisible();
  await expectAccessible(page, 'vaccination, member choice');
  await goHome(page);

  await page.getByTestId('menu-pregnancy').click();
  await expect(page.getByTestId('pregnancy-add')).toBeVisible();
  await expectAccessible(page, 'pregnancy');
  await page.getByTestId('pregnancy-add').click();
  // The ids end in a part that differs from member to member, so the locator matches their common
  // beginning. Taking the first is needed because Playwright refuses to act on a locator that
  // matches several elements.
  await expect(page.locator('[data-testid^="pregnancy-family-"]').first()).toBeVisible();
  await expectAccessible(page, 'pregnancy, member choice');
  await page.locator('[data-testid^="pregnancy-family-"]').first().click();
  await expect(page.getByTestId('add-pregnancy-continue')).toBeVisible();
  await expectAccessible(page, 'new pregnancy');
  await page.getByTestId('add-pregnancy-period').click();
  await expect(page.getByTestId('add-pregnancy-picker-sheet')).toBeInViewport();
  await expectAccessible(page, 'new pregnancy, period picker');
});

test('a pregnancy: its summary, weeks, weights and photos', async ({ page, server }) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await page.getByTestId('menu-pregnancy').click();
  await page.getByTestId('pregnancy-card-0').click();
  await expect(page.getByTestId('pregnancy-detail-days')).toBeVisible();
  await expectAccessible(page, 'pregnancy summary');
  await page.getByTestId('pregnancy-tab-weeks').click();
  await expect(page.getByTestId('week-number')).toBeVisible();
  await expectAccessible(page, 'pregnancy weeks');
  await page.locator('[data-testid^="week-section-"]').first().click();
  await expectAccessible(page, 'pregnancy weeks, a section open');
  // The weights and photos below are reached from the summary tab, so the test returns to it
  // before going on.
  await page.getByTestId('pregnancy-tab-summary').click();

  await page.getByTestId('pregnancy-my-weight').click();
  await expect(page.getByTestId('weight-add')).toBeVisible();
  await expectAccessible(page, 'pregnancy weights');
  await page.getByTestId('weight-add').click();
  await expect(page.getByTestId('new-weight-add')).toBeVisible();
  await expectAccessible(page, 'new weight');
  await page.getByTestId('new-weight-date').click();
  await expect(page.getByTestId('new-weight-picker-sheet')).toBeInViewport();
  await expectAccessible(page, 'new weight, date picker');
  // Done accepts the date the picker already stands on, where a cancel would leave the field as it
  // was. With the weight of 59.5 filled in next, the entry can be added, and the first row in the
  // list shows that it was.
  await page.getByTestId('new-weight-picker-done').click();
  await expect(page.getByTestId('new-weight-picker-sheet')).toHaveCount(0);
  await page.getByTestId('new-weight-weight').fill('59.5');
  await page.getByTestId('new-weight-add').click();
  await expect(page.getByTestId('weight-row-0')).toBeVisible();
  // One step back leaves the weights for the pregnancy itself; the photo button is awaited next to
  // be sure of the arrival.
  await page.goBack();

  await expect(page.getByTestId('pregnancy-add-photo')).toBeVisible();
  await page.getByTestId('pregnancy-add-photo').click();
  await expect(page.getByTestId('photo-sheet')).toBeInViewport();
  await expectAccessible(page, 'pregnancy, photo sheet');
  // The gallery row is tapped inside the callback, after the sheet has been checked, and the
  // picture given there brings up the screen with the caption field.
  await givePhoto(
    page,
    () => page.getByTestId('photo-sheet-row-gallery').click(),
    cameraPhoto('bump.png'),
  );
  await expect(page.getByTestId('photo-caption')).toBeVisible();
  await expectAccessible(page, 'pregnancy photo');
  await page.goBack();
  await page.getByTestId('pregnancy-my-gallery').click();
  await expect(page.getByTestId('photo-gallery')).toBeVisible();
  await expectAccessible(page, 'pregnancy photo gallery');
});
