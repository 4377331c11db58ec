/*
 * Checks the lists built for the search forms: their numbering, the entry that stands for all, the
 * translated labels, and that the source records stay unchanged.
 */
import { createTranslator } from '../locale';
import { hospitalChoices, specialistRows } from './searchChoices';
import type { HospitalRecord } from './types';

/**
 * The real translator, so these tests also rely on it returning a text such as "RS Dua" unchanged
 * when it is no translation key.
 */
const t = createTranslator('en-US');

/**
 * The coordinates are not zero, which tells a copied record from the all-hospitals choice with its
 * 0 and 0.
 */
function hospital(key: number, id: number, label: string): HospitalRecord {
  return { key, id, name: label, label, latitude: 1, longitude: 2, allowAppointment: 't' };
}

/**
 * The ids differ from the keys, so a mix-up of the two would show.
 */
const two = [hospital(0, 2, 'RS Dua'), hospital(1, 5, 'RS Lima')];

describe('hospitalChoices', () => {
  it.each<[string, HospitalRecord[], boolean, [string | number, string | number, string][]]>([
    [
      'two hospitals with the all-hospitals choice',
      two,
      true,
      [
        [0, -1, 'All Hospitals'],
        [1, 2, 'RS Dua'],
        [2, 5, 'RS Lima'],
      ],
    ],
    [
      'two hospitals without it',
      two,
      false,
      [
        [1, 2, 'RS Dua'],
        [2, 5, 'RS Lima'],
      ],
    ],
    [
      'one hospital, as the catalogue holds it',
      [hospital(0, 7, 'RS Tujuh')],
      true,
      [[0, 7, 'RS Tujuh']],
    ],
    ['one hospital without it', [hospital(0, 7, 'RS Tujuh')], false, [[0, 7, 'RS Tujuh']]],
    ['no hospital', [], true, []],
  ])('%s', (_name, hospitals, withAll, expected) => {
    // With a single hospital the key stays 0 even when the all-hospitals choice is asked for.
    const choices = hospitalChoices(hospitals, withAll, t);
    expect(choices.map((c) => [c.key, c.id, c.label])).toEqual(expected);
  });

  it('leaves the catalogue records as they were and keeps their other fields', () => {
    const catalogue = [hospital(0, 2, 'all_hospital'), hospital(1, 5, 'RS Lima')];
    const choices = hospitalChoices(catalogue, true, createTranslator('id-ID'));
    // A label that is a translation key is shown translated.
    expect(choices[1]).toMatchObject({ key: 1, id: 2, label: 'Semua Rumah Sakit', latitude: 1 });
    // The added choice carries the boolean true here, where catalogue records carry the text "t".
    expect(choices[0]).toMatchObject({ allowAppointment: true, latitude: 0, longitude: 0 });
    // Read after the call, so renumbering or translating in place would fail here.
    expect(catalogue.map((h) => [h.key, h.label])).toEqual([
      [0, 'all_hospital'],
      [1, 'RS Lima'],
    ]);
  });
});

it('specialistRows translates the all entry and keeps the backend names', () => {
  const rows = specialistRows(
    [
      { key: 0, label: 'all_specialization', value: -1 },
      { key: 1, label: 'Anak', value: 1 },
    ],
    t,
  );
  expect(rows.map((r) => [r.key, r.label, r.value])).toEqual([
    [0, 'All Specializations', -1],
    [1, 'Anak', 1],
  ]);
});
