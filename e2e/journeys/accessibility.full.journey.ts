// The screens that only the full profile has, checked with axe against WCAG 2.2 AA and for
// touch targets of 44 points: verification, lab results, vaccination, pregnancy, and the
// finalisation with its insurance form.
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { openFinalisation, pickPractice, signInAtSevenOClock } from '../support/booking';
import { HOSPITAL_ZONE } from '../support/doctors';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test.use({ timezoneId: HOSPITAL_ZONE });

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
});

test('the finalisation with the insurance form', async ({ page, request, server }) => {
  const today = await signInAtSevenOClock(page, server);
  const pick = await pickPractice(request, server, today, 1, 116);
  await openFinalisation(page, pick);
  await page.getByTestId('finalize-patient').click();
  await page.getByTestId('patient-sheet').getByRole('button', { name: 'Budi Santoso' }).click();
  await expect(page.getByTestId('patient-sheet')).toHaveCount(0);
  await expectAccessible(page, 'finalize appointment, payment ways');
  await page.getByRole('radio', { name: 'Insurance (non-BPJS)' }).click();
  await expect(page.getByTestId('insurance-name')).toBeVisible();
  await expectAccessible(page, 'finalize appointment, insurance');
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
  await page.getByTestId('vaccine-card-2').click();
  await expect(page.getByTestId('vaccine-doses-2')).toBeVisible();
  await expectAccessible(page, 'vaccination schedule, a vaccine open');
  await goHome(page);

  await page.getByTestId('menu-pregnancy').click();
  await expect(page.getByTestId('pregnancy-add')).toBeVisible();
  await expectAccessible(page, 'pregnancy');
  await page.getByTestId('pregnancy-add').click();
  await expect(page.locator('[data-testid^="pregnancy-family-"]').first()).toBeVisible();
  await expectAccessible(page, 'pregnancy, member choice');
});
