/*
 * Walks a patient account through family records and lab results in the browser, checking what
 * appears after each step. The tests sign in first, then go from the home screen through shared
 * helpers: openProfileOf leads to a relative's profile, while openLabResults followed by
 * openBloodCount leads to a drawn result document. One test prepares its conflict with direct API
 * calls through apiSession before the browser signs in to the other account. The last two groups
 * measure the document's width at 100% and compare later zoom levels against that figure.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expectAccessible } from '../support/axe';
import { givePhoto } from '../support/booking';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

/** A small square photo of one colour. */
function portrait(name: string) {
  const png = new PNG({ width: 64, height: 64 });
  // The pixel data holds four bytes per pixel (red, green, blue, alpha), so the loop steps by 4
  // over 64 × 64 × 4 = 16384 bytes. Alpha 255 makes the square opaque.
  for (let at = 0; at < png.data.length; at += 4) png.data.set([40, 120, 200, 255], at);
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * Must start from the home screen and ends on the member's profile. The exact name matters because
 * a plain match takes substrings: "Alya Putri" would also match "Alya Putri Santoso".
 */
async function openProfileOf(page: Page, name: string) {
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('menu-my_family').click();
  await page.getByTestId('family-grid').getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('family-profile')).toBeVisible();
}

test('verifies a member at a second hospital and shows the card with its code; a wrong birthdate is refused', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await openProfileOf(page, 'Dimas Arya Santoso');
  await page.getByTestId('profile-tab-VerificationMenu').click();
  // Verified at RS Saverna 2 already: that card carries its code.
  await expect(page.getByTestId('mrn-card-1')).toContainText('MRN: 00-20-11-33');
  // The number at the end of the test id stays with the hospital: after verification
  // mrn-inactive-2 gives way to mrn-card-2, which is read below.
  await page.getByTestId('mrn-inactive-2').click();
  await page.getByTestId('verification-mrn').fill('10-44-17');
  await page.getByTestId('verification-submit').click();
  const done = page.getByRole('alertdialog');
  await expect(done).toContainText('Dimas Arya Santoso has been successfully verified');
  await done.getByRole('button', { name: 'OK' }).click();
  const card = page.getByTestId('mrn-card-2');
  await expect(card).toContainText('MRN: 10-44-17');
  // The code is drawn as an SVG. Taking the first one keeps the locator valid if the image holds
  // several, since a strict match on more than one element fails.
  await expect(card.getByTestId('mrn-image-2').locator('svg').first()).toBeVisible();

  // Sari's number at the clinic, tried for Dimas: the birthdate does not match.
  await page.getByTestId('mrn-inactive-3').click();
  await page.getByTestId('verification-mrn').fill('BTR-004512');
  await page.getByTestId('verification-submit').click();
  await expect(page.getByTestId('verification-message')).toContainText(
    'Verification failed with the following message',
  );
  // A refusal leaves the typed number in the field, so it can be corrected rather than entered
  // again.
  await expect(page.getByTestId('verification-mrn')).toHaveValue('BTR-004512');
});

/** Signs in through the API, as another device of the account would. */
async function apiSession(
  request: APIRequestContext,
  url: string,
  email: string,
  password: string,
) {
  const answer = await request.post(`${url}/LoginV2`, {
    form: { groupid: 1, rsid: 1, email, password, lang: 'en-US' },
  });
  // Checked before the body is read, so a failed login stops here and not later at a missing
  // token.
  expect(answer.status()).toBe(200);
  const { data } = (await answer.json()) as { data: { muid: string | number; token: string } };
  // The id may arrive as text or as a number; Number() gives callers one form. The headers carry
  // the token for later calls on behalf of this account.
  return { muid: Number(data.muid), headers: { authorization: `Bearer ${data.token}` } };
}

