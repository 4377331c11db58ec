/*
 * Checks what the app's launch screen gets from /AppVersion and what the operator's override may
 * contain. The route tests go from a request through to the JSON body: first with the stored
 * record, then with an override laid over it, then with a hospital group that is unknown or not
 * named. The parser tests call parseVersionOverride directly, because a bad override is to be
 * refused as text, before any request. Each route test starts its own app, so a changed record
 * does not carry over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../app.js';
import { parseVersionOverride } from '../config.js';
import { settingsFromEnv } from '../env.js';
import { startTestApp, testConfig } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { checkAppVersion } from '@pulsana/contract';

/**
 * The record a freshly started test app answers for group 1. The tests spread it and name just the
 * members they expect to differ, so an unexpected change elsewhere in the record fails too.
 */
const SEEDED = {
  format: 1,
  appDisable: 0,
  disableMsg: '',
  appLink: { appstore: '', playstore: '' },
  supportedVersionCode: { android: [1], ios: [1], web: [1] },
};

describe('GET /AppVersion', () => {
  test('answers the stored version record itself, outside the envelope', async (t) => {
    const app = await startTestApp();
    t.after(() => app.close());
    const response = await app.inject({ url: '/AppVersion?groupid=1' });
    assert.equal(response.statusCode, 200);
    // The whole body is compared, with no data or message around it, after it has been held
    // against the declared contract.
    assert.deepEqual(assertDeclared(checkAppVersion, response), SEEDED);

    await app.db
      .updateTable('app_versions')
      .set({ supported_android: '[3,2]', app_disable: 1, disable_msg: 'Gunakan versi baru' })
      .where('group_id', '=', 1)
      .execute();
    // The same app is asked again, so this also shows that a change in the table takes effect
    // without a restart.
    const changed = await app.inject({ url: '/AppVersion?groupid=1' });
    // The stored text '[3,2]' comes back as an array in its stored order, and the ios and web
    // lists keep their seeded values.
    assert.deepEqual(changed.json(), {
      ...SEEDED,
      appDisable: 1,
      disableMsg: 'Gunakan versi baru',
      supportedVersionCode: { android: [3, 2], ios: [1], web: [1] },
    });
  });

  test('VERSION_RECORD replaces the members it names', async (t) => {
    // The override is taken through the settings reader, the way an environment variable arrives,
    // and not built by hand.
    const { config } = settingsFromEnv(
      {
        VERSION_RECORD:
          '{"supportedVersionCode":{"web":[7,8]},"appLink":{"playstore":"https://play.example/x"}}',
      },
      { repoRoot: '/repo' },
    );
    const app = buildApp(testConfig({ versionOverride: config.versionOverride }));
    t.after(() => app.close());
    const response = await app.inject({ url: '/AppVersion?groupid=1' });
    // Nested objects are merged member by member: web is replaced, while android, ios and the
    // appstore link, which the override does not name, stay as they were.
    assert.deepEqual(assertDeclared(checkAppVersion, response), {
      ...SEEDED,
      appLink: { appstore: '', playstore: 'https://play.example/x' },
      supportedVersionCode: { android: [1], ios: [1], web: [7, 8] },
    });
  });

  test('an unknown group answers 404 and a missing one 400, in the envelope', async (t) => {
    // An override is set on purpose here: it must not make an unknown group look known, so the 404
    // has to come before it is applied.
    const app = await startTestApp({ versionOverride: { format: 1 } });
    t.after(() => app.close());
    const unknown = await app.inject({
      url: '/AppVersion?groupid=9',
      headers: { 'accept-language': 'en-US' },
    });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { data: null, message: 'Hospital group not found' });
    // Without groupid the request itself is invalid, hence 400 where an unknown id gives 404.
    const missing = await app.inject({ url: '/AppVersion' });
    assert.equal(missing.statusCode, 400);
    assert.equal(missing.json().data, null);
  });
});

describe('parseVersionOverride', () => {
  test('accepts a whole record', () => {
    assert.deepEqual(parseVersionOverride(JSON.stringify(SEEDED)), SEEDED);
  });

  test('refuses what the launch screen could not read', () => {
    // Each text is paired with the reason expected. They cover broken JSON, a top level that is no
    // object, a misspelt member, and wrong types at the top, inside a nested object and inside a
    // list, where 1.5 is refused as well as "1".
    const cases: [string, RegExp][] = [
      ['{"format":', /not valid JSON/],
      ['[1]', /not a JSON object/],
      ['{"formats":1}', /unknown member "formats"/],
      ['{"appDisable":"1"}', /"appDisable" has the wrong type/],
      ['{"supportedVersionCode":{"web":["1"]}}', /"web" has the wrong type/],
      ['{"supportedVersionCode":{"web":[1.5]}}', /"web" has the wrong type/],
      ['{"appLink":{"appstore":1}}', /"appstore" has the wrong type/],
      ['{"appLink":"x"}', /"appLink" has the wrong type/],
    ];
    // The text is passed as the assertion's message, so a failure names the case it came from.
    for (const [text, reason] of cases) {
      assert.throws(() => parseVersionOverride(text), reason, text);
    }
  });
});
