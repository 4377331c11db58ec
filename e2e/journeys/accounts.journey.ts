/*
 * Drives account journeys in a real browser against a running server: registering, activating,
 * signing in, resetting a password, entering as a guest, signing out and losing a session. The
 * small helpers at the top work on whatever screen or tab the test has already reached, so the
 * order of steps inside a test matters. Mailed links are read from the server's outbox and opened
 * in a second tab of the same browser context, while the app's own page stays where it was. What
 * the app remembers is read from the `AppData` entry in local storage, and what the server still
 * accepts is probed with direct requests.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { closeDrawer, expectHomeOf, openDrawer, signOutFromDrawer } from '../support/frame';
import { mailsTo, newestLink } from '../support/outbox';
import type { RunningServer } from '../support/server';

/**
 * An account the server must already hold, activated, with this password. Tests here change the
 * password and run up failed sign-ins, while others expect the original password to work, so each
 * test needs the account back in its starting state.
 */
const PATIENT = { email: 'pasien@saverna.test', password: 'pasien123', name: 'Budi Santoso' };
/**
 * Must exist but still be waiting for activation when its test begins, because that test activates
 * it for good.
 */
const NOT_ACTIVATED = { email: 'belum@saverna.test', password: 'belum123' };

/** Signs in on the e-mail screen that is already open. */
async function submitEmailSignIn(page: Page, email: string, password: string) {
  // Both fields are replaced, so this also works when an earlier refused attempt left its values
  // in the form. It does not wait for an outcome: the caller checks for the home screen or a
  // refusal.
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Opens a mailed link in a tab of its own, as a mail program would. */
async function openMailedLink(context: BrowserContext, link: string): Promise<Page> {
  // The app's page is not navigated, so its form or session is still there when the tab is done.
  // Closing the tab is left to the caller.
  const tab = await context.newPage();
  await tab.goto(link);
  return tab;
}

/** Chooses a new password on the server's page behind a reset link. */
async function chooseNewPassword(context: BrowserContext, link: string, password: string) {
  const tab = await openMailedLink(context, link);
  await tab.getByLabel('Kata sandi baru / New password').fill(password);
  await tab.getByLabel('Ulangi kata sandi / Confirm password').fill(password);
  await tab.getByRole('button', { name: 'Simpan / Save' }).click();
  // Waiting for this heading makes sure the server has taken the new password before the tab
  // closes and the caller relies on it. Closing straight after the click could cut the request
  // off.
  await expect(tab.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await tab.close();
}

/** Signs in through the development identity provider's popup. */
async function signInWithProvider(
  page: Page,
  button: 'login-with-google' | 'login-with-facebook',
  identity: { name: string; email: string },
) {
  // The wait starts before the click, since a popup that opens at once would otherwise be missed.
  // The same holds for the close event further down.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId(button).click();
  const popup = await popupOpened;
  await popup.getByLabel('Name').fill(identity.name);
  await popup.getByLabel('E-mail').fill(identity.email);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  // Control returns once the popup has gone, so whatever the caller checks next is about the app's
  // page alone.
  await closed;
}

/** The user record the app keeps for the next start. */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  // The entry is JSON inside JSON: `userData` is itself a string, as in
  // `{"userData":"{\"sex\":\"female\"}"}`, hence the two parses. With no entry or no `userData`,
  // the fallbacks yield an empty object, and the caller's comparison fails with a readable
  // difference instead of a parse error.
  const entry = await page.evaluate(() => localStorage.getItem('AppData'));
  return JSON.parse((JSON.parse(entry ?? '{}') as { userData?: string }).userData ?? '{}');
}

test('a new account registers, is activated from its mail and signs in', async ({
  page,
  server,
  context,
}) => {
  // The birthdate picker opens at today; a fixed day makes the chosen date the same everywhere.
  await page.clock.setFixedTime(new Date('2024-03-15T12:00:00Z'));
  const email = 'dewi.lestari@example.test';
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-with-email').click();
  await page.getByTestId('login-register').click();

  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-name').fill('Dewi Lestari');
  await page.getByTestId('register-gender').click();
  await page.getByTestId('list-bottom-sheet-row-female').click();
  await expect(page.getByTestId('register-gender')).toHaveText('Female');
  await page.getByTestId('register-birthdate').click();
  const picker = page.getByTestId('birthdate-picker');
  await expect(picker.getByText('Select Birthdate')).toBeVisible();
  // With the clock at 15 March 2024 the picker shows that month, so picking 10 gives "10 March
  // 2024" in the form and `2024-03-10` in the stored record. The exact match keeps out other texts
  // that merely contain 10.
  await picker.getByText('10', { exact: true }).click();
  await picker.getByTestId('birthdate-done').click();
  await expect(page.getByTestId('register-birthdate')).toHaveText('10 March 2024');
  await page.getByTestId('register-address').fill('Jl. Melati No. 3, Serpong');
  await page.getByTestId('register-phone').fill('+62 812-1111-2222');
  // The field rewrites what is typed: `+62` becomes a leading 0 and the space and dashes go, so
  // `+62 812-1111-2222` turns into `081211112222`. The stored record is later expected in this
  // same form.
  await expect(page.getByTestId('register-phone')).toHaveValue('081211112222');
  await page.getByTestId('register-password').fill('rahasia1');
  await page.getByTestId('register-password2').fill('rahasia2');
  await page.getByTestId('register-submit').click();
  // The mismatch is told at the confirmation itself, and goes once it is put right.
  await expect(page.getByText("Passwords don't match", { exact: true })).toBeVisible();
  await expect(page.getByTestId('register-errors')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByTestId('register-password2').fill('rahasia1');
  // Checked before the second submit, so it is the edit itself that must clear the message.
  await expect(page.getByText("Passwords don't match", { exact: true })).toHaveCount(0);
  await page.getByTestId('register-submit').click();

  const success = page.getByRole('alertdialog');
  await expect(success).toContainText('SUCCESS');
  await expect(success).toContainText(
    'Registration successful.\nPlease check your email to verify your account',
  );
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('login-email')).toBeVisible();

  const activated = await openMailedLink(
    context,
    await newestLink(page.request, server, email, '/LoginV2/activate'),
  );
  await expect(activated.getByRole('heading', { name: 'Account activated' })).toBeVisible();
  await activated.close();

  // Closing the success dialog left the app on the e-mail form, so the helper for an already open
  // form is used rather than `signIn`.
  await submitEmailSignIn(page, email, 'rahasia1');
  await expectHomeOf(page, 'Dewi Lestari');
  // The account holds what the form was given, the birthdate as the day that was picked.
  expect(await storedUser(page)).toMatchObject({
    email,
    name_real: 'Dewi Lestari',
    sex: 'female',
    birthdate: '2024-03-10',
    address: 'Jl. Melati No. 3, Serpong',
    mobile_phone: '081211112222',
  });
});

test('after too many wrong passwords the sign-in tells how long to wait', async ({
  page,
  server,
}) => {
  // Wrong passwords for the patient from this browser's address, as a guesser would send them.
  for (let attempt = 0; attempt < 5; attempt++) {
    const refused = await page.request.post(`${server.url}/LoginV2`, {
      form: { groupid: 1, rsid: 1, email: PATIENT.email, password: `salah${attempt}` },
    });
    // The five attempts, `salah0` to `salah4`, must each be refused as a sign-in. The one that
    // follows uses the correct password, so its refusal can only come from the count of failures.
    expect(refused.status()).toBe(401);
  }
  await openWithLanguage(page, server, 'Bahasa Indonesia');
  await signIn(page, PATIENT.email, PATIENT.password);
  const refusal = page.getByRole('alertdialog');
  // The text is matched up to the point where the waiting time begins, as that part varies.
  await expect(refusal).toContainText('Terlalu banyak percobaan. Silakan coba lagi dalam');
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);
});

