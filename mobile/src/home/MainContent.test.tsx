/*
 * Tests the app's main frame by what it shows and requests: pushes, refused sessions, the drawer,
 * signing out and switching language. Requests go to a fake transport that records them, and
 * alerts to a fake platform. `renderInApp` returns lists such as `switched` and `locales`, which
 * the tests compare in full, so an extra switch fails as well as a missing one. ApiClient and
 * NotificationService keep state outside the rendered tree, so it is reset around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import { restorePlatform } from '../platform';
import { setLogSink } from '../platform/logger';
import { NotificationService } from '../services/NotificationService';
import { MainContent } from './MainContent';
import type { FamilyMember } from '../family/types';
import { fakePlatform, GUEST, renderInApp, signedIn } from './testing';

// The drawer panel stays hidden from screen readers until its opening animation has run.
const HIDDEN = { includeHiddenElements: true };

/**
 * Replaced before each test, so the recorded requests belong to the running test alone.
 */
let transport: ReturnType<typeof fakeTransport>;

beforeEach(() => {
  setLogSink(() => undefined);
  fakePlatform();
  transport = fakeTransport({ status: 200, body: { data: [], message: 'OK' } });
  ApiClient.setFetch(transport.transport);
  // The service is one shared instance: a handler or a waiting push left by an earlier test would
  // otherwise act on the next frame.
  const service = NotificationService.getInstance();
  service.onStartPageDefined = null;
  service.notificationData = null;
});

// Undoes the doubles and the logged-out handler even after a failed test, so nothing carries over.
afterEach(() => {
  ApiClient.setFetch(null);
  ApiClient.onLoggedOut = null;
  restorePlatform();
  setLogSink(null);
});

