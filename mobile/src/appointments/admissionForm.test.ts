/*
 * Covers the rules of the admission form: when it may be submitted, how typed text is cleaned, and
 * which choices are offered in which language. A fully filled form serves as the baseline, and
 * each failing case empties one field of it.
 */
import { createTranslator } from '../locale';
import {
  canContinue,
  EMPTY_ADMISSION_FORM,
  familyPhoneInput,
  relationshipChoices,
  religionChoices,
  withoutQuotes,
} from './admissionForm';
import type { AdmissionFormValues } from './admissionForm';

const photo = {
  image: { uri: 'file:///a.jpg' },
  imageData: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
};
const complete: AdmissionFormValues = {
  religion: { key: 'islam', label: 'Islam' },
  bloodType: { key: 'O', label: 'O' },
  occupation: 'Guru',
  familyName: 'Sari',
  relationship: { key: 'wife', label: 'Wife' },
  familyAddress: 'Jl. Melati 3',
  familyPhone: '0812345',
  idCardPhoto: photo,
  selfiePhoto: photo,
};

describe('canContinue', () => {
  it('holds with all nine values and with blanks as texts', () => {
    expect(canContinue(complete)).toBe(true);
    expect(canContinue({ ...complete, occupation: ' ', familyAddress: ' ' })).toBe(true);
    expect(canContinue(EMPTY_ADMISSION_FORM)).toBe(false);
  });

  // The cases come from the keys of the complete form. A field added to the form type must be
  // added there too, and its case then fails until canContinue checks it.
  it.each(Object.keys(complete) as (keyof AdmissionFormValues)[])('fails without %s', (field) => {
    // The empty form supplies the right kind of blank: null for choices and photos, an empty text
    // for typed fields.
    const empty = EMPTY_ADMISSION_FORM[field];
    expect(canContinue({ ...complete, [field]: empty })).toBe(false);
  });
});

describe('input rules', () => {
  // "+62 812-3456" is first reduced to 628123456, then the leading 62 becomes 0, giving 08123456.
  // A lone 6 is not yet the prefix, and the 62 inside 0620 is not at the start, so both stay.
  it.each([
    ['+62 812-3456', '08123456'],
    ['62812345', '0812345'],
    ['0812 345', '0812345'],
    ['6', '6'],
    ['0620', '0620'],
  ])('the family phone %p is kept as %p', (typed, kept) => {
    expect(familyPhoneInput(typed)).toBe(kept);
  });

  it('removes straight and curly quotation marks', () => {
    expect(withoutQuotes('Guru \u2018SD\u2019 \u201Cnegeri\u201D "1" \'x\'')).toBe(
      'Guru SD negeri 1 x',
    );
  });
});

describe('choice lists', () => {
  it('label religions and relationships in the language shown', () => {
    const id = religionChoices(createTranslator('id-ID'));
    const en = religionChoices(createTranslator('en-US'));
    expect(id.find((c) => c.key === 'protestant')?.label).toBe('Protestan');
    expect(en.find((c) => c.key === 'protestant')?.label).toBe('Protestantism');
    // Array equality compares positions, so this fixes the order of the choices as well as their
    // keys.
    expect(en.map((c) => c.key)).toEqual([
      'islam',
      'protestant',
      'catholic',
      'hindu',
      'buddha',
      'confusianism',
    ]);
    expect(relationshipChoices(createTranslator('en-US')).map((c) => c.label)).toEqual([
      'Mother',
      'Father',
      'Husband',
      'Wife',
      'Brother',
      'Sister',
      'Child',
      'Other',
    ]);
  });
});