test('a not activated account is offered a new activation mail', async ({ page, server }) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, NOT_ACTIVATED.email, NOT_ACTIVATED.password);
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('Login failed');
  await expect(refusal).toContainText('not activated');
  await expect(refusal.getByRole('button', { name: 'OK' })).toBeVisible();
  // Counted before the resend, so mails already in the outbox do not matter: the check below is
  // for exactly one more.
  const before = (await mailsTo(page.request, server, NOT_ACTIVATED.email)).length;

  await refusal.getByRole('button', { name: 'Resend Email' }).click();
  const sent = page.getByRole('alertdialog');
  await expect(sent).toContainText('Verification Sent');
  await expect(sent).toContainText("We've sent a new verification email to your address");
  // Read only after the dialog has confirmed the sending. The list is fetched once and its length
  // is not retried, so an earlier read could miss the new mail.
  const after = await mailsTo(page.request, server, NOT_ACTIVATED.email);
  expect(after).toHaveLength(before + 1);
  await sent.getByRole('button', { name: 'OK' }).click();

  // The new mail's link is the one that works.
  const activated = await openMailedLink(
    page.context(),
    await newestLink(page.request, server, NOT_ACTIVATED.email, '/LoginV2/activate'),
  );
  await expect(activated.getByRole('heading', { name: 'Account activated' })).toBeVisible();
  await activated.close();
  // The form still holds the e-mail and password from the refused attempt, so submitting again is
  // enough.
  await page.getByTestId('login-submit').click();
  await expectHomeOf(page, 'Rina Marlina');
});

