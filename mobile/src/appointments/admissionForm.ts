// Choices and input rules of the additional admission data form.
import type { TFunction } from '../locale';
import type { SheetEntry } from '../ui';
import type { PickedPhoto } from './types';

export const RELIGIONS = ['islam', 'protestant', 'catholic', 'hindu', 'buddha', 'confusianism'];
export const BLOOD_TYPES = ['A', 'B', 'AB', 'O'];
export const RELATIONSHIPS = [
  'mother',
  'father',
  'husband',
  'wife',
  'brother',
  'sister',
  'child',
  'other',
];

export function religionChoices(t: TFunction): SheetEntry[] {
  return RELIGIONS.map((key) => ({ key, label: t(`religion_list.${key}`) }));
}

export function bloodTypeChoices(): SheetEntry[] {
  return BLOOD_TYPES.map((key) => ({ key, label: key }));
}

export function relationshipChoices(t: TFunction): SheetEntry[] {
  return RELATIONSHIPS.map((key) => ({ key, label: t(`relationship.${key}`) }));
}

// Typographic quotes, the apostrophe and the plain double quote break the backend's texts.
const QUOTES = /[\u2018\u2019\u201C\u201D'"]/g;

export function withoutQuotes(text: string): string {
  return text.replace(QUOTES, '');
}

/** Digits only, and the country code 62 in front written as the national 0. */
export function familyPhoneInput(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('62') ? `0${digits.slice(2)}` : digits;
}

export interface AdmissionFormValues {
  religion: SheetEntry | null;
  bloodType: SheetEntry | null;
  occupation: string;
  familyName: string;
  relationship: SheetEntry | null;
  familyAddress: string;
  familyPhone: string;
  idCardPhoto: PickedPhoto | null;
  selfiePhoto: PickedPhoto | null;
}

export const EMPTY_ADMISSION_FORM: AdmissionFormValues = {
  religion: null,
  bloodType: null,
  occupation: '',
  familyName: '',
  relationship: null,
  familyAddress: '',
  familyPhone: '',
  idCardPhoto: null,
  selfiePhoto: null,
};

/** All nine present; a text of blanks counts as given, the hospital checks the data itself. */
export function canContinue(values: AdmissionFormValues): boolean {
  return (
    values.religion !== null &&
    values.bloodType !== null &&
    values.occupation !== '' &&
    values.familyName !== '' &&
    values.relationship !== null &&
    values.familyAddress !== '' &&
    values.familyPhone !== '' &&
    values.idCardPhoto !== null &&
    values.selfiePhoto !== null
  );
}
