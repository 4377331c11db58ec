// Well-formed family records as the backend sends them, for canned answers in tests.
import type { DataOf, getMember } from '@pulsana/contract';

type FamilyMemberAnswer = DataOf<typeof getMember>[number];

/** A relative of account 42 with nothing verified; `fields` replaces what the test needs. */
export function memberAnswer(fields: Partial<FamilyMemberAnswer> = {}): FamilyMemberAnswer {
  return {
    urid: '2',
    muid: '42',
    name_real: 'Ani Lestari',
    birthdate: '2015-01-02',
    sex: 'female',
    address: 'Jl. Melati No. 3',
    email: '',
    mobile_phone: '',
    foto_profile: '',
    nobpjs: '',
    is_holder: 'f',
    verified: 'f',
    pid: [],
    blokir: 'f',
    ...fields,
  };
}
