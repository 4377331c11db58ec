import type { Page } from '@playwright/test';

import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { closeDrawer, openDrawer } from '../support/frame';

type Scheduled = { id: string; title: string };

function scheduledReminders(page: Page): Promise<Scheduled[]> {
  return page.evaluate(() => {
    const holder = window as unknown as { __pulsanaNotifications?: { list: () => Scheduled[] } };
    return holder.__pulsanaNotifications?.list() ?? [];
  });
}

test('switching the language in the drawer redraws the menu and rewrites the reminders', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  const menu = page.getByTestId('HomeScreen');
  await expect(menu.getByTestId('menu-find_doctor')).toHaveText('Find Doctor');
  await expect(page.getByText('Saverna 2 Hospital')).toBeVisible();
  await expect.poll(async () => (await scheduledReminders(page)).length).toBeGreaterThan(0);
  const before = await scheduledReminders(page);
  expect(before.every((reminder) => reminder.title.startsWith('Appointment at'))).toBe(true);

  await openDrawer(page);
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await page.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
  await expect(page.getByRole('radio', { name: 'Bahasa Indonesia' })).toBeChecked();
  await expect(page.getByText('Menu Utama')).toBeVisible();
  await expect(page.getByTestId('drawer-logout')).toHaveText('Keluar');
  await closeDrawer(page);

  await expect(menu.getByTestId('menu-find_doctor')).toHaveText('Cari Dokter');
  await expect(menu.getByTestId('menu-my_family')).toHaveText('Keluarga');
  await expect(page.getByText('RS Saverna 2')).toBeVisible();
  // A second later the same reminders are scheduled again, in the new language.
  await expect
    .poll(async () => (await scheduledReminders(page)).map((reminder) => reminder.title))
    .toEqual(before.map(() => expect.stringMatching(/^Janji temu di /)));
  expect((await scheduledReminders(page)).map((reminder) => reminder.id).sort()).toEqual(
    before.map((reminder) => reminder.id).sort(),
  );

  // The choice is the app's from now on.
  await page.reload();
  await expect(menu.getByTestId('menu-find_doctor')).toHaveText('Cari Dokter');
});

test('a guest is refused "Appointments" and reaches the sign-in through "Log In Now"', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-as-guest').click();
  await page.getByTestId('menu-appointments').click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('Sorry');
  await expect(refusal).toContainText(
    'Only registered users can use this feature. Please log in to your account to continue',
  );
  await refusal.getByRole('button', { name: 'Later' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // Guests may search doctors.
  await page.getByTestId('menu-find_doctor').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.goBack();

  await page.getByTestId('menu-appointments').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log In Now' }).click();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
});

test('the menu of a registered user opens the family, and the address keeps it over a reload', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await page.getByTestId('menu-my_family').click();
  await expect(page.getByTestId('family-grid')).toBeVisible();
  await expect(page).toHaveURL(/\/family$/);
  await page.reload();
  await expect(page.getByTestId('family-grid')).toBeVisible();
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test.describe('in a wide browser window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app keeps a phone-wide column in the middle, from the first screen on', async ({
    page,
    server,
  }) => {
    // The logo is drawn as a share of the window's width: here, of the column's.
    const logoWidth = async () =>
      (await page.getByRole('img', { name: 'Pulsana' }).first().boundingBox())?.width ?? NaN;
    await page.goto(server.url);
    await expect(page.getByText('Pilih bahasa Anda')).toBeVisible();
    expect(await logoWidth()).toBeLessThanOrEqual(480 / 2);
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByTestId('language-continue').click();
    await expect(page.getByTestId('login-with-email')).toBeVisible();
    expect(await logoWidth()).toBeLessThanOrEqual(480 * 0.8);
    await signIn(page, 'pasien@saverna.test', 'pasien123');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    const menu = await page.getByTestId('HomeScreen').boundingBox();
    expect(menu).not.toBeNull();
    expect(menu!.width).toBeLessThanOrEqual(480);
    // Centred: as much room on the left as on the right.
    expect(Math.abs(menu!.x - (1280 - menu!.x - menu!.width))).toBeLessThanOrEqual(2);
  });
});