// The order matters: the first account has to own the number before the second one tries it, and
// the second account's member has to exist before the browser opens that profile.
test('a record number another account verified is refused, with the hospital to ask', async ({
  page,
  request,
  server,
}) => {
  // The Santoso family verifies Alya at RS Saverna 2 from another device.
  const santoso = await apiSession(request, server.url, 'pasien@saverna.test', 'pasien123');
  const family = await request.post(`${server.url}/Api/getMember`, {
    headers: santoso.headers,
    form: { groupid: 1, rsid: 1, id: santoso.muid },
  });
  // The member list is needed for Alya's urid, which the verification call takes along with the
  // account's muid. She is found by her full real name.
  const members = ((await family.json()) as { data: { urid: string; name_real: string }[] }).data;
  const alya = members.find((member) => member.name_real === 'Alya Putri Santoso');
  const verified = await request.post(`${server.url}/Registration/doValidatePatient`, {
    headers: santoso.headers,
    form: {
      groupid: 1,
      rsid: 1,
      muid: santoso.muid,
      urid: alya?.urid ?? '',
      rm: '00-31-88-72',
      birthdate: '2016-11-30',
    },
  });
  // Proves the number is now taken. Without this, the refusal at the end could not be put down to
  // the other account's claim.
  expect(verified.status()).toBe(200);

  // Another account adds someone with her name and birthdate and tries her number.
  const other = await apiSession(request, server.url, 'lengkapi@saverna.test', 'lengkapi123');
  // The new member has the same birthdate as the one verified above, so a birthdate mismatch
  // cannot be the cause of the refusal.
  const added = await request.post(`${server.url}/Api/addMember`, {
    headers: other.headers,
    form: {
      groupid: 1,
      rsid: 1,
      muid: other.muid,
      name_real: 'Alya Putri',
      birthdate: '2016-11-30',
      address: 'Jl. Kenanga 4',
      sex: 'female',
      mobile_phone: '081234567890',
    },
  });
  expect(added.status()).toBe(200);

  await openWithLanguage(page, server, 'English');
  await signIn(page, 'lengkapi@saverna.test', 'lengkapi123');
  await openProfileOf(page, 'Alya Putri');
  await page.getByTestId('profile-tab-VerificationMenu').click();
  await page.getByTestId('mrn-inactive-1').click();
  await page.getByTestId('verification-mrn').fill('00-31-88-72');
  await page.getByTestId('verification-submit').click();
  await expect(page.getByTestId('verification-message')).toContainText(
    'This medical record number is already linked to another account. Please contact the hospital',
  );
});

test("edits a relative's phone and photo, and deletes a member without appointments", async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await openProfileOf(page, 'Alya Putri Santoso');
  const profile = page.getByTestId('family-profile');
  // The drawn avatar is the starting state; its absence at the end shows that the photo replaced
  // it.
  await expect(profile.getByTestId('avatar-female')).toBeVisible();
  await page.getByTestId('profile-actions').click();
  await page.getByTestId('list-bottom-sheet-row-edit').click();
  const phone = page.getByTestId('edit-phone');
  await phone.fill('+62 812-7777-1234');
  // The field rewrites the number to its local form: +62 becomes a leading 0, and the space and
  // hyphens go, so "+62 812-7777-1234" reads 081277771234.
  await expect(phone).toHaveValue('081277771234');
  // The clicks that open the gallery are handed over as a function instead of being run
  // beforehand, so the helper controls when they happen.
  await givePhoto(
    page,
    async () => {
      await page.getByTestId('edit-picture').click();
      await page.getByTestId('list-bottom-sheet-row-gallery').click();
    },
    portrait('alya.png'),
  );
  // The chosen photo has to show in the form before saving.
  await expect(page.getByTestId('edit-picture').getByTestId('avatar-photo')).toBeVisible();
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('profile-mobile_number')).toHaveText('081277771234');
  // The profile shows the stored photo, as the server serves it back.
  const photo = profile.getByTestId('avatar-photo').locator('img');
  // An http address rules out a local blob: or data: preview, so the picture comes from a server.
  await expect(photo).toHaveAttribute('src', /^https?:\/\//);
  const src = (await photo.getAttribute('src')) ?? '';
  // Fetches the address itself, because an img element can carry a src that does not lead to a
  // picture.
  expect((await page.request.get(src)).headers()['content-type']).toMatch(/^image\//);
  await expect(profile.getByTestId('avatar-female')).toHaveCount(0);

  await page.goBack();
  await page.getByTestId('family-grid').getByRole('button', { name: 'Sari Wulandari' }).click();
  await page.getByTestId('profile-actions').click();
  await page.getByTestId('list-bottom-sheet-row-delete').click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to delete this family member?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  // Waits for the grid first: a count of zero would also hold while no grid is on screen.
  await expect(page.getByTestId('family-grid')).toBeVisible();
  await expect(
    page.getByTestId('family-grid').getByRole('button', { name: 'Sari Wulandari' }),
  ).toHaveCount(0);
});

