// Finding the demo doctors and practices a journey needs, through the server's public search,
// and reaching a doctor's profile the way a patient does: from the doctor list.
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { testNow } from './clock';
import type { RunningServer } from './server';

/** Most demo hospitals keep Western Indonesian Time; the seed counts its days there. */
export const HOSPITAL_ZONE = 'Asia/Jakarta';
/** The demo hospital in Central Indonesian Time (server/src/db/seed/booking.ts). */
export const MAKASSAR_HOSPITAL = {
  id: 4,
  name: 'Saverna Makassar Hospital',
  zone: 'Asia/Makassar',
};
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Fixed offsets: none of the zones keeps daylight saving. */
const OFFSET_HOURS: Record<string, number> = {
  'Asia/Jakarta': 7,
  'Asia/Makassar': 8,
  'Asia/Jayapura': 9,
};

function offsetOf(zone: string): number {
  const hours = OFFSET_HOURS[zone];
  if (hours === undefined) throw new Error(`not a hospital zone: ${zone}`);
  return hours;
}

/** "YYYY-MM-DD" of the hospital's calendar day at the instant. */
export function hospitalDay(at: number, zone = HOSPITAL_ZONE): string {
  return new Date(at + offsetOf(zone) * HOUR_MS).toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** The instant of a local hour of a hospital day. */
export function hospitalTime(day: string, hour: string, zone = HOSPITAL_ZONE): Date {
  return new Date(`${day}T${hour}:00+${String(offsetOf(zone)).padStart(2, '0')}:00`);
}

export interface DemoDoctor {
  id: number;
  name: string;
  /** the specialisation the doctor list is narrowed by */
  tmid: number;
  is_notshow: string;
  /** the photo's address; empty for a doctor without one */
  foto_profile?: string;
}

export interface DemoPractice {
  dsid: number;
  rsid: number;
  rs_name: string;
  weekday: number;
  start_hour: string;
  end_hour: string;
  vip: string;
  /** "t" where the practice takes BPJS patients */
  dpjp?: string;
}

async function data<T>(
  request: APIRequestContext,
  url: string,
  params: Record<string, string | number>,
) {
  const response = await request.get(url, { params: { groupid: 1, lang: 'en', ...params } });
  expect(response.status(), url).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** The published doctors of a hospital (-1: of every hospital). */
export async function doctorsAt(
  request: APIRequestContext,
  server: RunningServer,
  hospital: number,
): Promise<DemoDoctor[]> {
  const doctors = await data<DemoDoctor[]>(request, `${server.url}/ApiV2/getDoctorSearch2`, {
    rsid: hospital,
    tmid: -1,
    limit: 100,
    currentpage: 1,
  });
  return doctors.filter((doctor) => doctor.is_notshow !== 't');
}

/** A doctor's practices at a hospital, as the profile's schedule lists them. */
export async function practicesOf(
  request: APIRequestContext,
  server: RunningServer,
  doctor: number,
  hospital: number,
): Promise<DemoPractice[]> {
  const groups = await data<{ poli: { schedules: DemoPractice[] }[] }[]>(
    request,
    `${server.url}/Api/getScheduleWithTypes`,
    { rsid: hospital, id: doctor },
  );
  return groups.flatMap((group) => group.poli.flatMap((poli) => poli.schedules));
}

/** The first doctor with a practice at the hospital that `fits`, and that practice. */
export async function findPractice(
  request: APIRequestContext,
  server: RunningServer,
  hospital: number,
  fits: (practice: DemoPractice) => boolean,
): Promise<{ doctor: DemoDoctor; practice: DemoPractice }> {
  for (const doctor of await doctorsAt(request, server, hospital)) {
    const practice = (await practicesOf(request, server, doctor.id, hospital)).find(fits);
    if (practice) return { doctor, practice };
  }
  throw new Error(`the demo data has no such practice at hospital ${hospital}`);
}

/** How many queue numbers the practice has given for the day. */
export async function bookedCount(
  request: APIRequestContext,
  server: RunningServer,
  dsid: number,
  day: string,
): Promise<number> {
  const answer = await data<{ total: number }>(
    request,
    `${server.url}/ApiV3/get_total_appointment`,
    {
      rsid: -1,
      dsid,
      tgl_janji: day,
    },
  );
  return answer.total;
}

/** The first date on or after `from` that falls on the weekday. */
export function nextOnWeekday(from: string, weekday: number): string {
  return addDays(from, (weekday - weekdayOf(from) + 7) % 7);
}

/**
 * Opens the doctor list of a hospital and specialisation at its address, as the search form
 * does, and taps the doctor there, which opens the profile. The address is followed inside the
 * running app, as the browser's own history moves do, so a guest's session (which a reload
 * ends) stays.
 */
export async function openDoctorProfile(page: Page, hospital: number, doctor: DemoDoctor) {
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/doctors/list?hospital=${hospital}&specialist=${doctor.tmid}`);
  await page.getByText(doctor.name, { exact: true }).first().click();
  await expect(page.getByTestId('doctor-profile')).toBeVisible();
  await expect(page.getByTestId('schedule-table')).toBeVisible();
}

/**
 * Fixes the browser clock at 07:00 of the day the server was seeded on. The seed counts its
 * leave and closures from that day, so the journey does too.
 */
export async function fixClock(page: Page): Promise<string> {
  const today = hospitalDay(testNow());
  await page.clock.setFixedTime(hospitalTime(today, '07:00'));
  return today;
}

export function shownDate(
  day: string,
  language: 'en-GB' | 'id-ID',
  dayDigits: '2-digit' | 'numeric',
) {
  return new Date(`${day}T00:00:00Z`).toLocaleDateString(language, {
    day: dayDigits,
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

export async function doctorAt(
  request: APIRequestContext,
  server: RunningServer,
  hospital: number,
  id: number,
): Promise<DemoDoctor> {
  const doctor = (await doctorsAt(request, server, hospital)).find((entry) => entry.id === id);
  if (!doctor) throw new Error(`demo doctor ${id} is not listed at hospital ${hospital}`);
  return doctor;
}
