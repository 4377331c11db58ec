/*
 * Guards the two translation tables and the function that reads them. The tables are flattened to
 * dotted keys and held against ALL_KEYS and against each other: same keys, same placeholders, no
 * leftover text of the other language, agreed terms. The queue and check-in groups then get
 * stricter wording checks. Last, translate runs through a list of cases for counts, placeholders,
 * clinic words and fallbacks. These cases quote real texts, so rewording a table entry can mean
 * changing its expected text here.
 */
import { en } from './en';
import { id } from './id';
import {
  ALL_KEYS,
  DEFAULT_LOCALE,
  LOCALES,
  createTranslator,
  languageOf,
  translate,
} from './translate';
import type { TranslateParams, TranslationTable } from './types';

/** Every full key of a table (groups joined by dots) with its text. */
function flatten(table: TranslationTable, prefix = ''): [string, unknown][] {
  // A counted text is flattened like any other group, so `days_left` gives `days_left.zero`,
  // `days_left.one` and `days_left.other`, and ALL_KEYS has to list those three. `typeof null` is
  // "object", hence the null check; a leaf that is not a string is kept as it is, so that the
  // non-empty check can report it by key.
  return Object.entries(table).flatMap(([name, entry]): [string, unknown][] =>
    typeof entry === 'object' && entry !== null
      ? flatten(entry, `${prefix}${name}.`)
      : [[`${prefix}${name}`, entry]],
  );
}

/**
 * Sorted because the languages may order their words differently: "{{start}} to {{end}}" gives
 * end, start. Repeats are kept, so a name used twice in one language must be used twice in the
 * other.
 */
const placeholdersOf = (text: string) =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('translation tables', () => {
  // Flattened while the describe block is being collected, not in a beforeAll, because the it.each
  // lists below need the entries before a test runs.
  const idEntries = flatten(id);
  const enEntries = flatten(en);

  it('lists distinct keys', () => {
    expect(new Set(ALL_KEYS).size).toBe(ALL_KEYS.length);
  });

  it('hold exactly the keys of the list, in both languages', () => {
    // Compares sorted lists rather than testing membership, so a missing key and an extra one both
    // fail. ALL_KEYS is copied first, since sort works in place and the list is shared.
    expect(idEntries.map(([key]) => key).sort()).toEqual([...ALL_KEYS].sort());
    expect(enEntries.map(([key]) => key).sort()).toEqual([...ALL_KEYS].sort());
  });

  it('have a non-empty text at every leaf', () => {
    for (const [key, text] of [...idEntries, ...enEntries]) {
      // The key sits on both sides so that a failure names the entry; a bare boolean would not
      // tell which text is empty. Text made only of whitespace counts as empty.
      expect({ key, ok: typeof text === 'string' && text.trim() !== '' }).toEqual({
        key,
        ok: true,
      });
    }
  });

  it('use the same placeholders in both languages', () => {
    const idTexts = new Map(idEntries as [string, string][]);
    for (const [key, text] of enEntries as [string, string][]) {
      // A key absent from the Indonesian table counts here as a text without placeholders; the key
      // comparison above is what reports the absence itself.
      expect({ key, names: placeholdersOf(text) }).toEqual({
        key,
        names: placeholdersOf(idTexts.get(key) ?? ''),
      });
    }
  });

  // A text that reads the same in both tables is almost always one left untranslated. These
  // are not: names and codes, and words that Indonesian uses as they are.
  const SAME_IN_BOTH: Record<string, string> = {
    bpjs: 'the name of the national health insurance',
    vip: 'a class of service, written so in Indonesian too',
    'clinic_type.vip': 'the same class of service',
    'clinic_type.raudhah': 'the name of a clinic class',
    hospital_name: 'a name',
    email: 'Indonesian says "email"',
    ok: 'Indonesian buttons say "OK"',
    diagnosis: 'the Indonesian word is "diagnosis"',
    'payment.sub_total': 'Indonesian bills say "Subtotal"',
    'religion_list.islam': 'the same name in both languages',
    'pregnancy_tracker.weight_unit': 'a unit symbol',
  };

  it('differ between the languages, except for a short list of names and shared words', () => {
    const englishTexts = new Map(enEntries);
    const same = idEntries
      .filter(([key, text]) => englishTexts.get(key) === text)
      .map(([key]) => key)
      .sort();
    // The list must match exactly in both directions: a newly equal pair fails until it is
    // translated or listed with a reason, and a listed key fails once its texts differ.
    expect(same).toEqual(Object.keys(SAME_IN_BOTH).sort());
  });

  // Common words of the other language, matched as whole words outside the placeholders.
  const wordsOf = (text: unknown) => String(text).replace(/\{\{\w+\}\}/g, ' ');
  it.each([
    [
      'Indonesian',
      idEntries,
      /\b(the|your|you|please|with|and|for|from|has|have|is|are|was|not|this|that|will|can|cannot|could|of|to|at|on|or|be|been|failed|error|select|my)\b/i,
    ],
    [
      'English',
      enEntries,
      /\b(yang|dan|untuk|dengan|tidak|silakan|anda|sudah|belum|dari|pada|ini|itu|atau|di|ke|gagal|pilih|hari|jadwal|dokter|kami)\b/i,
    ],
  ])('hold no common words of the other language in the %s table', (_language, entries, words) => {
    // Placeholders are cut out first because their names are English in both tables:
    // `error_fetching_data` takes `error`, a word the Indonesian pattern rejects. Whole-word
    // matching lets "diagnosis" pass although "di" is on the English table's list. The patterns
    // have no `g` flag, so `test` keeps no position between entries.
    const mixed = entries.filter(([, text]) => words.test(wordsOf(text))).map(([key]) => key);
    expect(mixed).toEqual([]);
  });

  // One word for one thing; the forms on the left are the ones the tables do not use.
  it.each([
    [
      'Indonesian',
      idEntries,
      /\b(perjanjian|detil|silahkan|praktek|antrian|password|registrasi)\b/i,
    ],
    ['English', enEntries, /\b(cancelled|cancelling|appoinment|booked)\b/i],
  ])('use the chosen terms in the %s table', (_language, entries, avoided) => {
    // Only the texts are tested, so a key such as `live_queue.status.cancelled` may keep a
    // spelling that its English text may not use.
    const off = entries.filter(([, text]) => avoided.test(wordsOf(text))).map(([key]) => key);
    expect(off).toEqual([]);
  });

  // Compared with the tables' own texts, as some texts equal their key ("or" is "or").
  it.each([
    [LOCALES.id, idEntries],
    [LOCALES.en, enEntries],
  ])('resolve every key to its non-empty text in %s', (locale, entries) => {
    // Later entries win, so for English this holds the English text where there is one and the
    // Indonesian text otherwise, the same order translate falls back in.
    const texts = new Map([...idEntries, ...entries]);
    for (const key of ALL_KEYS) {
      const text = translate(locale, key);
      // No parameters are given, so placeholders stay as written and the result can equal the raw
      // table text.
      expect({ key, text }).toEqual({ key, text: texts.get(key) });
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
    }
  });
});

