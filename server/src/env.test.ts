/*
 * Checks how an environment becomes the server's settings, by handing settingsFromEnv plain
 * objects in place of the process's own environment. The first tests pin the defaults and the
 * explicit values one by one; the later ones run tables of small environments, from bad values to
 * what production demands. Each table row passes its environment as the assertion message, so a
 * failure names the row. The tests share only constants, so they do not depend on their order.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { DAY_MS } from './config.js';
import { settingsFromEnv } from './env.js';

/**
 * An absolute root, so relative settings resolve to the same place whatever directory the tests
 * are run from.
 */
const paths = { repoRoot: '/srv/pulsana' };

/** What a production start cannot do without. */
const PRODUCTION = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://pulsana.example.org',
  DATA_DIR: '/var/lib/pulsana',
};

describe('settingsFromEnv', () => {
  test('defaults', () => {
    // The output argument is left out and so counts as no terminal, which is why the log format
    // expected below is json.
    const { host, port, config } = settingsFromEnv({}, paths);
    assert.equal(host, '127.0.0.1');
    assert.equal(port, 8080);
    assert.equal(config.dataDir, path.resolve('/srv/pulsana/data'));
    // Two steps lead here: the data folder resolves below the repository root, then the default
    // file name below that folder. Moving DATA_DIR therefore moves the database with it.
    assert.equal(config.databaseFile, path.resolve('/srv/pulsana/data/pulsana.sqlite'));
    assert.equal(config.webRoot, path.resolve('/srv/pulsana/mobile/dist'));
    assert.equal(config.contentDir, path.resolve('/srv/pulsana/server/content'));
    assert.equal(config.versionOverride, null);
    assert.equal(config.tokenLifetimeMs, 30 * DAY_MS);
    assert.deepEqual(config.logger, { level: 'info', format: 'json' });
    assert.equal(config.seedDemoData, true);
    assert.equal(config.recordAccessKeepMs, 365 * DAY_MS);
    assert.equal(config.databaseUrl, null);
  });

  test('reads each setting', () => {
    const { host, port, config } = settingsFromEnv(
      {
        HOST: '0.0.0.0',
        PORT: '9090',
        DATA_DIR: '/var/lib/pulsana',
        WEB_ROOT: 'mobile/dist-full',
        CONTENT_DIR: '/srv/files',
        LOG_LEVEL: 'warn',
        VERSION_RECORD: '{"appDisable":1}',
        TOKEN_LIFETIME_DAYS: '2',
        DATABASE_FILE: 'other.db',
        DATABASE_URL: 'postgres://pulsana@db.internal:5432/pulsana',
        RECORD_ACCESS_KEEP_DAYS: '90',
      },
      paths,
    );
    assert.equal(host, '0.0.0.0');
    assert.equal(port, 9090);
    assert.equal(config.dataDir, '/var/lib/pulsana');
    // A relative DATABASE_FILE hangs below DATA_DIR, whereas the relative WEB_ROOT in the next
    // check hangs below the repository root.
    assert.equal(config.databaseFile, '/var/lib/pulsana/other.db');
    assert.equal(config.webRoot, path.resolve('/srv/pulsana/mobile/dist-full'));
    assert.equal(config.contentDir, path.resolve('/srv/files'));
    assert.deepEqual(config.logger, { level: 'warn', format: 'json' });
    assert.deepEqual(config.versionOverride, { appDisable: 1 });
    assert.equal(config.tokenLifetimeMs, 2 * DAY_MS);
    // The URL does not clear the file path: both are returned, as the databaseFile check above
    // shows for this same environment.
    assert.equal(config.databaseUrl, 'postgres://pulsana@db.internal:5432/pulsana');
    assert.equal(config.recordAccessKeepMs, 90 * DAY_MS);
  });

  test('refuses a bad setting by name', () => {
    // Each pattern is anchored at the start, so the message has to begin with the setting's name.
    // The numbers probe different failures: "http" becomes NaN, 70000 lies above the port maximum
    // of 65535, and 0 lies below the minimum of 1.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'http' }, /^PORT/],
      [{ PORT: '70000' }, /^PORT/],
      [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL/],
      [{ VERSION_RECORD: '{"format":"1"}' }, /^VERSION_RECORD/],
      [{ TOKEN_LIFETIME_DAYS: '0' }, /^TOKEN_LIFETIME_DAYS/],
      [{ LOG_FORMAT: 'colour' }, /^LOG_FORMAT/],
      [{ DATABASE_URL: 'mysql://db/pulsana' }, /^DATABASE_URL/],
      [{ RECORD_ACCESS_KEEP_DAYS: '0' }, /^RECORD_ACCESS_KEEP_DAYS/],
      [{ SEED_DEMO: 'maybe' }, /^SEED_DEMO/],
    ];
    for (const [env, reason] of cases) {
      // The function must return true for the error to be accepted, so an error about some other
      // setting fails the row as surely as no error at all.
      assert.throws(
        () => settingsFromEnv(env, paths),
        (error: Error) => reason.test(error.message),
        JSON.stringify(env),
      );
    }
  });

  test('readable logs on a terminal, JSON lines elsewhere and in production', () => {
    // The boolean is whether the output is a terminal. The last two rows set LOG_FORMAT against
    // what the terminal alone would give, to show that the named format wins in both directions.
    const cases: [Record<string, string>, boolean, 'json' | 'pretty'][] = [
      [{}, true, 'pretty'],
      [{}, false, 'json'],
      [PRODUCTION, true, 'json'],
      [{ NODE_ENV: 'development' }, true, 'pretty'],
      [{ LOG_FORMAT: 'json' }, true, 'json'],
      [{ LOG_FORMAT: 'pretty' }, false, 'pretty'],
    ];
    for (const [env, isTerminal, format] of cases) {
      const { config } = settingsFromEnv(env, paths, { isTerminal });
      assert.ok(config.logger, JSON.stringify(env));
      assert.equal(config.logger.format, format, `${JSON.stringify(env)} terminal=${isTerminal}`);
    }
  });

  test('demo data and the API document: on in development, in production only when asked for', () => {
    // Each row names the one setting it looks at. An explicit value beats the default whichever
    // way it points, and "0", "false" and "off" all read as off; without one, the default is the
    // opposite of being in production.
    const cases: [Record<string, string>, 'seedDemoData' | 'apiDocs', boolean][] = [
      [{}, 'seedDemoData', true],
      [{ SEED_DEMO: '0' }, 'seedDemoData', false],
      [PRODUCTION, 'seedDemoData', false],
      [{ ...PRODUCTION, SEED_DEMO: '1' }, 'seedDemoData', true],
      [{ ...PRODUCTION, SEED_DEMO: 'false' }, 'seedDemoData', false],
      [{}, 'apiDocs', true],
      [{ API_DOCS: 'off' }, 'apiDocs', false],
      [PRODUCTION, 'apiDocs', false],
      [{ ...PRODUCTION, API_DOCS: '1' }, 'apiDocs', true],
    ];
    for (const [env, setting, on] of cases) {
      assert.equal(settingsFromEnv(env, paths).config[setting], on, JSON.stringify(env));
    }
  });

  test('production refuses to start without its settings, naming each', () => {
    // After the environment come the texts the message must contain and those it must not. In the
    // last row DATA_DIR is set, yet the start is refused, because a :memory: database never uses
    // that folder.
    const cases: [Record<string, string>, string[], string[]][] = [
      [{ NODE_ENV: 'production' }, ['PUBLIC_URL', 'DATABASE_URL', 'DATA_DIR'], []],
      [{ NODE_ENV: 'production', SEED_DEMO: '1' }, ['PUBLIC_URL', 'DATA_DIR'], []],
      [{ NODE_ENV: 'production', DATA_DIR: '/var/lib/p' }, ['PUBLIC_URL'], ['DATA_DIR']],
      [
        { NODE_ENV: 'production', PUBLIC_URL: 'https://p.example.org' },
        ['DATABASE_URL', 'DATA_DIR'],
        ['PUBLIC_URL'],
      ],
      [{ ...PRODUCTION, DATABASE_FILE: ':memory:' }, [':memory:'], ['PUBLIC_URL']],
    ];
    for (const [env, named, notNamed] of cases) {
      assert.throws(
        () => settingsFromEnv(env, paths),
        (error: Error) =>
          /^NODE_ENV=production needs/.test(error.message) &&
          named.every((name) => error.message.includes(name)) &&
          notNamed.every((name) => !error.message.includes(name)),
        JSON.stringify(env),
      );
    }
    // Three ways to say where the data lives, each sufficient beside PUBLIC_URL: a data folder, a
    // database URL, or a database file alone.
    const started: Record<string, string>[] = [
      PRODUCTION,
      {
        NODE_ENV: 'production',
        PUBLIC_URL: 'https://p.example.org',
        DATABASE_URL: 'postgres://db/p',
      },
      { NODE_ENV: 'production', PUBLIC_URL: 'https://p.example.org', DATABASE_FILE: '/srv/p.db' },
    ];
    for (const env of started) {
      assert.doesNotThrow(() => settingsFromEnv(env, paths), JSON.stringify(env));
    }
  });
});
