import { makeAutoObservable, runInAction } from 'mobx';

import { platform } from '../platform';
import { errorText, logger } from '../platform/logger';

export const APP_DATA_KEY = 'AppData';

/**
 * The sign-in answer's `data` record, kept whole. `muid` stays as the backend sent it
 * (a JSON text or number) because the guest tests compare it exactly.
 */
export interface UserRecord {
  muid: string | number;
  urid?: string | number;
  mobile_phone?: string;
  [field: string]: unknown;
}

/** Whatever the session is handed the bearer token through (the API client). */
export interface TokenHolder {
  setToken(token?: string | null): void;
}

function isUserRecord(value: unknown): value is UserRecord {
  return (
    !!value &&
    typeof value === 'object' &&
    'muid' in value &&
    (typeof value.muid === 'string' || typeof value.muid === 'number')
  );
}

/** The one guest test: no user, or the guest account's `muid` sent as 0 or "0". */
export function isGuestUser(user: Pick<UserRecord, 'muid'> | null | undefined): boolean {
  if (!user) return true;
  return user.muid === 0 || (typeof user.muid === 'string' && user.muid.trim() === '0');
}

export class AppDataStore {
  userData: UserRecord | null = null;
  token = '';
  userBlocked = false;
  loadingComplete = false;

  constructor(private readonly tokenHolder: TokenHolder) {
    makeAutoObservable<AppDataStore, 'tokenHolder'>(this, { tokenHolder: false });
  }

  get isGuest(): boolean {
    return isGuestUser(this.userData);
  }

  async load(): Promise<void> {
    this.loadingComplete = false;
    try {
      const text = await platform.storage.getItem(APP_DATA_KEY);
      if (text !== null) {
        const entry: unknown = JSON.parse(text);
        const record = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
        const inner = typeof record.userData === 'string' ? JSON.parse(record.userData) : null;
        const token = typeof record.token === 'string' ? record.token : '';
        runInAction(() => {
          this.userData = isUserRecord(inner) ? inner : null;
          this.token = token;
        });
        this.tokenHolder.setToken(token);
      }
    } catch (error) {
      logger.warn('Stored session could not be read', errorText(error));
    } finally {
      runInAction(() => {
        this.loadingComplete = true;
      });
    }
  }

  /** Persists the session without waiting for the storage. */
  save(): void {
    const entry = JSON.stringify({ userData: JSON.stringify(this.userData), token: this.token });
    platform.storage.setItem(APP_DATA_KEY, entry).catch((error: unknown) => {
      logger.warn('Session could not be stored', errorText(error));
    });
  }

  reset(): void {
    this.userData = null;
    this.token = '';
    platform.storage.removeItem(APP_DATA_KEY).catch((error: unknown) => {
      logger.warn('Stored session could not be removed', errorText(error));
    });
  }

  /** Forgets the session on this phone only, and the client stops sending its token. */
  endSession(): void {
    this.reset();
    this.tokenHolder.setToken(null);
  }

  /**
   * A sign-in hands over the user record and the first token. The record's own copy of the
   * token is dropped: the token is kept apart (in the secure store on phones), and a copy inside
   * the record would sit in plain storage.
   */
  setSession(userData: UserRecord, token: string): void {
    const { token: _copy, ...record } = userData;
    this.userData = record as UserRecord;
    this.token = token;
  }

  /** Token renewal by the API client. */
  setToken(token: string): void {
    this.token = token;
  }

  setUserBlocked(blocked: boolean): void {
    this.userBlocked = blocked;
  }
}
