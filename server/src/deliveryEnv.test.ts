import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deliverySettingsFromEnv, parseTrustProxy } from './deliveryEnv.js';
import { settingsFromEnv } from './env.js';

const PUBLIC_URL = 'https://app.saverna.test';

describe('deliverySettingsFromEnv', () => {
  test('reads the mail server from SMTP_URL', () => {
    const cases: [url: string, expected: object][] = [
      [
        'smtp://mailer:s%40cret@mail.saverna.test:2525',
        {
          host: 'mail.saverna.test',
          port: 2525,
          secure: false,
          auth: { user: 'mailer', pass: 's@cret' },
        },
      ],
      [
        'smtps://mail.saverna.test',
        { host: 'mail.saverna.test', port: 465, secure: true, auth: null },
      ],
      ['smtp://[::1]', { host: '::1', port: 587, secure: false, auth: null }],
    ];
    for (const [url, expected] of cases) {
      const { smtp } = deliverySettingsFromEnv({ SMTP_URL: url }, PUBLIC_URL);
      assert.deepEqual(smtp, { ...expected, from: 'no-reply@app.saverna.test' }, url);
    }
    assert.equal(deliverySettingsFromEnv({}, PUBLIC_URL).smtp, null);
  });

  test('the sender is MAIL_FROM, or an address at the public host', () => {
    const from = (env: Record<string, string>, publicUrl = PUBLIC_URL) =>
      deliverySettingsFromEnv({ SMTP_URL: 'smtp://mail.test', ...env }, publicUrl).smtp?.from;
    assert.equal(from({ MAIL_FROM: 'rs@saverna.test' }), 'rs@saverna.test');
    assert.equal(from({}), 'no-reply@app.saverna.test');
    assert.equal(from({}, 'http://127.0.0.1:8080'), 'no-reply@localhost');
  });

  test('refuses a bad setting by name without repeating a password', () => {
    const cases: Record<string, string>[] = [
      { SMTP_URL: 'http://user:hunter22@mail.test' },
      { SMTP_URL: 'smtp://user:hunter22@mail.test/path' },
      { SMTP_URL: 'smtp://user:hunter22@mail.test?pool=true' },
      { SMTP_URL: 'not an address hunter22' },
      { MAIL_FROM: 'Pulsana <no-reply@saverna.test>' },
      { TRUST_PROXY: 'everyone' },
      { TRUST_PROXY: '1000' },
    ];
    for (const env of cases) {
      assert.throws(
        () => deliverySettingsFromEnv(env, PUBLIC_URL),
        (error: Error) =>
          /^(SMTP_URL|MAIL_FROM|TRUST_PROXY)/.test(error.message) &&
          !error.message.includes('hunter22'),
        JSON.stringify(env),
      );
    }
  });

  test('TRUST_PROXY: off by default, true, a hop count or a list of addresses', () => {
    const cases: [text: string | undefined, expected: unknown][] = [
      [undefined, false],
      ['false', false],
      ['true', true],
      ['2', 2],
      ['10.0.0.1, 10.1.0.0/16,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
      ['loopback', ['loopback']],
    ];
    for (const [text, expected] of cases) assert.deepEqual(parseTrustProxy(text), expected, text);
  });

  test('settingsFromEnv passes them on', () => {
    const { config } = settingsFromEnv(
      { SMTP_URL: 'smtp://mail.test:25', TRUST_PROXY: 'true', PUBLIC_URL },
      { repoRoot: '/srv/pulsana' },
    );
    assert.equal(config.smtp?.host, 'mail.test');
    assert.equal(config.trustProxy, true);
  });
});