test('a forgotten password is reset from the mailed link', async ({ page, server, context }) => {
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-with-email').click();
  await page.getByTestId('login-submit').click();
  // The e-mail is checked before the password: with both empty only the e-mail is complained
  // about, and filling it brings up the password message.
  await expect(page.getByTestId('login-error')).toHaveText('Email cannot be empty');
  await page.getByTestId('login-email').fill(PATIENT.email);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText('Password cannot be empty');

  await page.getByTestId('login-forgot-password').click();
  const sheet = page.getByTestId('reset-sheet');
  await expect(sheet.getByText('RESET PASSWORD')).toBeVisible();
  await sheet.getByTestId('reset-email').fill(PATIENT.email);
  await sheet.getByTestId('reset-submit').click();
  const answer = page.getByRole('alertdialog');
  await expect(answer).toContainText('Password Reset Successful');
  // The server's own words follow the title.
  await expect(answer).toContainText("we've sent a link to reset your password");
  await answer.getByRole('button', { name: 'OK' }).click();

  await chooseNewPassword(
    context,
    await newestLink(page.request, server, PATIENT.email, '/LoginV2/reset'),
    'baru12345',
  );

  await submitEmailSignIn(page, PATIENT.email, PATIENT.password);
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('Login failed');
  await expect(refusal).toContainText('Incorrect email or password');
  // A wrong password must not offer the activation mail, which belongs to the refusal of an
  // account that is not activated.
  await expect(refusal.getByRole('button', { name: 'Resend Email' })).toHaveCount(0);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await submitEmailSignIn(page, PATIENT.email, 'baru12345');
  await expectHomeOf(page, PATIENT.name);
});

test('a guest reaches the home screen and is asked again after a restart', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  // Loading the guest's data asks nothing the server refuses the shared guest account.
  const refused: string[] = [];
  // Attached before the guest button is pressed, so the first requests of the guest's start are
  // covered too. Status and address are both kept, so a failure names the request that was
  // refused.
  page.on('response', (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  await page.getByTestId('login-as-guest').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-name')).toHaveText('Guest');
  await expect(page.getByTestId('drawer-email')).toHaveCount(0);
  await expect(page.getByTestId('drawer-logout')).toHaveText('Log In');
  await closeDrawer(page);
  expect(refused).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('login-as-guest')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);
});

test('signing out from the drawer returns to the sign-in choice, stays signed out after a reload, and allows the next sign-in', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await expectHomeOf(page, PATIENT.name);

  const stored = await page.evaluate(() => localStorage.getItem('AppData'));
  // Taken while still signed in, because signing out removes the entry. It is needed afterwards to
  // try the old session directly on the server.
  const token = (JSON.parse(stored ?? '{}') as { token?: string }).token ?? '';
  expect(token).not.toBe('');

  // The backend is told to stop pushing to this device, and the session ends there too.
  const clearedToken = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/Api/addFCMID',
  );
  // Both waits are set up before signing out, as the requests may leave the moment the drawer
  // entry is pressed.
  const ended = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/LoginV2/logout',
  );
  await signOutFromDrawer(page);
  // `get` returns null for a field that is absent, so a request without `fcm_id` fails here as
  // well.
  expect(new URLSearchParams((await clearedToken).postData() ?? '').get('fcm_id')).toBe('');
  expect((await ended).status()).toBe(200);
  // Sent outside the app with the old token: the 401 shows that the server ended the session, not
  // merely that the app forgot it.
  const withOldToken = await page.request.post(`${server.url}/Api/getMember`, {
    headers: { authorization: `Bearer ${token}` },
    form: { groupid: 1, rsid: 1, id: 1 },
  });
  expect(withOldToken.status()).toBe(401);
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  // The notice is for sessions that expired. Leaving by choice must not show it.
  await expect(page.getByTestId('login-notice')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('AppData'))).toBeNull();

  await page.reload();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);

  await signIn(page, PATIENT.email, PATIENT.password);
  await expectHomeOf(page, PATIENT.name);
  // The counterpart of the reload above: a session that was not signed out survives a restart.
  await page.reload();
  await expectHomeOf(page, PATIENT.name);
});

