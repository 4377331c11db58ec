import type { PrivacyParams } from './screens/Privacy';

/** Routes of the sign-in stack. */
export type AuthStackParams = {
  LoginScreen: undefined;
  LoginEmail: undefined;
  LoadingData: undefined;
  Register: undefined;
  Privacy: PrivacyParams | undefined;
};
