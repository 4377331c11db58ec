/*
 * Signs users in on phones through the Google, Facebook and Apple SDKs and hands their answers
 * back in the shapes of `./types`. Sign-in failures leave as a `SocialSignInError`, so callers can
 * branch on its kind instead of on SDK codes. The Google and Facebook methods fetch their module
 * through a caching loader, while Apple's is imported directly. `configure` and `signOut` share
 * the `googleConfigured` flag, which tells whether a client ID was set in this run.
 */
import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import type * as FacebookSdkModule from 'react-native-fbsdk-next';
import { Platform } from 'react-native';

import { errorText, logger } from '../logger';
import { AppleSignInButton } from './AppleSignInButton';
import { SocialSignInError } from './types';
import type {
  AppleCredentialState,
  AppleSignInFacility,
  FacebookLoginFacility,
  FacebookProfile,
  GoogleSignInFacility,
  SocialSignIn,
} from './types';

// The Google and Facebook modules reach for their native halves as soon as they are imported,
// so they are loaded on first use: the rest of the app (and every test) can import the
// platform record without them.
type GoogleModule = typeof GoogleSignInModule;
type FacebookModule = typeof FacebookSdkModule;

let googleModule: GoogleModule | null = null;
let facebookModule: FacebookModule | null = null;

/**
 * The imports above are type-only and vanish at compile time, so this `require` is what really
 * loads the module. `??=` keeps the first result for later calls; if the `require` throws, the
 * variable stays null and the next call tries again.
 */
function loadGoogle(): GoogleModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as above
  googleModule ??= require('@react-native-google-signin/google-signin') as GoogleModule;
  return googleModule;
}

function loadFacebook(): FacebookModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as above
  facebookModule ??= require('react-native-fbsdk-next') as FacebookModule;
  return facebookModule;
}

/**
 * The `code` of an SDK error as text, or '' for anything without one, so callers can compare it
 * without checking the shape first.
 */
function errorCode(error: unknown): string {
  return error && typeof error === 'object' && 'code' in error ? String(error.code) : '';
}

/**
 * Maps an SDK error to a kind. The codes come in as a parameter because they are runtime values of
 * the lazily loaded module.
 */
function googleFailure(error: unknown, codes: GoogleModule['statusCodes']): SocialSignInError {
  // `signIn` throws its own errors inside its `try`, so they arrive here too. Without this line a
  // 'cancelled' one, which has no `code`, would fall to the default and turn into 'unknown'.
  if (error instanceof SocialSignInError) return error;
  switch (errorCode(error)) {
    case codes.SIGN_IN_CANCELLED:
      return new SocialSignInError('cancelled', 'Google sign-in cancelled', error);
    case codes.IN_PROGRESS:
      return new SocialSignInError('inProgress', 'Google sign-in already in progress', error);
    case codes.PLAY_SERVICES_NOT_AVAILABLE:
      return new SocialSignInError('playServicesMissing', 'Play services not available', error);
    default:
      return new SocialSignInError('unknown', errorText(error), error);
  }
}

let googleConfigured = false;

