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

const MISSING_IN_ENGLISH = ['delete_bpjs_confirm', 'guest_login_fail'];

/** Every full key of a table (groups joined by dots) with its text. */
function flatten(table: TranslationTable, prefix = ''): [string, unknown][] {
  return Object.entries(table).flatMap(([name, entry]): [string, unknown][] =>
    typeof entry === 'object' && entry !== null
      ? flatten(entry, `${prefix}${name}.`)
      : [[`${prefix}${name}`, entry]],
  );
}

const placeholdersOf = (text: string) =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('translation tables', () => {
  const idEntries = flatten(id);
  const enEntries = flatten(en);

  it('lists 430 distinct keys', () => {
    expect(ALL_KEYS).toHaveLength(430);
    expect(new Set(ALL_KEYS).size).toBe(430);
  });

  it('hold exactly the keys of the list: 430 in Indonesian, 428 in English', () => {
    expect(idEntries.map(([key]) => key).sort()).toEqual([...ALL_KEYS].sort());
    expect(enEntries.map(([key]) => key).sort()).toEqual(
      ALL_KEYS.filter((key) => !MISSING_IN_ENGLISH.includes(key)).sort(),
    );
    expect(idEntries).toHaveLength(430);
    expect(enEntries).toHaveLength(428);
  });

  it('have a non-empty text at every leaf', () => {
    for (const [key, text] of [...idEntries, ...enEntries]) {
      expect({ key, ok: typeof text === 'string' && text.trim() !== '' }).toEqual({
        key,
        ok: true,
      });
    }
  });

  it('use the same placeholders in both languages', () => {
    const idTexts = new Map(idEntries as [string, string][]);
    for (const [key, text] of enEntries as [string, string][]) {
      expect({ key, names: placeholdersOf(text) }).toEqual({
        key,
        names: placeholdersOf(idTexts.get(key) ?? ''),
      });
    }
  });

  // Compared with the tables' own texts, as some texts equal their key ("or" is "or").
  it.each([
    [LOCALES.id, idEntries],
    [LOCALES.en, enEntries],
  ])('resolve every key to its non-empty text in %s', (locale, entries) => {
    const texts = new Map([...idEntries, ...entries]);
    for (const key of ALL_KEYS) {
      const text = translate(locale, key);
      expect({ key, text }).toEqual({ key, text: texts.get(key) });
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it.each(MISSING_IN_ENGLISH)('give %s in English through the Indonesian fallback', (key) => {
    expect(translate(LOCALES.en, key)).toBe(translate(LOCALES.id, key));
  });
});

describe('the texts of the live queue and check-in on the pass', () => {
  const groups = ['check_in.', 'live_queue.', 'near_turn.'];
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
    expect(ours.length).toBeGreaterThan(0);
    for (const key of ours) {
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
  const cases: Case[] = [
    // counted texts
    ['days_left 0, Indonesian', 'id-ID', 'days_left', { count: 0 }, false, 'Hari Ini'],
    ['days_left 1, Indonesian', 'id-ID', 'days_left', { count: 1 }, false, 'Esok'],
    ['days_left 5, Indonesian', 'id-ID', 'days_left', { count: 5 }, false, 'Hari Lagi'],
    ['days_left 0, English', 'en-US', 'days_left', { count: 0 }, false, 'Today'],
    ['days_left 1, English', 'en-US', 'days_left', { count: 1 }, false, 'Tommorow'],
    ['days_left 5, English', 'en-US', 'days_left', { count: 5 }, false, 'Days Left'],
    ['days_left -1 takes other', 'en-US', 'days_left', { count: -1 }, false, 'Days Left'],
    ['days_left 1.5 takes other', 'en-US', 'days_left', { count: 1.5 }, false, 'Days Left'],
    ['days_left count as text', 'en-US', 'days_left', { count: '1' }, false, 'Tommorow'],
    ['days_left without count takes other', 'en-US', 'days_left', undefined, false, 'Days Left'],
    ['a counted form asked for directly', 'id-ID', 'days_left.zero', undefined, false, 'Hari Ini'],
    // placeholders
    ['queue_number, English', 'en-US', 'queue_number', { number: 12 }, false, 'Queue #12'],
    ['queue_number, Indonesian', 'id-ID', 'queue_number', { number: 12 }, false, 'Antrian #12'],
    ['number 0 is a value', 'en-US', 'queue_number', { number: 0 }, false, 'Queue #0'],
    [
      'several placeholders',
      'en-US',
      'doctor_on_leave_time',
      { start: '1 May', end: '3 May' },
      false,
      'Doctor is on leave from 1 May\nto 3 May',
    ],
    [
      'the same placeholder twice and a line break',
      'en-US',
      'appointment_failed',
      { doctorName: 'dr. Sari', date: '2 June' },
      false,
      'Failed at setting up an appointment with doctor\n\ndr. Sari\nat\n2 June',
    ],
    [
      '"$" in a value is literal',
      'en-US',
      'error_fetching_data',
      { error: '$& $1' },
      false,
      'Error fetching data: $& $1',
    ],
    [
      'a value is not expanded again',
      'en-US',
      'medical_record',
      { number: '{{number}}' },
      false,
      'MR: {{number}}',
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
      'Doctor is on leave from 1 May\nto {{end}}',
    ],
    // clinic mode
    ['all_hospital, Indonesian clinic', 'id-ID', 'all_hospital', undefined, true, 'Semua Klinik'],
    ['all_hospital, English clinic', 'en-US', 'all_hospital', undefined, true, 'All Clinic'],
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
      'Perjanjian di Klinik Saverna 2',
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
      'Perjanjian di KlinikUD Saverna',
    ],
    [
      '"Rumah Sakit" before "RS"',
      'id-ID',
      'notification.today.title',
      { hospital: 'Rumah Sakit RS' },
      true,
      'Perjanjian di Klinik Klinik',
    ],
    ['"RS" in a table text', 'id-ID', 'select_hospital', undefined, true, 'Pilih Klinik'],
    // languages and fallback
    ['the default locale', DEFAULT_LOCALE, 'back', undefined, false, 'Kembali'],
    ['another English tag', 'en-GB', 'back', undefined, false, 'Back'],
    ['an unknown language takes Indonesian', 'fr-FR', 'back', undefined, false, 'Kembali'],
    [
      'missing in English: Indonesian',
      'en-US',
      'guest_login_fail',
      undefined,
      false,
      'Anda tidak bisa masuk sebagai Tamu sekarang',
    ],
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

  it.each(cases)('%s', (_name, locale, key, params, clinicMode, expected) => {
    expect(translate(locale, key, params, { clinicMode })).toBe(expected);
  });

  it('leaves hospital words alone without options', () => {
    expect(translate('en-US', 'all_hospital')).toBe('All Hospital');
  });

  it('takes the language from the first two letters of the tag', () => {
    expect(languageOf('id-ID')).toBe('id');
    expect(languageOf('en-US')).toBe('en');
    expect(languageOf('EN')).toBe('en');
    expect(languageOf('')).toBe('id');
  });

  it('binds a t to a locale and build', () => {
    const t = createTranslator('en-US', { clinicMode: true });
    expect(t('all_hospital')).toBe('All Clinic');
    expect(t('queue_number', { number: 7 })).toBe('Queue #7');
  });
});
