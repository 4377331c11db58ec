import { ApiClient } from '../api/ApiClient';
import type { Id } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer } from '../api/testing';
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import { ConfigService } from '../config/ConfigService';
import { gconfig } from '../config/gconfig';
import { createTranslator } from '../locale';
import { restorePlatform, setPlatform } from '../platform';
import { fakeNotifications } from '../platform/testing';
import { NOTIFICATION_CHANNEL, NotificationService } from './NotificationService';

// The service only meets the notification system through the fake facility.
jest.mock('expo-notifications', () => ({}));

let logs: LogRecord[];
let fake: ReturnType<typeof fakeNotifications>;

/**
 * Serialises whole records, details included, so a token is found wherever in the log it ends up.
 */
function logged(): string {
  return JSON.stringify(logs);
}

/**
 * The fake must be in place before init, which sets up the channel and permission on it. A new
 * service is built each time instead of the shared one, since init does its work only once per
 * service.
 */
async function preparedService(options: Parameters<typeof fakeNotifications>[0] = {}) {
  fake = fakeNotifications(options);
  setPlatform({ notifications: fake.facility });
  const service = new NotificationService();
  await service.init();
  return service;
}

beforeEach(() => {
  logs = [];
  setLogSink((record) => void logs.push(record));
  // These three stay real because promise work and the setImmediate wait further down need them to
  // move on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Months count from zero, so 2 is March. The time is local, as are the expected instants built
  // the same way, so the results do not depend on the time zone.
  jest.setSystemTime(new Date(2025, 2, 10, 8, 40));
  ConfigService.ntpDiff = 0;
});

afterEach(() => {
  jest.useRealTimers();
  restorePlatform();
  setLogSink(null);
  ApiClient.setFetch(null);
  ConfigService.ntpDiff = 0;
});

describe('getInstance', () => {
  it('hands out one shared service', () => {
    expect(NotificationService.getInstance()).toBe(NotificationService.getInstance());
  });
});

describe('init', () => {
  it('creates the channel, resets the badge, asks for permission, shows only local ones in front', async () => {
    // Starts with a badge of 3 so that the reset to 0 can be seen.
    await preparedService({ badge: 3 });
    expect(fake.channels).toEqual([
      {
        id: 'PulsanaDefChan',
        name: 'Default channel',
        description: 'A default channel',
        sound: 'default',
        importance: 'high',
        vibration: true,
      },
    ]);
    expect(logs.map((r) => r.message)).toContain(
      "createChannel 'default-channel-id' returned 'true'",
    );
    // The id of the created channel is found in the entry's detail; the message itself has a fixed
    // text.
    expect(logs).toContainEqual(expect.objectContaining({ detail: ['PulsanaDefChan'] }));
    expect(fake.badge()).toBe(0);
    expect(fake.permissionRequests()).toBe(1);
    // In front, the system may present local notifications but not pushes. The service shows such
    // a push itself as a local one, so presenting both would show it twice.
    expect(fake.presents('local')).toBe(true);
    expect(fake.presents('push')).toBe(false);
  });

  it('prepares only once', async () => {
    const service = await preparedService();
    await service.init();
    expect(fake.channels).toHaveLength(1);
    expect(fake.permissionRequests()).toBe(1);
  });

  it('goes on past failing steps and never throws', async () => {
    fake = fakeNotifications();
    // Built by hand because preparedService would install an unbroken facility. One step rejects
    // and the other throws at once, so both ways of failing are covered.
    setPlatform({
      notifications: {
        ...fake.facility,
        createChannel: async () => {
          throw new Error('no channel');
        },
        getBadgeCount: () => {
          throw new Error('no badge');
        },
      },
    });
    const service = new NotificationService();
    await expect(service.init()).resolves.toBeUndefined();
    // A token that still arrives proves that init went on to listen for it after the two failed
    // steps, each of which left one warning.
    fake.deliverToken('tok-A');
    expect(service.fcmToken).toBe('tok-A');
    expect(fake.permissionRequests()).toBe(1);
    expect(logs.filter((r) => r.level === 'warn')).toHaveLength(2);
  });

  it('writes registration failures to the console', async () => {
    await preparedService();
    fake.failRegistration(new Error('SERVICE_NOT_AVAILABLE'));
    expect(logs).toContainEqual(
      expect.objectContaining({
        message: 'Notification registration error:',
        detail: 'SERVICE_NOT_AVAILABLE',
      }),
    );
  });
});