describe('MainContent', () => {
  it('opens the screen of a push tapped before the frame existed, and only once', async () => {
    const service = NotificationService.getInstance();
    // Set before rendering, which is what makes this a push that was waiting for the frame.
    service.notificationData = { type: 'NewFamilyMember' };
    renderInApp(<MainContent />);
    expect(await screen.findByTestId('new-member-name')).toBeTruthy();
    // Clearing the waiting push is what keeps it from being opened a second time.
    expect(service.notificationData).toBeNull();
    // Later taps reach the frame directly.
    expect(service.onStartPageDefined).not.toBeNull();
  });

  it('leaves the home menu for pushes it must not follow', async () => {
    const service = NotificationService.getInstance();
    renderInApp(<MainContent />);
    // Waits for the frame to be up, since the handler called below is installed by it.
    expect(await screen.findByTestId('HomeScreen')).toBeTruthy();
    // Three types that must each leave the user where they are, the last being a name that no
    // screen has.
    for (const type of ['DoctorProfile', 'LoadingData', 'NoSuchScreen']) {
      await act(async () => {
        await service.onStartPageDefined?.({ type });
      });
    }
    expect(screen.getByTestId('HomeScreen')).toBeVisible();
    expect(screen.queryByTestId('DoctorProfile')).toBeNull();
  });

  it('signs out once when several requests are refused together', async () => {
    const { switched } = renderInApp(<MainContent />, { registry: signedIn() });
    expect(await screen.findByTestId('HomeScreen')).toBeTruthy();
    // All three calls fall in one act, like refusals arriving together before the frame can react
    // to the first.
    await act(async () => {
      ApiClient.onLoggedOut?.();
      ApiClient.onLoggedOut?.();
      ApiClient.onLoggedOut?.();
    });
    expect(await screen.findByTestId('Logout')).toBeTruthy();
    // An empty async act lets pending work settle before counting; a late second sign-out would
    // otherwise go unnoticed.
    await act(async () => {});
    // Signing out sends this request, so its count shows how often the sign-out really ran.
    expect(transport.requests.filter((request) => request.path === '/Api/addFCMID')).toHaveLength(
      1,
    );
    expect(switched).toEqual(['LaunchScreen']);
  });

  // Both handlers point into the mounted frame, so unmounting must clear them; a later refusal or
  // push would otherwise reach a frame that is gone.
  it('stops answering for the session once it is gone', () => {
    const { unmount } = renderInApp(<MainContent />);
    expect(ApiClient.onLoggedOut).not.toBeNull();
    unmount();
    expect(ApiClient.onLoggedOut).toBeNull();
    expect(NotificationService.getInstance().onStartPageDefined).toBeNull();
  });

  it('shows the drawer with the account holder and the entries built so far', async () => {
    const registry = signedIn();
    // MobX expects observable state to be changed inside an action. The record holds just the
    // fields this test needs, hence the cast.
    runInAction(() => {
      registry.familyStore.familyData = [
        { urid: 1, name_real: 'Budi Santoso', email: 'budi@example.test', sex: 'male' },
      ] as FamilyMember[];
    });
    renderInApp(<MainContent />, { registry });
    // Searched by role because the drawer has an entry with the same text.
    fireEvent.press(await screen.findByRole('button', { name: 'Main Menu' }));
    const drawer = within(screen.getByTestId('drawer-content', HIDDEN));
    expect(drawer.getByText('Budi Santoso', HIDDEN)).toBeTruthy();
    expect(drawer.getByText('budi@example.test', HIDDEN)).toBeTruthy();
    expect(drawer.getByTestId('drawer-avatar-male', HIDDEN)).toBeTruthy();
    // The entries in their order, sign-out last.
    const entries = [
      'Main Menu',
      'Feedback and Suggestions',
      'Privacy Policy',
      'About This App',
      'Log Out',
    ];
    // The pattern matches every non-empty text, and matches come in tree order, so each index is
    // the entry's position in the drawer.
    const tops = entries.map((text) => {
      const entry = drawer.getByText(text, HIDDEN);
      return drawer.getAllByText(/./, HIDDEN).indexOf(entry);
    });
    // Positions must rise strictly: 3, 4, 5 passes, while 3, 5, 4 fails. An index of -1, for an
    // entry not among the texts, fails too.
    expect(tops.every((top, i) => top >= 0 && (i === 0 || top > tops[i - 1]))).toBe(true);
    expect(drawer.getByTestId('drawer-logout', HIDDEN)).toHaveTextContent('Log Out');
    // The header opens the holder's own profile.
    fireEvent.press(drawer.getByTestId('drawer-profile', HIDDEN));
    expect(await screen.findByTestId('family-profile')).toBeTruthy();
    // The profile screen reads its member from the store, so the press must have picked the holder
    // as well as opened the screen.
    expect(registry.familyStore.pickedMemberData?.urid).toBe(1);
  });

  it.each([
    ['en-US', 'Close menu', 'Feedback and Suggestions'],
    ['id-ID', 'Tutup menu', 'Kritik & Saran'],
  ] as const)(
    'names the dimmed strip and the entries of the drawer in %s',
    async (locale, close, feedback) => {
      renderInApp(<MainContent />, { registry: signedIn(), locale });
      await screen.findByTestId('drawer-content', HIDDEN);
      expect(screen.getByLabelText(close, HIDDEN)).toBeTruthy();
      // This English label must be absent in both languages, so the translated one replaces it
      // instead of joining it.
      expect(screen.queryByLabelText('Close drawer', HIDDEN)).toBeNull();
      // Our own label text, which is free to wrap.
      const entry = screen.getByText(feedback, HIDDEN);
      // No line limit is set, so a long translation wraps instead of being cut off.
      expect(entry.props.numberOfLines).toBeUndefined();
      expect(screen.getByTestId('drawer-feedback', HIDDEN)).toHaveTextContent(feedback);
    },
  );

  it.each([
    ['en-US', 'Log out?', 'Cancel', 'Log Out'],
    ['id-ID', 'Keluar dari akun?', 'Batal', 'Keluar'],
  ] as const)(
    'asks before signing out (%s): cancelling keeps the session',
    async (locale, title, cancel, confirm) => {
      // Replaces the platform from `beforeEach` in order to get hold of its recorded alerts.
      const { alerts } = fakePlatform();
      const registry = signedIn();
      const { switched } = renderInApp(<MainContent />, { registry, locale });
      const drawer = within(await screen.findByTestId('drawer-content', HIDDEN));
      // A function, so each use counts the requests made up to that moment.
      const signOutRequests = () =>
        transport.requests.filter((request) => request.path === '/Api/addFCMID');

      fireEvent.press(drawer.getByTestId('drawer-logout', HIDDEN));
      // Checks the wording and the order of the buttons, with cancel first.
      expect(alerts.calls.map((call) => [call.title, call.buttons.map((b) => b.text)])).toEqual([
        [title, [cancel, confirm]],
      ]);
      expect(alerts.calls[0].buttons[0].style).toBe('cancel');
      await act(async () => alerts.press(cancel));
      // After cancelling, three things must hold: no sign-out screen, no request and a user still
      // in the store.
      expect(screen.queryByTestId('Logout')).toBeNull();
      expect(signOutRequests()).toHaveLength(0);
      expect(registry.appDataStore.userData).not.toBeNull();

      // The second round uses the same session. As the count was 0 after cancelling, the single
      // request found at the end comes from the confirmed press.
      fireEvent.press(drawer.getByTestId('drawer-logout', HIDDEN));
      await act(async () => alerts.press(confirm));
      expect(await screen.findByTestId('Logout')).toBeTruthy();
      await act(async () => {});
      expect(signOutRequests()).toHaveLength(1);
      expect(switched).toEqual(['LaunchScreen']);
    },
  );

  it('lets a guest through to the sign-in without asking', async () => {
    const { alerts } = fakePlatform();
    const { switched } = renderInApp(<MainContent />, { registry: signedIn(GUEST) });
    const drawer = within(await screen.findByTestId('drawer-content', HIDDEN));
    fireEvent.press(drawer.getByTestId('drawer-logout', HIDDEN));
    expect(await screen.findByTestId('Logout')).toBeTruthy();
    await act(async () => {});
    // A guest reaches the same app switch as a confirmed sign-out, but with no alert on the way.
    expect(alerts.calls).toEqual([]);
    expect(switched).toEqual(['LaunchScreen']);
  });

  it('labels the sign-out entry "Login" for a guest, whose header is the guest', async () => {
    renderInApp(<MainContent />, { registry: signedIn(GUEST) });
    const drawer = within(await screen.findByTestId('drawer-content', HIDDEN));
    expect(drawer.getByTestId('drawer-logout', HIDDEN)).toHaveTextContent('Log In');
    expect(drawer.getByTestId('drawer-name', HIDDEN)).toHaveTextContent('Guest');
    expect(drawer.getByTestId('drawer-avatar-female', HIDDEN)).toBeTruthy();
  });

  it('switches the language from the drawer and rebuilds the reminders a second later', async () => {
    const registry = signedIn();
    // Stubbed so that no real reminders are rebuilt and the calls can be counted.
    const refresh = jest
      .spyOn(registry.appointmentStore, 'refreshAppointmentsNotification')
      .mockResolvedValue(undefined);
    const { locales } = renderInApp(<MainContent />, { registry, locale: 'id-ID' });
    const drawer = within(await screen.findByTestId('drawer-content', HIDDEN));
    expect(drawer.getByTestId('drawer-language-id', HIDDEN)).toBeChecked();
    // The frame is drawn; from here on the clock is the test's. The test renderer flushes its
    // work through setImmediate, which stays real.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      fireEvent.press(drawer.getByTestId('drawer-language-en', HIDDEN));
      expect(locales).toEqual(['en-US']);
      expect(drawer.getByTestId('drawer-language-en', HIDDEN)).toBeChecked();
      // The menu speaks the new language at once.
      expect(screen.getByRole('button', { name: 'Find Doctor' })).toBeTruthy();
      // One millisecond short of the delay nothing may have run; the next millisecond completes
      // it.
      act(() => jest.advanceTimersByTime(999));
      expect(refresh).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(refresh).toHaveBeenCalledTimes(1);

      // Two switches within the second rebuild them once, after the last.
      fireEvent.press(drawer.getByTestId('drawer-language-id', HIDDEN));
      // The second switch comes 600 ms after the first and restarts the wait. After 999 ms more,
      // 1599 ms from the first switch, the count is still 1; one further millisecond brings it to
      // 2.
      act(() => jest.advanceTimersByTime(600));
      fireEvent.press(drawer.getByTestId('drawer-language-en', HIDDEN));
      act(() => jest.advanceTimersByTime(999));
      expect(refresh).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(refresh).toHaveBeenCalledTimes(2);
      // Each switch is applied on its own, even though the last two share one rebuild.
      expect(locales).toEqual(['en-US', 'id-ID', 'en-US']);
    } finally {
      // Done in `finally`, because fake timers left on by a failed check would stall the waits of
      // later tests.
      jest.useRealTimers();
    }
  });
});