describe('the texts of the live queue and check-in on the pass', () => {
  const groups = ['check_in.', 'live_queue.', 'near_turn.'];
  // The dot at the end of each group name limits the match to members of that group; a top-level
  // key that merely begins with the same letters stays out.
  const ours = ALL_KEYS.filter((key) => groups.some((group) => key.startsWith(group)));
  const texts = (table: TranslationTable) =>
    new Map(
      flatten(table).filter(([key]) => (ours as readonly string[]).includes(key)) as [
        string,
        string,
      ][],
    );
  const idTexts = texts(id);
  const enTexts = texts(en);

  it('are translated, not left as the English text', () => {
    // Without this, renaming the groups would leave the loop empty and the test would pass having
    // checked nothing.
    expect(ours.length).toBeGreaterThan(0);
    for (const key of ours) {
      // Stricter than the comparison of the whole tables: texts differing only in case or outer
      // spaces count as the same. A key missing from both maps compares undefined with undefined
      // and fails too.
      const same =
        idTexts.get(key)?.trim().toLowerCase() === enTexts.get(key)?.trim().toLowerCase();
      expect({ key, same }).toEqual({ key, same: false });
    }
  });

  // Indonesian: "antrean" (not "antrian"), "janji temu" (not "perjanjian"), the formal "Anda";
  // English: "appointment" (not "booking" or "reservation") and "check in".
  it.each<[string, Map<string, string>, RegExp]>([
    ['Indonesian', idTexts, /\bantrian\b|\bperjanjian\b|\bkamu\b|\bmu\b|\banda\b|\bcek[- ]?in\b/],
    ['English', enTexts, /\bbooking\b|\breservation\b|\bcheckin\b|\bsign in on arrival\b/i],
  ])('use the same terms throughout in %s', (_language, table, wrong) => {
    // The Indonesian pattern is case-sensitive on purpose of its `anda` part: it rejects "anda"
    // but lets the formal "Anda" through, so adding an `i` flag would fail correct texts.
    for (const [key, text] of table) {
      expect({ key, text, wrong: wrong.test(text) }).toEqual({ key, text, wrong: false });
    }
  });

  it.each<['id' | 'en', string, RegExp]>([
    ['id', 'live_queue.failed', /antrean/i],
    ['id', 'live_queue.status.cancelled', /janji temu.*antrean/i],
    ['id', 'check_in.done', /^Anda .*janji temu/],
    ['en', 'check_in.done', /checked in for this appointment/],
    ['en', 'check_in.action', /^Check in$/],
  ])('name the things by their terms: %s %s', (language, key, term) => {
    // The maps hold only the three groups above, so a key from elsewhere would be undefined here
    // and fail the match.
    expect((language === 'id' ? idTexts : enTexts).get(key)).toMatch(term);
  });

  it.each([
    ['en-US', 0, 'You are next'],
    ['en-US', 1, '1 patient ahead of you'],
    ['en-US', 4, '4 patients ahead of you'],
    ['id-ID', 0, 'Anda berikutnya'],
    ['id-ID', 1, '1 pasien sebelum Anda'],
    ['id-ID', 4, '4 pasien sebelum Anda'],
  ])('count the patients ahead in %s: %i', (locale, count, expected) => {
    // `count` does two jobs: it picks the form and is available to fill the placeholder. With 4
    // the form is `other` and the number shown is 4; with 0 the form is `zero`, whose text shows
    // no number.
    expect(translate(locale, 'live_queue.ahead', { count })).toBe(expected);
  });
});