const google: GoogleSignInFacility = {
  async isAvailable() {
    const module = loadGoogle();
    try {
      return await module.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (error) {
      throw googleFailure(error, module.statusCodes);
    }
  },
  configure(webClientId) {
    try {
      loadGoogle().GoogleSignin.configure({ webClientId });
      // Set only after `configure` went through: after a failure the flag stays false and
      // `signOut` configures with defaults.
      googleConfigured = true;
    } catch (error) {
      logger.warn('Google Sign-In could not be configured', errorText(error));
    }
  },
  async signIn() {
    const module = loadGoogle();
    try {
      const response = await module.GoogleSignin.signIn();
      // A dismissed sign-in can also come back as a normal response of another type, so
      // cancellation is handled both here and in `googleFailure`.
      if (response.type !== 'success') {
        throw new SocialSignInError('cancelled', 'Google sign-in cancelled');
      }
      const { user, idToken } = response.data;
      if (!idToken) throw new SocialSignInError('unknown', 'Google handed back no ID token');
      return { name: user.name ?? '', email: user.email, idToken };
    } catch (error) {
      throw googleFailure(error, module.statusCodes);
    }
  },
  async signOut() {
    const { GoogleSignin } = loadGoogle();
    // A session restored at start never passed through the sign-in screen, so the module may
    // not be configured in this run; its defaults are enough to end a sign-in.
    if (!googleConfigured) GoogleSignin.configure({});
    // Returns only when both checks find no user; either one finding a user is enough to go on.
    if (!GoogleSignin.hasPreviousSignIn() && GoogleSignin.getCurrentUser() === null) return;
    // Revoking comes first because it acts on the signed-in account, which `signOut` clears.
    await GoogleSignin.revokeAccess();
    await GoogleSignin.signOut();
  },
};

const PROFILE_REQUEST = '/me?fields=id,name,email,gender';

/**
 * Profile fields the user withheld may be missing: `{ id: '10', name: 'Ann' }` yields '' for
 * `email` and `gender`.
 */
function profileText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const facebook: FacebookLoginFacility = {
  async logIn(permissions) {
    const { LoginManager } = loadFacebook();
    // The browser on iOS, a web view on Android: neither needs the Facebook app installed.
    LoginManager.setLoginBehavior(Platform.OS === 'ios' ? 'browser' : 'web_only');
    let result;
    try {
      // The copy turns the readonly list into the mutable array the SDK's signature asks for.
      result = await LoginManager.logInWithPermissions([...permissions]);
    } catch (error) {
      throw new SocialSignInError('unknown', errorText(error), error);
    }
    // Stands outside the `try`, whose `catch` would rewrap the cancellation as 'unknown'.
    if (result.isCancelled) throw new SocialSignInError('cancelled', 'Facebook login cancelled');
  },
  async fetchProfile() {
    const { GraphRequest, GraphRequestManager } = loadFacebook();
    // The Graph request reports through a callback, so the promise settles there; an answer with
    // neither error nor result counts as a failure.
    return new Promise<FacebookProfile>((resolve, reject) => {
      const request = new GraphRequest(PROFILE_REQUEST, undefined, (error, result) => {
        if (error || !result) {
          reject(new SocialSignInError('unknown', error ? errorText(error) : 'empty profile'));
          return;
        }
        resolve({
          id: profileText(result.id),
          name: profileText(result.name),
          email: profileText(result.email),
          gender: profileText(result.gender),
        });
      });
      new GraphRequestManager().addRequest(request).start();
    });
  },
  async currentAccessToken() {
    const { AccessToken } = loadFacebook();
    const token = await AccessToken.getCurrentAccessToken();
    return token ? token.accessToken.toString() : null;
  },
  logOut() {
    try {
      loadFacebook().LoginManager.logOut();
    } catch (error) {
      // Logged rather than thrown, so a failed Facebook logout doesn't interrupt the caller.
      logger.error('Facebook logout failed', errorText(error));
    }
  },
};

/**
 * Typed as a full Record, so leaving out a state of the enum is a compile error.
 */
const CREDENTIAL_STATES: Record<
  AppleAuthentication.AppleAuthenticationCredentialState,
  AppleCredentialState
> = {
  [AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED]: 'authorized',
  [AppleAuthentication.AppleAuthenticationCredentialState.REVOKED]: 'revoked',
  [AppleAuthentication.AppleAuthenticationCredentialState.NOT_FOUND]: 'notFound',
  [AppleAuthentication.AppleAuthenticationCredentialState.TRANSFERRED]: 'transferred',
};

const apple: AppleSignInFacility = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn() {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
      });
      // Asked within the same `try`, so a failing state check rejects the whole sign-in even
      // though the authorization itself succeeded.
      const state = await AppleAuthentication.getCredentialStateAsync(credential.user);
      return {
        fullName: credential.fullName
          ? {
              givenName: credential.fullName.givenName,
              middleName: credential.fullName.middleName,
              familyName: credential.fullName.familyName,
            }
          : null,
        identityToken: credential.identityToken,
        authorizationCode: credential.authorizationCode,
        state: CREDENTIAL_STATES[state] ?? 'notFound',
      };
    } catch (error) {
      // Expo reports a dismissed Apple sheet by this code; other failures become 'unknown'.
      if (errorCode(error) === 'ERR_REQUEST_CANCELED') {
        throw new SocialSignInError('cancelled', 'Apple sign-in cancelled', error);
      }
      throw new SocialSignInError('unknown', errorText(error), error);
    }
  },
};

export const social: SocialSignIn = { google, facebook, apple, AppleButton: AppleSignInButton };