describe('device token', () => {
  function answer(
    reply: FakeAnswer = { status: 200, body: { data: { muid: '12' }, message: 'OK' } },
  ) {
    const transport = fakeTransport(reply);
    ApiClient.setFetch(transport.transport);
    return transport;
  }

  // The user id is handed over as a function, not as a value.
  async function signedIn(muid: Id | null | undefined) {
    const service = await preparedService();
    service.setSignedInUserSource(() => muid);
    return service;
  }

  // Cuts each request down to its path, user id and token. Field values are compared as text, so
  // the id 12 is expected as '12'.
  const sentTokens = (transport: ReturnType<typeof fakeTransport>) =>
    transport.requests.map((request) => {
      const fields = new Map(request.fields);
      return [request.path, fields.get('muid'), fields.get('fcm_id')];
    });

  it('keeps the previous token when a new one is delivered', async () => {
    const service = await signedIn(12);
    fake.deliverToken('tok-A');
    fake.deliverToken('tok-B');
    expect([service.oldFcmToken, service.fcmToken]).toEqual(['tok-A', 'tok-B']);
  });

  // The title, the tokens delivered, the user id and the requests expected. The id 0 is a guest
  // and is sent, while '' and undefined send nothing, so a plain truthiness test on the id would
  // be wrong. A token delivered twice in a row counts as unchanged and is not sent.
  it.each<[string, string[], Id | null | undefined, string[][]]>([
    ['a first token', ['tok-A'], 12, [['/Api/addFCMID', '12', 'tok-A']]],
    ['a renewed token', ['tok-A', 'tok-B'], 12, [['/Api/addFCMID', '12', 'tok-B']]],
    ['the same token delivered twice in a row', ['tok-A', 'tok-A'], 12, []],
    ['no token delivered', [], 12, []],
    ['a guest (muid 0)', ['tok-A'], 0, [['/Api/addFCMID', '0', 'tok-A']]],
    ['muid ""', ['tok-A'], '', []],
    ['nobody signed in', ['tok-A'], undefined, []],
  ])('%s', async (_name, tokens, muid, expected) => {
    const transport = answer();
    const service = await signedIn(muid);
    tokens.forEach((token) => fake.deliverToken(token));
    await service.sendToken();
    expect(sentTokens(transport)).toEqual(expected);
  });

  // Sending does not mark a token as done: one delivery followed by two calls gives two requests.
  // Only a repeated delivery suppresses it.
  it('sends the same token again at the next loading sequence', async () => {
    const transport = answer();
    const service = await signedIn(12);
    fake.deliverToken('tok-A');
    await service.sendToken();
    await service.sendToken();
    expect(sentTokens(transport)).toHaveLength(2);
  });

  it('sends a token delivered after sendToken only at the next call', async () => {
    const transport = answer();
    const service = await signedIn(12);
    await service.sendToken();
    fake.deliverToken('tok-A');
    // Delivery alone must not cause a request; the token waits for the next sendToken.
    expect(transport.requests).toHaveLength(0);
    await service.sendToken();
    expect(sentTokens(transport)).toEqual([['/Api/addFCMID', '12', 'tok-A']]);
  });

  // A 202 is not an error for the client but still no registration, so it has its own message. A
  // refused answer and a network failure share the other one.
  it.each<[string, FakeAnswer | (() => never), string]>([
    [
      'a 2xx answer other than 200',
      { status: 202, body: { data: null } },
      'failed registering fcm token',
    ],
    [
      'a refused answer',
      { status: 500, body: { data: null, message: 'down' } },
      'Device token could not be sent',
    ],
    [
      'a network failure',
      () => {
        throw new TypeError('Network request failed');
      },
      'Device token could not be sent',
    ],
  ])('%s is written to the console without the token', async (_name, reply, message) => {
    const transport = fakeTransport(reply);
    ApiClient.setFetch(transport.transport);
    const service = await signedIn(12);
    // A recognisable value, so that the search through the log below cannot match by chance.
    fake.deliverToken('secret-device-token');
    await expect(service.sendToken()).resolves.toBeUndefined();
    expect(logs.map((r) => r.message)).toContain(message);
    expect(logged()).not.toContain('secret-device-token');
    // After a single delivery there is no previous token, and a failed sending must not create
    // one.
    expect(service.oldFcmToken).toBeNull();
  });
});

