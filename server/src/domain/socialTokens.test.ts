/*
 * Checks SocialVerifier for Google, Facebook and Apple without any network: each group passes in a
 * fetch function that plays the provider. Tokens are really signed with keys generated here, and
 * the matching public key is served as the provider's key set, so signature checks run for real.
 * One test clock drives both token expiry and the verifier. The outcomes to keep apart are
 * verified, refused for a bad credential, and unavailable when the provider cannot be asked.
 */
import assert from 'node:assert/strict';
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { describe, test } from 'node:test';
import { TestClock } from '../testing/testApp.js';
import { decodeJwtClaims, signRs256, type FetchLike, type Jwk } from './jwt.js';
import type { SocialSignInConfig } from './socialSignInConfig.js';
import { SocialVerifier } from './socialTokens.js';

const clock = new TestClock();
/**
 * JWT times are whole seconds, while getTime returns milliseconds.
 */
const seconds = () => Math.floor(clock.now().getTime() / 1000);

/**
 * This one key signs both the Google and the Apple identity tokens.
 */
const providerKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
const { n, e } = createPublicKey(providerKey).export({ format: 'jwk' });
/**
 * The kid must equal the one given to signRs256 below, since it links a token to its key in the
 * set. Only the public parts n and e are published.
 */
const providerJwk: Jwk = { kty: 'RSA', n, e, kid: 'p1', alg: 'RS256', use: 'sig' };

/**
 * A provider left null here is unconfigured; each test switches on just the one it needs.
 */
const none: SocialSignInConfig = {
  googleClientId: 'google-client',
  googleJwksUrl: null,
  facebook: null,
  apple: null,
};

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/**
 * clock.now is handed over detached from its object, so it has to work without its own this.
 */
function verifier(config: Partial<SocialSignInConfig>, fetch: FetchLike) {
  return new SocialVerifier({ ...none, ...config }, null, fetch, clock.now);
}

describe('Google ID tokens against a published key set', () => {
  // A request to any other address throws, so the configured key set URL has to be the one used.
  const fetch: FetchLike = async (url) => {
    assert.equal(url, 'https://google.test/certs');
    return json({ keys: [providerJwk] });
  };
  // Claims are spread last, so a test can replace one while the token stays correctly signed.
  const token = (claims: Record<string, unknown> = {}) =>
    signRs256(
      {
        iss: 'https://accounts.google.com',
        aud: 'google-client',
        email: 'ana@contoh.test',
        email_verified: true,
        name: 'Ana',
        exp: seconds() + 600,
        ...claims,
      },
      providerKey,
      'p1',
    );

  test("accepts Google's issuers and refuses without a client id", async () => {
    const google = verifier({ googleJwksUrl: 'https://google.test/certs' }, fetch);
    // Google's issuer is accepted with and without the https scheme.
    for (const iss of ['https://accounts.google.com', 'accounts.google.com']) {
      // The address is given in other letter case than in the token: the comparison ignores case,
      // and the identity carries the token's spelling.
      const check = await google.verify('google', token({ iss }), 'ANA@contoh.test');
      assert.deepEqual(check, {
        kind: 'verified',
        identity: { provider: 'google', email: 'ana@contoh.test', name: 'Ana' },
      });
    }
    const unset = verifier(
      { googleJwksUrl: 'https://google.test/certs', googleClientId: '' },
      fetch,
    );
    assert.equal(
      (await unset.verify('google', token({ aud: '' }), 'ana@contoh.test')).kind,
      'refused',
    );
  });

  test('a key set that cannot be fetched makes the sign-in unavailable, not refused', async () => {
    // A TypeError is what fetch itself rejects with when the network fails. The token is valid, so
    // the user must not be told that it was refused.
    const down = verifier({ googleJwksUrl: 'https://google.test/certs' }, async () => {
      throw new TypeError('fetch failed');
    });
    assert.equal((await down.verify('google', token(), 'ana@contoh.test')).kind, 'unavailable');
  });
});

