import type { FamilyMember } from '../family/types';

/** Routes of the vaccination tracker, screens of the main stack. */
export type VaccinationParams = {
  Vaccination: undefined;
  VaccineFamilySelect: undefined;
  VaccinationDetail: { user?: FamilyMember };
  /** the dose to record: the vaccine and its round */
  VaccinationEntry: {
    user?: FamilyMember;
    vaccineId?: string;
    vaccineName?: string;
    cycle?: number;
  };
};