describe('pushes', () => {
  const push = {
    id: 'push-1',
    title: 'Berita',
    body: 'Ada berita baru',
    data: { type: 'news', id: '7' },
  };

  it('shows a push that arrives in front as a local notification, opening nothing', async () => {
    const service = await preparedService();
    const open = jest.fn();
    service.onStartPageDefined = open;
    fake.receivePush({ ...push, foreground: true });
    await service.cancelNotification('nothing'); // waits for the queue
    // The local copy keeps the push's id, texts and data, and is due at the current instant, 8:40.
    // Keeping the data lets a later tap still know what to open.
    expect([...fake.scheduled.values()]).toEqual([
      {
        id: 'push-1',
        title: 'Berita',
        body: 'Ada berita baru',
        instant: new Date(2025, 2, 10, 8, 40).getTime(),
        channelId: 'PulsanaDefChan',
        data: { type: 'news', id: '7' },
      },
    ]);
    // A push arriving while the app is in front must not move the user to another page, nor be
    // kept to do so later.
    expect(open).not.toHaveBeenCalled();
    expect(service.notificationData).toBeNull();
  });

  it('shows it on the phone clock even when that clock is off', async () => {
    // Puts network time an hour ahead, at 9:40. The instant must stay at 8:40 on the phone's
    // clock; scheduled by network time, the push would appear an hour late.
    ConfigService.ntpDiff = 3_600_000;
    const service = await preparedService();
    fake.receivePush({ ...push, foreground: true });
    await service.cancelNotification('nothing');
    expect(fake.scheduled.get('push-1')?.instant).toBe(Date.now());
  });

  it.each([
    ['a tapped push', () => fake.tap({ id: 'push-1', data: push.data })],
    [
      'a push that arrives in the background',
      () => fake.receivePush({ ...push, foreground: false }),
    ],
  ])('%s goes to the start-page handler when there is one', async (_name, arrive) => {
    const service = await preparedService();
    const open = jest.fn();
    service.onStartPageDefined = open;
    arrive();
    expect(open).toHaveBeenCalledWith({ type: 'news', id: '7' });
    expect(service.notificationData).toBeNull();
    // Nothing is shown locally in either case, as the data goes straight to the handler.
    expect(fake.scheduled.size).toBe(0);
  });

  it('keeps a tapped push for the main frame while no handler is registered', async () => {
    const service = await preparedService();
    fake.tap({ id: 'push-1', data: push.data });
    expect(service.notificationData).toEqual({ type: 'news', id: '7' });
    // Only the latest tap is kept; the second replaces the first and there is no list of waiting
    // pushes.
    fake.tap({ id: 'push-2', data: { type: 'appointment' } });
    expect(service.notificationData).toEqual({ type: 'appointment' });
  });

  // A handler can fail at once or through its promise, and each way needs its own catching. Both
  // must end in the same log entry.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no navigator');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('no navigator'))],
  ])('a start-page handler that %s is logged, not passed on', async (_name, handler) => {
    const service = await preparedService();
    service.onStartPageDefined = handler;
    expect(() => fake.tap({ id: 'push-1', data: push.data })).not.toThrow();
    // A rejection is handled after the tap has returned, so the log can only be checked once
    // pending promise work has run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs).toContainEqual(
      expect.objectContaining({
        message: 'Start page could not be opened',
        detail: 'no navigator',
      }),
    );
  });
});

describe('local notifications', () => {
  it('schedules with the channel, and empty user data unless given', async () => {
    const service = await preparedService();
    await service.registerLocalNotification('X1', 'Title', 'Body', new Date(2025, 2, 11, 8));
    expect(fake.scheduled.get('X1')).toEqual({
      id: 'X1',
      title: 'Title',
      body: 'Body',
      instant: new Date(2025, 2, 11, 8).getTime(),
      channelId: NOTIFICATION_CHANNEL.id,
      data: {},
    });
  });

  it('cancels one by id and all at once', async () => {
    const service = await preparedService();
    for (const id of ['P1', 'P2', 'P3', 'Q2']) {
      await service.registerLocalNotification(id, 't', 'm', Date.now() + 3_600_000);
    }
    // Only the exact id is cancelled: P1 and P3 share its first letter and stay.
    await service.cancelNotification('P2');
    expect([...fake.scheduled.keys()]).toEqual(['P1', 'P3', 'Q2']);
    await service.cancelAllNotifications();
    expect(fake.scheduled.size).toBe(0);
  });

  // Both calls are made without waiting while the cancelling is held back. If the service did not
  // queue them, NEW1 would be scheduled first and then wiped by the late cancel-all. In the right
  // order OLD1 goes and NEW1 stays.
  it('applies a cancel-all before reminders asked for right after it', async () => {
    const service = await preparedService();
    await service.registerLocalNotification('OLD1', 't', 'm', Date.now() + 60_000);
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real one when it is called
    // below.
    const slow = new Promise<void>((resolve) => (release = resolve));
    setPlatform({
      notifications: {
        ...fake.facility,
        cancelAll: async () => {
          await slow;
          await fake.facility.cancelAll();
        },
      },
    });
    const cancelled = service.cancelAllNotifications();
    const scheduled = service.registerLocalNotification('NEW1', 't', 'm', Date.now() + 60_000);
    release();
    await Promise.all([cancelled, scheduled]);
    expect([...fake.scheduled.keys()]).toEqual(['NEW1']);
  });

  it('logs a failed scheduling and keeps working', async () => {
    const service = await preparedService();
    setPlatform({
      notifications: {
        ...fake.facility,
        schedule: async () => {
          throw new Error('alarm refused');
        },
      },
    });
    await expect(
      service.registerLocalNotification('X1', 't', 'm', Date.now()),
    ).resolves.toBeUndefined();
    // The working facility takes effect without another init, so the service must look it up on
    // the platform at each call. X2 also shows that a failed step does not block the queue behind
    // it.
    setPlatform({ notifications: fake.facility });
    await service.registerLocalNotification('X2', 't', 'm', Date.now());
    expect([...fake.scheduled.keys()]).toEqual(['X2']);
    expect(logs.map((r) => r.message)).toContain('Local notification could not be scheduled');
  });
});

