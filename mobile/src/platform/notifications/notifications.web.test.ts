/*
 * Checks the browser's notification schedule against a fake Notification API and Jest's fake
 * clock. Before each test the clock is set to `start` and a granted fake is put on globalThis,
 * where the schedule looks it up on every use; both are taken away afterwards. The schedule and
 * permission tests each make their own schedule, so that no reminder passes from one to the next.
 * The last group uses the module's single facility, or loads the module afresh to see what the
 * build flag does.
 */
import { setLogSink } from '../logger';
import type { LogRecord } from '../logger';
import { createBrowserNotifications, notifications } from './index.web';
import type { ScheduledNotification } from './index.web';
import type * as PageModuleNamespace from './index.web';

type PageModule = typeof PageModuleNamespace;

type Permission = 'default' | 'granted' | 'denied';

/** The browser's Notification API: records what was shown; `answer` is the user's choice. */
class FakeBrowserNotification {
  /**
   * Static, as on the real API: the schedule reads the permission from the class, not from an
   * instance.
   */
  static permission: Permission = 'default';
  static answer: Permission = 'granted';
  static shown: FakeBrowserNotification[] = [];
  /**
   * Has to write `permission` as well as return it, because the facility ignores the returned
   * value and reads the property afterwards.
   */
  static requestPermission = jest.fn(async () => {
    FakeBrowserNotification.permission = FakeBrowserNotification.answer;
    return FakeBrowserNotification.permission;
  });
  /**
   * Filled in by the schedule after construction; a test plays a click by calling it.
   */
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string; data: unknown },
  ) {
    FakeBrowserNotification.shown.push(this);
  }
}

/**
 * Starts the fake over with the given permission. `answer` is left as it was, so a test that
 * depends on it sets it itself.
 */
function installBrowserApi(permission: Permission) {
  FakeBrowserNotification.permission = permission;
  FakeBrowserNotification.shown = [];
  // Forgets the recorded calls but keeps the implementation, so call counts start at zero for each
  // test.
  FakeBrowserNotification.requestPermission.mockClear();
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeBrowserNotification,
    configurable: true,
    writable: true,
  });
}

function removeBrowserApi() {
  // Works because the property was defined as configurable. It must really be gone: the schedule
  // tests for it with `typeof`.
  delete (globalThis as { Notification?: unknown }).Notification;
}

/**
 * 10 March 2025, 08:00 local time (months count from 0). The tests use only distances from it, so
 * the time zone does not matter.
 */
const start = new Date(2025, 2, 10, 8, 0).getTime();
const DAY = 24 * 3600 * 1000;

function reminder(id: string, instant: number) {
  return { id, title: `title ${id}`, body: `body ${id}`, instant, channelId: 'C', data: { n: id } };
}

const shownTitles = () => FakeBrowserNotification.shown.map((n) => n.title);

// The fake timers come first, since setSystemTime needs them. The schedule works out its delays
// from Date.now(), so clock and timers have to move together.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(start);
  installBrowserApi('granted');
});

afterEach(() => {
  jest.useRealTimers();
  removeBrowserApi();
});

