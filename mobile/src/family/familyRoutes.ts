import type { HospitalRecord } from '../doctors/types';

/** Routes of the family and profile screens, screens of the main stack. */
export type FamilyParams = {
  FamilyMember: undefined;
  NewFamilyMember: undefined;
  /** the member is the one the family store holds as picked; `screen` names the opening tab */
  ProfileTab: { screen?: 'FamilyProfile' | 'VerificationList' } | undefined;
  EditProfile: undefined;
  Verification: { hospital?: HospitalRecord };
};