test('opens a lab result with the birthdate after a wrong one was refused', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('menu-medical_support').click();
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  const list = page.getByTestId('lab-result-list');
  await expect(list.getByText('Darah Lengkap')).toBeVisible();
  await expect(list.getByText('In progress')).toBeVisible();

  // Radiology off: laboratory orders only.
  await page.getByTestId('filter-rad').click();
  await expect(list.getByText('Rontgen Thorax PA')).toHaveCount(0);
  await expect(list.getByText('Darah Lengkap')).toBeVisible();

  await list.getByRole('button', { name: /Darah Lengkap/ }).click();
  await page.getByTestId('lab-password').fill('11111111');
  await page.getByTestId('lab-continue').click();
  const refused = page.getByRole('alertdialog');
  await expect(refused).toContainText(/password/i);
  await refused.getByRole('button', { name: 'OK' }).click();
  // The refused password is cleared, so the next attempt starts from an empty field.
  await expect(page.getByTestId('lab-password')).toHaveValue('');
  // Nine digits are typed on purpose. The field keeps the first eight, so 120419851 becomes
  // 12041985, the password that opens the result.
  await page.getByTestId('lab-password').fill('120419851');
  await expect(page.getByTestId('lab-password')).toHaveValue('12041985');
  await page.getByTestId('lab-continue').click();
  // The document has to be fetched and drawn before its first page shows, hence the longer wait of
  // 20 seconds.
  await expect(page.getByTestId('pdf-page-1')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('lab-more')).toBeVisible();
});

/** Opens Budi Santoso's blood count with his birthdate, from the home menu. */
async function openBloodCount(page: Page) {
  // Expects the result list to be on screen already, so openLabResults has to run before this.
  await page
    .getByTestId('lab-result-list')
    .getByRole('button', { name: /Darah Lengkap/ })
    .click();
  await page.getByTestId('lab-password').fill('12041985');
  await page.getByTestId('lab-continue').click();
  await expect(page.getByTestId('pdf-page-1')).toBeVisible({ timeout: 20_000 });
}

async function openLabResults(page: Page) {
  await page.getByTestId('menu-medical_support').click();
  await page.getByTestId('family-select').getByRole('button', { name: 'Budi Santoso' }).click();
  await expect(page.getByTestId('lab-result-list').getByText('Darah Lengkap')).toBeVisible();
}

