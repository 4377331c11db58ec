/*
 * Checks the name and the e-mail address taken from an Apple sign-in. Tokens are assembled here
 * from chosen claims, and malformed ones are written out by hand. The common rule is that missing
 * or unreadable input gives an empty text and never an exception.
 */
import type { AppleFullName } from '../platform';
import { appleDisplayName, emailOfIdentityToken, jwtPayload } from './socialIdentity';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/**
 * The third part is a fixed text, as the reader wants three parts but ignores the last.
 */
function jwt(claims: unknown): string {
  return `${base64Url('{"alg":"RS256","kid":"k1"}')}.${base64Url(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}

describe('appleDisplayName', () => {
  const name = (
    givenName: string | null,
    middleName: string | null,
    familyName: string | null,
  ): AppleFullName => ({ givenName, middleName, familyName });

  it.each<[AppleFullName | null, string]>([
    [name('Putri', 'Ayu', 'Wulandari'), 'Putri Ayu Wulandari'],
    [name('Putri', null, 'Wulandari'), 'Putri Wulandari'],
    [name('Putri', null, null), 'Putri'],
    [name(null, null, 'Wulandari'), 'Wulandari'],
    [name(null, 'Ayu', null), 'Ayu'],
    [name('', '', ''), ''],
    [name(null, null, null), ''],
    [null, ''],
  ])('%p -> %p', (fullName, expected) => {
    expect(appleDisplayName(fullName)).toBe(expected);
  });
});

describe('emailOfIdentityToken', () => {
  it.each<[string, string | null, string]>([
    [
      'a token with an e-mail claim',
      jwt({ sub: '001', email: 'putri@privaterelay.appleid.com' }),
      'putri@privaterelay.appleid.com',
    ],
    ['a claim outside ASCII', jwt({ email: 'dévi@example.test' }), 'dévi@example.test'],
    ['a token without the claim', jwt({ sub: '001' }), ''],
    ['a claim that is not a text', jwt({ email: 42 }), ''],
    ['two parts only', 'aGVhZGVy.eyJlbWFpbCI6ImFAYi5jIn0', ''],
    ['a payload that is not JSON', `${base64Url('{}')}.${base64Url('not json')}.sig`, ''],
    ['a payload with foreign characters', 'a.b$c.d', ''],
    ['an empty token', '', ''],
    ['no token', null, ''],
  ])('%s', (_case, token, email) => {
    expect(emailOfIdentityToken(token)).toBe(email);
  });

  it('reads every claim, whatever the padding of the segment', () => {
    // Each address is one character longer than the one before, so the three payloads cover every
    // remainder of length modulo 3, and with it each case of base64 padding: none, one or two
    // signs.
    for (const email of ['a@b.c', 'ab@b.c', 'abc@b.c']) {
      expect(jwtPayload(jwt({ email, email_verified: true }))).toEqual({
        email,
        email_verified: true,
      });
    }
  });
});
