// Linking a family member to a hospital's patient record. The number is typed from the
// patient's card, where hospitals print it with separators ("00-12-34-56"), so it is
// compared by a key that ignores separators, case and leading zeros.

/** The comparison key of a medical-record number; "" when nothing of it is left. */
export function mrnKey(typed: string): string {
  return typed
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}]/gu, '')
    .toUpperCase()
    .replace(/^0+/, '');
}

export interface IndexEntry {
  pid: string;
  mrn: string;
  birthdate: string;
}

/**
 * Whether a register entry is the member's: the entry must exist and carry the member's
 * birthdate as stored with us; the birthdate the app sent must be that one too. Every way of
 * failing gives the same answer, so a refusal tells nothing about which part was wrong.
 */
export function isMatch(
  entry: IndexEntry | undefined,
  storedBirthdate: string | null,
  sentBirthdate: string,
): entry is IndexEntry {
  return (
    entry !== undefined &&
    storedBirthdate !== null &&
    entry.birthdate === storedBirthdate &&
    sentBirthdate === storedBirthdate
  );
}
