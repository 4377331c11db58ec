import { createPublicKey, sign, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

/** A public key as a JSON Web Key Set lists it. */
export interface Jwk extends JsonWebKey {
  kid?: string;
  alg?: string;
  use?: string;
}

export interface Jwks {
  keys: Jwk[];
}

/** Where the verification key of a token comes from, by the token's `kid`. */
export interface KeySource {
  key(kid: string | undefined): Promise<KeyObject | null>;
}

export interface JwtExpectations {
  issuers: readonly string[];
  audience: string;
  now: Date;
}

export type JwtCheck = { ok: true; claims: JwtClaims } | { ok: false; reason: string };

// Clocks of phones and providers drift; a minute either way is the usual allowance.
const CLOCK_SKEW_MS = 60 * 1000;

function base64urlJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseSegment(segment: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function signRs256(claims: JwtClaims, privateKey: KeyObject, kid: string): string {
  const input = `${base64urlJson({ alg: 'RS256', typ: 'JWT', kid })}.${base64urlJson(claims)}`;
  const signature = sign('sha256', Buffer.from(input), privateKey).toString('base64url');
  return `${input}.${signature}`;
}

/** ES256 with the raw r||s signature that JWTs use (DER is Node's default). */
export function signEs256(claims: JwtClaims, privateKey: KeyObject, kid: string): string {
  const input = `${base64urlJson({ alg: 'ES256', kid })}.${base64urlJson(claims)}`;
  const signature = sign('sha256', Buffer.from(input), {
    key: privateKey,
    dsaEncoding: 'ieee-p1363',
  }).toString('base64url');
  return `${input}.${signature}`;
}

/** The verifiable RSA signing key of a JWK, or null for any other kind of key. */
export function rsaKeyOf(jwk: Jwk): KeyObject | null {
  if (jwk.kty !== 'RSA' || typeof jwk.n !== 'string' || typeof jwk.e !== 'string') return null;
  if (jwk.alg !== undefined && jwk.alg !== 'RS256') return null;
  if (jwk.use !== undefined && jwk.use !== 'sig') return null;
  try {
    return createPublicKey({ key: { kty: 'RSA', n: jwk.n, e: jwk.e }, format: 'jwk' });
  } catch {
    return null;
  }
}

/** Picks the key named by `kid`; a token without `kid` only matches a set of one key. */
export function keyFromSet(jwks: Jwks, kid: string | undefined): KeyObject | null {
  const candidates = kid === undefined ? jwks.keys : jwks.keys.filter((key) => key.kid === kid);
  if (candidates.length !== 1) return null;
  return rsaKeyOf(candidates[0]);
}

export class StaticKeySource implements KeySource {
  constructor(private readonly jwks: () => Jwks) {}

  async key(kid: string | undefined): Promise<KeyObject | null> {
    return keyFromSet(this.jwks(), kid);
  }
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

const JWKS_TTL_MS = 60 * 60 * 1000;
// A token naming an unknown key may mean the provider rotated its keys, but must not make us
// fetch the set for every request.
const JWKS_REFETCH_AFTER_MS = 60 * 1000;
const FETCH_TIMEOUT_MS = 5000;

/** A provider's published key set, fetched when needed and kept for an hour. */
export class RemoteKeySource implements KeySource {
  private cached: { jwks: Jwks; fetchedAt: number } | null = null;

  constructor(
    private readonly url: string,
    private readonly fetch: FetchLike,
    private readonly now: () => Date,
  ) {}

  private async load(): Promise<Jwks> {
    const response = await this.fetch(this.url, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`key set answered ${response.status}`);
    const body: unknown = await response.json();
    if (!isRecord(body) || !Array.isArray(body.keys)) throw new Error('not a key set');
    const jwks = { keys: body.keys.filter(isRecord) as Jwk[] };
    this.cached = { jwks, fetchedAt: this.now().getTime() };
    return jwks;
  }

  /** Throws when the key set cannot be fetched, so a provider outage is not taken for a forgery. */
  async key(kid: string | undefined): Promise<KeyObject | null> {
    const at = this.now().getTime();
    const cached = this.cached;
    if (cached && at - cached.fetchedAt < JWKS_TTL_MS) {
      const found = keyFromSet(cached.jwks, kid);
      if (found || at - cached.fetchedAt < JWKS_REFETCH_AFTER_MS) return found;
    }
    return keyFromSet(await this.load(), kid);
  }
}

/** The claims of a JWT read without any check: only for what the token's holder says. */
export function decodeJwtClaims(token: string): JwtClaims | null {
  const parts = token.split('.');
  return parts.length === 3 ? parseSegment(parts[1]) : null;
}

function audienceMatches(aud: unknown, expected: string): boolean {
  if (expected === '') return false;
  if (typeof aud === 'string') return aud === expected;
  return Array.isArray(aud) && aud.includes(expected);
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Verifies an RS256 JWT: the algorithm is fixed (a token cannot choose "none" or a shared-key
 * algorithm), then the signature, issuer, audience and lifetime.
 */
export async function verifyRs256(
  token: string,
  keys: KeySource,
  expect: JwtExpectations,
): Promise<JwtCheck> {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const header = parseSegment(parts[0]);
  const claims = parseSegment(parts[1]);
  if (!header || !claims || !/^[A-Za-z0-9_-]+$/.test(parts[2])) {
    return { ok: false, reason: 'malformed' };
  }
  if (header.alg !== 'RS256') return { ok: false, reason: 'algorithm' };
  const kid = typeof header.kid === 'string' ? header.kid : undefined;
  const key = await keys.key(kid);
  if (!key) return { ok: false, reason: 'unknown key' };
  const signed = verify(
    'sha256',
    Buffer.from(`${parts[0]}.${parts[1]}`),
    key,
    Buffer.from(parts[2], 'base64url'),
  );
  if (!signed) return { ok: false, reason: 'signature' };

  if (typeof claims.iss !== 'string' || !expect.issuers.includes(claims.iss)) {
    return { ok: false, reason: 'issuer' };
  }
  if (!audienceMatches(claims.aud, expect.audience)) return { ok: false, reason: 'audience' };
  const now = expect.now.getTime();
  if (!isSeconds(claims.exp) || claims.exp * 1000 + CLOCK_SKEW_MS <= now) {
    return { ok: false, reason: 'expired' };
  }
  if (
    claims.nbf !== undefined &&
    (!isSeconds(claims.nbf) || claims.nbf * 1000 - CLOCK_SKEW_MS > now)
  ) {
    return { ok: false, reason: 'not yet valid' };
  }
  if (
    claims.iat !== undefined &&
    (!isSeconds(claims.iat) || claims.iat * 1000 - CLOCK_SKEW_MS > now)
  ) {
    return { ok: false, reason: 'issued in the future' };
  }
  return { ok: true, claims };
}
