/*
 * Drives the native `social` record against mocked Google, Facebook and Apple modules and checks
 * what it returns and how it fails. A test arranges a native answer on a jest mock, calls the
 * facility and compares the result; failures pass through `kindOf`, which reduces a rejection to
 * its kind. Graph requests do not answer by themselves: the mocked classes record them in
 * `mockGraph`, and the test calls the recorded callback. The facility's module state outlives a
 * single test, and so does `mockGraph`, so the Graph tests read the latest entry.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { User } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { social } from './index.native';
import { SocialSignInError } from './types';
import type { SocialErrorKind } from './types';

/**
 * Repeats the codes of the mock factory below, which jest hoists above this constant and which
 * therefore cannot refer to it. The two lists must agree, because the facility compares an error's
 * code with the mocked module's `statusCodes`.
 */
const STATUS = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
};

// The functions are bare mocks that return undefined until a test arranges an answer.
jest.mock('@react-native-google-signin/google-signin', () => ({
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  },
  GoogleSignin: {
    hasPlayServices: jest.fn(),
    configure: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
    revokeAccess: jest.fn(),
    hasPreviousSignIn: jest.fn(),
    getCurrentUser: jest.fn(),
  },
}));

interface MockGraphRequest {
  graphPath: string;
  /**
   * Error first, then result, the order in which `fetchProfile` reads them. Calling it is what
   * settles the profile promise.
   */
  callback: (error?: unknown, result?: Record<string, unknown>) => void;
}

// Filled by the mocked Graph classes as the facility uses them.
const mockGraph = { made: [] as MockGraphRequest[], started: [] as MockGraphRequest[][] };

// The factory can run while the imports are still loading, before `mockGraph` has its value. That
// works because `mockGraph` is touched only in the constructor and in `start`, which run during a
// test.
jest.mock('react-native-fbsdk-next', () => {
  class GraphRequest {
    graphPath: string;
    callback: MockGraphRequest['callback'];
    constructor(graphPath: string, _config: unknown, callback: MockGraphRequest['callback']) {
      this.graphPath = graphPath;
      this.callback = callback;
      mockGraph.made.push(this);
    }
  }
  class GraphRequestManager {
    batch: GraphRequest[] = [];
    addRequest(request: GraphRequest) {
      this.batch.push(request);
      return this;
    }
    start() {
      // Recorded as a batch, so a test can tell a request that was sent from one that was merely
      // built.
      mockGraph.started.push(this.batch);
    }
  }
  return {
    LoginManager: {
      logInWithPermissions: jest.fn(),
      setLoginBehavior: jest.fn(),
      logOut: jest.fn(),
    },
    AccessToken: { getCurrentAccessToken: jest.fn() },
    GraphRequest,
    GraphRequestManager,
  };
});

// The real module is spread in first to keep its enums: the facility builds its credential state
// table from them on import, and the tests name states and scopes through them. Only the three
// calls that would reach the device are replaced.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
}));

/**
 * `jest.mocked` changes only the type. These are the same objects the facility gets from its own
 * loading of the modules, so an answer arranged here is the one it sees.
 */
const google = jest.mocked(GoogleSignin);
const facebookLogin = jest.mocked(LoginManager);
const facebookToken = jest.mocked(AccessToken);
const apple = jest.mocked(AppleAuthentication);

/**
 * Imitates a native rejection: the facility decides by the `code` property, and the message
 * matters only where it falls back to unknown.
 */
function coded(code: string): Error {
  return Object.assign(new Error(`native ${code}`), { code });
}

async function kindOf(promise: Promise<unknown>): Promise<SocialErrorKind | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    // A foreign error is thrown on and fails the test. Counting it as 'unknown' would hide a
    // failure that the facility did not translate.
    if (!(error instanceof SocialSignInError)) throw error;
    return error.kind;
  }
}

const googleUser: User = {
  user: {
    id: '1',
    name: 'Rina Kusuma',
    email: 'rina@example.test',
    photo: null,
    familyName: 'Kusuma',
    givenName: 'Rina',
  },
  scopes: [],
  idToken: 'google-id-token',
  serverAuthCode: null,
};

// Clears recorded calls but keeps arranged answers, so a test must arrange each answer it depends
// on and not count on undefined.
beforeEach(() => jest.clearAllMocks());

