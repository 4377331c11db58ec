import { ApiError, bodyData, bodyMessage, isRecord } from '../api/ApiClient';
import type { ApiResponse } from '../api/ApiClient';
import type { UserRecord } from '../app/appDataStore';

export interface SignInSession {
  user: UserRecord;
  /** "" when the answer handed out none */
  token: string;
}

/** The user record of a sign-in answer and its token; null when the answer holds no record. */
export function signInSession(answer: ApiResponse | undefined): SignInSession | null {
  const data = bodyData(answer);
  if (!isRecord(data)) return null;
  const { muid } = data;
  if (typeof muid !== 'string' && typeof muid !== 'number') return null;
  const token = typeof data.token === 'string' ? data.token : '';
  return { user: data as UserRecord, token };
}

/**
 * The backend's text when it refused an account form for too many attempts: it tells how long
 * to wait, which the user needs more than any general failure text. Null for other failures.
 */
export function waitMessage(error: unknown): string | null {
  if (!(error instanceof ApiError) || error.status !== 429) return null;
  const message = bodyMessage(error.response)?.trim() ?? '';
  return message === '' ? null : message;
}
