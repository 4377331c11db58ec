/*
 * Checks how environment variables become account settings, by passing plain objects as the
 * environment instead of changing process.env. The listening address and the file reader are
 * passed in as well, so the Apple key is looked up in memory and not on disk. The cases cover the
 * defaults, the production switches, a full provider set-up and the refusals. The last test goes
 * through settingsFromEnv to show that the same values reach the server's config.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { accountSettingsFromEnv } from './accountEnv.js';
import { DEV_GOOGLE_CLIENT_ID } from './domain/socialSignInConfig.js';
import { settingsFromEnv } from './env.js';

const where = { host: '127.0.0.1', port: 8080 };
/**
 * Stands in for the file reader and fails on every path. Passing it also shows that no key file is
 * read while the Apple variables are unset: a read would surface as an error.
 */
const noFile = () => {
  throw new Error('ENOENT');
};

describe('accountSettingsFromEnv', () => {
  test('defaults: the development provider and outbox on, links to the listening address', () => {
    const settings = accountSettingsFromEnv({}, where, noFile);
    assert.deepEqual(settings, {
      publicUrl: 'http://127.0.0.1:8080',
      devIdentityProvider: true,
      devOutbox: true,
      socialSignIn: {
        googleClientId: DEV_GOOGLE_CLIENT_ID,
        googleJwksUrl: null,
        facebook: null,
        apple: null,
      },
    });
    // A server bound to every interface has no single address to link to, so the link falls back
    // to loopback and keeps the port.
    assert.equal(
      accountSettingsFromEnv({}, { host: '0.0.0.0', port: 9000 }).publicUrl,
      'http://127.0.0.1:9000',
    );
    // An IPv6 host needs brackets in a URL, or its colons would run into the port.
    assert.equal(
      accountSettingsFromEnv({}, { host: '::1', port: 9000 }).publicUrl,
      'http://[::1]:9000',
    );
  });

  test('production switches the development provider off unless it is asked for by name', () => {
    const production = accountSettingsFromEnv({ NODE_ENV: 'production' }, where);
    assert.equal(production.devIdentityProvider, false);
    assert.equal(production.devOutbox, false);
    // Without a client id of its own, no Google token can pass.
    assert.equal(production.socialSignIn.googleClientId, '');

    // NODE_ENV only sets the default, so an explicit true wins. The outbox was not set and follows
    // the provider.
    const asked = accountSettingsFromEnv(
      { NODE_ENV: 'production', DEV_IDENTITY_PROVIDER: 'true' },
      where,
    );
    assert.equal(asked.devIdentityProvider, true);
    assert.equal(asked.devOutbox, true);
    // The outbox follows the provider only while DEV_OUTBOX is unset; here the two are set to
    // opposite values. The inputs also cover 0 and yes as spellings of false and true.
    const outboxOnly = accountSettingsFromEnv(
      { DEV_IDENTITY_PROVIDER: '0', DEV_OUTBOX: 'yes' },
      where,
    );
    assert.deepEqual([outboxOnly.devIdentityProvider, outboxOnly.devOutbox], [false, true]);
  });

  test('reads the provider settings', () => {
    // Maps path to content for the injected reader. Any other path falls through to noFile and
    // throws, so the test passes only if the configured path is the one read.
    const files: Record<string, string> = { '/run/secrets/apple.p8': 'PEM TEXT' };
    const settings = accountSettingsFromEnv(
      {
        PUBLIC_URL: 'https://app.saverna.example/',
        GOOGLE_CLIENT_ID: 'real.apps.googleusercontent.com',
        GOOGLE_JWKS_URL: 'https://www.googleapis.com/oauth2/v3/certs',
        FACEBOOK_APP_ID: '1234',
        FACEBOOK_APP_SECRET: 'fb-secret',
        APPLE_CLIENT_ID: 'id.saverna.pulsana',
        APPLE_TEAM_ID: 'TEAM123456',
        APPLE_KEY_ID: 'KEY1234567',
        APPLE_PRIVATE_KEY_FILE: '/run/secrets/apple.p8',
      },
      where,
      (file) => files[file] ?? noFile(),
    );
    // The trailing slash is gone, so a path starting with a slash can be appended without doubling
    // it.
    assert.equal(settings.publicUrl, 'https://app.saverna.example');
    assert.deepEqual(settings.socialSignIn, {
      googleClientId: 'real.apps.googleusercontent.com',
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      facebook: { appId: '1234', appSecret: 'fb-secret' },
      apple: {
        clientId: 'id.saverna.pulsana',
        teamId: 'TEAM123456',
        keyId: 'KEY1234567',
        privateKey: 'PEM TEXT',
      },
    });
  });

  test('refuses a bad setting by name', () => {
    // Each pattern matches the variable's name in the message, since that name tells an operator
    // what to correct. For a half-filled group it is the missing names that must appear, in the
    // group's order: with two Apple values given, the other two are listed.
    const cases: [Record<string, string>, RegExp][] = [
      [{ DEV_IDENTITY_PROVIDER: 'maybe' }, /^DEV_IDENTITY_PROVIDER/],
      [{ DEV_OUTBOX: '2' }, /^DEV_OUTBOX/],
      [{ PUBLIC_URL: 'ftp://files.example' }, /^PUBLIC_URL/],
      [{ PUBLIC_URL: 'https://app.example/?a=1' }, /^PUBLIC_URL/],
      [{ GOOGLE_JWKS_URL: 'not a url' }, /^GOOGLE_JWKS_URL/],
      [{ FACEBOOK_APP_ID: '1234' }, /FACEBOOK_APP_SECRET/],
      [{ APPLE_CLIENT_ID: 'id.x', APPLE_TEAM_ID: 'T' }, /APPLE_KEY_ID, APPLE_PRIVATE_KEY_FILE/],
      [
        {
          APPLE_CLIENT_ID: 'a',
          APPLE_TEAM_ID: 'b',
          APPLE_KEY_ID: 'c',
          APPLE_PRIVATE_KEY_FILE: '/none',
        },
        /^APPLE_PRIVATE_KEY_FILE cannot be read/,
      ],
    ];
    for (const [env, reason] of cases) {
      // The validator must return true, so an error with another message fails the case too. The
      // serialised environment is the failure label and shows which case broke.
      assert.throws(
        () => accountSettingsFromEnv(env, where, noFile),
        (error: Error) => reason.test(error.message),
        JSON.stringify(env),
      );
    }
  });

  // No host is given here, so the expected link also pins the loopback default.
  test('settingsFromEnv passes them on with the port it listens on', () => {
    const paths = { repoRoot: '/srv/pulsana' };
    const { config } = settingsFromEnv({ PORT: '9191' }, paths);
    assert.equal(config.publicUrl, 'http://127.0.0.1:9191');
    assert.equal(config.devIdentityProvider, true);
    // Production names its address and its data itself.
    const production = settingsFromEnv(
      { PORT: '9191', NODE_ENV: 'production', PUBLIC_URL: 'https://p.example.org', DATA_DIR: '/d' },
      paths,
    ).config;
    assert.equal(production.publicUrl, 'https://p.example.org');
    assert.equal(production.devIdentityProvider, false);
  });
});
