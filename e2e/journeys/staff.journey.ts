/*
 * Drives the staff queue page in a browser and checks that what is done there reaches the queue.
 * Both tests sign in with the same demo account, then ask the server through waitingPractice which
 * practice and numbers to expect, so no queue figure is fixed here. The first calls a number by
 * keyboard while a second tab shows the waiting-room board, then changes language and signs out.
 * The second covers a refused password and the marking of one patient's row. Signing in must come
 * before waitingPractice, which borrows the page's session.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import type { RunningServer } from '../support/server';

// The counter's demo account at RS Saverna 2 (server/src/db/seed/demoData.ts).
const STAFF = { username: 'loket.saverna2', password: 'loket123' };
const HOSPITAL = 1;

/**
 * Just the fields the tests read from the day's answer. It is applied by a cast, so a field
 * missing from the answer shows up as undefined at run time.
 */
interface DeskPractice {
  dsid: number;
  current_queue: number;
  counts: { waiting: number };
  appointments: { urutan: number; status: string }[];
}

/** Presses Tab until the element has the focus: it is reached with the keyboard alone. */
async function tabTo(page: Page, selector: string, most = 30) {
  const target = page.locator(selector);
  for (let presses = 0; presses < most; presses += 1) {
    // Looking before pressing means an element that already has the focus costs no key. The
    // selector must match one element, since evaluate throws on several.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${selector} was not reached with Tab`);
}

/** The demo queue's practice: today's at the hospital with patients still waiting. */
async function waitingPractice(page: Page, server: RunningServer): Promise<DeskPractice> {
  // page.request sends the page's own cookies, so this reads the day as the signed-in staff
  // member.
  const answer = await page.request.get(`${server.url}/staff/api/today`);
  expect(answer.status()).toBe(200);
  const { practices } = (await answer.json()).data as { practices: DeskPractice[] };
  const found = practices.find((practice) => practice.counts.waiting > 0);
  if (!found) throw new Error('the demo data has nobody waiting today');
  return found;
}

test('staff call the next number with the keyboard alone, and the board shows it at once', async ({
  page,
  server,
  context,
}) => {
  await page.goto(`${server.url}/staff/`);
  await expect(page.getByRole('heading', { name: 'Staff sign-in' })).toBeVisible();
  await expectAccessible(page, 'staff sign-in');

  // Signing in, from the first Tab on.
  await tabTo(page, '#username');
  await page.keyboard.type(STAFF.username);
  await page.keyboard.press('Tab');
  await page.keyboard.type(STAFF.password);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Signed in as')).toBeVisible();

  const practice = await waitingPractice(page, server);
  // The number the server should call: the lowest still waiting or arrived above the one now
  // served. With 3 being served and 2, 5 and 4 waiting, 2 is dropped and 4 comes first. The
  // comparator matters, as a plain sort compares as text and puts 10 before 9.
  const next = practice.appointments
    .filter((a) => a.status === 'waiting' || a.status === 'arrived')
    .map((a) => a.urutan)
    .filter((n) => n > practice.current_queue)
    .sort((a, b) => a - b)[0];
  await tabTo(page, '#practice');
  await page.locator('#practice').selectOption(String(practice.dsid));
  await expect(page.getByTestId('now-serving')).toHaveText(String(practice.current_queue));
  await expectAccessible(page, 'staff queue (English)');

  const board = await context.newPage();
  await board.goto(`${server.url}/board/${HOSPITAL}`);
  const figure = board.getByTestId(`board-number-${practice.dsid}`);
  // The old number must be on the board before the call, or its later change would prove nothing.
  await expect(figure).toHaveText(String(practice.current_queue));
  await expect(board.getByRole('heading', { level: 1 })).toHaveText('RS Saverna 2');
  await expectAccessible(board, 'waiting-room board');

  const callNext = page.getByRole('button', { name: 'Call next' });
  await tabTo(page, '.serving button.call');
  // The focus shows where the keyboard is.
  const outline = await callNext.evaluate((element) => getComputedStyle(element).outlineWidth);
  expect(parseFloat(outline)).toBeGreaterThanOrEqual(2);
  // Listening starts before the key press and is awaited after it; started later, it could miss a
  // quick answer.
  const called = page.waitForResponse('**/staff/api/queue/call-next');
  await page.keyboard.press('Enter');
  expect((await called).status()).toBe(200);
  const calledAt = Date.now();
  await expect(page.getByRole('status')).toHaveText(`Number ${next} called.`);
  await expect(page.getByTestId('now-serving')).toHaveText(String(next));
  await expect(callNext).toBeFocused();

  // The board, polled every second, shows the new number within 2 seconds of the call.
  await expect(figure).toHaveText(String(next), { timeout: 2000 });
  // The timeout above runs from its own start, while this total also covers the three checks made
  // on the staff page since the answer came.
  expect(Date.now() - calledAt).toBeLessThan(2000);

  // The same page in Indonesian, still clean for axe.
  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await expect(page.getByRole('button', { name: 'Panggil berikutnya' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  await expectAccessible(page, 'staff queue (Indonesian)');

  // Signing out ends the session: the day is no longer readable.
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk petugas' })).toBeVisible();
  expect((await page.request.get(`${server.url}/staff/api/today`)).status()).toBe(401);
});

test('an arrived patient is marked from their row, and a wrong password is told plainly', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/staff/`);
  await page.getByLabel('User name').fill(STAFF.username);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong user name or password.');

  // Only the password is typed again, so the form must have kept the user name after the refusal.
  await page.getByLabel('Password').fill(STAFF.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Signed in as')).toBeVisible();
  const practice = await waitingPractice(page, server);
  await page.locator('#practice').selectOption(String(practice.dsid));
  const waiting = practice.appointments.find((a) => a.status === 'waiting');
  if (!waiting) throw new Error('nobody waiting in the demo queue');
  // exact keeps number 1 from also matching the rows of 10 or 21.
  const row = page.getByRole('row').filter({
    has: page.getByRole('rowheader', { name: String(waiting.urutan), exact: true }),
  });
  await row.getByRole('button', { name: `Arrived · number ${waiting.urutan}` }).click();
  await expect(page.getByRole('status')).toHaveText(`Number ${waiting.urutan}: Arrived.`);
  await expect(row.getByRole('cell', { name: 'Arrived', exact: true })).toBeVisible();
  // The row's next steps keep the keyboard on it.
  await expect(
    row.getByRole('button', { name: `In service · number ${waiting.urutan}` }),
  ).toBeFocused();
});
