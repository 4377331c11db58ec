/*
 * Checks the native notifications facility against a fake expo-notifications module. The fake
 * keeps subscribed listeners in three arrays, and the tests play the system by calling those
 * listeners with hand-made tokens, notifications and responses. Calls in the other direction are
 * checked through the arguments the mocked functions received. The arrays and the recorded calls
 * are shared by all tests, so they are emptied before each one, and the clock is set to a fixed
 * time.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { notifications } from './index.native';

type MockListener = (value: unknown) => void;

// Jest lifts this call above the imports, so the factory cannot use constants declared further
// down. It builds the listener arrays itself and hands them out as `__listeners`.
jest.mock('expo-notifications', () => {
  const listeners = {
    token: [] as MockListener[],
    received: [] as MockListener[],
    response: [] as MockListener[],
  };
  // Makes a fake subscribing function tied to one array. Removing a subscription takes the
  // listener out of that same array, as ending a real one stops its events.
  const subscribe = (list: MockListener[]) =>
    jest.fn((listener: MockListener) => {
      list.push(listener);
      return { remove: () => list.splice(list.indexOf(listener), 1) };
    });
  return {
    __listeners: listeners,
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationChannelAsync: jest.fn(),
    getNotificationChannelsAsync: jest.fn(),
    getBadgeCountAsync: jest.fn(),
    setBadgeCountAsync: jest.fn(),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
    addPushTokenListener: subscribe(listeners.token),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
    addNotificationReceivedListener: subscribe(listeners.received),
    addNotificationResponseReceivedListener: subscribe(listeners.response),
    getLastNotificationResponse: jest.fn(() => null),
    setNotificationHandler: jest.fn(),
  };
});

interface Listeners {
  token: MockListener[];
  received: MockListener[];
  response: MockListener[];
}

/**
 * The real module's types know neither mock methods nor `__listeners`, hence the cast through
 * `unknown`.
 */
const mocked = Notifications as unknown as Record<string, jest.Mock> & { __listeners: Listeners };
const listeners = mocked.__listeners;

/**
 * Builds the parts of an Expo notification the facility reads. `data` is empty by default, which
 * makes the facility look for it in the trigger.
 */
function notification(id: string, trigger: unknown, data: Record<string, unknown> = {}, date = 1) {
  return {
    date,
    request: { identifier: id, content: { title: 'T', body: 'B', data }, trigger },
  };
}

/**
 * Waits for one turn of the event loop, by which time the pending promise callbacks have run. It
 * needs the real `setImmediate`.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Clears recorded calls but keeps implementations and return values, so a value set in one test
  // stays until another sets it again.
  jest.clearAllMocks();
  // The arrays are emptied in place because the fake subscribing functions hold on to these very
  // objects; new arrays would never be filled.
  listeners.token.length = 0;
  listeners.received.length = 0;
  listeners.response.length = 0;
  // The clock is faked, but the functions behind `flush` and promise handling stay real, or
  // awaiting tests would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Months count from 0, so this is 10 March, 8:00 local time.
  jest.setSystemTime(new Date(2025, 2, 10, 8, 0));
});

/**
 * Saved at load, before a test overrides it. It is undefined when `AppState` has no such property
 * of its own, and then there is nothing to put back.
 */
const appState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

afterEach(() => {
  jest.useRealTimers();
  if (appState) Object.defineProperty(AppState, 'currentState', appState);
});

describe('channel and badge', () => {
  it('creates the channel with high importance and vibration', async () => {
    mocked.setNotificationChannelAsync.mockResolvedValue({ id: 'C' });
    const created = await notifications.createChannel({
      id: 'C',
      name: 'Default channel',
      description: 'A default channel',
      sound: 'default',
      importance: 'high',
      vibration: true,
    });
    expect(created).toBe(true);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('C', {
      name: 'Default channel',
      description: 'A default channel',
      sound: 'default',
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: true,
    });
  });

  it('answers false where the system has no channels', async () => {
    // Null stands for a system without channels, in contrast to the channel object in the test
    // above.
    mocked.setNotificationChannelAsync.mockResolvedValue(null);
    mocked.getNotificationChannelsAsync.mockResolvedValue([]);
    const settings = {
      id: 'C',
      name: 'n',
      description: 'd',
      sound: 'default' as const,
      importance: 'high' as const,
      vibration: true,
    };
    expect(await notifications.createChannel(settings)).toBe(false);
    expect(await notifications.listChannels()).toEqual([]);
  });
});

describe('permission', () => {
  it('does not ask again when already granted', async () => {
    mocked.getPermissionsAsync.mockResolvedValue({ granted: true });
    expect(await notifications.requestPermission()).toBe(true);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks for alerts, badges and sounds', async () => {
    // Both answers are needed: the first refusal leads to the request, and the second becomes the
    // result.
    mocked.getPermissionsAsync.mockResolvedValue({ granted: false });
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: false });
    expect(await notifications.requestPermission()).toBe(false);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });
});

