/*
 * Tests the login screen by rendering it with a fake platform, a fake HTTP transport and a fake
 * navigation object, then pressing its buttons. `setUp` installs the fakes before rendering and
 * returns them, so a test can steer the answers and afterwards inspect requests, alerts, storage
 * and navigation. Most of the cases call `settle` before pressing, because the screen starts
 * asynchronous work on creation. The API client, the platform and the log sink are shared between
 * tests, hence the cleanup after each one.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient, LOGOUT_REASON_KEY } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { setLogSink } from '../../platform/logger';
import { buildSettings } from '../../config/buildSettings';
import { gconfig } from '../../config/gconfig';
import { restorePlatform, SocialSignInError } from '../../platform';
import type { PlatformName } from '../../platform';
import type { AuthStackParams } from '../authRoutes';
import { asNavigation, captureLogs, fakeNavigation, fakePlatform, renderInApp } from '../testing';
import { signInAnswer } from '../../api/testing/accountAnswers';
import { LoginScreen } from './LoginScreen';

type Navigation = NativeStackScreenProps<AuthStackParams, 'LoginScreen'>['navigation'];
type Route = NativeStackScreenProps<AuthStackParams, 'LoginScreen'>['route'];

/**
 * Fixes the account data and varies the token alone, so a test can follow its own token from the
 * answer to the store, the API client and storage.
 */
const signedIn = (token: string): FakeAnswer =>
  signInAnswer({ muid: '31', urid: '90', name_real: 'Rina', token });

/**
 * Serves both as the server's message and as the expected alert text, which proves that the
 * message reaches the user unchanged.
 */
const WAIT = 'Too many attempts. Please try again in 15 minutes';

/**
 * Returns the first value under that name, or undefined if the request has no such field; the
 * Apple test relies on this to prove that fields were left out.
 */
function field(request: RecordedRequest, name: string): string | undefined {
  return request.fields.find(([key]) => key === name)?.[1];
}

/**
 * JWT parts use the URL-safe alphabet without padding, which plain base64 would not give.
 */
function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

type Fakes = ReturnType<typeof fakePlatform>;

/**
 * The order matters: fakes first, then the test's own adjustments, the stored logout reason and
 * the transport, and the render last, since the screen begins its work as soon as it is created.
 * Without options it is Android with a successful sign-in answer.
 */
function setUp(
  options: {
    os?: PlatformName;
    answer?: FakeAnswer;
    storedReason?: string;
    /** adjusts the platform fakes before the screen is created */
    arrange?: (fakes: Fakes) => void;
  } = {},
) {
  const fakes = fakePlatform(options.os ?? 'android');
  options.arrange?.(fakes);
  // Written straight into the fake storage, as if an earlier session had left the reason there.
  if (options.storedReason) fakes.storage.values.set(LOGOUT_REASON_KEY, options.storedReason);
  const http = fakeTransport(options.answer ?? signedIn('api-token'));
  ApiClient.setFetch(http.transport);
  const navigation = fakeNavigation();
  const rendered = renderInApp(
    <LoginScreen
      navigation={asNavigation<Navigation>(navigation)}
      route={{ key: 'LoginScreen', name: 'LoginScreen' } as Route}
    />,
  );
  return { ...fakes, http, navigation, registry: rendered.registry };
}

