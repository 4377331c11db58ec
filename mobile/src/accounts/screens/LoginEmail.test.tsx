/*
 * Renders the e-mail sign-in screen inside the app's providers and drives it through the labels
 * and buttons a user meets. The platform, the navigation and the HTTP transport are fakes, while
 * the account actions and ApiClient are the real ones, so a case covers the way from a typed
 * address to the request, the alert and the stored session. Each case lists the replies per
 * request path before the screen is rendered. The client, the platform and the log sink outlive a
 * test and are reset after it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { setLogSink } from '../../platform/logger';
import { restorePlatform } from '../../platform';
import type { AuthStackParams } from '../authRoutes';
import { asNavigation, captureLogs, fakeNavigation, fakePlatform, renderInApp } from '../testing';
import { accountUser, signInAnswer } from '../../api/testing/accountAnswers';
import { LoginEmail } from './LoginEmail';

type Props = NativeStackScreenProps<AuthStackParams, 'LoginEmail'>;

/**
 * Must contain the words "not activated", because signInWithEmail searches the 401 text for them
 * to decide whether the confirmation mail can be offered again.
 */
const NOT_ACTIVATED = 'Your account has not activated yet, please check your email';
const WAIT = 'Too many attempts. Please try again in 15 minutes';

type Reply = FakeAnswer | Error;

