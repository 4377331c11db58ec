import type { LogLevel } from 'fastify';
import { fileURLToPath } from 'node:url';
import type { FetchLike } from './domain/jwt.js';
import { DEFAULT_DELIVERY, type DeliverySettings } from './domain/mailDelivery.js';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './domain/rateLimit.js';
import type { SmtpSettings } from './domain/smtp.js';
import { DEFAULT_SOCIAL_SIGN_IN, type SocialSignInConfig } from './domain/socialSignInConfig.js';
import { DEFAULT_SERVER_TIMEOUTS, type ServerTimeouts } from './http/serverTimeouts.js';

export type { LogLevel };

export const DAY_MS = 24 * 60 * 60 * 1000;

export const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

/** The body of GET /AppVersion, read by the app's launch screen as it is. */
export interface VersionRecord {
  format: number;
  appDisable: number;
  disableMsg: string;
  appLink: { appstore: string; playstore: string };
  supportedVersionCode: { android: number[]; ios: number[]; web: number[] };
}

/** Members given here replace the stored ones for every hospital group. */
export interface VersionOverride {
  format?: number;
  appDisable?: number;
  disableMsg?: string;
  appLink?: Partial<VersionRecord['appLink']>;
  supportedVersionCode?: Partial<VersionRecord['supportedVersionCode']>;
}

export interface LoggerConfig {
  level: LogLevel;
  /** JSON lines (the default), or readable lines for a terminal */
  format?: 'json' | 'pretty';
  /** where pino writes; standard output when absent */
  stream?: { write(line: string): void };
}

/** Fastify's trustProxy: which senders of X-Forwarded-For are believed. */
export type TrustProxy = boolean | number | string[];

export interface AppConfig {
  /** SQLite file path, or ":memory:"; unused when `databaseUrl` is set */
  databaseFile: string;
  /** postgres:// URL of a PostgreSQL database to use instead of the SQLite file; null: none */
  databaseUrl: string | null;
  /** folder for files the service keeps (uploads later); created at start; null: none */
  dataDir: string | null;
  /** folder of the web build served at "/"; null: no web app */
  webRoot: string | null;
  /** folder of the staff app's build (the queue page at /staff, the board); null: none */
  staffRoot: string | null;
  /** folder of the files served under /content besides the drawn pictures; null: none */
  contentDir: string | null;
  /** fill an empty database with the demo data */
  seedDemoData: boolean;
  /** serve the API document at /docs/json and its page at /docs */
  apiDocs: boolean;
  /** how long the record of who opened which medical record is kept */
  recordAccessKeepMs: number;
  versionOverride: VersionOverride | null;
  tokenLifetimeMs: number;
  /** a token this close to its expiry is replaced on the next good protected answer */
  tokenRenewWithinMs: number;
  /** how long a replaced token keeps working, for requests already on their way */
  tokenReplacedGraceMs: number;
  /** largest accepted JSON or form body, in bytes */
  bodyLimit: number;
  /** largest accepted file in a multipart body, in bytes */
  uploadFileLimit: number;
  logger: LoggerConfig | false;
  now: () => Date;
  /** the service's address as users reach it; the base of the links in its mails */
  publicUrl: string;
  /** the development identity provider (/dev/identity) stands in for Google, Facebook, Apple */
  devIdentityProvider: boolean;
  /** GET /dev/outbox lists the mails the service wrote */
  devOutbox: boolean;
  socialSignIn: SocialSignInConfig;
  rateLimits: RateLimitSettings;
  /** the mail server the outbox is sent to, and the sender address; null: the outbox only */
  smtp: (SmtpSettings & { from: string }) | null;
  mailRetry: Omit<DeliverySettings, 'now'>;
  /** how often each instance looks for mails due for another attempt */
  mailPollMs: number;
  /** behind a reverse proxy: whose X-Forwarded-For gives the client's address */
  trustProxy: TrustProxy;
  /** how the service calls the identity providers */
  fetch: FetchLike;
  /** how long the HTTP server waits for slow clients */
  serverTimeouts: ServerTimeouts;
  /**
   * the key that seals the hospitals' API key secrets (64 hex digits or base64 of 32 bytes);
   * null: a seal file in `dataDir`, made on first start
   */
  hospitalKeySeal: string | null;
  /** the demo staff account's password, when the demo data is seeded; null: the demo's own */
  demoStaffPassword: string | null;
  liveQueue: LiveQueueSettings;
}

