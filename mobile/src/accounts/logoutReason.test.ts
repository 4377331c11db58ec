/*
 * Checks how a stored sign-out reason becomes a message key, first through the pure mapping and
 * then through storage, where reading also removes it.
 */
import { LOGOUT_REASON_KEY } from '../api/ApiClient';
import { setLogSink } from '../platform/logger';
import { MemoryStorage } from '../platform/testing';
import type { LoginErrorKey } from './logoutReason';
import { loginErrorForReason, takeLogoutReason } from './logoutReason';

describe('loginErrorForReason', () => {
  it.each<[string | null | undefined, LoginErrorKey]>([
    ['token_expired', 'session_expired'],
    ['empty_header', 'logged_out'],
    ['something_else', 'logged_out'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p -> %p', (reason, key) => {
    expect(loginErrorForReason(reason)).toBe(key);
  });
});

describe('takeLogoutReason', () => {
  // The last test replaces the log sink, so it is reset here to keep that from leaking into other
  // tests.
  afterEach(() => setLogSink(null));

  it('reads the reason once and removes it', async () => {
    const storage = new MemoryStorage();
    storage.values.set(LOGOUT_REASON_KEY, 'token_expired');
    expect(await takeLogoutReason(storage)).toBe('session_expired');
    expect(storage.values.has(LOGOUT_REASON_KEY)).toBe(false);
    // The key is gone by now, so the second call gets no reason.
    expect(await takeLogoutReason(storage)).toBe('');
  });

  it('treats an unreadable storage as no reason', async () => {
    setLogSink(() => undefined);
    const storage = new MemoryStorage();
    // A reason is stored on purpose: a successful read would give 'logged_out', so '' can only
    // come from the failed read.
    storage.values.set(LOGOUT_REASON_KEY, 'empty_header');
    storage.failReads = true;
    expect(await takeLogoutReason(storage)).toBe('');
  });
});