test.describe('on a 390-point phone in Indonesian', () => {
  // The width checks below are worked out from these 390 points.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the filter says which kinds are listed; a result opens across the screen and zooms', async ({
    page,
    server,
  }) => {
    await openWithLanguage(page, server, 'Bahasa Indonesia');
    await signIn(page, 'pasien@saverna.test', 'pasien123');
    await openLabResults(page);
    const list = page.getByTestId('lab-result-list');

    // Each kind is a toggle, pressed while it is listed, named by what it shows.
    const lab = page.getByTestId('filter-lab');
    const rad = page.getByTestId('filter-rad');
    for (const filter of [lab, rad]) {
      await expect(filter).toHaveRole('button');
      // The accessible name has to equal the visible text, so a screen reader announces what the
      // button shows.
      await expect(filter).toHaveAccessibleName(await filter.innerText());
      await expect(filter).toHaveAttribute('aria-pressed', 'true');
    }
    await rad.click();
    await expect(rad).toHaveAttribute('aria-pressed', 'false');
    await expect(lab).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByText('Rontgen Thorax PA')).toHaveCount(0);
    await expectAccessible(page, 'lab results, laboratory only');

    await openBloodCount(page);
    const sheet = page.getByTestId('pdf-page-1');
    const scroller = page.getByTestId('pdf-scroller');
    // Measures afresh at each call, so the same function serves before and after a zoom.
    const width = async () => (await sheet.boundingBox())!.width;
    // Gives how many pixels the content exceeds the visible box; zero means there is nothing to
    // scroll sideways.
    const sideways = () => scroller.evaluate((box) => box.scrollWidth - box.clientWidth);
    /** The canvas holds as many pixels as it shows: drawn again, not stretched. */
    const sharp = () =>
      sheet.evaluate(
        (canvas: HTMLCanvasElement) =>
          canvas.width >= Math.floor(canvas.getBoundingClientRect().width * devicePixelRatio),
      );

    // Across the screen, inside the viewer's margins: neither wider nor shrunk.
    const across = await width();
    // Two margins of 8 and one pixel for rounding leave 390 - 16 - 1 = 373 as the least width
    // accepted.
    expect(across).toBeGreaterThanOrEqual(390 - 2 * 8 - 1);
    expect(across).toBeLessThanOrEqual(390);
    expect(await sideways()).toBeLessThanOrEqual(0);
    await expect(page.getByTestId('pdf-zoom-level')).toHaveText('100%');
    // Fitting the width is the smallest zoom, so zooming out is disabled at 100%.
    await expect(page.getByRole('button', { name: 'Perkecil' })).toBeDisabled();
    await expectAccessible(page, 'lab result document');

    await page.getByRole('button', { name: 'Perbesar' }).click();
    await expect(page.getByTestId('pdf-zoom-level')).toHaveText('125%');
    // With zero decimal places the difference must stay below half a pixel.
    expect(await width()).toBeCloseTo(across * 1.25, 0);
    // Polled because the sharper drawing may follow after the sheet has already grown.
    await expect.poll(sharp).toBe(true);
    // Wider than the screen, it scrolls sideways.
    expect(await sideways()).toBeGreaterThan(0);
    const box = (await scroller.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the scroller.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(120, 0);
    await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);

    // Ctrl with the wheel (a touchpad's pinch) zooms the document, not the page.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    // The zoom starts from 125%, so passing 150% shows that the wheel enlarged the document
    // further.
    await expect.poll(width).toBeGreaterThan(across * 1.5);
    // A visual viewport scale of 1 means the browser itself did not zoom the page.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);

    await page.getByRole('button', { name: 'Sesuaikan dengan lebar layar' }).click();
    await expect(page.getByTestId('pdf-zoom-level')).toHaveText('100%');
    expect(Math.abs((await width()) - across)).toBeLessThanOrEqual(1);
    await expect(page.getByRole('button', { name: 'Sesuaikan dengan lebar layar' })).toBeDisabled();
  });
});

test.describe('on a touch screen', () => {
  // Touch and mobile emulation let the page receive touch events and make a browser pinch zoom
  // possible, which the final scale check rules out.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('two fingers spreading apart zoom the document, not the page', async ({ page, server }) => {
    await openWithLanguage(page, server, 'English');
    await signIn(page, 'pasien@saverna.test', 'pasien123');
    await openLabResults(page);
    await openBloodCount(page);
    const width = async () => (await page.getByTestId('pdf-page-1').boundingBox())!.width;
    const across = await width();
    // Two fingers 100 apart in the middle of the document, spread to 200.
    const touch = await page.context().newCDPSession(page);
    // Places both fingers evenly around x = 195, half of 390: 100 apart gives 145 and 245, 200
    // apart gives 95 and 295. The fixed ids let each finger be followed from one event to the
    // next.
    const fingers = (apart: number) => [
      { x: 195 - apart / 2, y: 420, id: 1 },
      { x: 195 + apart / 2, y: 420, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(100) });
    // Spreads in five moves, 120, 140, 160, 180 and 200, as a gesture reports its progress, rather
    // than in one jump.
    for (let apart = 120; apart <= 200; apart += 20) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(apart),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The zoom follows the ratio of the distances: 200 / 100 = 2, so 100% becomes 200%.
    await expect(page.getByTestId('pdf-zoom-level')).toHaveText('200%');
    expect(await width()).toBeCloseTo(across * 2, 0);
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });
});