describe('schedule in the page', () => {
  it('lists what waits, shows each at its instant and then drops it', async () => {
    const { facility, listScheduled: list } = createBrowserNotifications();
    await facility.schedule(reminder('P2', start + 60_000));
    await facility.schedule(reminder('P3', start + 120_000));
    expect(list()).toEqual([
      { id: 'P2', title: 'title P2', body: 'body P2', instant: start + 60_000, data: { n: 'P2' } },
      { id: 'P3', title: 'title P3', body: 'body P3', instant: start + 120_000, data: { n: 'P3' } },
    ]);
    // One millisecond short of the 60,000 ms delay, to pin the exact instant.
    jest.advanceTimersByTime(59_999);
    expect(shownTitles()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shownTitles()).toEqual(['title P2']);
    expect(FakeBrowserNotification.shown[0].options).toEqual({
      body: 'body P2',
      tag: 'P2',
      data: { n: 'P2' },
    });
    expect(list().map((n) => n.id)).toEqual(['P3']);
  });

  it('shows an instant already reached at once', async () => {
    const { facility, listScheduled: list } = createBrowserNotifications();
    // The delay is -1, so no timer is set and the reminder is shown within the schedule call
    // itself.
    await facility.schedule(reminder('X', start - 1));
    expect(shownTitles()).toEqual(['title X']);
    expect(list()).toEqual([]);
  });

  it('waits for a reminder more than 24.8 days away instead of firing it at once', async () => {
    const { facility } = createBrowserNotifications();
    await facility.schedule(reminder('FAR', start + 30 * DAY));
    // One timer holds at most 2,147,483,647 ms, about 24.86 days. It has run out by day 25, with
    // some 5.14 days left, so a second timer must be waiting and nothing may have been shown.
    jest.advanceTimersByTime(25 * DAY);
    expect(shownTitles()).toEqual([]);
    jest.advanceTimersByTime(5 * DAY);
    expect(shownTitles()).toEqual(['title FAR']);
  });

  it('replaces a reminder with the same id', async () => {
    const { facility, listScheduled: list } = createBrowserNotifications();
    await facility.schedule(reminder('P2', start + 60_000));
    // The second call drops the first entry and its timer, so the list holds one P2 and only the
    // later one is shown.
    await facility.schedule({ ...reminder('P2', start + 120_000), title: 'moved' });
    expect(list().map((n) => [n.id, n.instant])).toEqual([['P2', start + 120_000]]);
    jest.advanceTimersByTime(120_000);
    expect(shownTitles()).toEqual(['moved']);
  });

  it('cancels by id and all, and nothing cancelled shows later', async () => {
    const { facility, listScheduled: list } = createBrowserNotifications();
    for (const id of ['P1', 'P2', 'P3']) await facility.schedule(reminder(id, start + 60_000));
    await facility.cancel('P2');
    expect(list().map((n) => n.id)).toEqual(['P1', 'P3']);
    await facility.cancelAll();
    expect(list()).toEqual([]);
    jest.advanceTimersByTime(DAY);
    expect(shownTitles()).toEqual([]);
  });

  it('hands a click on a shown notification to the tap listeners', async () => {
    const { facility } = createBrowserNotifications();
    const tapped = jest.fn();
    facility.onNotificationTapped(tapped);
    // An instant equal to now gives a delay of 0, which counts as reached, so the notification
    // exists right after this line.
    await facility.schedule(reminder('P3', start));
    FakeBrowserNotification.shown[0].onclick?.();
    expect(tapped).toHaveBeenCalledWith({ id: 'P3', data: { n: 'P3' } });
  });

  it('shows nothing that the foreground rule refuses', async () => {
    const { facility } = createBrowserNotifications();
    facility.setForegroundPresentation(() => false);
    await facility.schedule(reminder('P3', start));
    expect(shownTitles()).toEqual([]);
  });
});

