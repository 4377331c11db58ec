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

export interface ServerSettings {
  host: string;
  port: number;
  config: AppConfig;
}

export interface EnvPaths {
  /** the repository root: ./data and the web export lie below it by default */
  repoRoot: string;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function positiveInteger(env: Env, name: string, fallback: number, max: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}`);
  }
  return value;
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

/** The server's settings from the environment; throws with the setting's name when one is bad. */
export function settingsFromEnv(
  env: Env,
  paths: EnvPaths,
  output: Output = { isTerminal: false },
): ServerSettings {
  const dataDir = path.resolve(paths.repoRoot, setting(env, 'DATA_DIR') ?? 'data');
  // Relative to the repository, as DATA_DIR: WEB_ROOT=mobile/dist-full serves the full profile.
  const webRoot = path.resolve(paths.repoRoot, setting(env, 'WEB_ROOT') ?? 'mobile/dist');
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
  const databaseFile = setting(env, 'DATABASE_FILE');
  const databaseUrl = setting(env, 'DATABASE_URL') ?? null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL');
  }
  const host = setting(env, 'HOST') ?? '127.0.0.1';
  const port = positiveInteger(env, 'PORT', 8080, 65535);
  const accountSettings = accountSettingsFromEnv(env, { host, port });
  return {
    host,
    port,
    config: createConfig({
      dataDir,
      databaseFile:
        databaseFile === ':memory:'
          ? databaseFile
          : path.resolve(dataDir, databaseFile ?? 'pulsana.sqlite'),
      databaseUrl,
      webRoot,
      contentDir,
      seedDemoData: true,
      versionOverride,
      tokenLifetimeMs: positiveInteger(env, 'TOKEN_LIFETIME_DAYS', 30, 3650) * DAY_MS,
      logger: { level, format: logFormat(env, output) },
      ...accountSettings,
      ...deliverySettingsFromEnv(env, accountSettings.publicUrl),
      ...timeoutSettingsFromEnv(env),
    }),
  };
}
