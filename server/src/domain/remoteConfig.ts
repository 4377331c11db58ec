import { serviceAddress } from './content.js';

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

/** Settings holding an address that the app opens as it is. */
const ADDRESS_KEYS: ReadonlySet<RemoteConfigKey> = new Set(['online_consultation_url']);

/**
 * The stored settings in the order above; a setting that is not stored is left out. An address
 * stored as a path ("/content/online_consultation.html") is a page of this service and goes out
 * whole, on the service's public address.
 */
export function remoteConfigRecord(
  stored: ReadonlyMap<string, string | null>,
  publicUrl: string,
): Partial<Record<RemoteConfigKey, string | null>> {
  const record: Partial<Record<RemoteConfigKey, string | null>> = {};
  for (const key of REMOTE_CONFIG_KEYS) {
    if (!stored.has(key)) continue;
    const value = stored.get(key) ?? null;
    record[key] =
      value !== null && ADDRESS_KEYS.has(key) ? serviceAddress(publicUrl, value) : value;
  }
  return record;
}
