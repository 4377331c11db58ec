import type { AppleFullName } from '../platform';

/** Given name, then middle and family name, each after a blank when Apple handed it over. */
export function appleDisplayName(fullName: AppleFullName | null | undefined): string {
  if (!fullName) return '';
  return [fullName.givenName, fullName.middleName, fullName.familyName]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of a base64url text; null when it holds a character outside the alphabet. */
function base64UrlBytes(text: string): Uint8Array | null {
  const clean = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = BASE64.indexOf(char);
    if (value < 0) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

function utf8Text(bytes: Uint8Array): string {
  // Percent-encoding each byte lets decodeURIComponent do the UTF-8 decoding on every engine.
  return decodeURIComponent(
    Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
  );
}

/**
 * The claims of a JSON Web Token, read without checking its signature: the backend verifies
 * the token it is sent, the app only wants to know which account it names.
 */
export function jwtPayload(token: string | null | undefined): Record<string, unknown> | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const bytes = base64UrlBytes(parts[1]);
  if (!bytes) return null;
  try {
    const claims: unknown = JSON.parse(utf8Text(bytes));
    return claims && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The `email` claim of Apple's identity token, "" when it carries none. */
export function emailOfIdentityToken(token: string | null | undefined): string {
  const email = jwtPayload(token)?.email;
  return typeof email === 'string' ? email : '';
}
