// The demo patient's appointments as the backend holds them, and decoding the pass's code
// from a screenshot with real decoders (jsQR for QR codes, ZXing for CODE128).
import type { APIRequestContext, Locator } from '@playwright/test';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import type { RunningServer } from './server';

/**
 * The account signInApi falls back to, and the one activeAppointments reads the list of.
 */
export const PATIENT = { email: 'pasien@saverna.test', password: 'pasien123' };

export interface ActiveAppointment {
  peid: number;
  kode_booking: string;
  tgl_janji: string;
  start_hour: string;
  end_hour: string;
  dsid: number;
  nama_dokter: string;
  nama_pasien: string;
  location: string;
  info_lain: string;
}

/**
 * Returns what later calls need: the token for the bearer header and `muid` as a request
 * parameter, made a string even if the server sends a number.
 */
export async function signInApi(
  request: APIRequestContext,
  server: RunningServer,
  account = PATIENT,
): Promise<{ muid: string; token: string }> {
  const response = await request.post(`${server.url}/LoginV2`, {
    form: { groupid: 1, rsid: 1, lang: 'en-US', ...account },
  });
  if (!response.ok()) throw new Error(`sign-in answered ${response.status()}`);
  const { data } = (await response.json()) as { data: { muid: string; token: string } };
  return { muid: String(data.muid), token: data.token };
}

/** The active list, with the hospitals named in `lang` as the app in that language sees them. */
export async function activeAppointments(
  request: APIRequestContext,
  server: RunningServer,
  lang: 'en-US' | 'id-ID' = 'en-US',
): Promise<ActiveAppointment[]> {
  const { muid, token } = await signInApi(request, server);
  const response = await request.get(`${server.url}/Api/getAppoinmentPID`, {
    params: { groupid: 1, rsid: 1, muid, past: 'false', currentpage: 1, limit: 10, lang },
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok()) throw new Error(`the active list answered ${response.status()}`);
  return ((await response.json()) as { data: ActiveAppointment[] }).data;
}

/** Whether the pass shows the appointment's code: patient data and payment both verified. */
export function isVerified(appointment: ActiveAppointment): boolean {
  try {
    const info = JSON.parse(appointment.info_lain) as {
      otc_info?: { verified?: number };
      payment_validation?: number;
    };
    return info.otc_info?.verified === 1 && info.payment_validation === 1;
  } catch {
    return false;
  }
}

/**
 * An active appointment whose code the pass shows. The list runs by date, and which of the
 * demo appointments comes first depends on the weekday, so it is found by what it is.
 */
export async function verifiedAppointment(request: APIRequestContext, server: RunningServer) {
  const verified = (await activeAppointments(request, server)).find(isVerified);
  if (!verified?.kode_booking) throw new Error('the demo patient has no verified appointment');
  return verified;
}

/** An active appointment whose patient data the hospital still checks: its pass has no code. */
export async function unverifiedAppointment(
  request: APIRequestContext,
  server: RunningServer,
  lang: 'en-US' | 'id-ID' = 'en-US',
) {
  const pending = (await activeAppointments(request, server, lang)).find(
    (appointment) => !isVerified(appointment),
  );
  if (!pending) throw new Error('the demo patient has no appointment under verification');
  return pending;
}

/** The day of a "YYYY-MM-DD" text as the pass writes it: "Monday, 11 January 2027". */
export function dayWithWeekday(day: string, language: 'en-GB' | 'id-ID'): string {
  const date = new Date(`${day}T00:00:00Z`);
  const part = (options: Intl.DateTimeFormatOptions) =>
    date.toLocaleDateString(language, { ...options, timeZone: 'UTC' });
  return `${part({ weekday: 'long' })}, ${part({ day: 'numeric', month: 'long', year: 'numeric' })}`;
}

/**
 * Both decoders start here: the screenshot becomes RGBA, four bytes per pixel, row by row.
 */
async function pixels(element: Locator) {
  const png = PNG.sync.read(await element.screenshot());
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}

/** What a QR reader finds in the element's picture, or null. */
export async function decodeQr(element: Locator): Promise<string | null> {
  const image = await pixels(element);
  return jsQR(image.data, image.width, image.height)?.data ?? null;
}

/** What a CODE128 reader finds in the element's picture, or null. */
export async function decodeCode128(element: Locator): Promise<string | null> {
  const image = await pixels(element);
  // ZXing is given one brightness byte per pixel, so pixel i is read from bytes i * 4 to i * 4 + 2
  // and alpha is skipped. The weights add up to 1: white stays 255, pure red becomes 76.
  const luminance = new Uint8ClampedArray(image.width * image.height);
  for (let i = 0; i < luminance.length; i += 1) {
    const r = image.data[i * 4];
    const g = image.data[i * 4 + 1];
    const b = image.data[i * 4 + 2];
    luminance[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  const reader = new MultiFormatReader();
  // Limiting the formats means a code of another kind yields null instead of its text; TRY_HARDER
  // trades speed for accuracy.
  reader.setHints(
    new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]],
      [DecodeHintType.TRY_HARDER, true],
    ]),
  );
  // ZXing throws when it finds no code; that becomes null, the same answer decodeQr gives.
  try {
    const source = new RGBLuminanceSource(luminance, image.width, image.height);
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
  } catch {
    return null;
  }
}
