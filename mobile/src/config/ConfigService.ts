// The run-time configuration fetched from the backend, and the NTP clock offset.
// Class-level fields, not observable: readers read them when they need them.
import { errorText, logger } from '../platform/logger';
import { ApiClient, ApiError, isRecord } from '../api/ApiClient';
import type { DataOf, getRemoteConfig } from '@pulsana/contract';
import { platform } from '../platform';
import { buildSettings } from './buildSettings';
import { gconfig } from './gconfig';
import { NetworkTimeClient } from './NetworkTimeClient';
import type { NetworkTimeSource } from './NetworkTimeClient';

export const CONFIG_KEY = 'Config';
export const TIME_SYNC_INTERVAL_MS = 60000;

/** The eleven persisted fields, in the order of the stored "Config" entry. */
export interface StoredConfig {
  locale: string;
  ntpDiff: number;
  appointmentThreshold: string;
  appointmentCancelThreshold: number;
  maxAppointmentDay: number;
  onlineConsultationUrl: string;
  privacyPolicyUrl: string;
  allowTodayAppointment: boolean | number;
  mrnCardBgUrl: string | null;
  mrnCardIncludeLogo: boolean;
  vipPayment: number;
}

/** The fields that the remote configuration sets (all but `locale` and `ntpDiff`). */
export type RemoteConfigFields = Omit<StoredConfig, 'locale' | 'ntpDiff'>;

export function initialConfig(): StoredConfig {
  return {
    locale: '',
    ntpDiff: 0,
    appointmentThreshold: '0m',
    appointmentCancelThreshold: 0,
    maxAppointmentDay: 30,
    onlineConsultationUrl: '',
    privacyPolicyUrl: gconfig.privacyUrl,
    allowTodayAppointment: true,
    mrnCardBgUrl: '',
    mrnCardIncludeLogo: false,
    vipPayment: 1,
  };
}

const INITIAL = initialConfig();

// ---- pure parsing of the backend's values ----

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The whole number at the start of the value ("10abc" -> 10), or null when there is none. */
export function leadingInteger(value: unknown): number | null {
  if (isAbsent(value)) return null;
  const match = /^\s*([+-]?\d+)/.exec(String(value));
  return match ? Number(match[1]) : null;
}

/** `allow_today_appointment`: "true" true, "false" false, else its leading integer, else true. */
export function parseAllowToday(value: unknown): boolean | number {
  if (isAbsent(value)) return true;
  const text = String(value);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return leadingInteger(text) ?? true;
}

/** `vip_payment`: its leading integer, else 1 (general payment only). */
export function parseVipPayment(value: unknown): number {
  return leadingInteger(value) ?? 1;
}

// "As sent": texts stay texts; numbers and flags sent as such are written as text.
function asText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

// "As sent" for the integer fields; a number sent as text is read as that number.
function asNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** The `data.data` record of the remote configuration answer mapped onto the fields. */
export function mapRemoteConfig(
  data: Readonly<Record<string, unknown>>,
  settings: { contentUrl: string; privacyUrl: string } = {
    contentUrl: buildSettings.contentUrl,
    privacyUrl: gconfig.privacyUrl,
  },
): RemoteConfigFields {
  const privacyFile = data.privacy_file;
  const cardBackground = data.mrn_card_bg_image_url;
  return {
    appointmentThreshold: asText(data.appointment_permit, INITIAL.appointmentThreshold),
    appointmentCancelThreshold: asNumber(data.cancel_permit, INITIAL.appointmentCancelThreshold),
    maxAppointmentDay: asNumber(data.max_appointment_day, INITIAL.maxAppointmentDay),
    onlineConsultationUrl: asText(data.online_consultation_url, INITIAL.onlineConsultationUrl),
    privacyPolicyUrl: isAbsent(privacyFile)
      ? settings.privacyUrl
      : `${settings.contentUrl}/${String(privacyFile)}`,
    allowTodayAppointment: parseAllowToday(data.allow_today_appointment),
    mrnCardBgUrl: isAbsent(cardBackground) ? null : asText(cardBackground, ''),
    mrnCardIncludeLogo: String(data.mrn_card_include_logo) === 'true',
    vipPayment: parseVipPayment(data.vip_payment),
  };
}

// A stored member is taken only when it has its field's type, so a damaged entry cannot
// put a wrong type into a field.
const storedFieldTypes: { [K in keyof StoredConfig]: (value: unknown) => boolean } = {
  locale: (v) => typeof v === 'string',
  ntpDiff: (v) => typeof v === 'number' && Number.isFinite(v),
  appointmentThreshold: (v) => typeof v === 'string',
  appointmentCancelThreshold: (v) => typeof v === 'number',
  maxAppointmentDay: (v) => typeof v === 'number',
  onlineConsultationUrl: (v) => typeof v === 'string',
  privacyPolicyUrl: (v) => typeof v === 'string',
  allowTodayAppointment: (v) => typeof v === 'boolean' || typeof v === 'number',
  mrnCardBgUrl: (v) => typeof v === 'string' || v === null,
  mrnCardIncludeLogo: (v) => typeof v === 'boolean',
  vipPayment: (v) => typeof v === 'number',
};

/** A success status that the configuration does not answer with, refused as not declared. */
function isOtherSuccess(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.kind !== 'malformed') return false;
  const status = error.status ?? 0;
  return status !== 200 && status >= 200 && status <= 299;
}

