// Well-formed answers of the account operations, for the fake transport: each builder gives
// a whole body as the server sends it, with the members a test cares about replaced.
import type { AccountUser, SignedInUser, Static, VersionRecord } from '@pulsana/contract';
import type { FakeAnswer } from './index';

export function accountUser(
  fields: Partial<Static<typeof AccountUser>> = {},
): Static<typeof AccountUser> {
  return {
    muid: '12',
    urid: '34',
    name_real: 'Rina Wulandari',
    email: 'rina@example.test',
    mobile_phone: '081234567890',
    sex: 'female',
    birthdate: '1990-05-17',
    address: 'Jl. Melati 3',
    nobpjs: '',
    foto_profile: '',
    blokir: 'f',
    ...fields,
  };
}

/** The answer of a good sign-in: the user record with the new token. */
export function signInAnswer(
  fields: Partial<Static<typeof SignedInUser>> = {},
  message = 'OK',
): FakeAnswer {
  return { status: 200, body: { data: { ...accountUser(), token: 'tok-12', ...fields }, message } };
}

export function versionRecord(
  fields: Partial<Static<typeof VersionRecord>> = {},
): Static<typeof VersionRecord> {
  return {
    format: 1,
    appDisable: 0,
    disableMsg: '',
    appLink: { appstore: '', playstore: '' },
    supportedVersionCode: { android: [7], ios: [7], web: [7] },
    ...fields,
  };
}
