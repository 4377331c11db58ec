import { ApiError, bodyMessage } from '../api/ApiClient';
import type { UserRecord } from '../app/appDataStore';
import type { SignedInUser, Static } from '@pulsana/contract';

export interface SignInSession {
  user: UserRecord;
  token: string;
}

/** The user record of a sign-in answer and its token, kept apart from the record. */
export function sessionOf(answer: Static<typeof SignedInUser>): SignInSession {
  const { token, ...user } = answer;
  return { user, token };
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