/** The streams of the live queue on the passes. */
export interface LiveQueueSettings {
  /** a comment line this often keeps proxies and phones from dropping a quiet stream */
  heartbeatMs: number;
  /** a stream ends after this long; the app connects again (and shows a new token's account) */
  lifetimeMs: number;
  /** streams one account keeps open; a further one ends the account's oldest */
  perAccount: number;
  /** streams one instance keeps open; a further one is refused with 503 */
  perInstance: number;
  /** each watched practice and day is read again this often, for changes of other instances */
  rereadMs: number;
}

export const DEFAULT_LIVE_QUEUE: LiveQueueSettings = {
  heartbeatMs: 20_000,
  lifetimeMs: 15 * 60_000,
  perAccount: 4,
  perInstance: 5000,
  rereadMs: 30_000,
};

/** The server package's own content folder (next to src/ and dist/). */
export const SHIPPED_CONTENT_DIR = fileURLToPath(new URL('../content', import.meta.url));

export function createConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    databaseFile: ':memory:',
    databaseUrl: null,
    dataDir: null,
    webRoot: null,
    staffRoot: null,
    contentDir: SHIPPED_CONTENT_DIR,
    seedDemoData: true,
    apiDocs: true,
    recordAccessKeepMs: 365 * DAY_MS,
    versionOverride: null,
    tokenLifetimeMs: 30 * DAY_MS,
    tokenRenewWithinMs: 7 * DAY_MS,
    tokenReplacedGraceMs: 60 * 1000,
    bodyLimit: 256 * 1024,
    uploadFileLimit: 10 * 1024 * 1024,
    logger: { level: 'info' },
    now: () => new Date(),
    publicUrl: 'http://127.0.0.1:8080',
    devIdentityProvider: true,
    devOutbox: true,
    socialSignIn: DEFAULT_SOCIAL_SIGN_IN,
    rateLimits: DEFAULT_RATE_LIMITS,
    smtp: null,
    mailRetry: DEFAULT_DELIVERY,
    mailPollMs: 30 * 1000,
    trustProxy: false,
    fetch: (url, init) => fetch(url, init),
    serverTimeouts: DEFAULT_SERVER_TIMEOUTS,
    hospitalKeySeal: null,
    demoStaffPassword: null,
    liveQueue: DEFAULT_LIVE_QUEUE,
    ...overrides,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isBuildList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => Number.isInteger(item));
}

function checkMembers(
  where: string,
  record: Record<string, unknown>,
  rules: Record<string, (value: unknown) => boolean>,
): void {
  for (const [key, value] of Object.entries(record)) {
    const rule = rules[key];
    if (!rule) throw new Error(`${where}: unknown member "${key}"`);
    if (!rule(value)) throw new Error(`${where}: member "${key}" has the wrong type`);
  }
}

/** Reads a version override from JSON text; throws with a readable reason when it is unusable. */
export function parseVersionOverride(text: string): VersionOverride {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('version record: not valid JSON');
  }
  if (!isRecord(parsed)) throw new Error('version record: not a JSON object');
  const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  const isText = (value: unknown) => typeof value === 'string';
  checkMembers('version record', parsed, {
    format: isNumber,
    appDisable: isNumber,
    disableMsg: isText,
    appLink: isRecord,
    supportedVersionCode: isRecord,
  });
  if (isRecord(parsed.appLink)) {
    checkMembers('version record appLink', parsed.appLink, {
      appstore: isText,
      playstore: isText,
    });
  }
  if (isRecord(parsed.supportedVersionCode)) {
    checkMembers('version record supportedVersionCode', parsed.supportedVersionCode, {
      android: isBuildList,
      ios: isBuildList,
      web: isBuildList,
    });
  }
  return parsed as VersionOverride;
}
