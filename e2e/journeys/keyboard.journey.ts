// The app as a keyboard and a browser's buttons reach it: the order of Tab, Escape on a
// dialog, the confirmation of a sign-out and the browser's back over an open sheet.
import type { Page } from '@playwright/test';

import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { closeDrawer, openDrawer, signOutConfirmation } from '../support/frame';

const PATIENT = { email: 'pasien@saverna.test', password: 'pasien123', name: 'Budi Santoso' };

/** Where the keyboard focus is: "drawer" for anything of the drawer, else the element's id. */
function focusedPlace(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'page';
    if (element.closest('[data-testid="drawer-content"]')) return 'drawer';
    return element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '?';
  });
}

/** The dialog has faded in and listens to the keyboard. */
async function dialogListening(page: Page) {
  await expect(page.locator('[role="dialog"][aria-modal="true"]')).toHaveCount(1);
}

async function signedInHome(page: Page, server: { url: string }) {
  await openWithLanguage(page, server, 'English');
  await signIn(page, PATIENT.email, PATIENT.password);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

test('Tab from the home screen reaches the menu tiles before anything of the closed drawer', async ({
  page,
  server,
}) => {
  await signedInHome(page, server);
  const passed: string[] = [];
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    const place = await focusedPlace(page);
    passed.push(place);
    if (place.startsWith('menu-')) break;
  }
  expect(passed.at(-1)).toMatch(/^menu-/);
  expect(passed).not.toContain('drawer');

  // Open, the drawer is reachable again; closed, it is out of reach once more.
  await openDrawer(page);
  await page.getByTestId('drawer-logout').focus();
  await expect(page.getByTestId('drawer-logout')).toBeFocused();
  await closeDrawer(page);
  await page.getByTestId('drawer-logout').focus();
  await expect(page.getByTestId('drawer-logout')).not.toBeFocused();
});

test('signing out asks first: Escape and Cancel keep the session, Log Out ends it', async ({
  page,
  server,
}) => {
  await signedInHome(page, server);
  const dialog = signOutConfirmation(page);

  await openDrawer(page);
  await page.getByTestId('drawer-logout').click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['CANCEL', 'LOG OUT']);
  await dialogListening(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  await openDrawer(page);
  await page.getByTestId('drawer-logout').click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-name')).toHaveText(PATIENT.name);

  await page.getByTestId('drawer-logout').click();
  await dialog.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('AppData'))).toBeNull();
});

test('Escape answers a dialog as its cancel button', async ({ page, server }) => {
  await openWithLanguage(page, server, 'English');
  await page.getByTestId('login-as-guest').click();
  await page.getByTestId('menu-appointments').click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('Only registered user');
  await dialogListening(page);
  await page.keyboard.press('Escape');
  await expect(refusal).toHaveCount(0);
  // "Later", not "Log In Now": the guest stays on the home screen.
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test("the browser's back closes an open sheet first, and the next back leaves the screen", async ({
  page,
  server,
}) => {
  await signedInHome(page, server);
  await page.getByTestId('menu-find_doctor').click();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  const address = page.url();
  await page.getByTestId('find-doctor-hospital').click();
  const sheet = page.getByTestId('hospital-sheet');
  await expect(sheet).toBeInViewport();

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  expect(page.url()).toBe(address);

  // The sheet still opens and closes by its own rows, and leaves no step behind.
  await page.getByTestId('find-doctor-hospital').click();
  await sheet.getByRole('button', { name: 'Saverna 2 Hospital' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('find-doctor-hospital')).toHaveText('Saverna 2 Hospital');

  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('FindDoctor')).toHaveCount(0);
});

test('the inbox reaches every notification on a 390 × 844 phone', async ({ page, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signedInHome(page, server);
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('AppData'))) ?? '{}');
  const user = JSON.parse(stored.userData) as { muid: string };
  // The whole inbox in one answer, to know what the list must come to.
  const answer = await page.request.get(`${server.url}/ApiV2/getListNotification`, {
    headers: { authorization: `Bearer ${stored.token}` },
    params: { groupid: 1, rsid: 1, lang: 'en', muid: user.muid, limit: 100 },
  });
  const all = ((await answer.json()) as { data: { judul: string; isi: string }[] }).data;
  expect(all.length).toBeGreaterThan(10);
  const oldest = all[all.length - 1];

  await page.getByTestId('notification-bell').click();
  const rows = page.getByTestId(/^inbox-row-(read|unread)$/);
  await expect(rows.first()).toBeVisible();
  // Scrolled to its end, the list holds them all, down to the oldest.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(all.length, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(last.getByTestId('inbox-row-title')).toHaveText(oldest.judul);
  await expect(last).toContainText(oldest.isi.split('\n')[0]);
  await expect(last).toHaveAccessibleName(new RegExp(`^${oldest.judul} `));
});
