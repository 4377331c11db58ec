/*
 * Runs `signOut` against doubles that write their calls to one journal, then compares the journal
 * with the expected order. The failure tests replace single doubles with ones that throw or
 * reject, and expect the rest of the sequence to go on. A replaced double leaves no journal entry
 * unless it writes one itself, which is why expected lists differ between tests. Log records are
 * collected through a sink that is installed before each test and removed afterwards, so a
 * swallowed failure can still be checked.
 */
import { ApiError } from '../api/ApiClient';
import type { UserRecord } from '../app/appDataStore';
import type { LogRecord } from '../platform/logger';
import { setLogSink } from '../platform/logger';
import type { SignOutDeps } from './signOut';
import { signOut } from './signOut';

/** Deps whose every call is written to one journal, so the order can be read back. */
function recordingDeps(overrides: Partial<SignOutDeps> = {}) {
  const journal: string[] = [];
  // Builds a callback that writes its entry when called, not when the deps are put together.
  // `void` drops the number that `push` returns.
  const note = (entry: string) => () => void journal.push(entry);
  const store = (name: string) => ({ reset: note(`${name}.reset`) });
  // `reset` really clears `userData`, as a sign-out would, so `signOut` has to read the user
  // before it resets the session.
  const session = {
    userData: { muid: '17', urid: '40' } as UserRecord | null,
    reset: () => {
      journal.push('session.reset');
      session.userData = null;
    },
  };
  // The overrides are spread last and win even when they are undefined, which is how a test takes
  // a store away.
  const deps: SignOutDeps = {
    session,
    // The token is written in quotes so that an empty one stays visible:
    // `registerFCMToken(17,"")`.
    registerFCMToken: async (muid, token) =>
      void journal.push(`registerFCMToken(${muid},"${token}")`),
    logout: async () => void journal.push('logout'),
    googleSignOut: async () => void journal.push('googleSignOut'),
    facebookLogOut: note('facebookLogOut'),
    setToken: (token) => void journal.push(`setToken(${String(token)})`),
    showExtraModule: false,
    appointmentStore: {
      reset: note('appointmentStore.reset'),
      clear: note('appointmentStore.clear'),
    },
    familyStore: store('familyStore'),
    notificationStore: store('notificationStore'),
    pastVisitStore: store('pastVisitStore'),
    insuranceStore: store('insuranceStore'),
    pregnancyStore: store('pregnancyStore'),
    vaccinationStore: store('vaccinationStore'),
    cancelAllNotifications: async () => void journal.push('cancelAllNotifications'),
    switchTo: (route) => void journal.push(`switchTo(${route})`),
    ...overrides,
  };
  return { deps, journal };
}

/**
 * The entries that follow the two backend calls with the default deps. The pregnancy and
 * vaccination stores are missing although their doubles exist, because `showExtraModule` is false.
 */
const AFTER_TOKEN = [
  'googleSignOut',
  'facebookLogOut',
  'session.reset',
  'setToken(null)',
  'appointmentStore.reset',
  'appointmentStore.clear',
  'familyStore.reset',
  'notificationStore.reset',
  'pastVisitStore.reset',
  'insuranceStore.reset',
  'cancelAllNotifications',
  'switchTo(LaunchScreen)',
];

