import type { AppConfig, TrustProxy } from './config.js';
import { parseSmtpUrl } from './domain/smtp.js';
import { setting, type Env } from './envValues.js';

export type DeliverySettings = Pick<AppConfig, 'smtp' | 'trustProxy'>;

// The names of address ranges that Fastify's proxy check knows.
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

const ADDRESS = /^[^\s@<>()",;:]+@[^\s@<>()",;:]+$/;

/**
 * TRUST_PROXY: "true" trusts every proxy in X-Forwarded-For, a number that many hops, and a
 * list of addresses or ranges (comma separated) those proxies only. Unset or "false": the
 * header is ignored, since anyone can send it.
 */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (['false', 'no', 'off', '0'].includes(lower)) return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 100) throw new Error('TRUST_PROXY: a hop count is at most 100');
    return hops;
  }
  const list = text.split(',').map((part) => part.trim());
  const isAddress = (part: string) =>
    /^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(part) || NAMED_RANGES.includes(part);
  if (!list.every(isAddress)) {
    throw new Error('TRUST_PROXY must be true, false, a hop count or a list of addresses');
  }
  return list;
}

/** Mail delivery and proxy settings from the environment; the password is never echoed. */
export function deliverySettingsFromEnv(env: Env, publicUrl: string): DeliverySettings {
  const smtpText = setting(env, 'SMTP_URL');
  let from = setting(env, 'MAIL_FROM');
  if (from !== undefined && !ADDRESS.test(from)) {
    throw new Error('MAIL_FROM must be a bare address such as no-reply@example.org');
  }
  if (from === undefined) {
    const host = new URL(publicUrl).hostname;
    // A mail from an address at a bare IP is refused by most servers.
    from = `no-reply@${/[a-z]/i.test(host) && !host.includes(':') ? host : 'localhost'}`;
  }
  return {
    smtp: smtpText === undefined ? null : { ...parseSmtpUrl(smtpText), from },
    trustProxy: parseTrustProxy(setting(env, 'TRUST_PROXY')),
  };
}
