/*
 * Tests the home screen: its menu in both languages, what guests may open, and its layout at
 * several window sizes. The behaviour tests act through the drawer and the menu and use reloads to
 * see what persists. The layout tests measure boxes in the browser and compare them within a point
 * or two, since drawn sizes can be fractions. Reminders are read through a list the app puts on
 * the window.
 */
import type { Page } from '@playwright/test';

import { expect, openWithLanguage, signIn, test } from '../support/fixtures';
import { closeDrawer, openDrawer } from '../support/frame';

type Scheduled = { id: string; title: string };

/**
 * Reads the list afresh on each call and gives an empty one while the app has not provided it, so
 * callers can poll it.
 */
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
  // Kept as the yardstick for after the switch, so it may be read only once reminders have been
  // scheduled.
  const before = await scheduledReminders(page);
  // Makes sure the titles start out in English, or the later change of language would prove
  // nothing.
  expect(before.every((reminder) => reminder.title.startsWith('Appointment at'))).toBe(true);

  await openDrawer(page);
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await page.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
  await expect(page.getByRole('radio', { name: 'Bahasa Indonesia' })).toBeChecked();
  await expect(page.getByText('Menu Utama')).toBeVisible();
  await expect(page.getByTestId('drawer-logout')).toHaveText('Keluar');
  // What follows concerns the home screen behind the drawer, so the drawer is closed first.
  await closeDrawer(page);

  await expect(menu.getByTestId('menu-find_doctor')).toHaveText('Cari Dokter');
  await expect(menu.getByTestId('menu-my_family')).toHaveText('Keluarga');
  await expect(page.getByText('RS Saverna 2')).toBeVisible();
  // A second later the same reminders are scheduled again, in the new language.
  await expect
    .poll(async () => (await scheduledReminders(page)).map((reminder) => reminder.title))
    .toEqual(before.map(() => expect.stringMatching(/^Janji temu di /)));
  // The same ids under new titles show that the reminders were replaced, not joined by a second
  // set. Both lists are sorted because their order does not matter.
  expect((await scheduledReminders(page)).map((reminder) => reminder.id).sort()).toEqual(
    before.map((reminder) => reminder.id).sort(),
  );

  // The choice is the app's from now on.
  await page.reload();
  // No language is chosen after the reload, so the Indonesian title can only come from the stored
  // choice.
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
  // "Later" closes the refusal and leaves the guest where he was.
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // Guests may search doctors.
  await page.getByTestId('menu-find_doctor').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Returns to the home screen, where the next tap needs the menu.
  await page.goBack();

  await page.getByTestId('menu-appointments').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log In Now' }).click();
  await expect(page.getByTestId('login-with-email')).toBeVisible();
  await expect(page.getByTestId('HomeScreen')).toHaveCount(0);
  // The reload shows that the guest session has really ended: the app starts at the sign-in, not
  // on the home screen.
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
  // Tapped after the reload, so it must lead home without relying on anything the page held in
  // memory before.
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
    // Opened directly and not through openWithLanguage, because the language screen is itself one
    // of the screens measured.
    await page.goto(server.url);
    await expect(page.getByText('Pilih bahasa Anda')).toBeVisible();
    // Half of the 480-point column is 240; half of the 1280-point window would be 640 and fail. A
    // logo without a box gives NaN, which fails the comparison too.
    expect(await logoWidth()).toBeLessThanOrEqual(480 / 2);
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByTestId('language-continue').click();
    await expect(page.getByTestId('login-with-email')).toBeVisible();
    // The sign-in screen allows the logo a larger share: 480 × 0.8 = 384 points.
    expect(await logoWidth()).toBeLessThanOrEqual(480 * 0.8);
    await signIn(page, 'pasien@saverna.test', 'pasien123');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    const menu = await page.getByTestId('HomeScreen').boundingBox();
    // The box is null when the element is not visible, so this has to hold before the values below
    // are read.
    expect(menu).not.toBeNull();
    // A full 480-point column leaves 1280 - 480 = 800 points, or 400 on each side, and the
    // centring check below then sees a difference of 0.
    expect(menu!.width).toBeLessThanOrEqual(480);
    // Centred: as much room on the left as on the right.
    expect(Math.abs(menu!.x - (1280 - menu!.x - menu!.width))).toBeLessThanOrEqual(2);
  });
});