describe('signOut', () => {
  let logs: LogRecord[];
  beforeEach(() => {
    logs = [];
    setLogSink((record) => void logs.push(record));
  });
  afterEach(() => setLogSink(null));

  it('runs the seven steps in order', async () => {
    const { deps, journal } = recordingDeps();
    await signOut(deps);
    expect(journal).toEqual(['registerFCMToken(17,"")', 'logout', ...AFTER_TOKEN]);
  });

  it("forgets the page's unfinished forms with the account's stores", async () => {
    const { deps, journal } = recordingDeps();
    // The copy still writes to the same journal. The last three entries show the drafts going
    // after the stores and before the reminders.
    await signOut({ ...deps, forgetSessionDrafts: () => void journal.push('forgetSessionDrafts') });
    expect(journal.slice(-3)).toEqual([
      'forgetSessionDrafts',
      'cancelAllNotifications',
      'switchTo(LaunchScreen)',
    ]);
  });

  // One error without a response and one with status 500: `signOut` must treat both alike. `as
  // const` keeps each row a tuple, so the test callback gets its two arguments properly typed.
  const failures = [
    ['an unreachable backend', new ApiError('Network request failed', 'network')],
    ['a refused request', new ApiError('Bad request', 'status', { status: 500, data: null })],
  ] as const;

  it.each(failures)('still completes after %s for the device token', async (_case, failure) => {
    const { deps, journal } = recordingDeps({
      registerFCMToken: async () => {
        throw failure;
      },
    });
    await signOut(deps);
    // The throwing double writes nothing, so the journal begins with `logout`: a failed device
    // token call must not keep the session from being ended.
    expect(journal).toEqual(['logout', ...AFTER_TOKEN]);
    expect(logs.some((record) => record.message === 'Device token could not be cleared')).toBe(
      true,
    );
  });

  it.each(failures)('still completes after %s for ending the session', async (_case, failure) => {
    const { deps, journal } = recordingDeps({
      logout: async () => {
        throw failure;
      },
    });
    await signOut(deps);
    expect(journal).toEqual(['registerFCMToken(17,"")', ...AFTER_TOKEN]);
    expect(logs).toContainEqual({
      level: 'warn',
      message: 'Session could not be ended on the server',
      detail: failure.message,
    });
  });

  it('ends the session after the device token call and before the token is dropped', async () => {
    // The resolvers are taken out of the promises so the test decides when each call is answered.
    // The empty functions only fill the variables until the doubles are called.
    let answerDevice: () => void = () => undefined;
    let answerLogout: () => void = () => undefined;
    const { deps, journal } = recordingDeps({
      registerFCMToken: () => new Promise<void>((resolve) => (answerDevice = resolve)),
      logout: () =>
        new Promise<void>((resolve) => {
          journal.push('logout');
          answerLogout = resolve;
        }),
    });
    const done = signOut(deps);
    // Gives `signOut` a turn to run ahead if it did not wait. The journal stays empty because this
    // device token double writes no entry and `logout` must not have started.
    await Promise.resolve();
    expect(journal).toEqual([]);
    answerDevice();
    // `setImmediate` fires after the pending promise callbacks have run, so `signOut` has moved on
    // as far as it can.
    await new Promise((resolve) => setImmediate(resolve));
    // With `logout` still unanswered, neither `session.reset` nor `setToken(null)` may appear,
    // since the request depends on the token.
    expect(journal).toEqual(['logout']);
    answerLogout();
    await done;
    expect(journal).toEqual(['logout', ...AFTER_TOKEN]);
  });

  it('does not wait for the provider sign-outs, and logs a Google failure as an error', async () => {
    let failGoogle: (error: Error) => void = () => undefined;
    const { deps, journal } = recordingDeps({
      googleSignOut: () => new Promise<void>((_resolve, reject) => (failGoogle = reject)),
    });
    // This resolves while the Google promise is still pending; a `signOut` that waited for it
    // would hang here until the test timed out.
    await signOut(deps);
    expect(journal[journal.length - 1]).toBe('switchTo(LaunchScreen)');
    // The rejection comes after `signOut` has finished, so only the handler attached to the
    // promise can log it. The turn below lets that handler run.
    failGoogle(new Error('revoke failed'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs).toContainEqual({
      level: 'error',
      message: 'Google sign-out failed',
      detail: 'revoke failed',
    });
  });

  it('resets the pregnancy and vaccination stores only with the extra modules on', async () => {
    const off = recordingDeps({ showExtraModule: false });
    await signOut(off.deps);
    expect(off.journal).not.toContain('pregnancyStore.reset');
    expect(off.journal).not.toContain('vaccinationStore.reset');

    const on = recordingDeps({ showExtraModule: true });
    await signOut(on.deps);
    // The filter also keeps `session.reset` and the other stores, so the last two entries show
    // that the extra stores are reset after them.
    const resets = on.journal.filter((entry) => entry.endsWith('.reset'));
    expect(resets.slice(-2)).toEqual(['pregnancyStore.reset', 'vaccinationStore.reset']);
    expect(on.journal.indexOf('vaccinationStore.reset')).toBeLessThan(
      on.journal.indexOf('cancelAllNotifications'),
    );
  });

  it('signs out with only the stores that exist', async () => {
    const { deps, journal } = recordingDeps({
      appointmentStore: undefined,
      familyStore: undefined,
      notificationStore: undefined,
      pastVisitStore: undefined,
      insuranceStore: undefined,
    });
    await signOut(deps);
    // No store entry is left, while the steps around the stores keep their order.
    expect(journal).toEqual([
      'registerFCMToken(17,"")',
      'logout',
      'googleSignOut',
      'facebookLogOut',
      'session.reset',
      'setToken(null)',
      'cancelAllNotifications',
      'switchTo(LaunchScreen)',
    ]);
  });

  it('carries on past a store that fails to reset and a failing reminder cancel', async () => {
    const { deps, journal } = recordingDeps({
      familyStore: {
        // This failure is thrown synchronously, whereas the reminder cancel below rejects a
        // promise. The two reach different handlers in `signOut`, and neither may stop the switch
        // to the launch screen.
        reset: () => {
          throw new Error('broken');
        },
      },
      cancelAllNotifications: () => Promise.reject(new Error('no permission')),
    });
    await signOut(deps);
    expect(journal).toContain('notificationStore.reset');
    expect(journal[journal.length - 1]).toBe('switchTo(LaunchScreen)');
  });

  it('skips the device token call and the session end when nobody is signed in', async () => {
    const { deps, journal } = recordingDeps();
    deps.session.reset();
    // Resetting the session has just written an entry of its own. The array is emptied in place
    // because the doubles hold this same array.
    journal.length = 0;
    await signOut(deps);
    // As the first entry, it proves that neither backend call was made before it.
    expect(journal[0]).toBe('googleSignOut');
  });
});
