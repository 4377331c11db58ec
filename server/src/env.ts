import path from 'node:path';
import { accountSettingsFromEnv } from './accountEnv.js';
import { deliverySettingsFromEnv } from './deliveryEnv.js';
import { timeoutSettingsFromEnv } from './timeoutEnv.js';
import {
  DAY_MS,
  LOG_LEVELS,
  createConfig,
  parseVersionOverride,
  type AppConfig,
  type LogLevel,
} from './config.js';
import { parseKeySeal } from './domain/hospitalKeys.js';
import { flag, positiveInteger, setting, type Env } from './envValues.js';

export interface ServerSettings {
  host: string;
  port: number;
  config: AppConfig;
}

export interface EnvPaths {
  /** the repository root: ./data and the web export lie below it by default */
  repoRoot: string;
}

export interface Output {
  /** standard output is a terminal that a person reads */
  isTerminal: boolean;
}

/**
 * Readable lines for a person at a terminal; JSON lines for log collectors and files, and
 * always in production. LOG_FORMAT chooses either by name.
 */
function logFormat(env: Env, output: Output): 'json' | 'pretty' {
  const chosen = setting(env, 'LOG_FORMAT');
  if (chosen !== undefined) {
    if (chosen !== 'json' && chosen !== 'pretty') {
      throw new Error('LOG_FORMAT must be json or pretty');
    }
    return chosen;
  }
  return output.isTerminal && setting(env, 'NODE_ENV') !== 'production' ? 'pretty' : 'json';
}

export interface DatabaseSettings {
  dataDir: string;
  databaseFile: string;
  databaseUrl: string | null;
}

/** Where the data lives: read alike by the server and by the backup and record commands. */
export function databaseFromEnv(env: Env, paths: EnvPaths): DatabaseSettings {
  const dataDir = path.resolve(paths.repoRoot, setting(env, 'DATA_DIR') ?? 'data');
  const databaseFile = setting(env, 'DATABASE_FILE');
  const databaseUrl = setting(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL');
  }
  return {
    dataDir,
    databaseFile:
      databaseFile === ':memory:'
        ? databaseFile
        : path.resolve(dataDir, databaseFile ?? 'pulsana.sqlite'),
    databaseUrl,
  };
}

/**
 * What a production server cannot guess: the address its links and pictures carry, and where
 * its data lives (a folder below the checkout is a development default, memory loses it).
 * The server signs nothing with a key of its own (bearer tokens are random and kept hashed),
 * so there is no secret to require.
 */
function missingInProduction(env: Env): string[] {
  const missing: string[] = [];
  if (setting(env, 'PUBLIC_URL') === undefined) {
    missing.push('PUBLIC_URL (the address users reach the server at)');
  }
  const file = setting(env, 'DATABASE_FILE');
  if (setting(env, 'DATABASE_URL') === undefined) {
    if (file === ':memory:') {
      missing.push('DATABASE_URL or DATA_DIR (DATABASE_FILE=:memory: loses the data at exit)');
    } else if (setting(env, 'DATA_DIR') === undefined && file === undefined) {
      missing.push('DATABASE_URL, or DATA_DIR for SQLite (where the data is kept)');
    }
  }
  return missing;
}

/** The server's settings from the environment; throws with the setting's name when one is bad. */
export function settingsFromEnv(
  env: Env,
  paths: EnvPaths,
  output: Output = { isTerminal: false },
): ServerSettings {
  const production = setting(env, 'NODE_ENV') === 'production';
  if (production) {
    const missing = missingInProduction(env);
    if (missing.length > 0) {
      throw new Error(`NODE_ENV=production needs these settings: ${missing.join('; ')}`);
    }
  }
  const database = databaseFromEnv(env, paths);
  // Relative to the repository, as DATA_DIR: WEB_ROOT=mobile/dist-full serves the full profile.
  const webRoot = path.resolve(paths.repoRoot, setting(env, 'WEB_ROOT') ?? 'mobile/dist');
  const staffRoot = path.resolve(paths.repoRoot, setting(env, 'STAFF_ROOT') ?? 'staff/dist');
  const contentDir = path.resolve(paths.repoRoot, setting(env, 'CONTENT_DIR') ?? 'server/content');
  const level = (setting(env, 'LOG_LEVEL') ?? 'info') as LogLevel;
  if (!LOG_LEVELS.includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const versionText = setting(env, 'VERSION_RECORD');
  let versionOverride = null;
  try {
    versionOverride = versionText === undefined ? null : parseVersionOverride(versionText);
  } catch (error) {
    throw new Error(`VERSION_RECORD: ${(error as Error).message}`);
  }
  const host = setting(env, 'HOST') ?? '127.0.0.1';
  const port = positiveInteger(env, 'PORT', 8080, 65535);
  const accountSettings = accountSettingsFromEnv(env, { host, port });
  const hospitalKeySeal = setting(env, 'HOSPITAL_KEY_SEAL') ?? null;
  if (hospitalKeySeal !== null) parseKeySeal(hospitalKeySeal);
  return {
    host,
    port,
    config: createConfig({
      ...database,
      webRoot,
      staffRoot,
      contentDir,
      // A production database gets demo data only when a demo deployment asks for it.
      seedDemoData: flag(env, 'SEED_DEMO', !production),
      // The API document tells an outsider every route; a production server shows it on request.
      apiDocs: flag(env, 'API_DOCS', !production),
      recordAccessKeepMs: positiveInteger(env, 'RECORD_ACCESS_KEEP_DAYS', 365, 36500) * DAY_MS,
      versionOverride,
      tokenLifetimeMs: positiveInteger(env, 'TOKEN_LIFETIME_DAYS', 30, 3650) * DAY_MS,
      logger: { level, format: logFormat(env, output) },
      ...accountSettings,
      ...deliverySettingsFromEnv(env, accountSettings.publicUrl),
      ...timeoutSettingsFromEnv(env),
      hospitalKeySeal,
      demoStaffPassword: setting(env, 'DEMO_STAFF_PASSWORD') ?? null,
    }),
  };
}
