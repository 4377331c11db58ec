import { createPrivateKey } from 'node:crypto';
import { normaliseEmail } from '../db/accounts.js';
import { DEV_ISSUER, type DevIdentityProvider } from './devIdentity.js';
import {
  RemoteKeySource,
  signEs256,
  verifyRs256,
  type FetchLike,
  type JwtClaims,
  type KeySource,
} from './jwt.js';
import type { AppleSignIn, SocialSignInConfig } from './socialSignInConfig.js';

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** The `type` field of a registration names the way the user signs in. */
export const PROVIDER_OF_TYPE: Readonly<Record<number, SocialProvider>> = {
  2: 'google',
  3: 'facebook',
  4: 'apple',
};

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';
const APPLE_ISSUER = 'https://appleid.apple.com';
const APPLE_TOKEN_URL = 'https://appleid.apple.com/auth/token';
const APPLE_JWKS_URL = 'https://appleid.apple.com/auth/keys';
const FETCH_TIMEOUT_MS = 5000;

export interface VerifiedIdentity {
  provider: SocialProvider;
  email: string;
  name: string;
}

/**
 * `refused`: the token is not good for the e-mail (the reason is for the log only);
 * `unavailable`: the provider could not be asked, or this way of signing in is not set up.
 */
export type IdentityCheck =
  | { kind: 'verified'; identity: VerifiedIdentity }
  | { kind: 'refused'; reason: string }
  | { kind: 'unavailable'; reason: string };

const refused = (reason: string): IdentityCheck => ({ kind: 'refused', reason });
const unavailable = (reason: string): IdentityCheck => ({ kind: 'unavailable', reason });

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Providers write the flag as a boolean or as the text "true". */
function emailVerified(claims: JwtClaims): boolean {
  return claims.email_verified === true || claims.email_verified === 'true';
}

class ProviderUnreachable extends Error {}

async function fetchJson(
  fetch: FetchLike,
  url: string,
  init: RequestInit = {},
): Promise<{ status: number; body: unknown }> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  } catch (error) {
    // Only the kind of failure: the request's address can carry our app secret.
    throw new ProviderUnreachable(error instanceof Error ? error.name : 'failure');
  }
  if (response.status >= 500) throw new ProviderUnreachable(`answered ${response.status}`);
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  return { status: response.status, body };
}