describe('Google', () => {
  // The arrangement is a function so that it runs inside its own test and not while the table is
  // built. An error with a known code maps to its kind; `new Error('boom')` has no code, reads as
  // '' and ends in the default branch as 'unknown'.
  it.each<[string, () => void, SocialErrorKind | 'resolved']>([
    ['available', () => google.hasPlayServices.mockResolvedValue(true), 'resolved'],
    [
      'Play services missing',
      () => google.hasPlayServices.mockRejectedValue(coded(STATUS.PLAY_SERVICES_NOT_AVAILABLE)),
      'playServicesMissing',
    ],
    [
      'a check in progress',
      () => google.hasPlayServices.mockRejectedValue(coded(STATUS.IN_PROGRESS)),
      'inProgress',
    ],
    ['anything else', () => google.hasPlayServices.mockRejectedValue(new Error('boom')), 'unknown'],
  ])('availability: %s', async (_case, arrange, expected) => {
    arrange();
    expect(await kindOf(social.google.isAvailable())).toBe(expected);
  });

  it('configures the web client id before signing in', async () => {
    google.signIn.mockResolvedValue({ type: 'success', data: googleUser });
    social.google.configure('web-client-id.apps.example');
    await expect(social.google.signIn()).resolves.toEqual({
      name: 'Rina Kusuma',
      email: 'rina@example.test',
      idToken: 'google-id-token',
    });
    expect(google.configure).toHaveBeenCalledWith({ webClientId: 'web-client-id.apps.example' });
    // Call order numbers are counted across all mocks, which is what makes two different functions
    // comparable here.
    expect(google.configure.mock.invocationCallOrder[0]).toBeLessThan(
      google.signIn.mock.invocationCallOrder[0],
    );
  });

  // Google reports a cancellation in two ways, as a resolved answer of type 'cancelled' or as a
  // rejection with a code, and both must give the same kind. The missing ID token is raised by the
  // facility itself inside its try block, so that row also shows that its own errors pass the
  // translation.
  it.each<[string, () => void, SocialErrorKind]>([
    [
      'a cancelled answer',
      () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
      'cancelled',
    ],
    [
      'a cancellation code',
      () => google.signIn.mockRejectedValue(coded(STATUS.SIGN_IN_CANCELLED)),
      'cancelled',
    ],
    [
      'a sign-in in progress',
      () => google.signIn.mockRejectedValue(coded(STATUS.IN_PROGRESS)),
      'inProgress',
    ],
    [
      'no ID token',
      () =>
        google.signIn.mockResolvedValue({
          type: 'success',
          data: { ...googleUser, idToken: null },
        }),
      'unknown',
    ],
    [
      'a native failure',
      () => google.signIn.mockRejectedValue(coded('DEVELOPER_ERROR')),
      'unknown',
    ],
  ])('sign-in with %s fails as %s', async (_case, arrange, expected) => {
    arrange();
    expect(await kindOf(social.google.signIn())).toBe(expected);
  });

  it('a Google account without a name signs in with ""', async () => {
    google.signIn.mockResolvedValue({
      type: 'success',
      data: { ...googleUser, user: { ...googleUser.user, name: null } },
    });
    // Only the name is of interest: null from Google becomes '' because `GoogleAccount` promises a
    // string.
    await expect(social.google.signIn()).resolves.toEqual(expect.objectContaining({ name: '' }));
  });

  it('signs out by revoking first, and only when someone is signed in', async () => {
    google.hasPreviousSignIn.mockReturnValue(true);
    google.revokeAccess.mockResolvedValue(null);
    google.signOut.mockResolvedValue(null);
    await social.google.signOut();
    expect(google.revokeAccess.mock.invocationCallOrder[0]).toBeLessThan(
      google.signOut.mock.invocationCallOrder[0],
    );

    // Drops the calls of the first sign-out, so that the checks below count only the second one.
    jest.clearAllMocks();
    google.hasPreviousSignIn.mockReturnValue(false);
    // Both answers must deny a user. If either reported one, the facility would go on to revoke
    // and sign out.
    google.getCurrentUser.mockReturnValue(null);
    await social.google.signOut();
    expect(google.revokeAccess).not.toHaveBeenCalled();
    expect(google.signOut).not.toHaveBeenCalled();
  });
});

