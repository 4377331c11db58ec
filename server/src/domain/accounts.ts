import type { AccountRow, PatientRow } from '../db/accounts.js';
import { muidOf } from './auth.js';
import { photoAddress } from './memberPhotos.js';

/** The user record of the sign-in answer: the account with its holder's own patient record. */
export interface UserRecord {
  muid: string;
  urid: string;
  name_real: string;
  email: string;
  mobile_phone: string;
  sex: string;
  birthdate: string;
  address: string;
  nobpjs: string;
  foto_profile: string;
  /** "t" when the account may not book appointments */
  blokir: 't' | 'f';
}

/** `publicUrl`: the service's address, the base of an uploaded picture's address. */
export function userRecord(account: AccountRow, holder: PatientRow, publicUrl: string): UserRecord {
  return {
    muid: muidOf(account),
    urid: String(holder.id),
    name_real: holder.name_real,
    email: account.email,
    mobile_phone: holder.mobile_phone,
    sex: holder.sex,
    birthdate: holder.birthdate ?? '',
    address: holder.address,
    nobpjs: holder.nobpjs,
    foto_profile: photoAddress(publicUrl, holder),
    blokir: account.booking_blocked === 1 ? 't' : 'f',
  };
}
