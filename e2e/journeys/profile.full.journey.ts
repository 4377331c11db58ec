// The full profile's build: the same hospital, with what this hospital's build leaves out.
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

test('registration asks for the 16-digit ID card number and sends it', async ({ page, server }) => {
  // The birthdate picker opens at today; a fixed day makes the chosen date the same everywhere.
  await page.clock.setFixedTime(new Date('2024-03-15T12:00:00Z'));
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-with-email').click();
  await page.getByTestId('login-register').click();

  const idCard = page.getByTestId('register-id-card');
  await expect(page.getByText('ID Card Number', { exact: true })).toBeVisible();
  await page.getByTestId('register-email').fill('wulan@example.test');
  await page.getByTestId('register-name').fill('Wulan Sari');
  await idCard.fill('317123456789012');
  await page.getByTestId('register-gender').click();
  await page.getByTestId('list-bottom-sheet-row-female').click();
  // A closing sheet gives the focus back to what opened it; type only once it has gone.
  await expect(page.getByTestId('list-bottom-sheet')).toHaveCount(0);
  await page.getByTestId('register-birthdate').click();
  const picker = page.getByTestId('birthdate-picker');
  await picker.getByText('10', { exact: true }).click();
  await picker.getByTestId('birthdate-done').click();
  await expect(picker).toHaveCount(0);
  await page.getByTestId('register-address').fill('Jl. Anggrek No. 7, Serpong');
  await page.getByTestId('register-phone').fill('081211113333');
  await page.getByTestId('register-password').fill('rahasia1');
  await page.getByTestId('register-password2').fill('rahasia1');

  await page.getByTestId('register-submit').click();
  // Told at the field itself.
  const tooShort = page.getByText('The ID card number must be 16 characters long', { exact: true });
  await expect(tooShort).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await idCard.fill('3171234567890123');
  await expect(tooShort).toHaveCount(0);
  const sent = page.waitForRequest((request) => request.url().endsWith('/LoginV2/register'));
  await page.getByTestId('register-submit').click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('noktp')).toBe('3171234567890123');
  await expect(page.getByRole('alertdialog')).toContainText('Registration successful.');
});

test('a signed-in patient reaches the main frame, also after a reload', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'Bahasa Indonesia');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByText('RS Saverna 2').first()).toBeVisible();
  // No second sign-in follows, so the session has to survive the reload.
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});