/** Answers each request path from its own queue; an Error stands for no connection. */
function backend(replies: Record<string, Reply[]>) {
  return fakeTransport((request: RecordedRequest) => {
    // Taking the reply off the queue means that a path requested twice needs two replies.
    const reply = replies[request.path]?.shift();
    // The account actions catch what the transport throws, so an unplanned request may surface as
    // an error alert and not as this message. Look at the recorded requests when a test fails that
    // way.
    if (!reply) throw new Error(`unexpected request ${request.path}`);
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

/**
 * Gives the first value sent under the name, or undefined when the field is absent.
 */
function field(request: RecordedRequest, name: string) {
  return request.fields.find(([key]) => key === name)?.[1];
}

/**
 * The transport is put in place before rendering, so no request of the screen can reach a real
 * network. Called without replies, it makes any request fail. The registry is returned so that
 * tests can read the session store the screen writes to.
 */
function setUp(replies: Record<string, Reply[]> = {}) {
  const fakes = fakePlatform();
  const http = backend(replies);
  ApiClient.setFetch(http.transport);
  const navigation = fakeNavigation();
  const rendered = renderInApp(
    <LoginEmail
      navigation={asNavigation<Props['navigation']>(navigation)}
      route={{ key: 'LoginEmail', name: 'LoginEmail' } as Props['route']}
    />,
  );
  return { ...fakes, http, navigation, registry: rendered.registry };
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  // The switch that reveals the password is also named "Password", so the field is found by its
  // placeholder.
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

/**
 * Lets pending promise callbacks run, and the state updates they cause. It serves the checks that
 * something did not happen, where waitFor would pass at once without giving a late request or
 * alert its chance.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('LoginEmail', () => {
  beforeEach(() => captureLogs());
  // A successful sign-in leaves its token on the shared client, so it is cleared together with the
  // fake transport.
  afterEach(() => {
    restorePlatform();
    ApiClient.setFetch(null);
    ApiClient.setToken(null);
    setLogSink(null);
  });

  // Three spaces count as an empty e-mail, yet the field must still hold them afterwards: the
  // trimming applies to the check and not to what the user typed.
  it.each([
    ['an empty e-mail', '', 'secret', 'Email cannot be empty'],
    ['a blank e-mail', '   ', 'secret', 'Email cannot be empty'],
    ['an empty password', 'rina@example.test', '', 'Password cannot be empty'],
  ])('with %s shows the red line and sends nothing', async (_case, email, password, line) => {
    const { http, alerts } = setUp();
    typeCredentials(email, password);
    pressLogin();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(http.requests).toHaveLength(0);
    // A missing field is reported inside the form; alerts are kept for the outcome of a request.
    expect(alerts.calls).toHaveLength(0);
    // The form stays as typed.
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  it('signs in, keeps the session and hands over to the loading screen', async () => {
    const { http, navigation, registry, storage } = setUp({
      '/LoginV2': [signInAnswer({ muid: '12', urid: '30', token: 'tok-12' })],
    });
    // The spaces around the address are deliberate: the request below must carry it without them.
    typeCredentials(' rina@example.test ', 'secret');
    pressLogin();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('LoadingData'));
    expect(field(http.last(), 'email')).toBe('rina@example.test');
    expect(registry.appDataStore.userData).toEqual(accountUser({ muid: '12', urid: '30' }));
    expect(ApiClient.apiToken).toBe('tok-12');
    // Gives the write to storage time to finish before it is read back.
    await flush();
    // When nothing was stored, the empty object makes the token check below fail with a clear
    // difference instead of a parse error.
    const stored = JSON.parse(storage.values.get('AppData') ?? '{}');
    expect(stored.token).toBe('tok-12');
    // The token is kept once, apart from the user record (the secure store on phones).
    expect(stored.userData).not.toContain('tok-12');
  });

  it('a 401 "not activated" offers "Resend Email", which resends to the typed address', async () => {
    // Two paths, one reply each: the sign-in is refused first, then the resend succeeds. The
    // alerts arrive in the same order, so index 0 is the refusal and index 1 the result of the
    // resend.
    const { alerts, http } = setUp({
      '/LoginV2': [{ status: 401, body: { data: null, message: NOT_ACTIVATED } }],
      '/LoginV2/resendVerification': [{ status: 200, body: { data: null, message: 'sent' } }],
    });
    typeCredentials('baru@example.test', 'secret');
    pressLogin();
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    expect(alerts.calls[0].title).toBe('Login failed');
    expect(alerts.calls[0].message).toBe(NOT_ACTIVATED);
    expect(alerts.calls[0].buttons.map((button) => button.text)).toEqual(['Resend Email', 'OK']);
    // The form is back behind the alert.
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();

    // The alert's button is pressed through the fake, outside the rendered tree, so act is needed
    // to apply the updates it sets off.
    act(() => alerts.press('Resend Email'));
    await waitFor(() => expect(alerts.calls).toHaveLength(2));
    expect(http.last().path).toBe('/LoginV2/resendVerification');
    expect(field(http.last(), 'email')).toBe('baru@example.test');
    expect(alerts.calls[1]).toEqual(
      expect.objectContaining({
        title: 'Verification Sent',
        message: "We've sent a new verification email to your address",
      }),
    );
  });

  // Only the wait text of a 429 reaches the user. Without a connection resendVerification answers
  // with a null message, and the screen falls back to its own sentence.
  it.each<[string, Reply, string]>([
    [
      'no connection',
      new Error('offline'),
      'We encountered a problem while sending your verification email',
    ],
    ['too many attempts', { status: 429, body: { data: null, message: WAIT } }, WAIT],
  ])('a resend failed by %s says the verification was not sent', async (_case, reply, text) => {
    const { alerts } = setUp({
      '/LoginV2': [{ status: 401, body: { data: null, message: NOT_ACTIVATED } }],
      '/LoginV2/resendVerification': [reply],
    });
    typeCredentials('baru@example.test', 'secret');
    pressLogin();
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    act(() => alerts.press('Resend Email'));
    await waitFor(() => expect(alerts.calls).toHaveLength(2));
    expect(alerts.calls[1]).toEqual(
      expect.objectContaining({ title: 'Verification Not Sent', message: text }),
    );
  });

  // Zero buttons means that the alert offers no resend, which is reserved for the unconfirmed
  // account. A 500 hides the server's text behind the general title, while a 202 is no sign-in but
  // still shows its text. A 429 without text has no wait message to show and ends in the general
  // alert as well.
  it.each<[string, Reply, { title: string; message?: string; buttons: number }]>([
    [
      'a 401 with another message',
      { status: 401, body: { data: null, message: 'Incorrect email or password' } },
      { title: 'Login failed', message: 'Incorrect email or password', buttons: 0 },
    ],
    [
      'a 401 without a message',
      { status: 401, body: { data: null, message: '' } },
      { title: 'Sorry, there was an error while processing your login', buttons: 0 },
    ],
    [
      'a server error',
      { status: 500, body: { data: null, message: 'Internal error' } },
      { title: 'Sorry, there was an error while processing your login', buttons: 0 },
    ],
    [
      'no connection',
      new Error('Network request failed'),
      { title: 'Sorry, there was an error while processing your login', buttons: 0 },
    ],
    [
      'another success status',
      { status: 202, body: { data: null, message: 'Akun sedang diproses' } },
      { title: 'Login failed', message: 'Akun sedang diproses', buttons: 0 },
    ],
    [
      'too many attempts',
      { status: 429, body: { data: null, message: WAIT } },
      { title: 'Login failed', message: WAIT, buttons: 0 },
    ],
    [
      'too many attempts without a message',
      { status: 429, body: { data: null, message: '' } },
      { title: 'Sorry, there was an error while processing your login', buttons: 0 },
    ],
  ])('%s gives the right alert', async (_case, reply, expected) => {
    const { alerts, navigation } = setUp({ '/LoginV2': [reply] });
    typeCredentials('rina@example.test', 'secret');
    pressLogin();
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    const [alert] = alerts.calls;
    expect(alert.title).toBe(expected.title);
    // The general alert has no expected message in the table, so for those cases only the title
    // and the buttons are compared.
    if (expected.message !== undefined) expect(alert.message).toBe(expected.message);
    expect(alert.buttons).toHaveLength(expected.buttons);
    // A failed sign-in must leave the user on this screen.
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('toggles the password between hidden and shown', () => {
    setUp();
    // A function and not a stored element, so that the props are read afresh after the switch is
    // pressed.
    const password = () => screen.getByPlaceholderText('Password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'Password' }));
    expect(password().props.secureTextEntry).toBe(false);
  });

  describe('password reset', () => {
    // Goes through the sheet as a user does: open, type, submit. The field's label "Email Address"
    // differs from the "Email" of the form behind it, which keeps the two apart. The flush at the
    // end lets the closing of the sheet and the request that follows it run.
    async function requestReset(address: string) {
      fireEvent.press(screen.getByRole('button', { name: 'Forgot your password?' }));
      expect(screen.getByText('RESET PASSWORD')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Email Address'), address);
      fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
      await flush();
    }

    it('sends the address once the sheet is down and shows the answer', async () => {
      const { alerts, http } = setUp({
        '/LoginV2/forgotPassword': [
          { status: 200, body: { data: null, message: 'Link telah dikirim' } },
        ],
      });
      await requestReset('lupa@example.test');
      // The sheet must be gone by now, ahead of the wait for the alert.
      expect(screen.queryByText('RESET PASSWORD')).toBeNull();
      await waitFor(() => expect(alerts.calls).toHaveLength(1));
      expect(field(http.last(), 'email')).toBe('lupa@example.test');
      expect(alerts.calls[0]).toEqual(
        expect.objectContaining({
          title: 'Password Reset Successful',
          message: 'Link telah dikirim',
        }),
      );
    });

    it('sends nothing without an address, and nothing when closed beside the sheet', async () => {
      const { alerts, http } = setUp();
      // The sheet passes an empty address on without checking it, so this covers the screen's own
      // guard.
      await requestReset('');
      fireEvent.press(screen.getByRole('button', { name: 'Forgot your password?' }));
      // A usable address is typed this time, so closing the sheet is the only reason left for
      // sending nothing.
      fireEvent.changeText(screen.getByLabelText('Email Address'), 'lupa@example.test');
      // Screen readers close the sheet with their escape gesture; a tap beside it is visual only.
      fireEvent.press(screen.getByTestId('reset-sheet-backdrop', { includeHiddenElements: true }));
      await flush();
      expect(http.requests).toHaveLength(0);
      expect(alerts.calls).toHaveLength(0);
    });

    // A null in the last column means no alert at all: forgotPassword answers with an empty
    // message both for a refusal without text and for a lost connection, and the screen then stays
    // silent.
    it.each<[string, Reply, string | null]>([
      [
        'a refusal with a message',
        { status: 404, body: { data: null, message: 'Email tidak terdaftar' } },
        'Email tidak terdaftar',
      ],
      ['a refusal without a message', { status: 500, body: { data: null, message: '' } }, null],
      ['no connection', new Error('offline'), null],
    ])('%s', async (_case, reply, shown) => {
      const { alerts } = setUp({ '/LoginV2/forgotPassword': [reply] });
      await requestReset('lupa@example.test');
      await flush();
      // Compares the whole list, so a second alert fails the case just as an unexpected first one
      // does.
      expect(alerts.calls).toEqual(
        shown ? [expect.objectContaining({ title: 'Password Reset Failed', message: shown })] : [],
      );
    });
  });

  it('opens the registration form', () => {
    const { navigation } = setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Register a new account' }));
    // Registration is opened with navigate, which keeps the sign-in screen underneath to come back
    // to, whereas a successful sign-in replaces it.
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
  });
});