describe('registerAppointmentNotification', () => {
  // The translator has to be set before reminders are registered, since the tests below match
  // English titles and bodies.
  async function englishService() {
    const service = await preparedService();
    service.setTranslator(createTranslator('en-US'));
    return service;
  }

  // The same day as the frozen clock, so reminders meant for earlier days are already past.
  const today = '2025-03-10';

  // For an appointment at 10 the last reminder is due at 9:30. At 8:40 that is still ahead and P3
  // is scheduled. With the correction of 3,600,000 ms the network time is 9:40, so even P3 is past
  // and nothing is scheduled.
  it.each([
    ['a correct phone clock', 0, [['P3', new Date(2025, 2, 10, 9, 30).getTime()]]],
    ['a phone clock an hour slow, corrected by ntpDiff', 3_600_000, []],
  ])('decides on network time: %s', async (_name, ntpDiff, expected) => {
    ConfigService.ntpDiff = ntpDiff;
    const service = await englishService();
    await service.registerAppointmentNotification('P', today, 'dr. Budi', 'RS Saverna 2', '10', 1);
    expect([...fake.scheduled.values()].map((r) => [r.id, r.instant])).toEqual(expected);
  });

  it('schedules what the table gives, in the translator language, without user data', async () => {
    const service = await englishService();
    // The appointment is three days ahead, so no reminder is past yet. The reminder's number is
    // appended to the appointment id as text: 88 gives 881, 882 and 883, not a sum.
    await service.registerAppointmentNotification(88, '2025-03-13', '', 'RS Saverna 2', '08', 2);
    expect([...fake.scheduled.values()].map(({ id, title, data }) => [id, title, data])).toEqual([
      ['881', 'Appointment at RS Saverna 2', {}],
      ['882', 'Appointment at RS Saverna 2', {}],
      ['883', 'Appointment at RS Saverna 2 at 08', {}],
    ]);
    expect(fake.scheduled.get('882')?.body).toMatch(/admission counter/);
  });

  it('reads useKiosk from gconfig', async () => {
    jest.replaceProperty(gconfig, 'useKiosk', false);
    const service = await englishService();
    await service.registerAppointmentNotification('P', '2025-03-11', 'dr. Budi', 'RS', '10', 1);
    expect(fake.scheduled.get('P2')?.body).toMatch(
      /admission counter on the day of your appointment$/,
    );
  });

  it('logs an unreadable date, schedules nothing and does not throw', async () => {
    const service = await englishService();
    // An unreadable date leaves nothing to count from, so the whole appointment is given up with
    // one log entry that names its id.
    await expect(
      service.registerAppointmentNotification('P', 'besok', 'dr. Budi', 'RS', '10', 1),
    ).resolves.toBeUndefined();
    expect(fake.scheduled.size).toBe(0);
    expect(logs).toContainEqual(
      expect.objectContaining({ message: 'Reminders of appointment P stopped' }),
    );
  });

  it('keeps the day-before reminder when the start hour cannot be read', async () => {
    const service = await englishService();
    // The date lies far enough ahead for all three reminders, so P2 and P3 are absent because of
    // the unreadable hour alone. P1 does not depend on the hour.
    await service.registerAppointmentNotification('P', '2025-03-13', 'dr. Budi', 'RS', 'x', 1);
    expect([...fake.scheduled.keys()]).toEqual(['P1']);
  });
});
