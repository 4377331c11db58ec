import type { Page } from '@playwright/test';

// The first steps in the app, shared by the journeys and the bench (scripts/bench.mjs, which
// loads this file through tsx): it imports nothing but types, so no test runner comes with it.

/** Opens the app and answers the first-start language choice. */
export async function openWithLanguage(
  page: Page,
  server: { url: string },
  language: 'English' | 'Bahasa Indonesia',
) {
  await page.goto(server.url);
  await page.getByRole('radio', { name: language }).click();
  await page.getByTestId('language-continue').click();
}

/** Opens the e-mail sign-in and fills it in, short of submitting it. */
export async function fillSignIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-with-email').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

export async function signIn(page: Page, email: string, password: string) {
  await fillSignIn(page, email, password);
  await page.getByTestId('login-submit').click();
}
