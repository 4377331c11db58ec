/*
 * Checks the Indonesian and English tables against each other, and the wording that type checking
 * cannot judge. The source of each table is read as text to find repeated keys, and the loaded
 * objects are then compared by key and by placeholder. Further tests compare the booking and
 * extras lookups with each other and with the general one, and hold the Indonesian texts to the
 * chosen words. The tests share no changing state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { bookingText } from '../bookingTexts.js';
import { extrasText } from '../extrasTexts.js';
import { en } from './en.js';
import { id } from './id.js';
import { text } from './index.js';

// The keys as written in a table's source: a second definition of a key would silently replace
// the first text, so the object alone cannot show it.
function writtenKeys(file: string): string[] {
  // The path is resolved against this module, not the working directory, so the .ts sources must
  // lie beside the module that runs.
  const source = readFileSync(new URL(file, import.meta.url), 'utf8');
  // A key counts only when it follows exactly two spaces at the start of a line and is unquoted. "
  // reset_sent:" matches although its text stands on the next line; that text, indented by four
  // spaces, and the "//" lines do not. A change in the tables' indentation needs a change here.
  return [...source.matchAll(/^ {2}(\w+):/gm)].map((match) => match[1] ?? '');
}

/**
 * Sorted, because word order differs between languages and the position of a placeholder is free.
 * Repeats are kept, so a name used twice in one language must also be used twice in the other. The
 * text of hospital_closed gives end, hospital, start.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '').sort();
}

test('each language defines every key once, and the two languages have the same keys', () => {
  // The file name and the imported object have to be paired correctly, since the source of the one
  // is compared with the keys of the other.
  for (const [file, table] of [
    ['./id.ts', id],
    ['./en.ts', en],
  ] as const) {
    const written = writtenKeys(file);
    // indexOf finds the first place of a key, so any later one differs from its own position and
    // is kept. For ok, not_found, ok the last entry has position 2 but first place 0, which leaves
    // "ok" in the list.
    const twice = written.filter((key, at) => written.indexOf(key) !== at);
    assert.deepEqual(twice, [], `${file} defines these keys more than once`);
    // This also guards the pattern in writtenKeys: a key written in a form it misses, such as a
    // quoted one, would be in the object but not in the list, and the test fails instead of
    // skipping that key. The sort changes the list in place, which is harmless as the repeats were
    // already collected.
    assert.deepEqual(written.sort(), Object.keys(table).sort(), file);
  }
  // The type of the English table enforces this only when the type checker runs; here it is
  // checked on the loaded objects.
  assert.deepEqual(Object.keys(en).sort(), Object.keys(id).sort());
});

test('the English text of a key has the same placeholders as the Indonesian one', () => {
  // The keys that differ are gathered first and compared with an empty list, so one failure names
  // all of them.
  const differing = Object.entries(id)
    .filter(([key, text]) => {
      // A key without English text counts as an empty text, so it is reported here only if the
      // Indonesian one has placeholders. The test of equal keys catches the rest.
      const english = (en as Record<string, string>)[key] ?? '';
      // Arrays compare by identity, hence the joined strings. Placeholder names consist of word
      // characters, so the comma cannot be part of one.
      return placeholders(text).join() !== placeholders(english).join();
    })
    .map(([key]) => key);
  assert.deepEqual(differing, []);
});

test('booking and trackers keep their own wording where the service words a refusal differently', () => {
  for (const lang of ['id', 'en'] as const) {
    assert.equal(bookingText('not_found', lang), extrasText('not_found', lang));
  }
  // Compared in Indonesian only. The general text there is "Tidak ditemukan", and a booking lookup
  // that returned it unchanged would fail.
  assert.notEqual(bookingText('not_found', 'id'), text('not_found', 'id'));
  // The same key must give different texts in the two lookups, in both languages: four
  // comparisons, with key and language in the failure message to tell them apart.
  for (const key of ['photo_not_accepted', 'uploads_unavailable'] as const) {
    for (const lang of ['id', 'en'] as const) {
      assert.notEqual(extrasText(key, lang), bookingText(key, lang), `${key} ${lang}`);
    }
  }
});

test('the Indonesian texts a patient reads say "janji temu" and "antrean"', () => {
  // Only the texts are searched, not the keys, in upper or lower case. The word boundaries limit
  // the match to whole words, so a form with a suffix, such as "perjanjiannya", is not found.
  const dropped = Object.entries(id)
    .filter(([, text]) => /\b(perjanjian|antrian)\b/i.test(text))
    .map(([key]) => key);
  assert.deepEqual(dropped, []);
  // The absence of the dropped words does not prove that the chosen ones are used, so one text for
  // each is checked directly. Both patterns are case-sensitive and expect the words in lower case,
  // as they stand in mid-sentence.
  assert.match(id.checkin_already, /janji temu/);
  assert.match(id.checkin_done, /antrean/);
});
