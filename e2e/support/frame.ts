// The main frame as a user reaches it: the home menu, and the side drawer over it.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** The dimmed strip's name, in either language. */
const CLOSE_DRAWER = /^(Close menu|Tutup menu)$/;

export async function openDrawer(page: Page) {
  // Every drawer screen has its own toggle; the ones of screens behind stay in the page.
  await page.locator('[data-testid="drawer-toggle"]:visible').click();
  await expect(page.getByTestId('drawer-logout')).toBeInViewport();
}

/** Taps the dimmed strip beside the open drawer, as a user would. */
export async function closeDrawer(page: Page) {
  const overlay = page.getByRole('button', { name: CLOSE_DRAWER });
  const box = await overlay.boundingBox();
  if (!box) throw new Error('the drawer is not open');
  await overlay.click({ position: { x: box.width - 12, y: box.height / 2 } });
  await expect(page.getByTestId('drawer-logout')).not.toBeInViewport();
}

/** The home menu is drawn, and the drawer's header names who is signed in. */
export async function expectHomeOf(page: Page, name: string) {
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await openDrawer(page);
  await expect(page.getByTestId('drawer-name')).toHaveText(name);
  await closeDrawer(page);
}

/** The confirmation the drawer's sign-out asks for, in either language. */
export function signOutConfirmation(page: Page) {
  return page.getByRole('alertdialog', { name: /^(Log out\?|Keluar dari akun\?)$/ });
}

/** Signs out as a user would: the drawer's entry, then the confirmation's "Log Out". */
export async function signOutFromDrawer(page: Page) {
  await openDrawer(page);
  await page.getByTestId('drawer-logout').click();
  await signOutConfirmation(page)
    .getByRole('button', { name: /^(Log Out|Keluar)$/ })
    .click();
}
