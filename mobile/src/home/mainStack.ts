import { createNavigationContainerRef } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

/** Routes of the main stack that exist so far, with their web paths. */
export type MainStackParams = {
  Home: undefined;
  FamilyMember: undefined;
  NewFamilyMember: undefined;
  Logout: undefined;
};

/** Lets the main frame open a screen from outside the stack (a forced sign-out). */
export const mainNavigation = createNavigationContainerRef<MainStackParams>();

export const mainLinking: LinkingOptions<MainStackParams> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      FamilyMember: 'family',
      NewFamilyMember: 'family/new',
      Logout: 'logout',
    },
  },
};
