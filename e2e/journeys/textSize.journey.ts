// Texts scale with the user's font size without being cut, on the screens read most.
import type { Page } from '@playwright/test';

import { verifiedAppointment } from '../support/appointments';
import { HOSPITAL_ZONE } from '../support/doctors';
import { expect, openWithLanguage, test } from '../support/fixtures';
import { closeDrawer, openDrawer } from '../support/frame';
import { cutTexts, scaleText } from '../support/textSize';

test.use({ timezoneId: HOSPITAL_ZONE });

async function expectUncut(page: Page, screen: string, factor = 2, within?: string) {
  await scaleText(page, factor, within);
  expect.soft(await cutTexts(page), `${screen} with text at ${factor * 100} %`).toEqual([]);
}

for (const language of ['English', 'Bahasa Indonesia'] as const) {
  test(`texts at a large system font size, in ${language}`, async ({ page, request, server }) => {
    const booked = await verifiedAppointment(request, server);
    await page.goto(server.url);
    await expect(page.getByText('Select your language')).toBeVisible();
    await expectUncut(page, 'language choice');
    await openWithLanguage(page, server, language);
    await expect(page.getByTestId('login-with-email')).toBeVisible();
    await expectUncut(page, 'sign-in');
    await page.getByTestId('login-with-email').click();
    await expect(page.getByTestId('login-email')).toBeVisible();
    await expectUncut(page, 'e-mail sign-in');

    await page.getByTestId('login-email').fill('pasien@saverna.test');
    await page.getByTestId('login-password').fill('pasien123');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    // The drawer first, and only its texts: the home menu behind it is checked at its own size.
    await openDrawer(page);
    await expectUncut(page, 'drawer', 2, '[data-testid="drawer-content"]');
    await closeDrawer(page);
    // The home menu's tiles share the screen's height: at twice the size their titles leave
    // them, and the menu becomes a list of rows.
    await scaleText(page, 2);
    await expect(page.getByTestId('home-menu-list')).toBeVisible();
    await expectUncut(page, 'home');
    await page.getByTestId('menu-appointments').click();
    await expect(page.getByTestId(`appointment-card-${booked.peid}`)).toBeVisible();
    await expectUncut(page, 'appointment list');
    await page.getByTestId(`appointment-card-${booked.peid}`).click();
    await expect(page.getByTestId('booking-code')).toBeVisible();
    await expectUncut(page, 'appointment detail');
  });
}
