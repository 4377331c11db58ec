/*
 * Checks the popup sign-in client against a fake host that stands for the browser window. A test
 * starts a request, posts messages as the popup would or marks the popup closed, and then looks at
 * how the promise settled. Fake timers drive the polling for a closed popup and the grace period
 * after it. The fake numbers its states from state-1, so a test can write the matching answer in
 * advance.
 */
import type { IdentityMessageEvent, PopupHost } from './identityPopup';
import { CLOSE_GRACE_MS, createIdentityClient, POLL_MS } from './identityPopup';
import { SocialSignInError } from './types';

const ORIGIN = 'https://app.saverna.test';

function fakeHost(options: { blocked?: boolean } = {}) {
  const listeners = new Set<(event: IdentityMessageEvent) => void>();
  const popup = { closed: false, focus: jest.fn() };
  const opened: string[] = [];
  let stateCount = 0;
  const host: PopupHost = {
    origin: ORIGIN,
    open: (url) => {
      opened.push(url);
      return options.blocked ? null : popup;
    },
    // Returning the removal function lets the tests see, through the size of `listeners`, whether
    // a finished request cleaned up after itself.
    addMessageListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    randomState: () => `state-${++stateCount}`,
  };
  // By default a message has the right origin and comes from the popup object itself; `from` is
  // spread last so a test can falsify either one.
  const post = (data: unknown, from: Partial<IdentityMessageEvent> = {}) =>
    listeners.forEach((listener) => listener({ origin: ORIGIN, source: popup, data, ...from }));
  return { host, popup, opened, post, listeners };
}

const google = (state: string, extra: Record<string, unknown> = {}) => ({
  type: 'pulsana-identity',
  state,
  provider: 'google',
  name: 'Rina Kusuma',
  email: 'rina@example.test',
  idToken: 'id-token',
  ...extra,
});

/**
 * Turns a rejection into an ordinary value. Handling it from the start also avoids an unhandled
 * rejection while a test is still moving the clock.
 */
async function outcome<T>(promise: Promise<T>) {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('createIdentityClient', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the authorize page with the provider and a fresh state, and takes the answer', async () => {
    const fake = fakeHost();
    const request = createIdentityClient(fake.host).request('google');
    expect(fake.opened).toEqual(['/dev/identity/authorize?provider=google&state=state-1']);
    fake.post(google('state-1'));
    await expect(request).resolves.toEqual({
      provider: 'google',
      name: 'Rina Kusuma',
      email: 'rina@example.test',
      idToken: 'id-token',
      accessToken: undefined,
      authorizationCode: undefined,
      identityToken: undefined,
    });
    expect(fake.listeners.size).toBe(0);
  });

  // Each row spoils one thing the client must check, leaving the rest valid where there is a
  // record. The request's state is state-1, so state-0 stands for an answer to some other request.
  it.each<[string, unknown, Partial<IdentityMessageEvent>]>([
    ['another origin', google('state-1'), { origin: 'https://evil.test' }],
    ['another window', google('state-1'), { source: {} }],
    ['another state', google('state-0'), {}],
    ['another provider', google('state-1', { provider: 'apple' }), {}],
    ['another message type', google('state-1', { type: 'other' }), {}],
    ['no record at all', 'pulsana-identity', {}],
  ])('ignores a message from %s', async (_case, data, from) => {
    const fake = fakeHost();
    const request = outcome(createIdentityClient(fake.host).request('google'));
    fake.post(data, from);
    // The genuine answer that follows still counts.
    fake.post(google('state-1', { name: 'Genuine' }));
    // The name tells which message was accepted: had the first one counted, the result would lack
    // 'Genuine'.
    const result = await request;
    expect(result).toEqual({ value: expect.objectContaining({ name: 'Genuine' }) });
  });

  it('counts a closed popup as cancelled', async () => {
    const fake = fakeHost();
    const request = outcome(createIdentityClient(fake.host).request('facebook'));
    fake.popup.closed = true;
    // Polling needs up to POLL_MS to notice the closed popup, and only after a further
    // CLOSE_GRACE_MS does the request count as cancelled.
    jest.advanceTimersByTime(POLL_MS + CLOSE_GRACE_MS);
    const result = await request;
    expect(result).toEqual({ error: expect.any(SocialSignInError) });
    expect((result as { error: SocialSignInError }).error.kind).toBe('cancelled');
    expect(fake.listeners.size).toBe(0);
  });

  it('still takes an answer posted just before the popup closed itself', async () => {
    const fake = fakeHost();
    const request = createIdentityClient(fake.host).request('google');
    fake.popup.closed = true;
    // Stops inside the grace period: the closing has been noticed but the request is still open.
    // The answer posted now must win, and running out the grace afterwards must not cancel it.
    jest.advanceTimersByTime(POLL_MS);
    fake.post(google('state-1'));
    jest.advanceTimersByTime(CLOSE_GRACE_MS);
    await expect(request).resolves.toEqual(expect.objectContaining({ idToken: 'id-token' }));
  });

  it('refuses a second sign-in while a window is open, then allows one after', async () => {
    const fake = fakeHost();
    const client = createIdentityClient(fake.host);
    const first = client.request('google');
    const second = await outcome(client.request('google'));
    expect((second as { error: SocialSignInError }).error.kind).toBe('inProgress');
    expect(fake.popup.focus).toHaveBeenCalled();
    fake.post(google('state-1'));
    await first;
    fake.popup.closed = false;
    const third = client.request('google');
    // Two openings for three requests show that the refused one opened no window. It used up no
    // state either, which is why the third request answers to state-2.
    expect(fake.opened).toHaveLength(2);
    fake.post(google('state-2'));
    await expect(third).resolves.toEqual(expect.objectContaining({ provider: 'google' }));
  });

  it('reports a blocked popup as a failure', async () => {
    const fake = fakeHost({ blocked: true });
    // A blocked popup makes `open` return null, which has to reject the request at once, with a
    // kind that differs from the user's own cancelling.
    const result = await outcome(createIdentityClient(fake.host).request('apple'));
    expect((result as { error: SocialSignInError }).error.kind).toBe('unknown');
  });
});
