import { bodyData, isRecord } from '../api/ApiClient';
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
