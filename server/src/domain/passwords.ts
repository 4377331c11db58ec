import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

// Stored as "scrypt$<log2 N>$<r>$<p>$<salt base64>$<key base64>", so the cost can be raised
// later without breaking the hashes already stored.
const SCHEME = 'scrypt';
const LOG2_N = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
// Upper bounds for parameters read from storage, so a damaged hash cannot make a sign-in eat
// the machine.
const MAX_LOG2_N = 20;
const MAX_BLOCK_SIZE = 16;
const MAX_PARALLELISM = 4;

function scryptKey(password: string, salt: Buffer, keyBytes: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, keyBytes, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function costOptions(log2N: number, r: number, p: number): ScryptOptions {
  const N = 2 ** log2N;
  // scrypt needs about 128 * N * r bytes; Node's default ceiling (32 MiB) is below that.
  return { N, r, p, maxmem: 128 * N * r * 2 };
}

/**
 * The password as it is kept and checked: without blanks around it. The app trims the
 * password it signs in with, and every password stored so far was trimmed when it was set,
 * so this is the one reading under which all of them still sign in.
 */
export function normalisePassword(password: string): string {
  return password.trim();
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scryptKey(
    normalisePassword(password),
    salt,
    KEY_BYTES,
    costOptions(LOG2_N, BLOCK_SIZE, PARALLELISM),
  );
  return [
    SCHEME,
    LOG2_N,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

interface ParsedHash {
  log2N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(encoded: string): ParsedHash | null {
  const parts = encoded.split('$');
  if (parts.length !== 6 || parts[0] !== SCHEME) return null;
  const [log2N, r, p] = parts.slice(1, 4).map((part) => (/^\d+$/.test(part) ? Number(part) : NaN));
  if (!(log2N >= 1 && log2N <= MAX_LOG2_N)) return null;
  if (!(r >= 1 && r <= MAX_BLOCK_SIZE) || !(p >= 1 && p <= MAX_PARALLELISM)) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || key.length === 0) return null;
  return { log2N, r, p, salt, key };
}

/** False for a wrong password and for a stored hash that cannot be read. */
export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const parsed = parseHash(encoded);
  if (!parsed) return false;
  const candidate = await scryptKey(
    normalisePassword(password),
    parsed.salt,
    parsed.key.length,
    costOptions(parsed.log2N, parsed.r, parsed.p),
  );
  return timingSafeEqual(candidate, parsed.key);
}
