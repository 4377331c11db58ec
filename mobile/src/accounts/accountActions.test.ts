/*
 * Runs the e-mail sign-in and the registration against a fake transport and checks what each
 * server answer, or a thrown error, turns into. A case queues its answer, calls the action and
 * compares the whole result, then looks at the session, the client's token or the fields that were
 * sent. ApiClient, the platform and the log sink are shared by the whole module, so the hooks set
 * them up before each test and put them back afterwards.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer } from '../api/testing';
import { AppDataStore } from '../app/appDataStore';
import { restorePlatform, setPlatform } from '../platform';
import { setLogSink } from '../platform/logger';
import { MemoryStorage } from '../platform/testing';
import { registerAccount, signInWithEmail } from './accountActions';
import { accountUser, signInAnswer } from '../api/testing/accountAnswers';

/**
 * Gives the same answer to every request. An Error is thrown from inside the transport, so the
 * action meets it as a lost connection and not as a server refusal.
 */
function answering(answer: FakeAnswer | Error) {
  const fake = fakeTransport(() => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  ApiClient.setFetch(fake.transport);
  return fake;
}

/**
 * An empty message stands for a refusal without text, which the actions must tell apart from one
 * that has something to show.
 */
const refusal = (status: number, message: string): FakeAnswer => ({
  status,
  body: { data: null, message },
});

beforeEach(() => {
  setLogSink(() => undefined);
  setPlatform({ storage: new MemoryStorage() });
});
// The successful sign-in leaves its token on the shared client, which would break the later checks
// that no token is held.
afterEach(() => {
  ApiClient.setFetch(null);
  ApiClient.setToken(null);
  restorePlatform();
  setLogSink(null);
});

describe('signInWithEmail', () => {
  it('keeps the session and hands its token to the client', async () => {
    answering(signInAnswer({ muid: '12', token: 'tok-12' }));
    const session = new AppDataStore(ApiClient);
    await expect(signInWithEmail(session, 'rina@example.test', 'secret')).resolves.toEqual({
      ok: true,
    });
    // The record whole, its token kept apart.
    expect(session.userData).toEqual(accountUser({ muid: '12' }));
    expect(ApiClient.apiToken).toBe('tok-12');
  });

  // The last two columns are the expected message and notActivated. The 429 text contains "not
  // activated" on purpose: the wait text is returned before the 401 branch looks for those words,
  // so the flag stays false. The 500 text "Internal" is dropped for null, while "Busy" is kept
  // because a malformed answer shows its text.
  it.each<[string, FakeAnswer | Error, string | null, boolean]>([
    [
      'an unconfirmed account',
      refusal(401, 'Account not activated yet'),
      'Account not activated yet',
      true,
    ],
    ['wrong credentials', refusal(401, 'Incorrect password'), 'Incorrect password', false],
    ['a 401 without text', refusal(401, ''), null, false],
    [
      'too many attempts',
      refusal(429, 'Wait 15 minutes (not activated)'),
      'Wait 15 minutes (not activated)',
      false,
    ],
    ['a server error', refusal(500, 'Internal'), null, false],
    ['no connection', new Error('offline'), null, false],
    [
      'an answer without a user record',
      { status: 200, body: { data: null, message: 'Busy' } },
      'Busy',
      false,
    ],
  ])('%s keeps no session', async (_name, answer, message, notActivated) => {
    answering(answer);
    const session = new AppDataStore(ApiClient);
    await expect(signInWithEmail(session, 'rina@example.test', 'secret')).resolves.toEqual({
      ok: false,
      message,
      notActivated,
    });
    // The session and the token are set only after the login call has returned, so a failure
    // leaves both untouched.
    expect(session.userData).toBeNull();
    expect(ApiClient.apiToken).toBeUndefined();
  });
});

describe('registerAccount', () => {
  const form = {
    name: 'Ani',
    idCard: '',
    password: 'rahasia',
    phone: '0812',
    email: 'ani@example.test',
    sex: 'female' as const,
    address: 'Jl. A',
    birthdate: '2000-01-05',
  };

  // Only a 201 counts as registered. An empty text stays "" on the 200 but becomes null on the
  // 400, so the two cases expect different values.
  it.each<[string, FakeAnswer | Error, { ok: boolean; message?: string | null }]>([
    ['a registration', { status: 201, body: { data: null, message: 'OK' } }, { ok: true }],
    [
      'another success',
      { status: 200, body: { data: null, message: '' } },
      { ok: false, message: '' },
    ],
    [
      'a sign-in answer instead',
      signInAnswer({}, 'Signed in'),
      { ok: false, message: 'Signed in' },
    ],
    [
      'a refused form',
      refusal(400, 'Email sudah terdaftar'),
      { ok: false, message: 'Email sudah terdaftar' },
    ],
    ['a refused form without text', refusal(400, ''), { ok: false, message: null }],
    [
      'too many attempts',
      refusal(429, 'Wait 15 minutes'),
      { ok: false, message: 'Wait 15 minutes' },
    ],
    ['a server error', refusal(500, 'Internal'), { ok: false, message: null }],
    ['no connection', new Error('offline'), { ok: false, message: null }],
  ])('%s', async (_name, answer, result) => {
    const fake = answering(answer);
    await expect(registerAccount(form)).resolves.toEqual(result);
    // Checked in the failing cases too: the form must have been sent before the answer or the
    // error came back.
    expect(fake.last().fields).toContainEqual(['birthdate', '2000-01-05']);
  });
});
