/*
 * Checks password hashing and verifying against real scrypt runs. One hash is made before the
 * tests and shared by them; they only read it, so their order doesn't matter. The damaged variants
 * are built from its "$"-separated parts.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { hashPassword, verifyPassword } from './passwords.js';

describe('password hashes', () => {
  let stored: string;

  before(async () => {
    stored = await hashPassword('pasien123');
  });

  test('are scrypt with N=2^17, r=8, p=1 and a random salt', async () => {
    const [scheme, log2N, r, p, salt, key] = stored.split('$');
    assert.deepEqual([scheme, log2N, r, p], ['scrypt', '17', '8', '1']);
    assert.equal(Buffer.from(salt, 'base64').length, 16);
    assert.equal(Buffer.from(key, 'base64').length, 32);
    assert.equal(stored.includes('pasien123'), false);
    const again = await hashPassword('pasien123');
    assert.notEqual(again.split('$')[4], salt);
  });

  test('accept the right password only', async () => {
    assert.equal(await verifyPassword('pasien123', stored), true);
    assert.equal(await verifyPassword('pasien124', stored), false);
    assert.equal(await verifyPassword('Pasien123', stored), false);
  });

  test('refuse stored texts that are not a usable hash', async () => {
    const parts = stored.split('$');
    const flipped = Buffer.from(parts[5], 'base64');
    // One flipped bit leaves the key 32 bytes long, so this case gets past parsing and is refused
    // by the key comparison itself.
    flipped[0] ^= 1;
    // The rest fail in parsing, before any scrypt work: 40 exceeds the cap of 20, "1e1" would pass
    // as 10 but for the digits-only check, and the trailing "$" keeps six parts so that the empty
    // key is what refuses.
    const cases: [string, string][] = [
      ['empty', ''],
      ['clear text', 'pasien123'],
      ['other scheme', ['bcrypt', ...parts.slice(1)].join('$')],
      ['cost far too high', ['scrypt', '40', ...parts.slice(2)].join('$')],
      ['cost not a number', ['scrypt', '1e1', ...parts.slice(2)].join('$')],
      ['missing key', parts.slice(0, 5).join('$') + '$'],
      ['changed key', [...parts.slice(0, 5), flipped.toString('base64')].join('$')],
    ];
    for (const [name, encoded] of cases) {
      assert.equal(await verifyPassword('pasien123', encoded), false, name);
    }
  });
});