function member(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Checks the token a social sign-in hands over with the provider that issued it, and that it
 * speaks for the e-mail address the app sent.
 */
export class SocialVerifier {
  private readonly googleKeys: KeySource;
  private readonly googleIssuers: readonly string[];
  private appleKeys: KeySource | null = null;

  constructor(
    private readonly config: SocialSignInConfig,
    private readonly dev: DevIdentityProvider | null,
    private readonly fetch: FetchLike,
    private readonly now: () => Date,
  ) {
    if (config.googleJwksUrl === null && dev) {
      this.googleKeys = dev.keySource();
      this.googleIssuers = [DEV_ISSUER];
    } else {
      this.googleKeys = new RemoteKeySource(config.googleJwksUrl ?? GOOGLE_JWKS_URL, fetch, now);
      this.googleIssuers = GOOGLE_ISSUERS;
    }
  }

  async verify(provider: SocialProvider, token: string, email: string): Promise<IdentityCheck> {
    try {
      const check = await this.check(provider, token);
      if (check.kind !== 'verified') return check;
      if (normaliseEmail(check.identity.email) !== normaliseEmail(email)) {
        return refused('e-mail differs from the token');
      }
      return check;
    } catch (error) {
      if (error instanceof ProviderUnreachable) return unavailable(`provider: ${error.message}`);
      throw error;
    }
  }

  private check(provider: SocialProvider, token: string): Promise<IdentityCheck> {
    switch (provider) {
      case 'google':
        return this.google(token);
      case 'facebook':
        return this.facebook(token);
      case 'apple':
        return this.apple(token);
    }
  }

  private async google(idToken: string): Promise<IdentityCheck> {
    let result;
    try {
      result = await verifyRs256(idToken, this.googleKeys, {
        issuers: this.googleIssuers,
        audience: this.config.googleClientId,
        now: this.now(),
      });
    } catch (error) {
      throw new ProviderUnreachable(`Google keys: ${(error as Error).message}`);
    }
    if (!result.ok) return refused(`Google token: ${result.reason}`);
    const { claims } = result;
    // An address Google has not confirmed could belong to someone else's account here.
    if (!emailVerified(claims)) return refused('Google e-mail not verified');
    return verified('google', text(claims.email), text(claims.name));
  }

  private async facebook(accessToken: string): Promise<IdentityCheck> {
    const app = this.config.facebook;
    if (!app) {
      if (!this.dev) return unavailable('Facebook sign-in is not set up');
      const profile = this.dev.facebookProfile(accessToken);
      return profile ? verified('facebook', profile.email, profile.name) : refused('unknown token');
    }
    // The token must have been issued to our app: a token that another app obtained from the
    // user would otherwise sign in here too.
    const debug = await fetchJson(
      this.fetch,
      `${FACEBOOK_GRAPH_URL}/debug_token?${new URLSearchParams({
        input_token: accessToken,
        access_token: `${app.appId}|${app.appSecret}`,
      })}`,
    );
    const data = member(debug.body, 'data');
    if (debug.status !== 200 || member(data, 'is_valid') !== true) {
      return refused('Facebook token not valid');
    }
    if (String(member(data, 'app_id')) !== app.appId)
      return refused('Facebook token of another app');
    const me = await fetchJson(
      this.fetch,
      `${FACEBOOK_GRAPH_URL}/me?${new URLSearchParams({
        fields: 'id,name,email',
        access_token: accessToken,
      })}`,
    );
    if (me.status !== 200) return refused('Facebook profile refused');
    if (String(member(me.body, 'id')) !== String(member(data, 'user_id'))) {
      return refused('Facebook profile of another user');
    }
    return verified('facebook', text(member(me.body, 'email')), text(member(me.body, 'name')));
  }

  private async apple(code: string): Promise<IdentityCheck> {
    const apple = this.config.apple;
    if (!apple) {
      if (!this.dev) return unavailable('Apple sign-in is not set up');
      const profile = this.dev.redeemAppleCode(code);
      return profile ? verified('apple', profile.email, profile.name) : refused('unknown code');
    }
    const exchange = await fetchJson(this.fetch, APPLE_TOKEN_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        client_id: apple.clientId,
        client_secret: this.appleClientSecret(apple),
        code,
        grant_type: 'authorization_code',
      }).toString(),
    });
    const idToken = member(exchange.body, 'id_token');
    if (exchange.status !== 200 || typeof idToken !== 'string') {
      return refused('Apple code not accepted');
    }
    this.appleKeys ??= new RemoteKeySource(APPLE_JWKS_URL, this.fetch, this.now);
    let result;
    try {
      result = await verifyRs256(idToken, this.appleKeys, {
        issuers: [APPLE_ISSUER],
        audience: apple.clientId,
        now: this.now(),
      });
    } catch (error) {
      throw new ProviderUnreachable(`Apple keys: ${(error as Error).message}`);
    }
    if (!result.ok) return refused(`Apple token: ${result.reason}`);
    if (!emailVerified(result.claims)) return refused('Apple e-mail not verified');
    // Apple tells the name only to the app, on the first sign-in; the app sends it along.
    return verified('apple', text(result.claims.email), '');
  }

  /** Apple's client secret is a short-lived JWT signed with the team's key. */
  private appleClientSecret(apple: AppleSignIn): string {
    const iat = Math.floor(this.now().getTime() / 1000);
    return signEs256(
      { iss: apple.teamId, iat, exp: iat + 300, aud: APPLE_ISSUER, sub: apple.clientId },
      createPrivateKey(apple.privateKey),
      apple.keyId,
    );
  }
}

function verified(provider: SocialProvider, email: string, name: string): IdentityCheck {
  if (email === '') return refused('no e-mail in the identity');
  return { kind: 'verified', identity: { provider, email, name } };
}