describe('Facebook', () => {
  it.each<['ios' | 'android', string]>([
    ['ios', 'browser'],
    ['android', 'web_only'],
  ])('on %s logs in through %s with the permissions asked for', async (os, behaviour) => {
    // Takes effect because `logIn` reads `Platform.OS` on each call and not once on import.
    jest.replaceProperty(Platform, 'OS', os);
    facebookLogin.logInWithPermissions.mockResolvedValue({ isCancelled: false });
    await social.facebook.logIn(['public_profile', 'email']);
    expect(facebookLogin.setLoginBehavior).toHaveBeenCalledWith(behaviour);
    // Compared by content, so the copy of the list that the facility passes on still matches.
    expect(facebookLogin.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    jest.restoreAllMocks();
  });

  // A cancelled login resolves with a flag while a failing one rejects, so the two rows take
  // different paths through `logIn`.
  it.each<[string, () => void, SocialErrorKind]>([
    [
      'cancelled',
      () => facebookLogin.logInWithPermissions.mockResolvedValue({ isCancelled: true }),
      'cancelled',
    ],
    [
      'failing',
      () => facebookLogin.logInWithPermissions.mockRejectedValue(new Error('net')),
      'unknown',
    ],
  ])('a %s login rejects as %s', async (_case, arrange, expected) => {
    arrange();
    expect(await kindOf(social.facebook.logIn(['public_profile', 'email']))).toBe(expected);
  });

  it('asks the Graph profile of the user and reads its fields', async () => {
    const profile = social.facebook.fetchProfile();
    // The profile promise cannot be awaited yet, since it stays pending until the callback below
    // is called. This turn of the event loop lets queued promise work finish before the recorded
    // request is read.
    await new Promise((resolve) => setImmediate(resolve));
    const [request] = mockGraph.made.slice(-1);
    expect(request.graphPath).toBe('/me?fields=id,name,email,gender');
    expect(mockGraph.started.slice(-1)[0]).toEqual([request]);
    // The gender is left out on purpose: a field that is absent from the Graph answer must come
    // back as ''.
    request.callback(undefined, { id: '77', name: 'Dewi', email: 'dewi@example.test' });
    await expect(profile).resolves.toEqual({
      id: '77',
      name: 'Dewi',
      email: 'dewi@example.test',
      gender: '',
    });
  });

  it('passes a failed profile request on with its message', async () => {
    const profile = social.facebook.fetchProfile();
    await new Promise((resolve) => setImmediate(resolve));
    // A plain object and not an `Error`, which exercises the branch of `errorText` that reads
    // `message` from any object.
    mockGraph.made.slice(-1)[0].callback({ message: 'Session expired' });
    await expect(profile).rejects.toThrow('Session expired');
  });

  it('hands over the current access token as text', async () => {
    // Each answer is good for one call, so the token and the later null cannot mix. The cast is
    // needed because only the field that the facility reads is filled in.
    facebookToken.getCurrentAccessToken.mockResolvedValueOnce({
      accessToken: 'EAAB-token',
    } as Awaited<ReturnType<typeof AccessToken.getCurrentAccessToken>>);
    await expect(social.facebook.currentAccessToken()).resolves.toBe('EAAB-token');
    facebookToken.getCurrentAccessToken.mockResolvedValueOnce(null);
    await expect(social.facebook.currentAccessToken()).resolves.toBeNull();
  });
});

describe('Apple', () => {
  // The `user` value is what the credential state is asked for; it and the e-mail do not appear in
  // the facility's result.
  const credential = {
    user: 'apple-user-1',
    state: null,
    fullName: { givenName: 'Putri', middleName: null, familyName: 'Wulandari' },
    email: null,
    realUserStatus: 1,
    identityToken: 'header.payload.signature',
    authorizationCode: 'auth-code',
  };

  // Every state resolves, 'revoked' included: the facility reports the state and leaves the
  // judgement to its caller.
  it.each([
    [AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED, 'authorized'],
    [AppleAuthentication.AppleAuthenticationCredentialState.REVOKED, 'revoked'],
    [AppleAuthentication.AppleAuthenticationCredentialState.NOT_FOUND, 'notFound'],
    [AppleAuthentication.AppleAuthenticationCredentialState.TRANSFERRED, 'transferred'],
  ])(
    'asks for e-mail and full name and reports credential state %p as %p',
    async (state, named) => {
      apple.signInAsync.mockResolvedValue(
        credential as AppleAuthentication.AppleAuthenticationCredential,
      );
      apple.getCredentialStateAsync.mockResolvedValue(state);
      await expect(social.apple.signIn()).resolves.toEqual({
        fullName: { givenName: 'Putri', middleName: null, familyName: 'Wulandari' },
        identityToken: 'header.payload.signature',
        authorizationCode: 'auth-code',
        state: named,
      });
      // The order of the scopes is left open; both only have to be present.
      expect(apple.signInAsync).toHaveBeenCalledWith({
        requestedScopes: expect.arrayContaining([
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ]),
      });
      expect(apple.getCredentialStateAsync).toHaveBeenCalledWith('apple-user-1');
    },
  );

  // ERR_REQUEST_CANCELED is the one code that the Apple facility tells apart; another code counts
  // as 'unknown'.
  it.each<[string, Error, SocialErrorKind]>([
    ['a cancellation', coded('ERR_REQUEST_CANCELED'), 'cancelled'],
    ['a failure', coded('ERR_REQUEST_FAILED'), 'unknown'],
  ])('%s rejects as %s', async (_case, error, expected) => {
    apple.signInAsync.mockRejectedValue(error);
    expect(await kindOf(social.apple.signIn())).toBe(expected);
  });
});
