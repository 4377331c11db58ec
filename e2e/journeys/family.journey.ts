/*
 * Covers the family of a signed-in patient, from the grid and its size limit to the form that adds
 * a relative, and the reminders scheduled at launch for active appointments. Helpers open the grid
 * and fill the form; adding a member starts and ends on the grid, so it can be repeated. Reloads
 * tell what was really stored or restored from what was merely drawn.
 */
import type { Page } from '@playwright/test';

import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

/**
 * Must match the seeded account, in names and in number: the limit test counts on from these four.
 */
const seededFamily = ['Budi Santoso', 'Sari Wulandari', 'Dimas Arya Santoso', 'Alya Putri Santoso'];

async function openFamily(page: Page) {
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.getByTestId('menu-my_family').click();
  await expect(page.getByTestId('family-grid')).toBeVisible();
}

/** A day of the month the picker opens on: today's, so every day up to today can be picked. */
async function chooseBirthdate(page: Page, day: string) {
  await page.getByTestId('new-member-birthdate').click();
  const picker = page.getByTestId('birthdate-picker');
  // The number may stand in the picker more than once, so the first match is taken. Callers pass
  // '1' because the first of the month is never later than today.
  await picker.getByText(day, { exact: true }).first().click();
  await picker.getByTestId('birthdate-done').click();
  await expect(picker).toHaveCount(0);
}

/**
 * Expects the grid to be open with its add button showing, and leaves it open with the new member
 * in it. With seven members the button is gone, so a further call would wait for it in vain.
 */
async function addMember(page: Page, name: string) {
  await page.getByTestId('family-add').click();
  await page.getByTestId('new-member-name').fill(name);
  await page.getByTestId('new-member-gender').click();
  await page.getByRole('button', { name: 'Female', exact: true }).click();
  await page.getByTestId('new-member-address').fill('Jl. Melati No. 3, Serpong');
  await page.getByTestId('new-member-phone').fill('081298765432');
  await chooseBirthdate(page, '1');
  await page.getByTestId('new-member-register').click();
  await expect(page.getByTestId('add-member-result')).toContainText(`${name} has been added.`);
  await page.getByTestId('add-member-ok').click();
  await expect(page.getByTestId('family-grid')).toBeVisible();
  // The exact name keeps a member from being mistaken for one whose name merely contains it.
  await expect(
    page.getByTestId('family-grid').getByRole('button', { name, exact: true }),
  ).toBeVisible();
}

test('the family grid shows the family, takes new members and hides its add button at the limit', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await openFamily(page);
  for (const name of seededFamily) {
    await expect(
      page.getByTestId('family-grid').getByRole('button', { name, exact: true }),
    ).toBeVisible();
  }

  // Four members now; the button stays while there are at most six.
  for (const name of ['Rina Santoso', 'Tono Santoso', 'Wati Santoso']) {
    // Checked before each addition, with 4, 5 and then 6 members in the family.
    await expect(page.getByTestId('family-add')).toBeVisible();
    await addMember(page, name);
  }
  // The third addition makes 4 + 3 = 7, one more than the six up to which the button is shown.
  await expect(page.getByTestId('family-add')).toHaveCount(0);

  // The members were stored by the server, not only shown.
  await page.reload();
  // The grid must be back before the button's absence means anything; on a page still loading,
  // that check would pass for no reason.
  await expect(page.getByTestId('family-grid')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wati Santoso', exact: true })).toBeVisible();
  await expect(page.getByTestId('family-add')).toHaveCount(0);
});

test('the add form starts empty, capitalises names as they are typed and wants a birthdate', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await openFamily(page);
  await page.getByTestId('family-add').click();
  // Nothing of the holder's and no date stands in for the relative's own.
  await expect(page.getByTestId('new-member-phone')).toHaveValue('');
  await expect(page.getByTestId('new-member-birthdate')).toHaveText('Select Birthdate');

  const name = page.getByTestId('new-member-name');
  // Sends one key after another, as the form rewrites the text while it is typed; fill would set
  // the whole value at once.
  await name.pressSequentially('ani putri');
  await expect(name).toHaveValue('Ani Putri');
  // A word typed inside the name: the caret stays where the typing goes on.
  await name.press('End');
  // Five steps left from the end put the caret just before "Putri". If rewriting the value threw
  // the caret to the end, the letters after the first would land behind "Putri".
  for (let i = 0; i < 'Putri'.length; i++) await name.press('ArrowLeft');
  await name.pressSequentially('sari ');
  await expect(name).toHaveValue('Ani Sari Putri');

  await page.getByTestId('new-member-gender').click();
  await page.getByRole('button', { name: 'Female', exact: true }).click();
  await page.getByTestId('new-member-address').fill('Jl. Melati No. 3, Serpong');
  await page.getByTestId('new-member-phone').fill('081298765432');
  await page.getByTestId('new-member-register').click();
  // The other fields are filled, so exactly one message is due. A second match would fail this
  // line as well, because the locator must be unique.
  await expect(page.getByText('This field is required', { exact: true })).toBeVisible();
  // Without a birthdate, nothing may have opened for the new member.
  await expect(page.getByTestId('add-member-modal')).toHaveCount(0);
  await chooseBirthdate(page, '1');
  // Picking a date clears the message at once, before the form is submitted again.
  await expect(page.getByText('This field is required', { exact: true })).toHaveCount(0);
  await page.getByTestId('new-member-register').click();
  await expect(page.getByTestId('add-member-result')).toContainText(
    'Ani Sari Putri has been added.',
  );
});

test('the active appointments are loaded at launch and their reminders scheduled', async ({
  page,
  server,
}) => {
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  type Scheduled = { id: string; title: string; body: string; instant: number };
  const scheduled = () =>
    page.evaluate(() => {
      // This function runs inside the browser and cannot reach the test's variables; the types
      // used in it vanish before that.
      const holder = window as unknown as {
        __pulsanaNotifications?: { list: () => Scheduled[] };
      };
      // Until the app has put its notification list on the window, this reads as empty, so polling
      // may start early.
      return holder.__pulsanaNotifications?.list() ?? [];
    });
  await expect.poll(async () => (await scheduled()).length).toBeGreaterThan(0);
  const reminders = await scheduled();
  // Both seeded active appointments are days ahead: each gets its reminders, all in the future.
  const now = await page.evaluate(() => Date.now());
  // Compared with the browser's own clock. The check would hold for an empty list too, so the wait
  // for at least one reminder above is what gives it meaning.
  expect(reminders.every((reminder) => reminder.instant > now)).toBe(true);
  // A repeated id would make the set smaller than the list.
  expect(new Set(reminders.map((reminder) => reminder.id)).size).toBe(reminders.length);
  expect(reminders.some((reminder) => reminder.title.includes('Appointment at'))).toBe(true);

  // A reload restores the session through the launch sequence, which schedules them again.
  await page.reload();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // The home screen can show before the scheduling is done, hence the poll. The same number as
  // before also means that none was lost or doubled.
  await expect.poll(async () => (await scheduled()).length).toBe(reminders.length);
});