/** Asks for a reset link the way the app does, without the app. */
async function requestReset(page: Page, server: RunningServer, email: string) {
  // Going straight to the server leaves the app's page untouched and signed in, which the session
  // tests depend on.
  const response = await page.request.post(`${server.url}/LoginV2/forgotPassword`, {
    form: { groupid: 1, rsid: 1, email, lang: 'en' },
  });
  expect(response.status()).toBe(200);
}

test('a session ended on the server sends the user back to sign in', async ({
  page,
  server,
  context,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await expectHomeOf(page, PATIENT.name);

  // A password reset elsewhere ends every session of the account.
  await requestReset(page, server, PATIENT.email);
  await chooseNewPassword(
    context,
    await newestLink(page.request, server, PATIENT.email, '/LoginV2/reset'),
    'baru12345',
  );

  // The app learns of the ended session only when it next asks the server for something, and
  // opening this screen makes it ask.
  await page.getByTestId('menu-my_family').click();
  await expect(page.getByTestId('login-notice')).toHaveText(
    'Your session has expired. Please log in again',
  );
  await expect(page.getByTestId('login-with-email')).toBeVisible();

  // The reason is told once.
  await page.reload();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  await expect(page.getByTestId('login-notice')).toHaveCount(0);
});

test('a session restored at start that the server ended asks to sign in again', async ({
  page,
  server,
  context,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await expectHomeOf(page, PATIENT.name);
  await requestReset(page, server, PATIENT.email);
  await chooseNewPassword(
    context,
    await newestLink(page.request, server, PATIENT.email, '/LoginV2/reset'),
    'baru12345',
  );

  // Here the session is found dead while the app starts from its stored data, rather than during
  // use as in the test before.
  await page.reload();
  await expect(page.getByTestId('login-notice')).toHaveText(
    'Your session has expired. Please log in again',
  );
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);

  // The ended session is forgotten: the next start neither restores it nor tells it again.
  expect(await page.evaluate(() => localStorage.getItem('AppData'))).toBeNull();
  await page.reload();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  await expect(page.getByTestId('login-notice')).toHaveCount(0);
});

// `as const` keeps each `button` a literal type, which `signInWithProvider` requires; as plain
// strings the calls would not compile. One test is registered per entry.
for (const provider of [
  { name: 'Google', button: 'login-with-google', label: 'Log in with Google' },
  { name: 'Facebook', button: 'login-with-facebook', label: 'Log in with Facebook' },
] as const) {
  test(`signing in with ${provider.name} creates the account and reaches the home screen`, async ({
    page,
    server,
  }) => {
    // The button's id is part of the e-mail, so the two providers do not meet in one account.
    const identity = { name: 'Sari Wulandari', email: `sari.${provider.button}@example.test` };
    await openWithLanguage(page, server, 'English');
    await expect(page.getByTestId(provider.button)).toHaveText(provider.label);
    await signInWithProvider(page, provider.button, identity);
    await expectHomeOf(page, identity.name);

    // Signing out and in again with the same identity comes back to the same account.
    await signOutFromDrawer(page);
    // The e-mail is the same but the name differs. Seeing the first name on the home screen shows
    // that the existing account was found again, neither created anew nor renamed.
    await signInWithProvider(page, provider.button, { ...identity, name: 'Another Name' });
    await expectHomeOf(page, identity.name);
  });
}
