import type { ComponentType } from 'react';

/**
 * Why a provider sign-in did not hand back an identity. The sign-in screens log and react by
 * kind: a cancellation is silent, the others are reported.
 */
export type SocialErrorKind = 'cancelled' | 'inProgress' | 'playServicesMissing' | 'unknown';

export class SocialSignInError extends Error {
  readonly kind: SocialErrorKind;

  constructor(kind: SocialErrorKind, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    // Transpiled subclasses of Error otherwise lose their prototype.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SocialSignInError';
    this.kind = kind;
  }
}

/** The kind of any failure: a foreign error counts as unknown. */
export function socialErrorKind(error: unknown): SocialErrorKind {
  return error instanceof SocialSignInError ? error.kind : 'unknown';
}

export interface GoogleAccount {
  name: string;
  email: string;
  /** the Google ID token the backend checks */
  idToken: string;
}

export interface GoogleSignInFacility {
  /** Whether Google Play services (or their stand-in) can be used; rejects with a kind. */
  isAvailable(): Promise<boolean>;
  configure(webClientId: string): void;
  /** Rejects with `cancelled`, `inProgress`, `playServicesMissing` or `unknown`. */
  signIn(): Promise<GoogleAccount>;
  /** Revokes the app's access and signs out when a user is signed in; resolves otherwise. */
  signOut(): Promise<void>;
}

export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
  gender: string;
}

export interface FacebookLoginFacility {
  /** Resolves once the permissions are granted; rejects with `cancelled` or `unknown`. */
  logIn(permissions: readonly string[]): Promise<void>;
  /** The profile request "/me?fields=id,name,email,gender" of the signed-in user. */
  fetchProfile(): Promise<FacebookProfile>;
  /** The current access token as text, null when nobody is logged in. */
  currentAccessToken(): Promise<string | null>;
  logOut(): void;
}

export interface AppleFullName {
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

export interface AppleCredential {
  /** Apple hands the name only at the first authorization of an app. */
  fullName: AppleFullName | null;
  /** a JSON Web Token whose `email` claim names the account */
  identityToken: string | null;
  authorizationCode: string | null;
  /** what Apple answered when asked about the returned user right after the authorization */
  state: AppleCredentialState;
}

export interface AppleSignInFacility {
  isAvailable(): Promise<boolean>;
  /** Authorizes with the scopes e-mail and full name; rejects with `cancelled` or `unknown`. */
  signIn(): Promise<AppleCredential>;
}

export interface AppleSignInButtonProps {
  onPress: () => void;
  /** the button's width follows its container; this is its height */
  height?: number;
  accessibilityLabel: string;
  testID?: string;
}

export interface SocialSignIn {
  google: GoogleSignInFacility;
  facebook: FacebookLoginFacility;
  apple: AppleSignInFacility;
  /** Apple's own black "Sign in" button */
  AppleButton: ComponentType<AppleSignInButtonProps>;
}
