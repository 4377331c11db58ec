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

/** The stored settings in the order above; a setting that is not stored is left out. */
export function remoteConfigRecord(
  stored: ReadonlyMap<string, string | null>,
): Partial<Record<RemoteConfigKey, string | null>> {
  const record: Partial<Record<RemoteConfigKey, string | null>> = {};
  for (const key of REMOTE_CONFIG_KEYS) {
    if (stored.has(key)) record[key] = stored.get(key) ?? null;
  }
  return record;
}
