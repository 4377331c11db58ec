import type { Id } from '../api/ApiClient';
import type { TextsPair } from '../config/defaultConfig';
import { sameId } from './familyRecords';
import type { FamilyMember } from './types';

/** A hospital's medical-record card of a member. */
export interface MedicalRecordCard {
  id: Id;
  name: string;
  /** the number as the hospital writes it */
  mrn?: string | null;
  /** the code's value: the number without "-"; absent for an inactive card */
  pid?: string;
}

/** One card per hospital of the catalogue, in its order; verified where the member has a link. */
export function medicalRecordCards(
  hospitals: readonly { id: Id; name: string }[],
  member: Pick<FamilyMember, 'pid'> | null | undefined,
): MedicalRecordCard[] {
  const links = Array.isArray(member?.pid) ? member.pid : [];
  return hospitals.map((hospital) => {
    const link = links.find((entry) => sameId(entry.rsid, hospital.id));
    const card: MedicalRecordCard = { id: hospital.id, name: hospital.name };
    if (!link) return card;
    card.mrn = link.mrn;
    // A link made by a booking carries no number until the next load: nothing to encode yet.
    const number = typeof link.mrn === 'string' ? link.mrn.replace(/-/g, '') : '';
    if (number !== '') card.pid = number;
    return card;
  });
}

export function isVerifiedCard(card: MedicalRecordCard): boolean {
  return typeof card.pid === 'string' && card.pid !== '';
}

export function isVerifiedMember(member: Pick<FamilyMember, 'pid'>): boolean {
  return Array.isArray(member.pid) && member.pid.length > 0;
}

export type ProfileAction = 'edit' | 'delete' | 'verify';

export type ProfileDecision =
  { allowed: true } | { allowed: false; reason: 'verified' | 'own_record' | 'active_appointment' };

/** Whether the action may go ahead for the member. */
export function profileDecision(
  action: ProfileAction,
  member: Pick<FamilyMember, 'pid' | 'urid'>,
  signedInUrid: unknown,
  hasAppointment: boolean,
): ProfileDecision {
  if (action === 'edit') {
    return isVerifiedMember(member) ? { allowed: false, reason: 'verified' } : { allowed: true };
  }
  if (action === 'delete' && sameId(member.urid, signedInUrid)) {
    return { allowed: false, reason: 'own_record' };
  }
  return hasAppointment ? { allowed: false, reason: 'active_appointment' } : { allowed: true };
}

/** The configured refusal of an edit in the current language, else the translated one. */
export function editRefusalText(
  configured: TextsPair | null | undefined,
  locale: string,
  translated: string,
): string {
  if (!configured) return translated;
  return (locale === 'id-ID' ? configured.id : configured.en) || translated;
}

const QUOTES = /[‘’“”'"]/g;

/** The name as typed, without the quotation marks the backend refuses. */
export function normaliseName(text: string): string {
  return text.replace(QUOTES, '');
}

/** Digits only, and the country code 62 written as the leading 0. */
export function normalisePhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('62') ? `0${digits.slice(2)}` : digits;
}

export type Gender = 'male' | 'female';

/** The stored sex as a choice of the form; none when nothing is stored. */
export function genderOf(sex: unknown): Gender | null {
  const value = typeof sex === 'string' ? sex.trim().toLowerCase() : '';
  if (value === 'male') return 'male';
  if (value === 'female') return 'female';
  return null;
}

export interface EditValues {
  name: string;
  address: string;
  phone: string;
}

/** The save button's state. The e-mail is not edited here, so a member without one can save. */
export function canSaveEdit(values: EditValues): boolean {
  return [values.name, values.address, values.phone].every((value) => value.trim() !== '');
}
