// Pure rules over family member records: reading the backend's list and comparing ids.
import { isRecord } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import type { FamilyMember, MedicalRecordLink } from './types';

/** Ids come as numbers from some answers and as texts from others: 12 and "12" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** Empty, null, missing and the text "null" all mean no value; anything else is trimmed. */
export function normalisedText(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return text === 'null' ? '' : text.trim();
}

function medicalRecordLinks(value: unknown): MedicalRecordLink[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord) as unknown as MedicalRecordLink[];
}

/**
 * The members of a `getMember` answer in order, with the four text fields normalised, `key`
 * and `label` added and a missing `pid` list made empty. Entries that are not records are
 * skipped. Null when the answer is not a list at all.
 */
export function familyMembersFrom(data: unknown): FamilyMember[] | null {
  if (!Array.isArray(data)) return null;
  const members: FamilyMember[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const name = normalisedText(entry.name_real);
    members.push({
      ...entry,
      urid: entry.urid as Id,
      name_real: name,
      email: normalisedText(entry.email),
      address: normalisedText(entry.address),
      mobile_phone: normalisedText(entry.mobile_phone),
      pid: medicalRecordLinks(entry.pid),
      key: String(members.length),
      label: name,
    });
  }
  return members;
}

/** Only the holder's own record, the first of the list, says whether the account is blocked. */
export function accountBlocked(members: readonly FamilyMember[]): boolean | null {
  if (members.length === 0) return null;
  return members[0].blokir === 't';
}

/** The patient id of the member's link at the hospital, or "" when the member has none there. */
export function patientIdAt(member: Pick<FamilyMember, 'pid'>, hospital: unknown): string {
  const links = Array.isArray(member.pid) ? member.pid : [];
  const link = links.find((entry) => sameId(entry.rsid, hospital));
  return link && link.pid !== null && link.pid !== undefined ? String(link.pid) : '';
}
