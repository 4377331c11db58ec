// The vaccination and pregnancy trackers, which only the full profile shows.
import { deflateSync } from 'node:zlib';

import { addDays, hospitalDay, hospitalTime } from '../support/doctors';
import { testNow } from '../support/clock';
import { expect, openWithLanguage, signIn, test } from '../support/fixtures';

// The server keeps its own calendar day; the browser is held at midday of that day, and the
// pickers, which open at today's month, are given its first day.
const DAY = hospitalDay(testNow());
const TODAY = hospitalTime(DAY, '12:00');
const FIRST_OF_MONTH = `${DAY.slice(0, 8)}01`;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Takes YYYY-MM-DD by position: 2027-01-08 gives month 01, index 0, so 08 January 2027. The day
 * keeps its leading zero.
 */
function longDate(day: string): string {
  return `${day.slice(8, 10)} ${MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

/**
 * Both days are read as midnight UTC, so no change to summer time can bend the count: 2027-01-01
 * to 2027-01-18 is 17. An earlier second day gives a negative number.
 */
function daysFrom(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** A small PNG drawn here: a pink square. */
function squarePng(size = 8): Buffer {
  // The CRC-32 remainder of each possible byte, worked out bit by bit once so that crc needs one
  // lookup per byte. The >>> 0 turns the signed result of ^ back into an unsigned number, which
  // writeUInt32BE needs later.
  const crcTable = Array.from({ length: 256 }, (_v, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so those two are joined first. An empty chunk such as IEND
  // still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width, height, then 8 bits per channel and colour type 2, plain RGB. The last three bytes stay
  // 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  // A PNG row starts with a filter byte, here 0 for none. The three colour bytes repeat to fill
  // size * 3, so a row of 8 pixels has 25 bytes and the picture 200 before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(size * 3, Buffer.from([230, 120, 160])),
  ]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a child is enrolled, its schedule shown and a dose recorded', async ({ page, server }) => {
  // Set before the page opens, so that the app does not start on the real date. Timers keep
  // running.
  await page.clock.setFixedTime(TODAY);
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await page.getByTestId('menu-vaccination').click();
  // Alya is enrolled in the demo data.
  await expect(page.getByText('Alya Putri Santoso')).toBeVisible();
  await page.getByTestId('vaccination-add').click();
  await page.getByRole('button', { name: 'Dimas Arya Santoso' }).click();
  await expect(page.getByTestId('vaccination-member-1')).toContainText('Dimas Arya Santoso');
  await expect(page.getByTestId('vaccination-member-1')).toContainText(
    'Date of birth: 14 February 2012',
  );

  await page.getByTestId('vaccination-member-1').click();
  await page.getByTestId('vaccine-card-2').click();
  const polio = page.getByTestId('vaccine-doses-2');
  await expect(polio.getByRole('button').first()).toHaveText('Opt:0 months');
  // Opening another card closes the first.
  await page.getByTestId('vaccine-card-3').click();
  await expect(polio).toHaveCount(0);
  await expect(page.getByText('Best given at the age of 2 to 3 months')).toBeVisible();
  await page.getByTestId('vaccine-dose-3-1').click();

  await expect(page.getByTestId('entry-vaccine')).toHaveText('BCG');
  await expect(page.getByTestId('entry-cycle')).toHaveText('1');
  // The age is left open, as it depends on the day held above. A pattern is matched against the
  // text as it stands, so both spaces count.
  await expect(page.getByTestId('entry-birthdate')).toHaveText(/^14 February 2012 {2}\(\d+ yr/);
  const submit = page.getByTestId('entry-submit');
  await expect(submit).toBeDisabled();
  await page.getByTestId('entry-hospital').fill('Puskesmas Serpong');
  await page.getByTestId('entry-date').click();
  const picker = page.getByTestId('entry-date-picker-sheet');
  // exact leaves out 10 to 19, 21 and 31. The fixed clock puts the picker in the month of
  // FIRST_OF_MONTH, the date expected from the server below.
  await picker.getByText('1', { exact: true }).first().click();
  await page.getByTestId('entry-date-picker-done').click();
  await expect(submit).toBeDisabled();
  await page.getByTestId('entry-source').click();
  await page.getByTestId('entry-source-sheet-row-g').click();
  const sent = page.waitForResponse((r) => r.url().endsWith('/Api/addImmunizationRecord'));
  await submit.click();
  const answer = await sent;
  expect(answer.status()).toBe(200);
  const doses = (
    (await answer.json()) as { data: { vaccine_id: string; cycle: number; date_vaccine: string }[] }
  ).data;
  // Other doses and further fields may be in the answer. The id is text and the cycle a number,
  // and the comparison does not convert between them.
  expect(doses).toContainEqual(
    expect.objectContaining({ vaccine_id: '3', cycle: 1, date_vaccine: FIRST_OF_MONTH }),
  );
  // Back on the schedule, the form has closed.
  await expect(page.getByTestId('vaccination-schedule')).toBeVisible();
});

test('a pregnancy is registered, weighed and a photo posted', async ({ page, server }) => {
  await page.clock.setFixedTime(TODAY);
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'lengkapi@saverna.test', 'lengkapi123');
  await page.getByTestId('menu-pregnancy').click();
  // The list must start empty: the new pregnancy is looked up below as card 0.
  await expect(page.getByText('No pregnancy data available')).toBeVisible();
  await page.getByTestId('pregnancy-add').click();
  await page.locator('[data-testid^="pregnancy-family-"]', { hasText: 'Dewi Anggraini' }).click();
  await page.getByTestId('add-pregnancy-period').click();
  const picker = page.getByTestId('add-pregnancy-picker-sheet');
  await picker.getByText('1', { exact: true }).first().click();
  await page.getByTestId('add-pregnancy-picker-done').click();
  // fill sets the whole text at once, so the field must drop the letter from the middle of a
  // value, not just refuse a key.
  await page.getByTestId('add-pregnancy-weight').fill('5a8');
  await expect(page.getByTestId('add-pregnancy-weight')).toHaveValue('58');
  await page.getByTestId('add-pregnancy-continue').click();

  // Due 280 days after the period; the week counts from 1.
  const day = daysFrom(FIRST_OF_MONTH, DAY);
  const card = page.getByTestId('pregnancy-card-0');
  await expect(card).toContainText(`Due Date  ${longDate(addDays(FIRST_OF_MONTH, 280))}`);
  await expect(card).toContainText(`${day}DAYS`);
  await expect(card).toContainText(`${Math.floor(day / 7) + 1}WEEKS`);
  await card.click();
  await expect(page.getByTestId('pregnancy-detail-days')).toHaveText(
    `you are ${day} days pregnant`,
  );

  await page.getByTestId('pregnancy-tab-weeks').click();
  // One step leads to week 2 even when DAY lies in a later week, so the tab is expected to open at
  // week 1.
  await page.getByTestId('week-next').click();
  await expect(page.getByTestId('week-number')).toHaveText('Week 2');
  await page.getByTestId('week-section-Embryo Growth').click();
  await expect(page.getByText('Week 2', { exact: true }).last()).toBeVisible();
  await page.getByTestId('pregnancy-tab-summary').click();

  await page.getByTestId('pregnancy-my-weight').click();
  await page.getByTestId('weight-add').click();
  await page.getByTestId('new-weight-date').click();
  await page.getByTestId('new-weight-picker-done').click();
  await page.getByTestId('new-weight-weight').fill('59.5');
  await page.getByTestId('new-weight-add').click();
  await expect(page.getByTestId('weight-row-0')).toContainText('59.5');
  await expect(page.getByTestId('weight-current_weight')).toHaveText('59.5 kg');
  await expect(page.getByTestId('weight-chart-plot')).toHaveAttribute('width', '50');

  await page.goBack();
  // Awaited only after the click that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pregnancy-add-photo').click();
  await page.getByTestId('photo-sheet-row-gallery').click();
  await (await chooser).setFiles({ name: 'bump.png', mimeType: 'image/png', buffer: squarePng() });
  await page.getByTestId('photo-caption').fill('Twelve weeks');
  const posted = page.waitForResponse((r) => r.url().endsWith('/Api/takePhoto'));
  await page.getByTestId('photo-submit').click();
  const photoAnswer = await posted;
  expect(photoAnswer.status()).toBe(200);
  // toEqual compares the whole list, so the account must have had no photo before.
  expect(((await photoAnswer.json()) as { data: { caption: string }[] }).data).toEqual([
    expect.objectContaining({ caption: 'Twelve weeks' }),
  ]);
  await page.getByTestId('pregnancy-my-gallery').click();
  await expect(page.getByTestId('photo-gallery')).toBeVisible();
});
