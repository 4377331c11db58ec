/*
 * Reads three optional timeouts from the environment, in whole seconds, and gives them to the
 * server's settings in milliseconds. One helper checks each value and falls back to the default
 * when the variable is unset or blank.
 */
import type { AppConfig } from './config.js';
import { DEFAULT_SERVER_TIMEOUTS } from './http/serverTimeouts.js';

type Env = Record<string, string | undefined>;

const HOUR_S = 60 * 60;

function seconds(env: Env, name: string, fallbackMs: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallbackMs;
  const value = Number(text);
  // "30" gives 30000, while "30s" becomes NaN and "1.5" is not whole, so both throw.
  if (!Number.isInteger(value) || value < 1 || value > HOUR_S) {
    throw new Error(`${name} must be a whole number of seconds from 1 to ${HOUR_S}`);
  }
  return value * 1000;
}

/** HEADERS_TIMEOUT_S, REQUEST_TIMEOUT_S and KEEP_ALIVE_TIMEOUT_S: how long slow clients get. */
export function timeoutSettingsFromEnv(env: Env): Pick<AppConfig, 'serverTimeouts'> {
  const defaults = DEFAULT_SERVER_TIMEOUTS;
  const headersMs = seconds(env, 'HEADERS_TIMEOUT_S', defaults.headersMs);
  // The defaults are already filled in here, so a short REQUEST_TIMEOUT_S on its own can fail the
  // comparison below.
  const requestMs = seconds(env, 'REQUEST_TIMEOUT_S', defaults.requestMs);
  // Node refuses a server whose headers may take longer than the whole request.
  if (headersMs > requestMs) {
    throw new Error('HEADERS_TIMEOUT_S must not be longer than REQUEST_TIMEOUT_S');
  }
  return {
    serverTimeouts: {
      ...defaults,
      headersMs,
      requestMs,
      keepAliveMs: seconds(env, 'KEEP_ALIVE_TIMEOUT_S', defaults.keepAliveMs),
    },
  };
}
