import { ApiClient } from '../api/ApiClient';
import type { AppDataStore } from '../app/appDataStore';
import { logger } from '../platform/logger';
import type { TFunction } from '../locale';
import { platform } from '../platform';
import { signInSession, waitMessage } from './signInAnswer';

export type SocialProvider = 'google' | 'fb' | 'apple';

/** What the final step of a social sign-in needs from the screen that runs it. */
export interface SignInHost {
  session: Pick<AppDataStore, 'setSession' | 'save'>;
  t: TFunction;
  setLoggingIn(value: boolean): void;
  /** puts the loading screen in place of the sign-in screen */
  openLoadingData(): void;
}

function describe(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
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
    logger.warn('Social sign-in was refused', describe(error));
    const wait = waitMessage(error);
    if (wait !== null) platform.showAlert(host.t('login_failed'), wait);
    else platform.showAlert(host.t('login_error2'));
    return;
  }
  host.setLoggingIn(false);
  const session = signInSession(answer);
  if (!session || session.token === '') {
    logger.warn('No API token received from server');
    platform.showAlert(host.t('login_error'));
    return;
  }
  host.session.setSession(session.user, session.token);
  host.session.save();
  ApiClient.setToken(session.token);
  host.openLoadingData();
}
