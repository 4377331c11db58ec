// API keys of the hospitals and the signatures of their requests.
//
// How the secret is kept. A signature is an HMAC, so whoever checks it must hold the secret
// itself: a hash of the secret stored in its place would only be the signing key under
// another name, and anyone reading the database could sign with it. So the database holds the
// secret sealed with AES-256-GCM under the key seal, a server setting (HOSPITAL_KEY_SEAL, or a
// file of random bytes in the data folder) that never enters the database: a copy of the
// database, a backup or a leaked dump, signs nothing. The key id is bound to its sealed secret
// (GCM's additional data), so a sealed secret moved to another key's row does not open.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SIGNATURE_SCHEME = 'PULSANA-HMAC-SHA256';

/** Requests whose timestamp is further than this from the server's clock are refused. */
export const TIMESTAMP_TOLERANCE_MS = 5 * 60 * 1000;

export const KEY_ID_PATTERN = /^hk_[a-z2-7]{16}$/;
/** Up to 128 characters a client may put in a request id (a UUID fits). */
export const REQUEST_ID_PATTERN = /^[A-Za-z0-9._:-]{8,128}$/;
const SIGNATURE_PATTERN = /^[0-9a-f]{64}$/;
const SEAL_FILE = 'hospital-key-seal';
const SEAL_BYTES = 32;

const BASE32 = 'abcdefghijklmnopqrstuvwxyz234567';

function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/** A new key id: "hk_" and 16 base-32 letters (80 random bits). */
export function newKeyId(): string {
  return `hk_${base32(randomBytes(10))}`;
}

/** A new secret: 256 random bits, base64url; the client signs with this text as it is. */
export function newSecret(): string {
  return `hs_${randomBytes(32).toString('base64url')}`;
}

/** The seal from its setting: 64 hex digits or 32 bytes in base64. */
export function parseKeySeal(text: string): Buffer {
  const trimmed = text.trim();
  const bytes = /^[0-9a-fA-F]{64}$/.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : Buffer.from(trimmed, 'base64');
  if (bytes.length !== SEAL_BYTES) {
    throw new Error('HOSPITAL_KEY_SEAL must be 32 bytes: 64 hex digits or base64');
  }
  return bytes;
}

/**
 * The key seal: the setting when given; else the seal file of the data folder, made on first
 * use (instances sharing the folder share it); else, with no folder at all (a database in
 * memory), one for this process only.
 */
export function loadKeySeal(setting: string | null, dataDir: string | null): Buffer {
  if (setting !== null) return parseKeySeal(setting);
  if (dataDir === null) return randomBytes(SEAL_BYTES);
  const file = path.join(dataDir, SEAL_FILE);
  try {
    writeFileSync(file, randomBytes(SEAL_BYTES).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return parseKeySeal(readFileSync(file, 'utf8'));
}

export function sealSecret(seal: Buffer, keyId: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', seal, iv);
  cipher.setAAD(Buffer.from(keyId));
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return ['v1', iv, sealed, cipher.getAuthTag()]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

/** The secret, or null when the text was not sealed for this key under this seal. */
export function unsealSecret(seal: Buffer, keyId: string, text: string): string | null {
  const [version, iv, sealed, tag] = text.split('.');
  if (version !== 'v1' || iv === undefined || sealed === undefined || tag === undefined) {
    return null;
  }
  try {
    const decipher = createDecipheriv('aes-256-gcm', seal, Buffer.from(iv, 'base64url'));
    decipher.setAAD(Buffer.from(keyId));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([
      decipher.update(Buffer.from(sealed, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}

export interface SignedParts {
  method: string;
  /** the path with its query, exactly as in the request line */
  path: string;
  /** seconds since the epoch, as sent */
  timestamp: string;
  requestId: string;
  body: Buffer;
}

export function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** The text that is signed: one part a line, the body by its SHA-256. */
export function canonicalRequest(parts: SignedParts): string {
  return [
    SIGNATURE_SCHEME,
    parts.method.toUpperCase(),
    parts.path,
    parts.timestamp,
    parts.requestId,
    sha256Hex(parts.body),
  ].join('\n');
}

/** The signature a client sends: HMAC-SHA256 of the canonical text, lower-case hex. */
export function signRequest(secret: string, parts: SignedParts): string {
  return createHmac('sha256', secret).update(canonicalRequest(parts)).digest('hex');
}

/** Compared in constant time; a malformed signature is simply wrong. */
export function signatureMatches(secret: string, parts: SignedParts, given: string): boolean {
  if (!SIGNATURE_PATTERN.test(given)) return false;
  const expected = Buffer.from(signRequest(secret, parts), 'hex');
  return timingSafeEqual(expected, Buffer.from(given, 'hex'));
}

/** The timestamp header as milliseconds, or null when it is not whole seconds. */
export function timestampMs(text: string): number | null {
  if (!/^\d{1,12}$/.test(text)) return null;
  return Number(text) * 1000;
}