export class ConfigService {
  /** persisted with the others; no operation sets it */
  static locale = INITIAL.locale;
  /** network time minus phone time, in milliseconds */
  static ntpDiff = INITIAL.ntpDiff;
  static appointmentThreshold = INITIAL.appointmentThreshold;
  static appointmentCancelThreshold = INITIAL.appointmentCancelThreshold;
  static maxAppointmentDay = INITIAL.maxAppointmentDay;
  static onlineConsultationUrl = INITIAL.onlineConsultationUrl;
  static privacyPolicyUrl = INITIAL.privacyPolicyUrl;
  static allowTodayAppointment: boolean | number = INITIAL.allowTodayAppointment;
  static mrnCardBgUrl: string | null = INITIAL.mrnCardBgUrl;
  static mrnCardIncludeLogo = INITIAL.mrnCardIncludeLogo;
  static vipPayment = INITIAL.vipPayment;

  private static syncTimer: ReturnType<typeof setInterval> | null = null;

  /** Reads "Config" and applies it; an unreadable entry is logged and changes nothing. */
  static async init(): Promise<void> {
    try {
      const text = await platform.storage.getItem(CONFIG_KEY);
      if (text === null) return;
      const stored: unknown = JSON.parse(text);
      if (!isRecord(stored)) throw new Error('the stored configuration is not a record');
      ConfigService.load(stored);
    } catch (error) {
      logger.warn('Stored configuration unreadable', errorText(error));
    }
  }

  /** Sets each field from the member of the same name, where the record has one. */
  static load(record: Readonly<Partial<StoredConfig>> | Readonly<Record<string, unknown>>): void {
    const members = record as Readonly<Record<string, unknown>>;
    const values: Partial<Record<keyof StoredConfig, unknown>> = {};
    for (const key of Object.keys(storedFieldTypes) as (keyof StoredConfig)[]) {
      if (key in members && storedFieldTypes[key](members[key])) values[key] = members[key];
    }
    Object.assign(ConfigService, values as Partial<StoredConfig>);
  }

  /** The eleven fields, in the stored entry's order. */
  static snapshot(): StoredConfig {
    return {
      locale: ConfigService.locale,
      ntpDiff: ConfigService.ntpDiff,
      appointmentThreshold: ConfigService.appointmentThreshold,
      appointmentCancelThreshold: ConfigService.appointmentCancelThreshold,
      maxAppointmentDay: ConfigService.maxAppointmentDay,
      onlineConsultationUrl: ConfigService.onlineConsultationUrl,
      privacyPolicyUrl: ConfigService.privacyPolicyUrl,
      allowTodayAppointment: ConfigService.allowTodayAppointment,
      mrnCardBgUrl: ConfigService.mrnCardBgUrl,
      mrnCardIncludeLogo: ConfigService.mrnCardIncludeLogo,
      vipPayment: ConfigService.vipPayment,
    };
  }

  /** Writes "Config" without waiting for the storage. */
  static save(): void {
    const text = JSON.stringify(ConfigService.snapshot());
    ConfigService.withoutWaiting('write', () => platform.storage.setItem(CONFIG_KEY, text));
  }

  /** Removes "Config", then puts every field back to its initial value. */
  static reset(): void {
    ConfigService.withoutWaiting('remove', () => platform.storage.removeItem(CONFIG_KEY));
    Object.assign(ConfigService, initialConfig());
  }

  /** Fetches and applies the backend's configuration; never fails to its caller. */
  static async loadRemoteConfig(): Promise<void> {
    let config: DataOf<typeof getRemoteConfig>;
    try {
      config = (await ApiClient.getRemoteConfig()).data.data;
    } catch (error) {
      // Only 200 carries a configuration; another success status changes nothing.
      if (isOtherSuccess(error)) return;
      logger.warn('Remote configuration failed to load', errorText(error));
      ConfigService.reset();
      return;
    }
    Object.assign(ConfigService, mapRemoteConfig(config));
    ConfigService.save();
  }

  /**
   * Starts the once-a-minute clock synchronisation; the first query runs after one minute.
   * A second call while it runs does nothing. `source` replaces the NTP client in tests.
   */
  static timeSync(source?: NetworkTimeSource): void {
    if (ConfigService.syncTimer !== null) return;
    const client = source ?? new NetworkTimeClient();
    ConfigService.syncTimer = setInterval(() => {
      void ConfigService.syncOnce(client);
    }, TIME_SYNC_INTERVAL_MS);
  }

  /** Tests only: the app never stops the synchronisation. */
  static stopTimeSync(): void {
    if (ConfigService.syncTimer !== null) clearInterval(ConfigService.syncTimer);
    ConfigService.syncTimer = null;
  }

  private static async syncOnce(client: NetworkTimeSource): Promise<void> {
    // The offset is taken against the phone's own clock at the moment of asking.
    const phoneTime = Date.now();
    try {
      const networkTime = await client.getNetworkTime();
      ConfigService.ntpDiff = networkTime - phoneTime;
    } catch {
      // An NTP failure keeps the last offset and is not reported.
    }
  }

  static vipAllowUmum(): boolean {
    return (ConfigService.vipPayment & 1) !== 0;
  }

  static vipAllowInsurance(): boolean {
    return (ConfigService.vipPayment & 2) !== 0;
  }

  static vipAllowBpjs(): boolean {
    return (ConfigService.vipPayment & 4) !== 0;
  }

  private static withoutWaiting(what: string, operation: () => Promise<void>): void {
    try {
      operation().catch((error: unknown) => {
        logger.warn(`Could not ${what} the stored configuration`, errorText(error));
      });
    } catch (error) {
      logger.warn(`Could not ${what} the stored configuration`, errorText(error));
    }
  }
}
