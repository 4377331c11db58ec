import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { hashToken } from './auth.js';
import { signRs256, StaticKeySource, type Jwk, type Jwks, type KeySource } from './jwt.js';

// A stand-in for Google, Facebook and Apple on a developer's machine and in the browser tests:
// it signs in whoever types a name and an e-mail, so it must never run in production.

export const DEV_ISSUER = 'https://dev-identity.pulsana.local';
/** The audience of the Apple identity tokens it issues; the app reads them unverified. */
export const DEV_APPLE_AUDIENCE = 'pulsana-dev-apple';
export const DEV_KEY_FILE = 'dev-identity-key.pem';

export type DevProvider = 'google' | 'facebook' | 'apple';

export interface DevIdentityInput {
  name: string;
  email: string;
}

export type DevCredentials =
  | { provider: 'google'; idToken: string }
  | { provider: 'facebook'; accessToken: string }
  | { provider: 'apple'; authorizationCode: string; identityToken: string };

export interface DevProfile {
  id: string;
  name: string;
  email: string;
}

interface Remembered {
  profile: DevProfile;
  expiresAt: number;
}

const CREDENTIAL_LIFETIME_MS = 10 * 60 * 1000;
const MAX_REMEMBERED = 10_000;

/** The key pair, from the data folder when there is one, so issued tokens survive a restart. */
function loadOrCreateKey(keyFile: string | null): KeyObject {
  if (keyFile !== null) {
    try {
      return createPrivateKey(readFileSync(keyFile, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  if (keyFile !== null) {
    const pem = privateKey.export({ type: 'pkcs8', format: 'pem' });
    try {
      writeFileSync(keyFile, pem, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process of ours wrote it first: use that one.
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
        return createPrivateKey(readFileSync(keyFile, 'utf8'));
      }
      throw error;
    }
  }
  return privateKey;
}

/** RFC 7638 thumbprint: the same key always gets the same `kid`. */
function thumbprint(jwk: { e?: string; n?: string }): string {
  const canonical = JSON.stringify({ e: jwk.e, kty: 'RSA', n: jwk.n });
  return createHash('sha256').update(canonical).digest('base64url');
}

function stableId(provider: DevProvider, email: string): string {
  const digest = createHash('sha256').update(`${provider}:${email}`).digest('hex');
  // Facebook ids are decimal texts; the others take it as it is.
  return BigInt(`0x${digest.slice(0, 15)}`).toString();
}

export class DevIdentityProvider {
  private signingKey: { privateKey: KeyObject; jwk: Jwk } | null = null;
  private readonly accessTokens = new Map<string, Remembered>();
  private readonly appleCodes = new Map<string, Remembered>();

  constructor(
    private readonly options: {
      keyFile: string | null;
      now: () => Date;
      googleClientId: string;
    },
  ) {}

  /** Made on first use: generating an RSA key takes a moment. */
  private key(): { privateKey: KeyObject; jwk: Jwk } {
    if (!this.signingKey) {
      const privateKey = loadOrCreateKey(this.options.keyFile);
      const exported = createPublicKey(privateKey).export({ format: 'jwk' });
      const jwk: Jwk = {
        kty: 'RSA',
        n: exported.n,
        e: exported.e,
        alg: 'RS256',
        use: 'sig',
        kid: thumbprint(exported),
      };
      this.signingKey = { privateKey, jwk };
    }
    return this.signingKey;
  }

  jwks(): Jwks {
    return { keys: [this.key().jwk] };
  }

  keySource(): KeySource {
    return new StaticKeySource(() => this.jwks());
  }

  private sign(claims: Record<string, unknown>): string {
    const { privateKey, jwk } = this.key();
    return signRs256(claims, privateKey, jwk.kid ?? '');
  }

  private remember(store: Map<string, Remembered>, profile: DevProfile, at: number): string {
    for (const [key, entry] of store) if (entry.expiresAt <= at) store.delete(key);
    if (store.size >= MAX_REMEMBERED) {
      const oldest = store.keys().next();
      if (!oldest.done) store.delete(oldest.value);
    }
    const secret = randomBytes(32).toString('base64url');
    // Kept hashed like every other credential of ours.
    store.set(hashToken(secret), { profile, expiresAt: at + CREDENTIAL_LIFETIME_MS });
    return secret;
  }

  private recall(store: Map<string, Remembered>, secret: string): Remembered | null {
    const entry = store.get(hashToken(secret));
    if (!entry || entry.expiresAt <= this.options.now().getTime()) return null;
    return entry;
  }

  issue(provider: DevProvider, input: DevIdentityInput): DevCredentials {
    const email = input.email.trim().toLowerCase();
    const name = input.name.trim();
    const at = this.options.now().getTime();
    const iat = Math.floor(at / 1000);
    const exp = Math.floor((at + CREDENTIAL_LIFETIME_MS) / 1000);
    const profile: DevProfile = { id: stableId(provider, email), name, email };
    switch (provider) {
      case 'google':
        return {
          provider,
          idToken: this.sign({
            iss: DEV_ISSUER,
            aud: this.options.googleClientId,
            sub: profile.id,
            email,
            email_verified: true,
            name,
            iat,
            exp,
          }),
        };
      case 'facebook':
        return { provider, accessToken: this.remember(this.accessTokens, profile, at) };
      case 'apple':
        return {
          provider,
          authorizationCode: this.remember(this.appleCodes, profile, at),
          identityToken: this.sign({
            iss: DEV_ISSUER,
            aud: DEV_APPLE_AUDIENCE,
            sub: profile.id,
            email,
            email_verified: true,
            iat,
            exp,
          }),
        };
    }
  }

  /** The profile behind a Facebook access token it issued, while the token lives. */
  facebookProfile(accessToken: string): DevProfile | null {
    return this.recall(this.accessTokens, accessToken)?.profile ?? null;
  }

  /** Like Apple, an authorization code can be exchanged only once. */
  redeemAppleCode(code: string): DevProfile | null {
    const entry = this.recall(this.appleCodes, code);
    if (entry) this.appleCodes.delete(hashToken(code));
    return entry?.profile ?? null;
  }
}
