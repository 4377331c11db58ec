// A medical-record number verified just before a booking, recorded where the booking reads it.
import { runInAction } from 'mobx';

import type { Id } from '../api/ApiClient';
import { isRecord } from '../api/ApiClient';
import { sameId } from '../family/familyRecords';
import type { FamilyStore } from '../family/familyStore';
import type { FamilyMember } from '../family/types';
import type { AppointmentStore } from './appointmentStore';

export interface VerifiedRecord {
  pid: string;
  mrn: string | null;
}

/** The link a `verifyUser` answer grants, or null when it does not verify the patient. */
export function verifiedRecord(data: unknown): VerifiedRecord | null {
  if (!isRecord(data) || data.verified !== 't') return null;
  const pid = data.pid;
  if ((typeof pid !== 'string' && typeof pid !== 'number') || String(pid) === '') return null;
  const mrn =
    typeof data.mrn === 'string' || typeof data.mrn === 'number' ? String(data.mrn) : null;
  return { pid: String(pid), mrn };
}

function addLink(member: FamilyMember, hospital: Id, record: VerifiedRecord): void {
  member.verified = 't';
  if (!Array.isArray(member.pid)) member.pid = [];
  const link = member.pid.find((entry) => sameId(entry.rsid, hospital));
  if (link) {
    link.pid = record.pid;
    link.mrn = record.mrn;
  } else {
    member.pid.push({ rsid: hospital, pid: record.pid, mrn: record.mrn });
  }
}

/**
 * Records the verification in the family list and on the booking's patient. The family may
 * have been reloaded since the patient was chosen, so the record the booking holds is not
 * always the one in the list: both get the link, and the booking about to be sent carries it.
 */
export function applyVerification(
  familyStore: Pick<FamilyStore, 'setUserVerified' | 'getData'>,
  appointmentStore: Pick<AppointmentStore, 'patient'>,
  hospital: Id,
  record: VerifiedRecord,
): void {
  const patient = appointmentStore.patient;
  if (!patient) return;
  runInAction(() => {
    familyStore.setUserVerified(patient.urid, hospital, record.pid, record.mrn);
    const listed = familyStore.getData(patient.urid);
    if (listed !== patient) addLink(patient, hospital, record);
  });
}