describe('permission', () => {
  // Columns: the permission at the start, the user's answer to a prompt, the expected result. In
  // the last row the answer is never used, because a permission already denied is not asked for
  // again.
  it.each<[Permission, Permission, boolean]>([
    ['default', 'granted', true],
    ['default', 'denied', false],
    ['granted', 'granted', true],
    ['denied', 'granted', false],
  ])('starting at %s, the user answering %s: %s', async (permission, answer, granted) => {
    installBrowserApi(permission);
    FakeBrowserNotification.answer = answer;
    const { facility } = createBrowserNotifications();
    expect(await facility.requestPermission()).toBe(granted);
    // The second ask finds the permission settled and reads it without a prompt, hence one call
    // for `default` rather than two.
    expect(await facility.requestPermission()).toBe(granted);
    expect(FakeBrowserNotification.requestPermission).toHaveBeenCalledTimes(
      permission === 'default' ? 1 : 0,
    );
  });

  it('keeps reminders but shows none without permission', async () => {
    installBrowserApi('denied');
    const { facility } = createBrowserNotifications();
    await facility.schedule(reminder('P3', start + 1000));
    jest.advanceTimersByTime(1000);
    expect(shownTitles()).toEqual([]);
  });

  it('never throws where the browser has no Notification API', async () => {
    removeBrowserApi();
    const { facility } = createBrowserNotifications();
    await expect(facility.requestPermission()).resolves.toBe(false);
    await facility.schedule(reminder('P3', start + 1000));
    expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
  });

  it('logs, not throws, when the browser refuses to construct notifications', async () => {
    const logs: LogRecord[] = [];
    setLogSink((record) => void logs.push(record));
    const { facility } = createBrowserNotifications();
    // Replaces the fake that beforeEach installed; afterEach removes this one just the same.
    Object.defineProperty(globalThis, 'Notification', {
      value: class {
        /**
         * Without a granted permission the schedule would return before constructing anything, and
         * the throw would not be reached.
         */
        static permission = 'granted';
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
      configurable: true,
      writable: true,
    });
    await expect(facility.schedule(reminder('P3', start))).resolves.toBeUndefined();
    // Back to the console before the last check, so that a mismatch there does not leave this sink
    // to later tests.
    setLogSink(null);
    expect(logs.map((r) => r.message)).toEqual(['Browser notification could not be shown']);
  });
});

describe('the page facility', () => {
  it('has no device token, badge or channels', async () => {
    const onToken = jest.fn();
    notifications.registerForPushTokens({ onToken, onError: jest.fn() });
    expect(onToken).not.toHaveBeenCalled();
    // The count is accepted and not kept: 4 goes in, 0 comes out.
    await notifications.setBadgeCount(4);
    expect(await notifications.getBadgeCount()).toBe(0);
    expect(await notifications.listChannels()).toEqual([]);
  });

  type JourneyHandle = { list: () => ScheduledNotification[] };

  /** The page module as a build with (or without) the journeys' flag loads it. */
  function loadPage(flag: string | undefined): { page: PageModule; handle?: JourneyHandle } {
    const holder = window as unknown as { __pulsanaNotifications?: JourneyHandle };
    const before = process.env.EXPO_PUBLIC_TEST_HOOKS;
    delete holder.__pulsanaNotifications;
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // flag has to be deleted.
    if (flag === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = flag;
    try {
      let page: PageModule | undefined;
      // The flag is read while the module loads, so the copy imported above cannot show its
      // effect; an isolated registry runs the module again. The callback runs synchronously, so
      // `page` is set when it returns.
      jest.isolateModules(() => {
        page = jest.requireActual<PageModule>('./index.web');
      });
      // The handle is read here, before the finally block takes it off the window.
      return { page: page as PageModule, handle: holder.__pulsanaNotifications };
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
      else process.env.EXPO_PUBLIC_TEST_HOOKS = before;
      delete holder.__pulsanaNotifications;
    }
  }

  it("lets the journeys' builds read its schedule from the window", async () => {
    const { page, handle } = loadPage('1');
    // Goes through the freshly loaded module, since the handle lists that copy's schedule and not
    // that of the `notifications` imported above.
    await page.notifications.schedule(reminder('J1', start + 60_000));
    expect(handle?.list().map((n) => n.id)).toEqual(['J1']);
    await page.notifications.cancelAll();
    expect(handle?.list()).toEqual([]);
  });

  // Only the exact text "1" turns the handle on, so "true" counts as off.
  it.each([
    ['without the flag', undefined],
    ['with another value', 'true'],
  ])('puts nothing on the window %s', (_case, flag) => {
    expect(loadPage(flag).handle).toBeUndefined();
  });
});
