// The booking path as a patient walks it: signing in at a fixed hour of the seed's day, from
// the home menu through the search, the list and the profile to the finalisation, and the
// confirmation.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  addDays,
  doctorsAt,
  hospitalDay,
  hospitalTime,
  nextOnWeekday,
  practicesOf,
} from './doctors';
import type { DemoDoctor, DemoPractice } from './doctors';
import { testNow } from './clock';
import { openWithLanguage, signIn } from './fixtures';
import type { RunningServer } from './server';

export const BOOKING_PATH = '**/Registration/doAppointment';

export interface Pick {
  doctor: DemoDoctor;
  practice: DemoPractice;
  day: string;
}

/** Signs the demo patient in at 07:00 of the seed's day. */
export async function signInAtSevenOClock(page: Page, server: RunningServer): Promise<string> {
  const today = hospitalDay(testNow());
  await page.clock.setFixedTime(hospitalTime(today, '07:00'));
  await openWithLanguage(page, server, 'English');
  await signIn(page, 'pasien@saverna.test', 'pasien123');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  return today;
}

/** A doctor's first practice at the hospital, a week after its first date (no cut-off rule). */
export async function pickPractice(
  request: APIRequestContext,
  server: RunningServer,
  today: string,
  hospital: number,
  doctorId: number,
): Promise<Pick> {
  const doctor = (await doctorsAt(request, server, hospital)).find((d) => d.id === doctorId);
  if (!doctor) throw new Error(`demo doctor ${doctorId} is not listed`);
  const [practice] = await practicesOf(request, server, doctor.id, hospital);
  const day = addDays(nextOnWeekday(today, practice.weekday), 7);
  return { doctor, practice, day };
}

/** From the home menu through the search, the list and the profile to the finalisation. */
export async function openFinalisation(
  page: Page,
  { doctor, practice, day }: Pick,
  hospitalName = 'Saverna 2 Hospital',
) {
  await page.getByTestId('menu-find_doctor').click();
  await expect(page.getByTestId('FindDoctor')).toBeVisible();
  await page.getByTestId('find-doctor-hospital').click();
  await page
    .getByTestId('hospital-sheet')
    .getByRole('button', { name: hospitalName, exact: true })
    .click();
  await expect(page.getByTestId('find-doctor-hospital')).toContainText(hospitalName);
  await page.getByTestId(`specialist-row-${doctor.tmid}`).click();
  await page.getByTestId('find-doctor-search').click();
  await page.getByTestId('doctor-list').getByText(doctor.name, { exact: true }).click();
  await expect(page.getByTestId('schedule-table')).toBeVisible();
  await page.getByTestId(`schedule-time-${practice.dsid}`).click();
  await page.getByTestId(`date-option-${day}`).click();
  await page.getByRole('button', { name: 'Make Appointment' }).click();
  await expect(page.getByTestId('FinalizeAppointment')).toBeVisible();
}

export async function choosePatient(page: Page, name: string) {
  await page.getByTestId('finalize-patient').click();
  await page.getByTestId('patient-sheet').getByRole('button', { name }).click();
  await expect(page.getByTestId('finalize-patient')).toContainText(name);
  // The sheet holds the keyboard focus until it has slid away.
  await expect(page.getByTestId('patient-sheet')).toHaveCount(0);
}

/** Confirms the booking and answers "Yes" to the question. */
export async function confirm(page: Page) {
  await page.getByTestId('finalize-confirm').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Is the information you entered correct?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

/** A photo as a phone camera takes it: 4000 × 3000 pixels, with enough detail to weigh. */
export function cameraPhoto(name: string) {
  const width = 4000;
  const height = 3000;
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      png.data[at] = (x * 255) / width;
      png.data[at + 1] = (y * 255) / height;
      png.data[at + 2] = (x ^ y) & 0xff;
      png.data[at + 3] = 255;
    }
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Answers the file input the app opens for a photo (the camera and the library alike). */
export async function givePhoto(page: Page, open: () => Promise<void>, photo: PhotoFile) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(photo);
}

export type PhotoFile = ReturnType<typeof cameraPhoto>;

/** Width and height of a JPEG from its first frame header, or null when it is no JPEG. */
export function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    // SOF0 to SOF15 carry the size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** The files a booking left in the server's data folder. */
export function storedUploads(server: RunningServer): Buffer[] {
  const folder = join(server.dataDir, 'uploads', 'appointments');
  let names: string[] = [];
  try {
    names = readdirSync(folder);
  } catch {
    return [];
  }
  return names.sort().map((name) => readFileSync(join(folder, name)));
}

/** With JOURNEY_SHOTS set to a folder, keeps a picture of the screen for a look by eye. */
export async function shot(page: Page, name: string) {
  const folder = process.env.JOURNEY_SHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}
