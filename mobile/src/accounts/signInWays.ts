// The ways into the app from the sign-in choice. Each one ends in `LoadingData` or in the
// message its failure calls for; none lets a failure escape to the screen.
import { ApiClient } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';
import { buildSettings } from '../config/buildSettings';
import { platform, socialErrorKind } from '../platform';
import type { SocialSignIn } from '../platform';
import { sessionOf, waitMessage } from './signInAnswer';
import { appleDisplayName, emailOfIdentityToken } from './socialIdentity';
import { transferRegData } from './transferRegData';
import type { SignInHost } from './transferRegData';

/**
 * The `email` permission is what lets the profile carry the address that `facebookWay` passes on.
 */
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

/** True once Google Sign-In can be used; the reason it cannot is only logged. */
export async function prepareGoogle(
  google: SocialSignIn['google'],
  webClientId: string,
): Promise<boolean> {
  // Availability is asked before `configure`. A missing service and an exception from either call
  // both come out as false, so the caller has one case to handle.
  try {
    if (!(await google.isAvailable())) {
      logger.warn('Play service not available');
      return false;
    }
    google.configure(webClientId);
    return true;
  } catch (error) {
    switch (socialErrorKind(error)) {
      case 'inProgress':
        logger.warn('Operation already in progress');
        break;
      case 'playServicesMissing':
        logger.warn('Play service not available');
        break;
      default:
        logger.warn(`Unknown error: ${errorText(error)}`);
    }
    return false;
  }
}

/**
 * Failures of the Google sheet are logged without an alert, and the flag is lowered so the choice
 * returns. After a success the flag stays up and `transferRegData` carries on with the host.
 */
export async function googleWay(host: SignInHost, google: SocialSignIn['google']): Promise<void> {
  host.setLoggingIn(true);
  let account;
  try {
    account = await google.signIn();
  } catch (error) {
    host.setLoggingIn(false);
    const kind = socialErrorKind(error);
    if (kind === 'cancelled') logger.info('Sign in cancelled');
    else if (kind === 'inProgress') logger.info('Login in progress');
    else logger.warn('Unknown error', errorText(error));
    return;
  }
  await transferRegData(host, 'google', account.name, account.email, account.idToken);
}

/**
 * Three requests in a row: login, profile, access token. Each failure lowers the flag before
 * returning, or the progress view would stay.
 */
export async function facebookWay(
  host: SignInHost,
  facebook: SocialSignIn['facebook'],
): Promise<void> {
  host.setLoggingIn(true);
  try {
    await facebook.logIn(FACEBOOK_PERMISSIONS);
  } catch (error) {
    host.setLoggingIn(false);
    // Cancelling is the user's own choice, so it gets neither a log entry nor a message.
    if (socialErrorKind(error) === 'cancelled') return;
    logger.warn('Facebook login failed', errorText(error));
    platform.showAlert(host.t('login_failed_with_error', { error: errorText(error) }));
    return;
  }
  let profile;
  try {
    profile = await facebook.fetchProfile();
  } catch (error) {
    host.setLoggingIn(false);
    logger.warn('Facebook profile request failed', errorText(error));
    platform.showAlert(host.t('error_fetching_data', { error: errorText(error) }));
    return;
  }
  // A failed read is turned into null, so it shares the branch below with a token that is simply
  // absent; only the log tells them apart.
  const token = await facebook.currentAccessToken().catch((error: unknown) => {
    logger.warn('Facebook access token could not be read', errorText(error));
    return null;
  });
  if (!token) {
    host.setLoggingIn(false);
    platform.showAlert(host.t('login_error'));
    return;
  }
  await transferRegData(host, 'fb', profile.name, profile.email, token);
}

/**
 * Unlike the other ways, this one raises the flag only after the credential is authorized, so the
 * early returns have nothing to lower.
 */
export async function appleWay(host: SignInHost, apple: SocialSignIn['apple']): Promise<void> {
  let credential;
  try {
    credential = await apple.signIn();
  } catch (error) {
    if (socialErrorKind(error) !== 'cancelled') {
      logger.warn('Apple sign-in failed', errorText(error));
    }
    return;
  }
  if (credential.state !== 'authorized') {
    logger.info(`Apple credential not authorized: ${credential.state}`);
    return;
  }
  // The progress view covers the backend's answer, so the button cannot send a second request.
  host.setLoggingIn(true);
  // The identity token serves only to find the email, "" if it names none. What goes on as the
  // token is the authorization code, with a null code sent as "".
  await transferRegData(
    host,
    'apple',
    appleDisplayName(credential.fullName),
    emailOfIdentityToken(credential.identityToken),
    credential.authorizationCode ?? '',
  );
}

/** The shared guest account; its session is not saved, so the next start asks again. */
export async function guestWay(host: SignInHost): Promise<void> {
  // The session and the client's token are both set before `LoadingData` opens, so they are in
  // place for whatever that route requests.
  host.setLoggingIn(true);
  try {
    const answer = await ApiClient.login(buildSettings.guestEmail, buildSettings.guestPassword);
    const session = sessionOf(answer.data.data);
    host.session.setSession(session.user, session.token);
    ApiClient.setToken(session.token);
    host.setLoggingIn(false);
    host.openLoadingData();
  } catch (error) {
    host.setLoggingIn(false);
    logger.warn('Guest sign-in failed', errorText(error));
    // A 429 whose body carries a message shows that text, trimmed. A 500 makes `waitMessage`
    // return null, and the general guest text is shown.
    platform.showAlert(host.t('sorry'), waitMessage(error) ?? host.t('guest_login_fail'));
  }
}
