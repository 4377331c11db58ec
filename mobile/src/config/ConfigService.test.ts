/*
 * Checks how backend configuration values are parsed and mapped, and how ConfigService fetches,
 * stores, restores and corrects them for clock offset. ConfigService keeps its state in static
 * fields, so the tests share one set of values and the hooks put it back to the initial state
 * before each test. Requests go through a fake transport set on ApiClient, the stored entry lives
 * in an in-memory storage, and log records are collected in an array. Since writes and removals
 * are not awaited by the service, tests that look at the storage afterwards first let pending
 * promises run.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer } from '../api/testing';
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import { restorePlatform, setPlatform } from '../platform';
import { MemoryStorage } from '../platform/testing';
import { buildSettings } from './buildSettings';
import {
  CONFIG_KEY,
  ConfigService,
  initialConfig,
  leadingInteger,
  mapRemoteConfig,
  parseAllowToday,
  parseVipPayment,
} from './ConfigService';
import type { StoredConfig } from './ConfigService';
import { gconfig } from './gconfig';
import type { NetworkTimeSource } from './NetworkTimeClient';

let storage: MemoryStorage;
let logs: LogRecord[];

// The storage has to be installed before the reset, because reset removes the stored entry through
// the current platform. Clearing the values last leaves each test with an empty store.
beforeEach(() => {
  storage = new MemoryStorage();
  setPlatform({ storage });
  logs = [];
  setLogSink((record) => logs.push(record));
  ConfigService.reset();
  storage.values.clear();
});

// The timer is stopped while the fake timers that created it are still in place. A timer left
// registered would make the next timeSync call return at once, since it starts nothing while one
// is held.
afterEach(() => {
  ApiClient.setFetch(null);
  ConfigService.stopTimeSync();
  jest.useRealTimers();
  setLogSink(null);
  restorePlatform();
});

/** Lets pending promise continuations (storage, fake transport) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('parsing helpers', () => {
  // Only the digits at the start count: "10abc" gives 10, and leading blanks and a sign are
  // accepted. Text without leading digits gives null rather than 0 or NaN, which lets the callers
  // choose their own default.
  it.each<[unknown, number | null]>([
    ['10', 10],
    ['10abc', 10],
    [' 7', 7],
    ['-3', -3],
    ['abc', null],
    ['', null],
    [12, 12],
    [null, null],
    [undefined, null],
  ])('leadingInteger(%p) = %p', (value, expected) => {
    expect(leadingInteger(value)).toBe(expected);
  });

  // The words true and false are matched first, then the leading integer is tried, so "9:30" stops
  // at the colon and gives 9. Absent or unreadable values allow booking today.
  it.each<[unknown, boolean | number]>([
    ['10', 10],
    ['true', true],
    ['false', false],
    [undefined, true],
    [null, true],
    ['abc', true],
    ['9:30', 9],
    [true, true],
    [false, false],
  ])('parseAllowToday(%p) = %p', (value, expected) => {
    expect(parseAllowToday(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['3', 3],
    [undefined, 1],
    [null, 1],
    ['x', 1],
    [5, 5],
  ])('parseVipPayment(%p) = %p', (value, expected) => {
    expect(parseVipPayment(value)).toBe(expected);
  });
});

describe('remote configuration mapping', () => {
  // Settings are passed in explicitly so that the expected addresses do not depend on the build's
  // own values.
  const settings = { contentUrl: 'https://content.test', privacyUrl: 'https://default/privacy' };
  // What an empty answer maps to. The card background is null here, while the initial
  // configuration has an empty string, so this is not the same as initialConfig without two
  // fields.
  const absent: Omit<StoredConfig, 'locale' | 'ntpDiff'> = {
    appointmentThreshold: '0m',
    appointmentCancelThreshold: 0,
    maxAppointmentDay: 30,
    onlineConsultationUrl: '',
    privacyPolicyUrl: 'https://default/privacy',
    allowTodayAppointment: true,
    mrnCardBgUrl: null,
    mrnCardIncludeLogo: false,
    vipPayment: 1,
  };

  // prettier-ignore
  it.each<[string, Record<string, unknown>, Partial<StoredConfig>]>([
    ['all members absent', {}, {}],
    ['all members null', {
      appointment_permit: null, cancel_permit: null, max_appointment_day: null,
      online_consultation_url: null, privacy_file: null, allow_today_appointment: null,
      mrn_card_bg_image_url: null, mrn_card_include_logo: null, vip_payment: null,
    }, {}],
    ['appointment_permit as sent', { appointment_permit: '2h' }, { appointmentThreshold: '2h' }],
    ['cancel_permit as sent', { cancel_permit: -120 }, { appointmentCancelThreshold: -120 }],
    ['cancel_permit sent as text', { cancel_permit: '-90' }, { appointmentCancelThreshold: -90 }],
    ['max_appointment_day', { max_appointment_day: 14 }, { maxAppointmentDay: 14 }],
    ['online_consultation_url', { online_consultation_url: 'https://meet.test' }, { onlineConsultationUrl: 'https://meet.test' }],
    ['privacy_file', { privacy_file: 'privacy_rs2.html' }, { privacyPolicyUrl: 'https://content.test/privacy_rs2.html' }],
    ['allow_today_appointment "10"', { allow_today_appointment: '10' }, { allowTodayAppointment: 10 }],
    ['allow_today_appointment "true"', { allow_today_appointment: 'true' }, { allowTodayAppointment: true }],
    ['allow_today_appointment "false"', { allow_today_appointment: 'false' }, { allowTodayAppointment: false }],
    ['allow_today_appointment "abc"', { allow_today_appointment: 'abc' }, { allowTodayAppointment: true }],
    ['mrn_card_bg_image_url', { mrn_card_bg_image_url: 'https://card.png' }, { mrnCardBgUrl: 'https://card.png' }],
    ['mrn_card_include_logo "true"', { mrn_card_include_logo: 'true' }, { mrnCardIncludeLogo: true }],
    ['mrn_card_include_logo "yes"', { mrn_card_include_logo: 'yes' }, { mrnCardIncludeLogo: false }],
    ['vip_payment "3"', { vip_payment: '3' }, { vipPayment: 3 }],
  ])('%s', (_name, data, changed) => {
    // Comparing the whole result shows both that the named member arrives in its field and that
    // the other fields keep their defaults.
    expect(mapRemoteConfig(data, settings)).toEqual({ ...absent, ...changed });
  });

  it('uses the content server and gconfig privacyUrl by default', () => {
    expect(mapRemoteConfig({ privacy_file: 'p.html' }).privacyPolicyUrl).toBe(
      `${buildSettings.contentUrl}/p.html`,
    );
    expect(mapRemoteConfig({}).privacyPolicyUrl).toBe(gconfig.privacyUrl);
  });
});

describe('ConfigService.loadRemoteConfig', () => {
  // Must be called before the load it serves; the returned fake lets the test inspect the request
  // that was sent.
  function answer(reply: FakeAnswer) {
    const fake = fakeTransport(reply);
    ApiClient.setFetch(fake.transport);
    return fake;
  }

  it('asks /Api/config with groupid, rsid and lang', async () => {
    const fake = answer({ status: 200, body: { data: {}, message: 'OK' } });
    await ConfigService.loadRemoteConfig();
    expect(fake.last().method).toBe('GET');
    expect(fake.last().path).toBe('/Api/config');
    // Compares names and their order only; the values sent are left open.
    expect(fake.last().fields.map(([name]) => name)).toEqual(['groupid', 'rsid', 'lang']);
  });

  it('applies a 200 answer, keeps ntpDiff and locale, and saves', async () => {
    // The mapped answer has neither ntpDiff nor locale, so assigning it over the static fields
    // must leave these two alone.
    ConfigService.ntpDiff = 1234;
    ConfigService.locale = 'en-US';
    answer({
      status: 200,
      body: {
        data: { allow_today_appointment: '10', vip_payment: '3', privacy_file: 'x.html' },
        message: 'OK',
      },
    });
    await ConfigService.loadRemoteConfig();
    expect(ConfigService.allowTodayAppointment).toBe(10);
    expect(ConfigService.vipPayment).toBe(3);
    // The payment value is a set of bits: 3 is 1 + 2, so general and insurance payment are
    // allowed, while bit 4 for BPJS is off.
    expect(ConfigService.vipAllowUmum()).toBe(true);
    expect(ConfigService.vipAllowInsurance()).toBe(true);
    expect(ConfigService.vipAllowBpjs()).toBe(false);
    expect(ConfigService.privacyPolicyUrl).toBe(`${buildSettings.contentUrl}/x.html`);
    expect(ConfigService.ntpDiff).toBe(1234);
    expect(ConfigService.locale).toBe('en-US');
    // loadRemoteConfig returns without waiting for the write, so the stored text is read only
    // after pending promises have run.
    await settle();
    const stored = JSON.parse(storage.values.get(CONFIG_KEY) ?? 'null');
    expect(stored).toMatchObject({ allowTodayAppointment: 10, vipPayment: 3, ntpDiff: 1234 });
  });

  it('with vip_payment absent allows general payment only', async () => {
    // 7 switches on all three bits, so the result shows that an absent member overwrites the old
    // value with 1 instead of keeping it.
    ConfigService.vipPayment = 7;
    answer({ status: 200, body: { data: {}, message: 'OK' } });
    await ConfigService.loadRemoteConfig();
    expect([
      ConfigService.vipAllowUmum(),
      ConfigService.vipAllowInsurance(),
      ConfigService.vipAllowBpjs(),
    ]).toEqual([true, false, false]);
  });

  it('changes nothing on another success status (201)', async () => {
    ConfigService.maxAppointmentDay = 12;
    // Deliberately not JSON: a save would replace it and a reset would remove it, so finding it
    // unchanged rules out both.
    storage.values.set(CONFIG_KEY, 'kept');
    answer({ status: 201, body: { data: { max_appointment_day: '99' }, message: 'OK' } });
    await ConfigService.loadRemoteConfig();
    await settle();
    expect(ConfigService.maxAppointmentDay).toBe(12);
    expect(storage.values.get(CONFIG_KEY)).toBe('kept');
  });

  // An unreadable body with status 200 counts as a failure like the 500, unlike the 201 above,
  // which is ignored without a reset.
  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 500, body: { data: null, message: 'boom' } }],
    ['an unreadable 200 answer', { status: 200, text: '<html>' }],
  ])('after %s logs, resets ntpDiff to 0 and removes "Config"', async (_name, reply) => {
    ConfigService.ntpDiff = 5000;
    ConfigService.vipPayment = 4;
    storage.values.set(CONFIG_KEY, '{}');
    answer(reply);
    await ConfigService.loadRemoteConfig();
    await settle();
    expect(ConfigService.ntpDiff).toBe(0);
    expect(ConfigService.vipPayment).toBe(1);
    expect(storage.values.has(CONFIG_KEY)).toBe(false);
    expect(logs.some((record) => record.level === 'warn')).toBe(true);
  });

  it('resets after a network failure', async () => {
    ConfigService.ntpDiff = 5000;
    ApiClient.setFetch(async () => {
      throw new Error('offline');
    });
    // The error is caught inside the service, so the promise still resolves. The fields are reset
    // synchronously, hence no wait before reading ntpDiff.
    await expect(ConfigService.loadRemoteConfig()).resolves.toBeUndefined();
    expect(ConfigService.ntpDiff).toBe(0);
  });
});

describe('ConfigService persistence', () => {
  it('starts with its initial values', () => {
    expect(ConfigService.snapshot()).toEqual({
      locale: '',
      ntpDiff: 0,
      appointmentThreshold: '0m',
      appointmentCancelThreshold: 0,
      maxAppointmentDay: 30,
      onlineConsultationUrl: '',
      privacyPolicyUrl: gconfig.privacyUrl,
      allowTodayAppointment: true,
      mrnCardBgUrl: '',
      mrnCardIncludeLogo: false,
      vipPayment: 1,
    });
    expect(initialConfig()).toEqual(ConfigService.snapshot());
  });

  it('saves the eleven members in order and init restores them', async () => {
    const values: StoredConfig = {
      locale: 'id-ID',
      ntpDiff: -2500,
      appointmentThreshold: 'end',
      appointmentCancelThreshold: -120,
      maxAppointmentDay: 14,
      onlineConsultationUrl: 'https://meet.test',
      privacyPolicyUrl: 'https://content.test/p.html',
      allowTodayAppointment: 10,
      mrnCardBgUrl: null,
      mrnCardIncludeLogo: true,
      vipPayment: 5,
    };
    ConfigService.load(values);
    ConfigService.save();
    await settle();
    const text = storage.values.get(CONFIG_KEY) ?? '';
    // The key order is checked on the parsed text because toEqual ignores the order of an object's
    // keys.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'locale',
      'ntpDiff',
      'appointmentThreshold',
      'appointmentCancelThreshold',
      'maxAppointmentDay',
      'onlineConsultationUrl',
      'privacyPolicyUrl',
      'allowTodayAppointment',
      'mrnCardBgUrl',
      'mrnCardIncludeLogo',
      'vipPayment',
    ]);

    // Going back to the initial values first means that what init yields can only come from the
    // storage. Reset also removes the entry, so the saved text is put back afterwards.
    ConfigService.reset();
    storage.values.set(CONFIG_KEY, text);
    await ConfigService.init();
    expect(ConfigService.snapshot()).toEqual(values);
  });

  it('save does not wait for the storage and logs a failed write', async () => {
    storage.failWrites = true;
    // The call returns before the failed write is noticed; the warning comes from the rejected
    // promise, so it is looked for only after settling.
    expect(ConfigService.save()).toBeUndefined();
    await settle();
    expect(logs.map((record) => record.level)).toContain('warn');
  });

  // "42" parses as JSON but is refused by the record check; both cases end in the same single
  // warning.
  it.each([
    ['not JSON', '{oops'],
    ['not a record', '42'],
  ])(
    'init with an unreadable "Config" (%s) logs and keeps the initial values',
    async (_n, text) => {
      storage.values.set(CONFIG_KEY, text);
      await ConfigService.init();
      expect(ConfigService.snapshot()).toEqual(initialConfig());
      expect(logs).toHaveLength(1);
    },
  );

  it('init with a failing storage read logs and keeps the initial values', async () => {
    storage.failReads = true;
    await ConfigService.init();
    expect(ConfigService.snapshot()).toEqual(initialConfig());
    expect(logs).toHaveLength(1);
  });

  it('init with nothing stored changes nothing', async () => {
    await ConfigService.init();
    expect(ConfigService.snapshot()).toEqual(initialConfig());
    // A missing entry is the normal first start: init returns before parsing, so nothing is
    // logged.
    expect(logs).toHaveLength(0);
  });

  it('load ignores members of the wrong type and missing members', () => {
    // Stored members are checked by type and never converted, so "soon" is skipped while the valid
    // member beside it is still applied.
    ConfigService.load({ ntpDiff: 'soon', vipPayment: 2 });
    expect(ConfigService.ntpDiff).toBe(0);
    expect(ConfigService.vipPayment).toBe(2);
    expect(ConfigService.maxAppointmentDay).toBe(30);
  });
});

describe('ConfigService.timeSync', () => {
  // Answers with the current faked time plus a fixed offset and notes when it was asked. Faked
  // time stands still during a query, so ntpDiff comes out as exactly the offset. After failNext,
  // all later queries reject, not just one.
  function fakeClock(offset: number) {
    const calls: number[] = [];
    let fail = false;
    const source: NetworkTimeSource = {
      getNetworkTime: jest.fn(async () => {
        calls.push(Date.now());
        if (fail) throw new Error('Timeout waiting for NTP response.');
        return Date.now() + offset;
      }),
    };
    return { source, calls, failNext: () => (fail = true) };
  }

  beforeEach(() => {
    // Date is faked along with the timers. Awaiting settle would hang here, since its setTimeout
    // is faked too; the async advance runs pending promises instead.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-05T08:00:00Z'));
  });

  it('first runs after 60 s, then every 60 s, and sets ntpDiff', async () => {
    const clock = fakeClock(90_000);
    ConfigService.timeSync(clock.source);
    // One millisecond short of the interval: no query runs at start-up, and the next step of 1 ms
    // triggers the first.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(clock.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(clock.calls).toHaveLength(1);
    expect(ConfigService.ntpDiff).toBe(90_000);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(clock.calls).toHaveLength(2);
  });

  it('keeps ntpDiff after a failure, silently', async () => {
    const clock = fakeClock(-3000);
    ConfigService.timeSync(clock.source);
    await jest.advanceTimersByTimeAsync(60_000);
    // A successful query comes first so that the failure has a non-zero offset to preserve.
    expect(ConfigService.ntpDiff).toBe(-3000);
    clock.failNext();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ConfigService.ntpDiff).toBe(-3000);
    expect(logs).toHaveLength(0);
  });

  it('does not start twice', async () => {
    const first = fakeClock(1);
    const second = fakeClock(2);
    ConfigService.timeSync(first.source);
    ConfigService.timeSync(second.source);
    // Two intervals of 60 s give the first source two queries; the second source stays unused
    // because the call returned while a timer was held.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(first.calls).toHaveLength(2);
    expect(second.calls).toHaveLength(0);
  });

  it('does not persist ntpDiff by itself', async () => {
    ConfigService.timeSync(fakeClock(500).source);
    await jest.advanceTimersByTimeAsync(60_000);
    // A query only sets the field in memory; the offset reaches the storage with the next save,
    // such as the one after a successful remote load.
    expect(storage.values.has(CONFIG_KEY)).toBe(false);
  });
});
