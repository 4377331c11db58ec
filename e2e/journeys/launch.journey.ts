/*
 * Drives the app from a cold start to whichever screen it settles on: the language choice, the
 * sign-in, the home screen or a launch message. Each test gets its own course by what it does
 * before looking: it picks a language, reloads, stops the server or signs in. What has to outlive
 * a reload is checked by loading the same page again. The last group starts its server with
 * another version record, so the same launch ends in a message instead of the sign-in.
 */
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test('first start asks for the language, switches at once, and reaches the sign-in', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  // Both questions stand on the page together, since no language has been chosen yet that could
  // decide between them.
  await expect(page.getByText('Pilih bahasa Anda')).toBeVisible();
  await expect(page.getByText('Select your language')).toBeVisible();
  const proceed = page.getByTestId('language-continue');
  await expect(proceed).toHaveText('Lanjutkan');
  // The button stays disabled until a radio is picked, so nobody gets past this page without a
  // choice.
  await expect(proceed).toBeDisabled();

  await page.getByRole('radio', { name: 'English' }).click();
  await expect(proceed).toHaveText('Continue');
  await expect(proceed).toBeEnabled();
  await proceed.click();

  await expect(page.getByTestId('login-with-email')).toBeVisible();
  // The stored value is the locale code, not the label that was clicked: "English" becomes
  // "en-US".
  expect(await page.evaluate(() => localStorage.getItem('SelectedLocale'))).toBe('en-US');
});

test('a second start skips the language choice', async ({ page, server }) => {
  await openWithLanguage(page, server, 'Bahasa Indonesia');
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  await expect(page.getByText('Pilih bahasa Anda')).toHaveCount(0);
});

test('a stopped server offers a retry that recovers once it is back', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByText('Pilih bahasa Anda')).toBeVisible();
  // The page is loaded; from here on the server is gone until it is started again.
  await server.stop();
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByTestId('language-continue').click();
  await expect(page.getByTestId('launch-message')).toHaveText(
    'Sorry, we cannot connect to the server.\nPlease try again later',
  );
  await server.start();
  // The language is not picked a second time: the retry goes on from the choice made before the
  // failure.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
});

test('a signed-in user reaches the main frame and stays signed in after a reload', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByText('Saverna 2 Hospital')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByText('Saverna 2 Hospital')).toBeVisible();
});

test.describe('with an outdated build', () => {
  // Applies to this describe block only. The record is turned into text because an environment
  // variable can hold nothing but a string.
  test.use({
    serverEnv: {
      VERSION_RECORD: JSON.stringify({
        format: 1,
        appDisable: 0,
        disableMsg: '',
        appLink: { appstore: '', playstore: '' },
        supportedVersionCode: { android: [40], ios: [40], web: [40, 30] },
      }),
    },
  });

  test('the launch screen says the version is outdated', async ({ page, server }) => {
    await openWithLanguage(page, server, 'English');
    await expect(page.getByTestId('launch-message')).toHaveText(
      'This version of the application is out of date.\nPlease update the application to keep using it',
    );
    // No button at all, so unlike the message for an unreachable server this one offers no retry.
    await expect(page.getByRole('button')).toHaveCount(0);
  });
});
