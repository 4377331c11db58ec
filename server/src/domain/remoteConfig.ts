import { serviceAddress } from './content.js';
import { GROUP_BOOKING_SETTING_NAMES } from './schedules.js';

// The members of the app's run-time configuration; other hospital settings stay private.
export const REMOTE_CONFIG_KEYS = [
  'appointment_permit',
  'cancel_permit',
  'max_appointment_day',
  'online_consultation_url',
  'privacy_file',
  'allow_today_appointment',
  'mrn_card_bg_image_url',
  'mrn_card_include_logo',
  'vip_payment',
] as const;

export type RemoteConfigKey = (typeof REMOTE_CONFIG_KEYS)[number];

// The booking rules belong to the group, the same at each of its hospitals; the rest is each
// hospital's own.
export const GROUP_CONFIG_KEYS: readonly RemoteConfigKey[] = GROUP_BOOKING_SETTING_NAMES;
export const HOSPITAL_CONFIG_KEYS: readonly RemoteConfigKey[] = REMOTE_CONFIG_KEYS.filter(
  (key) => !GROUP_CONFIG_KEYS.includes(key),
);

/** Settings holding an address that the app opens as it is. */
const ADDRESS_KEYS: ReadonlySet<RemoteConfigKey> = new Set(['online_consultation_url']);

/**
 * The stored settings in the order above, the group's for its keys and the hospital's for
 * the others; a setting that is not stored is left out. An address stored as a path
 * ("/content/online_consultation.html") is a page of this service and goes out whole, on the
 * service's public address.
 */
export function remoteConfigRecord(
  group: ReadonlyMap<string, string | null>,
  hospital: ReadonlyMap<string, string | null>,
  publicUrl: string,
): Partial<Record<RemoteConfigKey, string | null>> {
  const record: Partial<Record<RemoteConfigKey, string | null>> = {};
  for (const key of REMOTE_CONFIG_KEYS) {
    const stored = GROUP_CONFIG_KEYS.includes(key) ? group : hospital;
    if (!stored.has(key)) continue;
    const value = stored.get(key) ?? null;
    record[key] =
      value !== null && ADDRESS_KEYS.has(key) ? serviceAddress(publicUrl, value) : value;
  }
  return record;
}

/**
 * The origins of the configured consultation pages, as a browser frames them. A page stored
 * as a path is one of ours (the public origin); anything but an http(s) address is left out.
 */
export function consultationOrigins(stored: readonly string[], publicUrl: string): string[] {
  const origins = new Set<string>();
  for (const value of stored) {
    const text = value.trim();
    if (text === '') continue;
    let url: URL;
    try {
      url = new URL(serviceAddress(publicUrl, text));
    } catch {
      continue;
    }
    if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
  }
  return [...origins].sort();
}