// The demo banners are 960 × 400; each is drawn whole inside its page of the strip.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1400, height: 900 },
]) {
  // The viewport is set for a whole group, so each size gets a group of its own. The widths lie on
  // both sides of the 480-point column.
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the banner strip is as high as its picture, with no empty band above or below', async ({
      page,
      server,
    }) => {
      await openWithLanguage(page, server, 'English');
      await signIn(page, 'pasien@saverna.test', 'pasien123');
      const strip = page.getByTestId('banner-carousel');
      const picture = page.getByTestId('banner-0').locator('img');
      await expect(strip).toBeVisible();
      // The drawn picture: the page's width over the picture's shape, or the page's height when
      // that is less (then the room is left and right).
      const drawn = () =>
        picture.evaluate((img: HTMLImageElement) => {
          // Here "page" is the rectangle of the image element, not the browser page of the test.
          const page = img.getBoundingClientRect();
          // An image that has not loaded yet has no natural width. Null stands for "not known yet"
          // and spares the division below a 0 / 0.
          if (img.naturalWidth === 0) return null;
          // For a banner this is 960 / 400 = 2.4. In an element 390 wide and 200 high, the picture
          // would be 390 wide but only 390 / 2.4 = 162.5 high, leaving a band of 37.5 points in
          // all.
          const aspect = img.naturalWidth / img.naturalHeight;
          return {
            width: Math.min(page.width, page.height * aspect),
            height: Math.min(page.height, page.width / aspect),
          };
        });
      await expect
        .poll(async () => {
          const box = await strip.boundingBox();
          const shown = await drawn();
          // Null does not satisfy the comparison, so the poll goes on until both the strip and the
          // picture can be measured.
          return box && shown ? Math.abs(box.height - shown.height) : null;
        })
        .toBeLessThanOrEqual(2);
      // Measured again after the poll, because the strip may have changed its height while the
      // picture loaded.
      const box = (await strip.boundingBox())!;
      const shown = (await drawn())!;
      // Across the whole width, too: the strip is no band itself.
      expect(Math.abs(box.width - shown.width)).toBeLessThanOrEqual(2);
      // The strip fills the window up to the column's limit: 390 on the narrow one, 480 on the
      // 1400-point one. At that shape, 480 points of width go with a height of 200.
      expect(box.width).toBe(Math.min(viewport.width, 480));
      // The menu starts right below the strip.
      const menu = (await page.getByTestId('HomeScreen').boundingBox())!;
      // The strip's bottom edge is its top plus its height; the menu may be off by one point at
      // most, above or below.
      expect(Math.abs(menu.y - (box.y + box.height))).toBeLessThanOrEqual(1);
    });
  });
}

test.describe('on a 360-point phone in Indonesian', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("a menu title that wraps keeps its icon in line with its neighbour's, the title below", async ({
    page,
    server,
  }) => {
    await openWithLanguage(page, server, 'Bahasa Indonesia');
    await signIn(page, 'pasien@saverna.test', 'pasien123');
    const menu = page.getByTestId('HomeScreen');
    // Each pair stands side by side in the grid, the left one first. A change in the menu's order
    // has to be repeated here, or icons of different rows would be compared.
    const rows = [
      ['find_doctor', 'appointments'],
      ['visit_history', 'my_family'],
      ['whats_new', 'our_hospital'],
    ];
    // The line counts below are taken once without retrying, so the menu has to be drawn by now.
    await expect(menu.getByTestId('menu-visit_history-title')).toBeVisible();
    const lines = async (id: string) =>
      menu.getByTestId(`menu-${id}-title`).evaluate((title) => {
        // The computed style is a text in pixels and parseFloat drops the unit. A title 40 high
        // with a line height of 20 gives 40 / 20 = 2 lines; rounding absorbs fractions.
        const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
        return Math.round(title.getBoundingClientRect().height / lineHeight);
      });
    // The case this is about: some title of the grid takes two lines at this width.
    const counts = await Promise.all(rows.flat().map(lines));
    // With no wrapped title the icons would line up anyway, and the checks below would prove
    // nothing.
    expect(counts).toContain(2);

    for (const row of rows) {
      const icons = [];
      for (const id of row) {
        const icon = (await menu.getByTestId(`menu-${id}-icon`).boundingBox())!;
        const title = (await menu.getByTestId(`menu-${id}-title`).boundingBox())!;
        // The title's top must not lie above the icon's bottom edge; the message tells which of
        // the six entries failed.
        expect(title.y, `the title of ${id} is below its icon`).toBeGreaterThanOrEqual(
          icon.y + icon.height,
        );
        icons.push(icon);
      }
      // The icons were collected in the order of the pair, so the first is the left one.
      const [left, right] = icons;
      expect(
        Math.abs(left.y - right.y),
        `icons of ${row.join(' and ')} in line`,
      ).toBeLessThanOrEqual(1);
      // Level tops alone would still allow icons of different sizes; with equal heights, their
      // bottom edges are in line as well.
      expect(Math.abs(left.height - right.height)).toBeLessThanOrEqual(1);
    }
  });
});
