import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEV_ISSUER, DEV_KEY_FILE } from '../domain/devIdentity.js';
import { StaticKeySource, decodeJwtClaims, verifyRs256, type Jwks } from '../domain/jwt.js';
import { DEV_GOOGLE_CLIENT_ID } from '../domain/socialSignInConfig.js';
import { TestClock, formBody, startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { devFacebookProfile, devIdentityKeys, devIdentitySignIn } from '@pulsana/contract';

/**
 * Has to agree with the host header that authorize sends, since the server builds the target
 * origin from the request.
 */
const ORIGIN = 'http://127.0.0.1:8080';

/**
 * Submits the sign-in form as a browser would, with an explicit host header so that the origin in
 * the answered page is predictable.
 */
function authorize(app: FastifyInstance, fields: Record<string, string>) {
  const form = formBody(fields);
  return app.inject({
    method: 'POST',
    url: '/dev/identity/authorize',
    payload: form.payload,
    headers: { ...form.headers, host: '127.0.0.1:8080' },
  });
}

/** What the page posts to its opener, and where to. */
function posted(page: LightMyRequestResponse) {
  // Both values are written into the script as JSON on one line each, so a pattern can cut them
  // out and JSON.parse can read them. A dot does not match line separators, so a raw one inside
  // the message would make this fail.
  const message = /var message = (\{.*\});/.exec(page.body)?.[1];
  const origin = /var origin = (".*");/.exec(page.body)?.[1];
  assert.ok(message && origin, 'the page carries the message and the target origin');
  assert.match(page.body, /window\.opener\.postMessage\(message, origin\)/);
  assert.match(page.body, /window\.close\(\)/);
  return {
    message: JSON.parse(message) as Record<string, unknown>,
    origin: JSON.parse(origin) as string,
  };
}

describe('development identity provider', () => {
  // Drives both the issuing and the checking of tokens, so their lifetimes can be tested without
  // waiting.
  const clock = new TestClock();
  let app: FastifyInstance;

  before(async () => {
    app = await startTestApp({ now: clock.now });
  });
  after(() => app.close());

  test('serves a sign-in page for each provider, posting to /dev/identity/authorize', async () => {
    for (const provider of ['google', 'facebook', 'apple']) {
      const page = await app.inject({
        url: `/dev/identity/authorize?provider=${provider}&state=st-1`,
      });
      assert.equal(page.statusCode, 200, provider);
      assert.match(page.headers['content-type'] as string, /^text\/html; charset=utf-8/);
      assert.match(
        page.body,
        /<meta name="viewport" content="width=device-width, initial-scale=1">/,
      );
      assert.match(page.body, /<form method="post" action="authorize">/);
      assert.match(page.body, /name="name"/);
      assert.match(page.body, /name="email" type="email"/);
      assert.match(page.body, /<button type="submit">Sign in<\/button>/);
      // Provider and state travel in hidden fields, because the form's address carries neither.
      assert.match(page.body, new RegExp(`name="provider" value="${provider}"`));
      assert.match(page.body, /name="state" value="st-1"/);
    }
  });

  test('escapes what it echoes and refuses an unknown provider', async () => {
    const state = '"><script>alert(1)</script>';
    const page = await app.inject({
      url: `/dev/identity/authorize?provider=google&state=${encodeURIComponent(state)}`,
    });
    // The raw text must be absent as well as the escaped text present; either check alone could
    // pass on a page that echoes the state twice.
    assert.equal(page.body.includes(state), false);
    assert.match(page.body, /value="&quot;&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt;"/);
    // The form needs no script, so its policy forbids scripts altogether; the page after signing
    // in allows one by nonce instead.
    assert.match(page.headers['content-security-policy'] as string, /script-src 'none'/);

    const unknown = await app.inject({ url: '/dev/identity/authorize?provider=twitter' });
    assert.equal(unknown.statusCode, 400);
    // Posted, it is not a page either: the envelope, whole.
    const sent = await authorize(app, { provider: 'twitter', name: 'A', email: 'a@contoh.test' });
    assert.equal(sent.statusCode, 400);
    assert.deepEqual(assertDeclared(devIdentitySignIn, sent), {
      data: null,
      message: 'Unknown provider',
    });
  });

  test('Google: an ID token signed with the published key, for the configured client', async () => {
    // The blanks around the name and the capitals in the address are there to show that both come
    // back normalised, in the message and in the token's claims.
    const page = await authorize(app, {
      provider: 'google',
      state: 'st-g',
      name: ' Lina Marpaung ',
      email: 'Lina@Contoh.test',
    });
    assert.equal(page.statusCode, 200, page.body);
    const { message, origin } = posted(page);
    assert.equal(origin, ORIGIN);
    // Comparing the whole sorted list of keys also catches a field that should not be sent, such
    // as another provider's token.
    assert.deepEqual(Object.keys(message).sort(), [
      'email',
      'idToken',
      'name',
      'provider',
      'state',
      'type',
    ]);
    assert.equal(message.type, 'pulsana-identity');
    assert.equal(message.state, 'st-g');
    assert.equal(message.provider, 'google');
    assert.equal(message.name, 'Lina Marpaung');
    assert.equal(message.email, 'lina@contoh.test');

    const jwks = assertDeclared<Jwks>(
      devIdentityKeys,
      await app.inject({ url: '/dev/identity/jwks.json' }),
    );
    assert.equal(jwks.keys.length, 1);
    assert.equal(jwks.keys[0].kty, 'RSA');
    // In a JSON Web Key of type RSA, d is the private exponent; publishing it would let anyone
    // sign tokens.
    assert.equal('d' in jwks.keys[0], false, 'no private part');
    // Verifies the token with nothing but the published key set, and at the test clock's time,
    // because the token was issued at that time and not at the machine's.
    const checked = await verifyRs256(String(message.idToken), new StaticKeySource(() => jwks), {
      issuers: [DEV_ISSUER],
      audience: DEV_GOOGLE_CLIENT_ID,
      now: clock.now(),
    });
    assert.ok(checked.ok);
    const { claims } = checked;
    assert.equal(claims.email, 'lina@contoh.test');
    assert.equal(claims.name, 'Lina Marpaung');
    assert.equal(claims.email_verified, true);
    // Both claims are in seconds, so the token lives ten minutes.
    assert.equal(Number(claims.exp) - Number(claims.iat), 600);
  });

  test('Facebook: an access token whose profile /dev/identity/facebook/me answers', async () => {
    const { message } = posted(
      await authorize(app, {
        provider: 'facebook',
        state: 's',
        name: 'Made',
        email: 'made@contoh.test',
      }),
    );
    assert.deepEqual(Object.keys(message).sort(), [
      'accessToken',
      'email',
      'name',
      'provider',
      'state',
      'type',
    ]);
    // The token goes into a query string below, where unescaped characters could change its value.
    const token = encodeURIComponent(String(message.accessToken));

    const me = await app.inject({
      url: `/dev/identity/facebook/me?fields=id,name,email,gender&access_token=${token}`,
    });
    assert.equal(me.statusCode, 200);
    const profile = assertDeclared<Record<string, string>>(devFacebookProfile, me);
    assert.deepEqual(Object.keys(profile).sort(), ['email', 'gender', 'id', 'name']);
    assert.match(profile.id, /^\d+$/);
    assert.equal(profile.name, 'Made');
    assert.equal(profile.email, 'made@contoh.test');

    const some = await app.inject({
      url: `/dev/identity/facebook/me?fields=name&access_token=${token}`,
    });
    // The id is answered although only the name was asked for.
    assert.deepEqual(some.json(), { id: profile.id, name: 'Made' });

    // The same person gets the same id from a new token.
    const second = posted(
      await authorize(app, {
        provider: 'facebook',
        state: 's',
        name: 'Made',
        email: 'made@contoh.test',
      }),
    ).message;
    const again = await app.inject({
      url: `/dev/identity/facebook/me?access_token=${encodeURIComponent(String(second.accessToken))}`,
    });
    assert.equal(again.json().id, profile.id);

    // An unknown token and an absent one are refused alike, in the shape of a Graph API error
    // rather than the usual envelope.
    for (const url of [
      '/dev/identity/facebook/me?fields=id&access_token=made-up',
      '/dev/identity/facebook/me?fields=id',
    ]) {
      const refused = await app.inject({ url });
      assert.equal(refused.statusCode, 401, url);
      assert.equal(
        assertDeclared<{ error: { type: string } }>(devFacebookProfile, refused).error.type,
        'OAuthException',
      );
    }
    // Exactly ten minutes after issue the token is already refused. The clock is not set back, so
    // tests that follow in this group issue their own tokens.
    clock.advance(10 * 60 * 1000);
    const expired = await app.inject({ url: `/dev/identity/facebook/me?access_token=${token}` });
    assert.equal(expired.statusCode, 401);
  });

  test('Apple: an authorization code and an identity token with the e-mail claim', async () => {
    const { message } = posted(
      await authorize(app, {
        provider: 'apple',
        state: 's',
        name: 'Nyoman',
        email: 'nyoman@contoh.test',
      }),
    );
    assert.deepEqual(Object.keys(message).sort(), [
      'authorizationCode',
      'email',
      'identityToken',
      'name',
      'provider',
      'state',
      'type',
    ]);
    assert.equal(typeof message.authorizationCode, 'string');
    // Only decodes the claims; the signature is not checked here, as it is for Google above.
    assert.equal(decodeJwtClaims(String(message.identityToken))?.email, 'nyoman@contoh.test');
  });

  test('the message cannot break out of its script, whatever the name', async () => {
    // The name tries to end the script element early and start another, and it ends in a line
    // separator.
    const name = '</script><script>alert(1)</script> \u2028';
    const page = await authorize(app, {
      provider: 'google',
      state: '</script>',
      name,
      email: 'x@contoh.test',
    });
    assert.equal(page.statusCode, 200);
    // Taken from the first script tag to the end of the page: a closing tag left raw inside the
    // message would make the count two or more.
    const script = page.body.slice(page.body.indexOf('<script'));
    assert.equal(script.match(/<\/script>/g)?.length, 1, 'only the closing tag of its own');
    const { message } = posted(page);
    // trim() removes the line separator along with the blank before it, while the tags inside the
    // name must survive unchanged.
    assert.equal(message.name, name.trim());
    assert.equal(message.state, '</script>');
    const csp = page.headers['content-security-policy'] as string;
    // The browser runs the inline script only if the nonce in the header equals the one on the
    // tag, so both are compared.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    assert.ok(nonce);
    assert.ok(page.body.includes(`<script nonce="${nonce}">`));
  });

  test('a form without a name or a valid address is shown again with the values', async () => {
    // Covers an empty name, a malformed address and a name of blanks only, which a plain check for
    // a non-empty string would let through.
    const cases = [
      { provider: 'google', state: 's', name: '', email: 'a@contoh.test' },
      { provider: 'apple', state: 's', name: 'A', email: 'bukan-email' },
      { provider: 'facebook', state: 's', name: '   ', email: 'a@contoh.test' },
    ];
    for (const fields of cases) {
      const page = await authorize(app, fields);
      assert.equal(page.statusCode, 400, JSON.stringify(fields));
      assert.match(page.body, /Enter a name and a valid e-mail address/);
      assert.match(page.body, new RegExp(`value="${fields.email}"`));
      // A refused form must not hand anything to the opener.
      assert.equal(page.body.includes('postMessage'), false);
    }
  });
});

describe('development provider key', () => {
  test('is kept in the data folder, readable by its owner only, and reused at the next start', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pulsana-devkey-'));
    t.after(() => rmSync(dataDir, { recursive: true, force: true }));
    // Starts an app on the folder, reads the id of its key and closes it again, so that the second
    // call is a real restart that has to load the key from disk.
    const kidOf = async () => {
      const app = await startTestApp({ dataDir });
      try {
        const jwks = (await app.inject({ url: '/dev/identity/jwks.json' })).json() as Jwks;
        return jwks.keys[0].kid;
      } finally {
        await app.close();
      }
    };
    const first = await kidOf();
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for group and others.
    assert.equal(statSync(path.join(dataDir, DEV_KEY_FILE)).mode & 0o777, 0o600);
    assert.equal(await kidOf(), first);

    // Without a data folder the app has a key of its own, which shows that the equal ids above
    // come from the stored file.
    const inMemory = await startTestApp();
    t.after(() => inMemory.close());
    const other = (await inMemory.inject({ url: '/dev/identity/jwks.json' })).json() as Jwks;
    assert.notEqual(other.keys[0].kid, first);
  });
});