describe('schedule', () => {
  const request = {
    id: 'P2',
    title: 'T',
    body: 'B',
    channelId: 'PulsanaDefChan',
    data: { type: 'appointment' },
  };

  it('uses a date trigger on the channel for a future instant', async () => {
    // The fake clock does not move by itself, so this is still exactly one minute ahead when
    // `schedule` compares it.
    const instant = Date.now() + 60_000;
    await notifications.schedule({ ...request, instant });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'P2',
      content: { title: 'T', body: 'B', data: { type: 'appointment' }, sound: 'default', badge: 1 },
      trigger: { type: 'date', date: instant, channelId: 'PulsanaDefChan' },
    });
  });

  // Offset 0 covers the boundary: an instant equal to the present must not become a date trigger.
  it.each([
    ['now', 0],
    ['in the past', -60_000],
  ])('shows an instant that is %s at once', async (_name, offset) => {
    await notifications.schedule({ ...request, instant: Date.now() + offset });
    // An exact match, so a leftover `type` or `date` in the trigger would fail the test.
    expect(mocked.scheduleNotificationAsync.mock.calls[0][0].trigger).toEqual({
      channelId: 'PulsanaDefChan',
    });
  });
});

describe('device tokens', () => {
  it('delivers each distinct token once, though fetching also fires the listener', async () => {
    // Plays the echo: the listener hears tok-A first, then the fetch resolves with tok-A as well.
    mocked.getDevicePushTokenAsync.mockImplementation(async () => {
      listeners.token.forEach((l) => l({ type: 'android', data: 'tok-A' }));
      return { type: 'android', data: 'tok-A' };
    });
    const onToken = jest.fn();
    notifications.registerForPushTokens({ onToken, onError: jest.fn() });
    // Lets the fetched token arrive before tok-B is announced. Otherwise tok-A could come after
    // tok-B and count as new.
    await flush();
    listeners.token.forEach((l) => l({ type: 'android', data: 'tok-B' }));
    expect(onToken.mock.calls).toEqual([['tok-A'], ['tok-B']]);
  });

  it('reports a failed registration', async () => {
    const failure = new Error('no FCM');
    mocked.getDevicePushTokenAsync.mockRejectedValue(failure);
    const onError = jest.fn();
    notifications.registerForPushTokens({ onToken: jest.fn(), onError });
    // The rejection reaches `onError` through a promise callback, so it is not there yet when the
    // registration returns.
    await flush();
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('received and tapped', () => {
  it.each([
    ['active', true],
    ['background', false],
  ])('passes on pushes (app %s), not local notifications', (state, foreground) => {
    // The React Native test mock has no app state of its own.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    const listener = jest.fn();
    notifications.onPushReceived(listener);
    // Two kinds of local notification must be held back: one with a date trigger and one with no
    // trigger at all.
    listeners.received.forEach((l) => l(notification('L1', { type: 'date', value: 1 })));
    listeners.received.forEach((l) => l(notification('L2', null)));
    listeners.received.forEach((l) =>
      l(notification('R1', { type: 'push', remoteMessage: {} }, { type: 'news', id: '7' })),
    );
    expect(listener.mock.calls).toEqual([
      [{ id: 'R1', title: 'T', body: 'B', data: { type: 'news', id: '7' }, foreground }],
    ]);
  });

  it('reads an APNs push data record beside aps', () => {
    const listener = jest.fn();
    notifications.onPushReceived(listener);
    // There is no `remoteMessage` and the content data is empty, so the payload is the one source
    // left.
    const trigger = { type: 'push', payload: { aps: { alert: 'x' }, type: 'Appointment', id: 3 } };
    listeners.received.forEach((l) => l(notification('R2', trigger)));
    expect(listener.mock.calls[0][0].data).toEqual({ type: 'Appointment', id: 3 });
  });

  it('passes on taps except the one that launched the app', () => {
    const launch = {
      actionIdentifier: 'default',
      notification: notification('R0', null, { type: 'news' }, 5),
    };
    // Has to be set before subscribing, because the facility reads the launch response at that
    // moment.
    mocked.getLastNotificationResponse.mockReturnValue(launch);
    const listener = jest.fn();
    notifications.onNotificationTapped(listener);
    // The launch tap is delivered like any other; the facility has to recognise it by action,
    // identifier and date.
    listeners.response.forEach((l) => l(launch));
    listeners.response.forEach((l) =>
      l({
        actionIdentifier: 'default',
        notification: notification('R1', null, { type: 'appointment' }, 9),
      }),
    );
    // Only R1 comes through. Its data is taken from the content, although the trigger is null.
    expect(listener.mock.calls).toEqual([[{ id: 'R1', data: { type: 'appointment' } }]]);
  });

  it('presents what the rule allows while the app is in front', async () => {
    notifications.setForegroundPresentation((source) => source === 'local');
    // Takes the handler given to Expo and calls it directly. The first call belongs to this test
    // because earlier calls were cleared.
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0];
    const local = await handleNotification(notification('L1', { type: 'date', value: 1 }));
    const push = await handleNotification(notification('R1', { type: 'push' }));
    expect(local).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    // The three flags are joined with "or", so a single true among them fails the test.
    expect(push.shouldShowBanner || push.shouldShowList || push.shouldPlaySound).toBe(false);
  });
});

describe('cancelling', () => {
  it('cancels by id and all', async () => {
    // The id must reach Expo unchanged, since it is the identifier `schedule` passed along.
    await notifications.cancel('P1');
    await notifications.cancelAll();
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('P1');
    expect(mocked.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
