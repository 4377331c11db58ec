import { LOGOUT_REASON_KEY } from '../api/ApiClient';
import { errorText, logger } from '../platform/logger';
import type { KeyValueStorage } from '../platform';

/** The translation key of the message for a forced sign-out, "" when there was none. */
export type LoginErrorKey = '' | 'session_expired' | 'logged_out';

export function loginErrorForReason(reason: string | null | undefined): LoginErrorKey {
  if (reason === null || reason === undefined || reason === '') return '';
  return reason === 'token_expired' ? 'session_expired' : 'logged_out';
}

/** Reads the stored sign-out reason once: it is removed so the message shows a single time. */
export async function takeLogoutReason(storage: KeyValueStorage): Promise<LoginErrorKey> {
  try {
    const reason = await storage.getItem(LOGOUT_REASON_KEY);
    if (reason === null) return '';
    await storage.removeItem(LOGOUT_REASON_KEY);
    return loginErrorForReason(reason);
  } catch (error) {
    logger.warn('Sign-out reason could not be read', errorText(error));
    return '';
  }
}