describe('translate', () => {
  type Case = [
    name: string,
    locale: string,
    key: string,
    params: TranslateParams | undefined,
    clinicMode: boolean,
    expected: string,
  ];
  // Clinic words are applied after the placeholders are filled, so they also change the values.
  // "Rumah Sakit RS" becomes "Klinik RS" by the third pair and "Klinik Klinik" by the fourth. Each
  // pair replaces one occurrence, so the second "Hospital" in a text stays. A count given as text
  // is converted first: "1" becomes 1 and takes `one`, while -1 and 1.5 take `other`.
  const cases: Case[] = [
    // counted texts
    ['days_left 0, Indonesian', 'id-ID', 'days_left', { count: 0 }, false, 'Hari Ini'],
    ['days_left 1, Indonesian', 'id-ID', 'days_left', { count: 1 }, false, 'Besok'],
    ['days_left 5, Indonesian', 'id-ID', 'days_left', { count: 5 }, false, 'Hari Lagi'],
    ['days_left 0, English', 'en-US', 'days_left', { count: 0 }, false, 'Today'],
    ['days_left 1, English', 'en-US', 'days_left', { count: 1 }, false, 'Tomorrow'],
    ['days_left 5, English', 'en-US', 'days_left', { count: 5 }, false, 'Days Left'],
    ['days_left -1 takes other', 'en-US', 'days_left', { count: -1 }, false, 'Days Left'],
    ['days_left 1.5 takes other', 'en-US', 'days_left', { count: 1.5 }, false, 'Days Left'],
    ['days_left count as text', 'en-US', 'days_left', { count: '1' }, false, 'Tomorrow'],
    ['days_left without count takes other', 'en-US', 'days_left', undefined, false, 'Days Left'],
    ['a counted form asked for directly', 'id-ID', 'days_left.zero', undefined, false, 'Hari Ini'],
    // placeholders
    ['queue_number, English', 'en-US', 'queue_number', { number: 12 }, false, 'Queue #12'],
    ['queue_number, Indonesian', 'id-ID', 'queue_number', { number: 12 }, false, 'Antrean #12'],
    ['number 0 is a value', 'en-US', 'queue_number', { number: 0 }, false, 'Queue #0'],
    [
      'several placeholders',
      'en-US',
      'doctor_on_leave_time',
      { start: '1 May', end: '3 May' },
      false,
      'The doctor is on leave from 1 May\nto 3 May',
    ],
    [
      'the same placeholder twice and a line break',
      'en-US',
      'appointment_failed',
      { doctorName: 'dr. Sari', date: '2 June' },
      false,
      'Could not make an appointment with doctor\n\ndr. Sari\non\n2 June',
    ],
    [
      '"$" in a value is literal',
      'en-US',
      'error_fetching_data',
      { error: '$& $1' },
      false,
      'The data could not be loaded: $& $1',
    ],
    [
      'a value is not expanded again',
      'en-US',
      'medical_record',
      { number: '{{number}}' },
      false,
      'MRN: {{number}}',
    ],
    // missing placeholder values stay as written
    ['no parameters', 'en-US', 'queue_number', undefined, false, 'Queue #{{number}}'],
    ['other parameters only', 'en-US', 'queue_number', { count: 3 }, false, 'Queue #{{number}}'],
    ['a null value', 'en-US', 'queue_number', { number: null }, false, 'Queue #{{number}}'],
    [
      'one of two missing',
      'en-US',
      'doctor_on_leave_time',
      { start: '1 May' },
      false,
      'The doctor is on leave from 1 May\nto {{end}}',
    ],
    // clinic mode
    ['all_hospital, Indonesian clinic', 'id-ID', 'all_hospital', undefined, true, 'Semua Klinik'],
    ['all_hospital, English clinic', 'en-US', 'all_hospital', undefined, true, 'All Clinics'],
    [
      'all_hospital, hospital build',
      'id-ID',
      'all_hospital',
      undefined,
      false,
      'Semua Rumah Sakit',
    ],
    [
      'notification.today.title with "RS Saverna 2"',
      'id-ID',
      'notification.today.title',
      { hospital: 'RS Saverna 2' },
      true,
      'Janji temu di Klinik Saverna 2',
    ],
    [
      '"Hospital" twice: only the first',
      'en-US',
      'notification.today.title',
      { hospital: 'Hospital of the Hospital Group' },
      true,
      'Appointment at Clinic of the Hospital Group',
    ],
    [
      '"Hospital" and "hospital" each once',
      'en-US',
      'notification.today.title',
      { hospital: 'Saverna Hospital, a hospital' },
      true,
      'Appointment at Saverna Clinic, a clinic',
    ],
    [
      'inside words, case-sensitive',
      'en-US',
      'notification.today.title',
      { hospital: 'HOSPITAL Hospitality' },
      true,
      'Appointment at HOSPITAL Clinicity',
    ],
    [
      '"RS" inside a word',
      'id-ID',
      'notification.today.title',
      { hospital: 'RSUD Saverna' },
      true,
      'Janji temu di KlinikUD Saverna',
    ],
    [
      '"Rumah Sakit" before "RS"',
      'id-ID',
      'notification.today.title',
      { hospital: 'Rumah Sakit RS' },
      true,
      'Janji temu di Klinik Klinik',
    ],
    ['"RS" in a table text', 'id-ID', 'select_hospital', undefined, true, 'Pilih Klinik'],
    // languages and fallback
    ['the default locale', DEFAULT_LOCALE, 'back', undefined, false, 'Kembali'],
    ['another English tag', 'en-GB', 'back', undefined, false, 'Back'],
    ['an unknown language takes Indonesian', 'fr-FR', 'back', undefined, false, 'Kembali'],
    // keys no table holds
    ['unknown key', 'en-US', 'no_such_key', undefined, false, 'no_such_key'],
    [
      'unknown key in a group',
      'id-ID',
      'drawer.no_such_key',
      undefined,
      false,
      'drawer.no_such_key',
    ],
    ['below a text', 'en-US', 'back.title', undefined, false, 'back.title'],
    ['a group is no text', 'en-US', 'notification.today', undefined, false, 'notification.today'],
    ['a prototype member is no key', 'en-US', 'constructor', undefined, false, 'constructor'],
    [
      'an unknown key is returned untouched',
      'en-US',
      'Hospital_key',
      undefined,
      true,
      'Hospital_key',
    ],
  ];

  // The title uses only the first element of each row, so that name has to tell the cases apart in
  // the report.
  it.each(cases)('%s', (_name, locale, key, params, clinicMode, expected) => {
    expect(translate(locale, key, params, { clinicMode })).toBe(expected);
  });

  // No key is missing from the English table today; one that goes missing still shows.
  it('takes a key missing in the current language from the Indonesian table', () => {
    // The static import at the top has already bound translate to the real English table. A
    // separate module registry lets a second copy load with the mocked table and leaves the first
    // one as it is.
    jest.isolateModules(() => {
      // doMock is not hoisted, so it has to run before translate is loaded below. The mocked table
      // holds only `back`, which makes `guest_login_fail` a key that English lacks.
      jest.doMock('./en', () => ({ en: { back: 'Back' } }));
      const isolated = jest.requireActual<{ translate: typeof translate }>('./translate');
      expect(isolated.translate('en-US', 'back')).toBe('Back');
      expect(isolated.translate('en-US', 'guest_login_fail')).toBe(
        'Anda tidak dapat masuk sebagai tamu saat ini',
      );
    });
    // The mock registration outlives the isolated registry, so it is removed for whatever loads
    // './en' afterwards.
    jest.dontMock('./en');
  });

  it('leaves hospital words alone without options', () => {
    // The cases above pass an options object even when clinic mode is off; this one covers the
    // call that leaves it out.
    expect(translate('en-US', 'all_hospital')).toBe('All Hospitals');
  });

  it('takes the language from the first two letters of the tag', () => {
    expect(languageOf('id-ID')).toBe('id');
    expect(languageOf('en-US')).toBe('en');
    expect(languageOf('EN')).toBe('en');
    // An empty tag gives an empty code, which matches neither language and so takes the fallback
    // instead of throwing.
    expect(languageOf('')).toBe('id');
  });

  it('binds a t to a locale and build', () => {
    // The options are bound along with the locale, so callers of `t` pass only a key and
    // parameters and still get the clinic words.
    const t = createTranslator('en-US', { clinicMode: true });
    expect(t('all_hospital')).toBe('All Clinics');
    expect(t('queue_number', { number: 7 })).toBe('Queue #7');
  });
});
