import { createNavigationContainerRef } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import type { Id } from '../api/ApiClient';

/** Parameters of the doctor list: the search criteria; dates travel as "YYYY-MM-DD". */
export type DoctorListParams = {
  hospital: Id;
  specialist: Id;
  date?: string;
  time?: string;
  returnScreenKey?: string;
};

/** Parameters of the doctor profile; the doctor itself is `doctor` of the appointment store. */
export type DoctorProfileParams = {
  searchHospital: Id;
  searchSpecialist: Id;
  returnScreenKey?: string;
  date?: string;
};

/** Routes of the main stack that exist so far. */
export type MainStackParams = {
  Home: undefined;
  FindDoctor: undefined;
  DoctorList: DoctorListParams;
  DoctorProfile: DoctorProfileParams;
  NewAppointment: undefined;
  FinalizeAppointment: { returnScreenKey?: string } | undefined;
  FamilyMember: undefined;
  NewFamilyMember: undefined;
  Logout: undefined;
};

export type MainRoute = keyof MainStackParams;

/** Lets the main frame open a screen from outside the stack (a forced sign-out, a push). */
export const mainNavigation = createNavigationContainerRef<MainStackParams>();

export const mainLinking: LinkingOptions<MainStackParams> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      FindDoctor: 'doctors',
      DoctorList: 'doctors/list',
      NewAppointment: 'appointments/new',
      FamilyMember: 'family',
      NewFamilyMember: 'family/new',
      Logout: 'logout',
    },
  },
};
