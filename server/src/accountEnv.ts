/*
 * Turns environment variables into the account part of the app's config. Single values are read by
 * name, while provider credentials are read as groups that must be complete or absent. Bad input
 * throws an error naming the variable, so a wrong set-up stops here and not at someone's sign-in.
 * The development provider's flag is worked out first, because the outbox and the Google client id
 * take their defaults from it.
 */
import { readFileSync } from 'node:fs';
import type { AppConfig } from './config.js';
import type { AppleSignIn, FacebookApp } from './domain/socialSignInConfig.js';
import { DEV_GOOGLE_CLIENT_ID } from './domain/socialSignInConfig.js';
import { flag, setting, type Env } from './envValues.js';

export type AccountSettings = Pick<
  AppConfig,
  'publicUrl' | 'devIdentityProvider' | 'devOutbox' | 'socialSignIn'
>;

function httpUrl(env: Env, name: string): string | undefined {
  const value = setting(env, name);
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https address`);
  }
  // The URL parser accepts other schemes such as ftp, so the protocol is checked separately.
  if (!['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '') {
    throw new Error(`${name} must be an http or https address without query or fragment`);
  }
  // Returns the text as given, not url.href, which would put a slash back after a bare host.
  return value.replace(/\/+$/, '');
}

/** All of the group's settings, or none of them; a half set-up provider is a mistake. */
function group(env: Env, names: string[]): (string | undefined)[] | null {
  const values = names.map((name) => setting(env, name));
  if (values.every((value) => value === undefined)) return null;
  // With only FACEBOOK_APP_ID set, this leaves FACEBOOK_APP_SECRET, and the error says it must be
  // set with FACEBOOK_APP_ID.
  const missing = names.filter((_name, index) => values[index] === undefined);
  if (missing.length > 0) throw new Error(`${missing.join(', ')} must be set with ${names[0]}`);
  return values;
}

/** The account operations' settings from the environment. */
export function accountSettingsFromEnv(
  env: Env,
  where: { host: string; port: number },
  readText: (file: string) => string = (file) => readFileSync(file, 'utf8'),
): AccountSettings {
  // Signs in anyone who types an address: off in production unless asked for by name.
  const devIdentityProvider = flag(
    env,
    'DEV_IDENTITY_PROVIDER',
    setting(env, 'NODE_ENV') !== 'production',
  );
  const devOutbox = flag(env, 'DEV_OUTBOX', devIdentityProvider);

  // These wildcard addresses mean every interface and are no destination for a link, hence
  // loopback below.
  const listensEverywhere = where.host === '0.0.0.0' || where.host === '::';
  const shownHost = listensEverywhere
    ? '127.0.0.1'
    : where.host.includes(':')
      ? `[${where.host}]`
      : where.host;
  const publicUrl = httpUrl(env, 'PUBLIC_URL') ?? `http://${shownHost}:${where.port}`;

  // A non-null group has every value defined; the empty-string fallbacks here and below only
  // satisfy the type checker.
  const facebookValues = group(env, ['FACEBOOK_APP_ID', 'FACEBOOK_APP_SECRET']);
  const facebook: FacebookApp | null = facebookValues
    ? { appId: facebookValues[0] ?? '', appSecret: facebookValues[1] ?? '' }
    : null;

  // The values come back in this order and are picked by index below, so reordering the names
  // would mix up the credentials.
  const appleValues = group(env, [
    'APPLE_CLIENT_ID',
    'APPLE_TEAM_ID',
    'APPLE_KEY_ID',
    'APPLE_PRIVATE_KEY_FILE',
  ]);
  let apple: AppleSignIn | null = null;
  if (appleValues) {
    let privateKey: string;
    try {
      privateKey = readText(appleValues[3] ?? '');
    } catch {
      // Names the setting instead of passing on the reader's own error.
      throw new Error('APPLE_PRIVATE_KEY_FILE cannot be read');
    }
    apple = {
      clientId: appleValues[0] ?? '',
      teamId: appleValues[1] ?? '',
      keyId: appleValues[2] ?? '',
      privateKey,
    };
  }

  return {
    publicUrl,
    devIdentityProvider,
    devOutbox,
    socialSignIn: {
      // Without a client id of its own a production server refuses every Google token.
      googleClientId:
        setting(env, 'GOOGLE_CLIENT_ID') ?? (devIdentityProvider ? DEV_GOOGLE_CLIENT_ID : ''),
      googleJwksUrl: httpUrl(env, 'GOOGLE_JWKS_URL') ?? null,
      facebook,
      apple,
    },
  };
}
