import type { FamilyMemberRecord, Static } from '@pulsana/contract';
import type { PatientRecordRow, PatientRow } from '../db/family.js';
import type { AuthenticatedAccount } from './auth.js';
import { photoAddress } from './memberPhotos.js';

/** Relatives an account may add besides the holder's own record. */
export const MAX_ADDED_MEMBERS = 6;

/** A family member as the app's family store reads it. */
export type FamilyRecord = Static<typeof FamilyMemberRecord>;

export function familyRecord(
  patient: PatientRow,
  records: readonly PatientRecordRow[],
  account: AuthenticatedAccount,
  /** the service's address, the base of an uploaded picture's address */
  publicUrl: string,
): FamilyRecord {
  const links = records
    .filter((record) => record.patient_id === patient.id)
    .map((record) => ({ rsid: record.hospital_id, pid: record.pid, mrn: record.mrn }));
  return {
    urid: String(patient.id),
    muid: account.muid,
    name_real: patient.name_real,
    birthdate: patient.birthdate ?? '',
    sex: patient.sex,
    address: patient.address,
    email: patient.email,
    mobile_phone: patient.mobile_phone,
    foto_profile: photoAddress(publicUrl, patient),
    nobpjs: patient.nobpjs,
    is_holder: patient.is_holder === 1 ? 't' : 'f',
    verified: links.length > 0 ? 't' : 'f',
    pid: links,
    blokir: account.bookingBlocked ? 't' : 'f',
  };
}
