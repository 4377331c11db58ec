import { ApiClient, ApiError } from '../api/ApiClient';
import type { AppDataStore } from '../app/appDataStore';
import { errorText, logger } from '../platform/logger';
import type { TFunction } from '../locale';
import { platform } from '../platform';
import { sessionOf, waitMessage } from './signInAnswer';

export type SocialProvider = 'google' | 'fb' | 'apple';

/** What the final step of a social sign-in needs from the screen that runs it. */
export interface SignInHost {
  session: Pick<AppDataStore, 'setSession' | 'save'>;
  t: TFunction;
  setLoggingIn(value: boolean): void;
  /** puts the loading screen in place of the sign-in screen */
  openLoadingData(): void;
}

function noSession(host: SignInHost): void {
  logger.warn('No API token received from server');
  platform.showAlert(host.t('login_error'));
}

/**
 * Hands a provider identity to the backend, which registers the account on first use, and
 * signs in with the answer. Never throws: failures end in an alert.
 */
export async function transferRegData(
  host: SignInHost,
  provider: SocialProvider,
  name: string,
  email: string,
  token: string,
): Promise<void> {
  let answer;
  try {
    answer = await ApiClient.register3rdParty(provider, name, email, null, null, null, null, token);
  } catch (error) {
    host.setLoggingIn(false);
    if (error instanceof ApiError && error.kind === 'malformed') {
      // An answer, but no sign-in (a user record without its token among them).
      noSession(host);
      return;
    }
    logger.warn('Social sign-in was refused', errorText(error));
    const wait = waitMessage(error);
    if (wait !== null) platform.showAlert(host.t('login_failed'), wait);
    else platform.showAlert(host.t('login_error2'));
    return;
  }
  host.setLoggingIn(false);
  // A registration answer (201) opens no session: the social ways always get a sign-in.
  const user = answer.data.data;
  if (user === null) {
    noSession(host);
    return;
  }
  const session = sessionOf(user);
  host.session.setSession(session.user, session.token);
  host.session.save();
  ApiClient.setToken(session.token);
  host.openLoadingData();
}