describe('Facebook access tokens with the Graph API', () => {
  const app = { appId: '1234', appSecret: 'app-secret' };
  const calls: URL[] = [];
  // The keys are the access tokens a user might present. In someone-else the token check names
  // user 77 while the profile below has id 55, so accepting it would mix two accounts.
  const users: Record<string, { app_id: string; valid: boolean; user: string }> = {
    good: { app_id: '1234', valid: true, user: '55' },
    'other-app': { app_id: '9999', valid: true, user: '55' },
    revoked: { app_id: '1234', valid: false, user: '55' },
    'someone-else': { app_id: '1234', valid: true, user: '77' },
  };
  const graph: FetchLike = async (address) => {
    const url = new URL(address);
    calls.push(url);
    // The token check carries the user's token in input_token and the app's own in access_token,
    // whereas the profile request carries the user's in access_token. Looking for input_token
    // first finds the user's token in both.
    const input = url.searchParams.get('input_token') ?? url.searchParams.get('access_token') ?? '';
    if (url.pathname === '/debug_token') {
      // The app identifies itself with its id and secret joined by a bar; anything else gets an
      // error.
      if (url.searchParams.get('access_token') !== '1234|app-secret')
        return json({ error: {} }, 400);
      const entry = users[input];
      if (!entry) return json({ error: { message: 'Invalid OAuth access token' } }, 400);
      return json({ data: { app_id: entry.app_id, is_valid: entry.valid, user_id: entry.user } });
    }
    if (url.pathname === '/me') {
      if (!users[input]) return json({ error: {} }, 400);
      return json({ id: '55', name: 'Bima', email: 'bima@contoh.test' });
    }
    return json({}, 404);
  };

  test('only a valid token of our app, for the profile with that address', async () => {
    const facebook = verifier({ facebook: app }, graph);
    const good = await facebook.verify('facebook', 'good', 'bima@contoh.test');
    assert.deepEqual(good, {
      kind: 'verified',
      identity: { provider: 'facebook', email: 'bima@contoh.test', name: 'Bima' },
    });
    // Compared before the refusals add further calls. The token is checked first and the profile
    // read second; query strings are left out because they hold the tokens.
    assert.deepEqual(
      calls.map((url) => `${url.origin}${url.pathname}`),
      ['https://graph.facebook.com/debug_token', 'https://graph.facebook.com/me'],
    );

    // In order: a token issued to another app, one no longer valid, one whose user differs from
    // the profile, one the provider does not know, and a good one presented with a different
    // address.
    const refusals: [string, string][] = [
      ['other-app', 'bima@contoh.test'],
      ['revoked', 'bima@contoh.test'],
      ['someone-else', 'bima@contoh.test'],
      ['unknown', 'bima@contoh.test'],
      ['good', 'lain@contoh.test'],
    ];
    for (const [token, email] of refusals) {
      const check = await facebook.verify('facebook', token, email);
      assert.equal(check.kind, 'refused', token);
      // A refusal must not carry the app secret, which is part of the request to the provider.
      assert.equal(JSON.stringify(check).includes('app-secret'), false);
    }
  });

  test('a Graph API that cannot be reached makes the sign-in unavailable', async () => {
    // A 502 says nothing about the token, unlike the 400 for an unknown token, which counts as a
    // refusal.
    const outage = verifier({ facebook: app }, async () => new Response('', { status: 502 }));
    assert.equal((await outage.verify('facebook', 'good', 'bima@contoh.test')).kind, 'unavailable');
    // Without Facebook settings the result is unavailable even though the fake API would answer.
    const nowhere = verifier({}, graph);
    assert.equal(
      (await nowhere.verify('facebook', 'good', 'bima@contoh.test')).kind,
      'unavailable',
    );
  });
});

describe('Apple authorization codes with the token endpoint', () => {
  // ES256 requires a key on the P-256 curve.
  const teamKey = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const apple = {
    clientId: 'id.saverna.pulsana',
    teamId: 'TEAM123456',
    keyId: 'KEY1234567',
    privateKey: teamKey.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
  // Keyed by authorization code, with the claims that differ from a good identity token. A code
  // not listed is answered with invalid_grant.
  const idTokens: Record<string, Record<string, unknown>> = {
    'good-code': {},
    'unverified-code': { email_verified: 'false' },
    'other-client-code': { aud: 'com.other.app' },
  };

  // Plays two endpoints: the key set for checking identity tokens and the token exchange. The
  // exchange answers only when the client secret verifies.
  const appleServer: FetchLike = async (address, init) => {
    if (address === 'https://appleid.apple.com/auth/keys') return json({ keys: [providerJwk] });
    assert.equal(address, 'https://appleid.apple.com/auth/token');
    const form = new URLSearchParams(String(init?.body));
    // The client secret must be our team's ES256 JWT.
    const secret = form.get('client_secret') ?? '';
    const [header, payload, signature] = secret.split('.');
    // JWT signatures on P-256 are the two raw 32-byte numbers joined together, not the DER form
    // Node expects by default, so the encoding must be named or a correct signature would fail.
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${payload}`),
      { key: teamKey.publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    const claims = decodeJwtClaims(secret);
    // A valid signature is not enough: the issuer must be the team and the subject the client id.
    if (!signed || claims?.iss !== apple.teamId || claims.sub !== apple.clientId) {
      return json({ error: 'invalid_client' }, 400);
    }
    assert.equal(form.get('client_id'), apple.clientId);
    assert.equal(form.get('grant_type'), 'authorization_code');
    const extra = idTokens[form.get('code') ?? ''];
    if (!extra) return json({ error: 'invalid_grant' }, 400);
    // email_verified is a string in these tokens. The text false is truthy in JavaScript, so the
    // verifier has to compare the value rather than test it for truth.
    const idToken = signRs256(
      {
        iss: 'https://appleid.apple.com',
        aud: apple.clientId,
        sub: '001.apple',
        email: 'citra@privaterelay.appleid.com',
        email_verified: 'true',
        exp: seconds() + 600,
        ...extra,
      },
      providerKey,
      'p1',
    );
    return json({ id_token: idToken, access_token: 'a', token_type: 'Bearer' });
  };

  test("exchanges the code with the team's client secret and checks the identity token", async () => {
    const checker = verifier({ apple }, appleServer);
    const good = await checker.verify('apple', 'good-code', 'citra@privaterelay.appleid.com');
    // The identity token has no name claim, so the name comes back empty.
    assert.deepEqual(good, {
      kind: 'verified',
      identity: { provider: 'apple', email: 'citra@privaterelay.appleid.com', name: '' },
    });
    // used-code fails at the exchange. The next two are exchanged but yield tokens with an
    // unverified address and a foreign audience, and the last has a good token whose address
    // differs from the one given.
    for (const [code, email] of [
      ['used-code', 'citra@privaterelay.appleid.com'],
      ['unverified-code', 'citra@privaterelay.appleid.com'],
      ['other-client-code', 'citra@privaterelay.appleid.com'],
      ['good-code', 'lain@contoh.test'],
    ]) {
      assert.equal((await checker.verify('apple', code, email)).kind, 'refused', code);
    }
    // The key is unchanged, so the signature still verifies; only the issuer claim differs, and
    // the resulting invalid_client counts as a refusal.
    const wrongTeam = verifier({ apple: { ...apple, teamId: 'OTHERTEAM1' } }, appleServer);
    assert.equal(
      (await wrongTeam.verify('apple', 'good-code', 'citra@privaterelay.appleid.com')).kind,
      'refused',
    );
  });
});
