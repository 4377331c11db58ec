/*
 * Checks RS256 token verification and the caching of a provider's key set, using RSA keys
 * generated on load and clocks that move only when told. The verification tests start from one
 * valid set of claims and break a single rule at a time, expecting the reason that belongs to it.
 * The key source tests replace the network with a function that counts its calls, so that each
 * refetch shows.
 */
import assert from 'node:assert/strict';
import { createHmac, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { describe, test } from 'node:test';
import { TestClock } from '../testing/testApp.js';
import {
  RemoteKeySource,
  StaticKeySource,
  signRs256,
  verifyRs256,
  type Jwk,
  type Jwks,
} from './jwt.js';

/**
 * Only the modulus and exponent are exported, so the JWK carries the public half while the private
 * key stays beside it for signing.
 */
function keyPair(kid: string): { privateKey: KeyObject; jwk: Jwk } {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const { n, e } = createPublicKey(privateKey).export({ format: 'jwk' });
  return { privateKey, jwk: { kty: 'RSA', n, e, kid, alg: 'RS256', use: 'sig' } };
}

const first = keyPair('k1');
const second = keyPair('k2');
const clock = new TestClock();
/**
 * JWT times are whole seconds while Date counts milliseconds, hence the division and rounding
 * down.
 */
const nowSeconds = () => Math.floor(clock.now().getTime() / 1000);
const expect = { issuers: ['https://issuer.test'], audience: 'client-1', now: clock.now() };

/**
 * Overrides are spread last and so replace the defaults. There is no nbf by default, which also
 * covers its being optional.
 */
function claims(overrides: Record<string, unknown> = {}) {
  return {
    iss: 'https://issuer.test',
    aud: 'client-1',
    iat: nowSeconds(),
    exp: nowSeconds() + 600,
    ...overrides,
  };
}

describe('verifyRs256', () => {
  // Two keys are needed here: with a single one, keyFromSet would accept a token that names no
  // kid.
  const keys = new StaticKeySource(() => ({ keys: [first.jwk, second.jwk] }));

  test('accepts a good token and refuses each broken rule', async () => {
    const sign = (overrides = {}, key = first) =>
      signRs256(claims(overrides), key.privateKey, key.jwk.kid ?? '');
    const [header, payload] = sign().split('.');
    // Signs with HMAC, using the public modulus as the shared secret. verifyRs256 must turn this
    // down on the header's alg, before it looks up a key.
    const hmac = (secret: string) => {
      const input = `${Buffer.from('{"alg":"HS256","kid":"k1"}').toString('base64url')}.${payload}`;
      return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
    };
    // The third item is true or the reason expected. Reasons depend on the order of checks, so a
    // row should break one rule only. For the expiry row, 61 seconds ago plus the 60 seconds of
    // allowance still ends a second before now.
    const cases: [string, string, true | string][] = [
      ['good', sign(), true],
      ['audience in a list', sign({ aud: ['other', 'client-1'] }), true],
      ['second key', sign({}, second), true],
      [
        'key named but signed by the other',
        signRs256(claims(), second.privateKey, 'k1'),
        'signature',
      ],
      ['unknown kid', signRs256(claims(), first.privateKey, 'k9'), 'unknown key'],
      [
        'no kid with two keys',
        `${Buffer.from('{"alg":"RS256"}').toString('base64url')}.${payload}.${sign().split('.')[2]}`,
        'unknown key',
      ],
      ['shared-key algorithm with the public key as secret', hmac(first.jwk.n ?? ''), 'algorithm'],
      [
        'payload swapped',
        `${header}.${sign({ aud: 'client-2' }).split('.')[1]}.${sign().split('.')[2]}`,
        'signature',
      ],
      ['wrong issuer', sign({ iss: 'https://other.test' }), 'issuer'],
      ['wrong audience', sign({ aud: 'client-2' }), 'audience'],
      ['expired past the allowance', sign({ exp: nowSeconds() - 61 }), 'expired'],
      ['expiry as text', sign({ exp: String(nowSeconds() + 600) }), 'expired'],
      ['not yet valid', sign({ nbf: nowSeconds() + 300 }), 'not yet valid'],
      ['issued in the future', sign({ iat: nowSeconds() + 300 }), 'issued in the future'],
      ['two parts', `${header}.${payload}`, 'malformed'],
      ['not JSON', `${header}.bm90IGpzb24.${sign().split('.')[2]}`, 'malformed'],
    ];
    for (const [name, token, expected] of cases) {
      const result = await verifyRs256(token, keys, expect);
      if (expected === true) assert.ok(result.ok, name);
      else assert.deepEqual(result, { ok: false, reason: expected }, name);
    }
  });

  // Token and expectation are equal here, so a plain comparison would accept them; audienceMatches
  // refuses an empty expectation first.
  test('an empty expected audience matches nothing', async () => {
    const token = signRs256(claims({ aud: '' }), first.privateKey, 'k1');
    const result = await verifyRs256(token, keys, { ...expect, audience: '' });
    assert.equal(result.ok, false);
  });
});

describe('RemoteKeySource', () => {
  function source(sets: Jwks[]) {
    const localClock = new TestClock();
    const calls: string[] = [];
    // Counts the answers given: the first fetch gets the first set, and once the sets run out the
    // last one is repeated.
    let answer = 0;
    const keys = new RemoteKeySource(
      'https://issuer.test/keys',
      async (url) => {
        calls.push(url);
        const set = sets[Math.min(answer, sets.length - 1)];
        answer += 1;
        return new Response(JSON.stringify(set), { status: 200 });
      },
      localClock.now,
    );
    return { keys, calls, clock: localClock };
  }

  test('fetches once, keeps the set for an hour, and refetches for a new key at most once a minute', async () => {
    const {
      keys,
      calls,
      clock: localClock,
    } = source([{ keys: [first.jwk] }, { keys: [first.jwk, second.jwk] }]);
    assert.ok(await keys.key('k1'));
    assert.ok(await keys.key('k1'));
    assert.equal(calls.length, 1);

    // A key the set does not have yet: not refetched within the minute...
    assert.equal(await keys.key('k2'), null);
    assert.equal(calls.length, 1);
    // ...but after it, in case the provider rotated its keys.
    localClock.advance(61 * 1000);
    assert.ok(await keys.key('k2'));
    assert.equal(calls.length, 2);

    // The second fetch is now exactly an hour old. The cache is used only while its age is below
    // the hour, so this lookup loads a third time.
    localClock.advance(60 * 60 * 1000);
    await keys.key('k1');
    assert.equal(calls.length, 3);
  });

  test('an unreachable key set throws rather than passing for a forgery', async () => {
    // The error must reach the caller: a null would make verifyRs256 report an unknown key.
    const failing = new RemoteKeySource(
      'https://issuer.test/keys',
      async () => new Response('down', { status: 503 }),
      clock.now,
    );
    await assert.rejects(failing.key('k1'));
  });

  test('ignores keys that are not RSA signing keys', async () => {
    // Each key fails a different condition of rsaKeyOf: its use, its alg, its kty.
    const { keys } = source([
      {
        keys: [
          { ...first.jwk, use: 'enc' },
          { ...second.jwk, alg: 'RS512' },
          { kty: 'EC', kid: 'k3', crv: 'P-256', x: 'AA', y: 'AA' },
        ],
      },
    ]);
    for (const kid of ['k1', 'k2', 'k3']) assert.equal(await keys.key(kid), null, kid);
  });
});
