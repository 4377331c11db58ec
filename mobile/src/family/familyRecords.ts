// Pure rules over family member records: reading the backend's list and comparing ids.
import type { FamilyMember, FamilyMemberAnswer } from './types';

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

/**
 * The members of a `getMember` answer in order, with the four text fields normalised and `key`
 * and `label` added. The links are a list of their own, so that a verification marked locally
 * leaves the answer as it came.
 */
export function familyMembersFrom(answer: readonly FamilyMemberAnswer[]): FamilyMember[] {
  return answer.map((entry, index) => {
    const name = normalisedText(entry.name_real);
    return {
      ...entry,
      name_real: name,
      email: normalisedText(entry.email),
      address: normalisedText(entry.address),
      mobile_phone: normalisedText(entry.mobile_phone),
      pid: [...entry.pid],
      key: String(index),
      label: name,
    };
  });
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
