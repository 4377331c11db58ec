/*
 * Checks the insurer search through its HTTP route: matching, ranking, literal treatment of
 * special characters, the minimum length and the refusals. All tests share one app, whose seeded
 * insurers are joined by five names added in the setup. The expected lists are exact, so a new
 * seed name containing one of the searched texts changes them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { insurerKey } from '../db/insurers.js';
import { DEMO_INSURERS } from '../db/seed/members.js';
import { startTestApp } from '../testing/testApp.js';
import { assertDeclared } from '../testing/declared.js';
import { searchInsurance } from '@pulsana/contract';

describe('insurance search', () => {
  let app: FastifyInstance;

  // URLSearchParams encodes the text, so '%', a backslash and blanks reach the server as typed.
  const search = (text: string, groupid = 1, rsid = 1) =>
    app.inject({
      url: `/ApiV3/search_asuransi?${new URLSearchParams({
        groupid: String(groupid),
        rsid: String(rsid),
        asuransi: text,
      })}`,
    });
  const names = async (text: string) => {
    const response = await search(text);
    assert.equal(response.statusCode, 200, response.body);
    return (response.json().data as { asuransi: string }[]).map((row) => row.asuransi);
  };

  before(async () => {
    app = await startTestApp();
    // Names with the characters LIKE treats specially, and one that merely contains a word.
    await app.db
      .insertInto('insurers')
      .values(
        [
          'Untung%Sehat',
          'Proteksi_Kilat',
          'Mitra\\Bersama',
          'Sabana Medika',
          'Amanah Asuransi Rakyat',
        ].map((name) => ({ group_id: 1, name, name_key: insurerKey(name), created_at: 0 })),
      )
      .execute();
  });
  after(() => app.close());

  test('answers id and name of the insurers whose name contains the text, whatever its case', async () => {
    const response = await search('SENTOSA');
    assert.equal(response.statusCode, 200);
    const rows = assertDeclared<{ data: { asuransi: string }[] }>(searchInsurance, response).data;
    assert.deepEqual(
      rows.map((row) => row.asuransi),
      ['Asuransi Bahtera Sentosa', 'Asuransi Sehat Sentosa'],
    );
    // No name here starts with the text, so plain alphabetical order remains.
    assert.deepEqual(await names('medika'), [
      'Asuransi Jiwa Kenari Medika',
      'Damar Medika Insurance',
      'Sabana Medika',
      'Tirta Kencana Medika',
    ]);
  });

  test('names that start with the text come first', async () => {
    const found = await names('asuransi');
    const seeded = DEMO_INSURERS.filter((name) => name.startsWith('Asuransi'));
    // By the alphabet 'Amanah Asuransi Rakyat' would come first; it is last because it only
    // contains the word. Sorting seeded is harmless to DEMO_INSURERS, since filter made a new
    // array.
    assert.deepEqual(found, [...seeded.sort(), 'Amanah Asuransi Rakyat']);
  });

  test('the wildcards and the escape character count as themselves', async () => {
    // Read as wildcards, '%%%' would match every name and '___' every name of at least three
    // characters. Both are long enough to be searched, so their empty lists come from the search
    // itself.
    const cases: [string, string[]][] = [
      ['g%s', ['Untung%Sehat']],
      ['i_k', ['Proteksi_Kilat']],
      ['a\\b', ['Mitra\\Bersama']],
      ['%%%', []],
      ['___', []],
    ];
    for (const [text, expected] of cases) assert.deepEqual(await names(text), expected, text);
  });

  test('fewer than three characters answer an empty list', async () => {
    // Counted without the blanks around the text.
    for (const text of ['', 'as', ' a ', '%', '  sa  ']) {
      assert.deepEqual(await names(text), [], JSON.stringify(text));
    }
    // The other side of the limit: three characters remain after trimming, so the search runs.
    assert.deepEqual(await names(' sab '), ['Sabana Medika']);
  });

  test('an unknown hospital or group, or no text at all, is refused', async () => {
    assert.equal((await search('sehat', 1, 99)).statusCode, 404);
    // Hospital 1 exists, but not in group 2.
    assert.equal((await search('sehat', 2, 1)).statusCode, 404);
    const missing = await app.inject({ url: '/ApiV3/search_asuransi?groupid=1&rsid=1' });
    // A missing parameter is a bad request, unlike the empty text above, which gets 200 and an
    // empty list.
    assert.equal(missing.statusCode, 400);
    assert.equal(missing.json().data, null);
  });
});
