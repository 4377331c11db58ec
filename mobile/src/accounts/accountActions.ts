// The account operations of the e-mail sign-in, registration and sign-out screens. Each one
// talks to the backend, keeps what it must in the session and answers what the screen shows;
// none throws.
import { ApiClient, ApiError, bodyMessage } from '../api/ApiClient';
import { describeFailure } from '../api/client';
import type { AppDataStore } from '../app/appDataStore';
import { forgetSessionDrafts } from '../appointments/sessionDrafts';
import { gconfig } from '../config/gconfig';
import { platform } from '../platform';
import { logger } from '../platform/logger';
import { NotificationService } from '../services/NotificationService';
import type { Gender } from './registration';
import { sessionOf, waitMessage } from './signInAnswer';
import { signOut } from './signOut';
import type { SignOutDeps } from './signOut';

function refusalMessage(error: unknown): string {
  return error instanceof ApiError ? (bodyMessage(error.response) ?? '') : '';
}

/** The server answered, but not as the operation declares: no sign-in, no registration. */
function isMalformed(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'malformed';
}

/**
 * A refused sign-in carries the text for the user (`message`); null stands for a failure with
 * nothing to tell but the general error. `notActivated` marks the unconfirmed account, which
 * may ask for the confirmation mail again.
 */
export type EmailSignInResult =
  { ok: true } | { ok: false; message: string | null; notActivated: boolean };

/** Signs in with e-mail and password; on success the session is kept and the client holds its token. */
export async function signInWithEmail(
  session: Pick<AppDataStore, 'setSession' | 'save'>,
  email: string,
  password: string,
): Promise<EmailSignInResult> {
  let answer;
  try {
    answer = await ApiClient.login(email, password);
  } catch (error) {
    const wait = waitMessage(error);
    if (wait !== null) return { ok: false, message: wait, notActivated: false };
    const message = refusalMessage(error);
    if (error instanceof ApiError && error.status === 401 && message !== '') {
      return { ok: false, message, notActivated: message.includes('not activated') };
    }
    // An answer that is no sign-in shows its text, when it has one.
    if (isMalformed(error)) return { ok: false, message, notActivated: false };
    logger.warn('E-mail sign-in failed', describeFailure(error));
    return { ok: false, message: null, notActivated: false };
  }
  const signedIn = sessionOf(answer.data.data);
  session.setSession(signedIn.user, signedIn.token);
  ApiClient.setToken(signedIn.token);
  session.save();
  return { ok: true };
}

/** On failure `message` is the backend's wait text for too many attempts, else null. */
export async function resendVerification(
  email: string,
): Promise<{ ok: true } | { ok: false; message: string | null }> {
  try {
    await ApiClient.resendVerification(email);
    return { ok: true };
  } catch (error) {
    logger.warn('Verification e-mail could not be sent', describeFailure(error));
    return { ok: false, message: waitMessage(error) };
  }
}

/** `message` is the backend's text either way, "" when it gave none. */
export async function forgotPassword(email: string): Promise<{ ok: boolean; message: string }> {
  try {
    const answer = await ApiClient.forgotPassword(email);
    return { ok: true, message: answer.data.message };
  } catch (error) {
    logger.warn('Password reset failed', describeFailure(error));
    return { ok: false, message: refusalMessage(error) };
  }
}

export interface RegistrationForm {
  name: string;
  /** "" when this build does not ask for it */
  idCard: string;
  password: string;
  phone: string;
  email: string;
  sex: Gender;
  address: string;
  /** as the backend reads it */
  birthdate: string;
}

/**
 * On failure `message` is what to tell the user: the backend's text of an answer that is not a
 * registration, or of a refused form, or its wait text; null when there is nothing to say.
 */
export async function registerAccount(
  form: RegistrationForm,
): Promise<{ ok: true } | { ok: false; message: string | null }> {
  try {
    const answer = await ApiClient.register(
      form.name,
      form.idCard,
      form.password,
      form.phone,
      form.email,
      form.sex,
      form.address,
      form.birthdate,
    );
    // 201 is the registration; a 200 is a sign-in answer, which an e-mail form never asks for.
    if (answer.status === 201) return { ok: true };
    return { ok: false, message: answer.data.message };
  } catch (error) {
    logger.warn('Registration failed', describeFailure(error));
    if (isMalformed(error)) return { ok: false, message: refusalMessage(error) };
    // A refusal for too many attempts says how long to wait.
    const shown =
      error instanceof ApiError && error.status === 400
        ? refusalMessage(error)
        : waitMessage(error);
    return { ok: false, message: shown ? shown : null };
  }
}

/** What only the app knows of a sign-out: the session, the stores to reset and where to go. */
export type SignOutScope = Pick<
  SignOutDeps,
  | 'session'
  | 'switchTo'
  | 'appointmentStore'
  | 'familyStore'
  | 'notificationStore'
  | 'pastVisitStore'
  | 'insuranceStore'
  | 'pregnancyStore'
  | 'vaccinationStore'
>;

/** The sign-out with the app's backend, providers and reminders. */
export function signOutOfApp(scope: SignOutScope): Promise<void> {
  const notifications = NotificationService.getInstance();
  return signOut({
    ...scope,
    registerFCMToken: (muid, token) => ApiClient.registerFCMToken(muid, token),
    logout: () => ApiClient.logout(),
    googleSignOut: () => platform.social.google.signOut(),
    facebookLogOut: () => platform.social.facebook.logOut(),
    setToken: (token) => ApiClient.setToken(token),
    showExtraModule: gconfig.showExtraModule,
    cancelAllNotifications: () => notifications.cancelAllNotifications(),
    forgetSessionDrafts,
  });
}
