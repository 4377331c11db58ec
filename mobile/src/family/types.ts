import type { Id } from '../api/ApiClient';
import type { DataOf, getMember } from '@pulsana/contract';

/** A family member as the backend sends it. */
export type FamilyMemberAnswer = DataOf<typeof getMember>[number];

/** One hospital at which a member's medical-record number has been verified. */
export interface MedicalRecordLink {
  rsid: Id;
  /** the hospital's patient id: sent as the medical-record id of a booking */
  pid: string;
  /** the number as printed for the patient; absent on a link added locally until the next load */
  mrn?: string | null;
}

/**
 * A family member as the app holds it: the backend's record (`FamilyMemberAnswer`) with `key`
 * and `label` added on every load so the list can go to the selection sheet unchanged, changed
 * in place by the app's own edits. The record is kept whole: other screens read
 * fields of it (and add some, such as the vaccination list's `miid`) that are not named here.
 */
export interface FamilyMember {
  urid: Id;
  name_real: string;
  /** "YYYY-MM-DD" */
  birthdate?: string | null;
  /** "male" or "female", compared lower-cased */
  sex?: string | null;
  address: string;
  email: string;
  mobile_phone: string;
  foto_profile?: string | null;
  nobpjs?: string | null;
  /** "t" once a medical-record number has been verified */
  verified?: string | null;
  pid: MedicalRecordLink[];
  /** read on the holder's record only: "t" when the account is blocked */
  blokir?: string | null;
  muid?: Id | null;
  /** position in the list as text: "0", "1", ... */
  key: string;
  /** copy of `name_real` for the selection sheet */
  label: string;
  [field: string]: unknown;
}

/** What the family store hands its list to after every load (the visit-history store). */
export interface PastVisitLink {
  familyMember: FamilyMember[];
}