/** Lets the effects of the screen's creation (stored reason, Google preparation) settle. */
async function settle() {
  // `setImmediate` fires after the promise callbacks already queued, so a chain of resolved
  // promises finishes within this one wait. `act` makes React apply the resulting state changes
  // before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('LoginScreen', () => {
  beforeEach(() => captureLogs());
  // Undoes what a test leaves in shared state, including the token a successful sign-in puts on
  // `ApiClient`. `restoreAllMocks` also puts back the `gconfig` values changed through
  // `replaceProperty`.
  afterEach(() => {
    restorePlatform();
    ApiClient.setFetch(null);
    ApiClient.setToken(null);
    setLogSink(null);
    jest.restoreAllMocks();
  });

  describe('shows the ways the build offers', () => {
    // Columns are platform, Facebook switch, Google switch and the expected social buttons in
    // display order. The two switches don't govern Apple: iOS with both off still lists it, and
    // Android with both off lists none.
    it.each<[PlatformName, boolean, boolean, string[]]>([
      ['android', true, true, ['Log in with Facebook', 'Log in with Google']],
      ['android', false, true, ['Log in with Google']],
      ['android', true, false, ['Log in with Facebook']],
      ['android', false, false, []],
      ['ios', true, true, ['Log in with Apple', 'Log in with Facebook', 'Log in with Google']],
      ['ios', false, false, ['Log in with Apple']],
      ['web', true, true, ['Log in with Facebook', 'Log in with Google']],
    ])('on %s with Facebook %p and Google %p', async (os, facebook, google, social) => {
      // Replaced before `setUp`, so that the first render already sees these values.
      jest.replaceProperty(gconfig, 'facebookLogin', facebook);
      jest.replaceProperty(gconfig, 'googleLogin', google);
      setUp({ os });
      await settle();
      const shown = screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string);
      // Comparing the whole list checks the order and also that no further button is present. The
      // policy entry has the link role, so it is looked up separately.
      expect(shown).toEqual([...social, 'Log in with email', 'Continue as Guest']);
      expect(
        screen.getByRole('link', { name: 'Privacy Policy and Terms of Use' }),
      ).toBeOnTheScreen();
    });

    it('leaves the Apple button out where Sign in with Apple is unavailable', async () => {
      // The fake reports Apple as unavailable although the platform is iOS, so the platform alone
      // doesn't decide.
      setUp({ os: 'ios', arrange: ({ social }) => (social.appleAvailable = false) });
      await settle();
      expect(screen.queryByLabelText('Log in with Apple')).toBeNull();
    });
  });

  it.each([
    ['token_expired', 'Your session has expired. Please log in again'],
    ['empty_header', 'You have been logged out. Please log in again'],
  ])('shows the stored reason %p once and removes it', async (reason, message) => {
    const { storage } = setUp({ storedReason: reason });
    // `findByText` retries, as the notice appears only after the stored reason has been read. The
    // removal checked next keeps it from showing again at the next start.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(storage.values.has(LOGOUT_REASON_KEY)).toBe(false);
  });

  it('shows no notice without a stored reason', async () => {
    setUp();
    // Without this wait the check for absence would pass before the screen had looked for a
    // reason.
    await settle();
    expect(screen.queryByTestId('login-notice')).toBeNull();
  });

  it('prepares Google with the web client id and reports the screen', async () => {
    const { social, analytics } = setUp();
    await settle();
    // An exact list: availability is asked before configuring, and nothing else, such as a
    // sign-in, is called on creation.
    expect(social.calls).toEqual([
      'google.isAvailable',
      `google.configure:${gconfig.googleWebClientId}`,
    ]);
    expect(analytics.screens).toEqual(['LoginScreen']);
  });

  it('does nothing when Google is pressed before it could be prepared', async () => {
    const { http, social } = setUp({
      arrange: (fakes) => {
        // The error takes the place of an availability answer, so the preparation fails and the
        // button is pressed unprepared.
        fakes.social.googleAvailable = new SocialSignInError('playServicesMissing', 'missing');
      },
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log in with Google' }));
    // Gives a sign-in started by mistake the time to show up in the lists checked below.
    await settle();
    expect(social.calls).not.toContain('google.signIn');
    expect(http.requests).toHaveLength(0);
  });

  it('the Google way registers the account and hands over to the loading screen', async () => {
    const { http, navigation, registry, storage } = setUp({ answer: signedIn('fresh-token') });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log in with Google' }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('LoadingData'));
    const sent = http.last();
    expect(sent.path).toBe('/LoginV2/register');
    // The `type` field tells the backend which way was used: '2' here for Google, '3' for Facebook
    // and '4' for Apple in the tests below.
    expect(field(sent, 'type')).toBe('2');
    expect(field(sent, 'name_real')).toBe('Google User');
    expect(field(sent, 'email')).toBe('google@example.test');
    expect(field(sent, 'token')).toBe('google-id-token');
    expect(registry.appDataStore.token).toBe('fresh-token');
    expect(ApiClient.apiToken).toBe('fresh-token');
    // Waits separately because the write to storage may finish later than the navigation.
    await waitFor(() => expect(storage.values.get('AppData')).toContain('fresh-token'));
  });

  it('a cancelled Facebook login brings the buttons back without a message', async () => {
    const { http, social, alerts } = setUp({
      arrange: (fakes) => {
        fakes.social.facebookLogin = new SocialSignInError('cancelled', 'cancelled');
      },
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log in with Facebook' }));
    expect(await screen.findByRole('button', { name: 'Log in with Facebook' })).toBeOnTheScreen();
    // Proves that the press did reach the Facebook login; otherwise the two empty lists below
    // would say nothing.
    expect(social.calls).toContain('facebook.logIn:public_profile,email');
    expect(alerts.calls).toHaveLength(0);
    expect(http.requests).toHaveLength(0);
  });

  // `as const` keeps the second column as literal key names, which `fakes.social[failing]` needs
  // in order to type-check.
  it.each([
    ['the login fails', 'facebookLogin', 'Login failed: network down'],
    ['the profile request fails', 'facebookProfile', 'The data could not be loaded: network down'],
  ] as const)('when %s, Facebook says so', async (_case, failing, message) => {
    const { alerts, social } = setUp({
      arrange: (fakes) => {
        fakes.social[failing] = new SocialSignInError('unknown', 'network down');
      },
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log in with Facebook' }));
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    expect(alerts.calls[0].title).toBe(message);
    // Either failure must end the flow before the access token is asked for.
    expect(social.calls).not.toContain('facebook.currentAccessToken');
    expect(screen.getByRole('button', { name: 'Log in with Facebook' })).toBeOnTheScreen();
  });

  it('the Facebook way sends the profile and the current access token', async () => {
    const { http, navigation } = setUp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log in with Facebook' }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('LoadingData'));
    const sent = http.last();
    expect([field(sent, 'type'), field(sent, 'name_real'), field(sent, 'email')]).toEqual([
      '3',
      'Facebook User',
      'fb@example.test',
    ]);
    expect(field(sent, 'token')).toBe('fb-access-token');
  });

  it('a registration answer without a token keeps the user here with "login_error"', async () => {
    // The answer carries no token, so it must not count as a sign-in: one alert, no navigation and
    // no user data in the store.
    const { alerts, navigation, registry } = setUp({ answer: signedIn('') });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log in with Google' }));
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    expect(alerts.calls[0].title).toBe('Sorry, there was an error while processing your login');
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(registry.appDataStore.userData).toBeNull();
    expect(screen.getByRole('button', { name: 'Log in with Google' })).toBeOnTheScreen();
  });

  // A general refusal is shown with the app's own text, not the server's 'down', while a 429
  // passes on the server's message with the waiting time.
  it.each<[string, FakeAnswer, { title: string; message?: string }]>([
    [
      'a refused registration says "login_error2"',
      { status: 500, body: { data: null, message: 'down' } },
      { title: 'Your data could not be registered' },
    ],
    [
      'a registration refused for too many attempts tells how long to wait',
      { status: 429, body: { data: null, message: WAIT } },
      { title: 'Login failed', message: WAIT },
    ],
  ])('%s', async (_case, answer, expected) => {
    const { alerts } = setUp({ answer });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log in with Google' }));
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    // `objectContaining` compares just the listed keys, so the first case makes no claim about
    // `message`.
    expect(alerts.calls[0]).toEqual(expect.objectContaining(expected));
  });

  describe('the Apple way (iOS)', () => {
    // Shaped like a JWT, with header, payload and signature joined by dots. The credentials below
    // have no e-mail field of their own, so the expected address can come only from this payload.
    const token = `${base64Url('{"alg":"RS256"}')}.${base64Url(
      JSON.stringify({ sub: '001', email: 'putri@privaterelay.appleid.com' }),
    )}.signature`;

    it('sends the composed name, the token e-mail and the authorization code', async () => {
      const { http, navigation } = setUp({
        os: 'ios',
        // The code contains `+`, `/` and `=` on purpose, as these change under URL encoding:
        // 'c0de+/=' is expected in the request as 'c0de%2B%2F%3D'. The three name parts are
        // expected joined by single spaces.
        arrange: ({ social }) => {
          social.appleCredential = {
            fullName: { givenName: 'Putri', middleName: 'Ayu', familyName: 'Wulandari' },
            identityToken: token,
            authorizationCode: 'c0de+/=',
            state: 'authorized',
          };
        },
      });
      fireEvent.press(await screen.findByRole('button', { name: 'Log in with Apple' }));
      await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('LoadingData'));
      expect(http.requests).toHaveLength(1);
      const sent = http.last();
      expect(sent.path).toBe('/LoginV2/register');
      expect(field(sent, 'type')).toBe('4');
      expect(field(sent, 'name_real')).toBe('Putri Ayu Wulandari');
      expect(field(sent, 'email')).toBe('putri@privaterelay.appleid.com');
      // The backend decodes the provider token twice.
      expect(field(sent, 'token')).toBe(encodeURIComponent('c0de+/='));
      // The fields must be missing altogether; an empty value would fail `toBeUndefined`.
      for (const absent of ['sex', 'phone', 'address', 'birthdate']) {
        expect(field(sent, absent)).toBeUndefined();
      }
    });

    // The outcome is either part of a credential or an error, and both must end without request or
    // alert.
    it.each([
      ['a revoked credential', { state: 'revoked' as const }],
      ['a cancelled sheet', new SocialSignInError('cancelled', 'cancelled')],
    ])('ends quietly on %s', async (_case, outcome) => {
      const { http, alerts, social } = setUp({
        os: 'ios',
        arrange: (fakes) => {
          // An error is used as it is. Otherwise `outcome` is spread over a credential that has a
          // token and a code, so the 'revoked' state is what has to stop the flow.
          fakes.social.appleCredential =
            outcome instanceof Error
              ? outcome
              : { fullName: null, identityToken: token, authorizationCode: 'code', ...outcome };
        },
      });
      fireEvent.press(await screen.findByRole('button', { name: 'Log in with Apple' }));
      // Lets the flow run to its end before the checks that nothing was sent or shown.
      await settle();
      expect(social.calls).toContain('apple.signIn');
      expect(http.requests).toHaveLength(0);
      expect(alerts.calls).toHaveLength(0);
      expect(screen.getByRole('button', { name: 'Log in with Apple' })).toBeOnTheScreen();
    });
  });

  it('the guest way signs in with the build account and is not remembered', async () => {
    const { http, navigation, registry, storage } = setUp({ answer: signedIn('guest-token') });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Continue as Guest' }));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('LoadingData'));
    const sent = http.last();
    expect(sent.path).toBe('/LoginV2');
    // The guest way uses the e-mail endpoint with an account from the build settings, not the
    // registration used by the social ways.
    expect(field(sent, 'email')).toBe(buildSettings.guestEmail);
    expect(registry.appDataStore.token).toBe('guest-token');
    expect(ApiClient.apiToken).toBe('guest-token');
    // The token is already in the store and the API client, but must not reach storage. This wait
    // gives a late write the chance to appear, where the Google test expects one.
    await settle();
    expect(storage.values.has('AppData')).toBe(false);
  });

  // With 401 the server's text 'x' must give way to the app's own wording, whereas with 429 the
  // server's message is shown. The title is 'Sorry' in both cases.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { status: 401, body: { data: null, message: 'x' } },
      'You cannot continue as a guest right now',
    ],
    ['too many attempts', { status: 429, body: { data: null, message: WAIT } }, WAIT],
  ])('a guest sign-in failed by %s says so', async (_case, answer, message) => {
    const { alerts, navigation } = setUp({ answer });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Continue as Guest' }));
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    expect(alerts.calls[0]).toEqual(expect.objectContaining({ title: 'Sorry', message }));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('opens e-mail sign-in and the policy in the stack', async () => {
    const { navigation } = setUp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log in with email' }));
    // Both presses go to the same mock, so each check looks at the latest call only.
    expect(navigation.navigate).toHaveBeenLastCalledWith('LoginEmail');
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy and Terms of Use' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Privacy', { stack: true });
  });
});
