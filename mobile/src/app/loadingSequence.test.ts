/*
 * Checks the loading sequence at two levels: how runStages drives a list of stages, and which
 * stages launchStages and afterSignInStages put in their lists. The first group feeds hand-made
 * stages to a recording host and compares the progress, routes and alerts that reach it. The later
 * groups build lists from a fresh store registry, then inspect their order or run them with the
 * store loads or the network replaced. The session and the extra-module switch must be set before
 * a list is built, because the builders read both at that moment. Timers, log sink, platform,
 * fetch and replaced properties are shared by the whole module, so the groups that change them put
 * them back after each test.
 */
import { perUserStores } from '../accounts/screens/Logout';
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { restorePlatform, setPlatform } from '../platform';
import { MemoryStorage } from '../platform/testing';
import { gconfig } from '../config/gconfig';
import { afterSignInStages, launchStages, runStages } from './loadingSequence';
import { createStoreRegistry } from './StoreRegistry';
import type { SequenceHost, Stage } from './loadingSequence';
import { setLogSink } from '../platform/logger';
import type { TopRoute } from './routes';
import { memberAnswer } from '../api/testing/familyAnswers';

/**
 * Records what a sequence tells its host. The arrays are returned as they are and keep filling,
 * but the alert count is a plain number, so it is handed out through a function that reads its
 * current value.
 */
function host(signedOut = () => false) {
  const routes: TopRoute[] = [];
  const progress: number[] = [];
  let loadingFailed = 0;
  const value: SequenceHost = {
    setProgress: (p) => progress.push(p),
    switchTo: (route) => routes.push(route),
    isSignedOut: signedOut,
    showLoadingFailed: () => void loadingFailed++,
    // The switch to the main frame goes through this timer, so a test sees it only after advancing
    // the fake clock.
    later: (run, ms) => setTimeout(run, ms),
  };
  return { value, routes, progress, failed: () => loadingFailed };
}

/**
 * Builds an operation that is waited for and resolves to the given result. The extra fields are
 * spread last, so a test can replace any default, including run, in which case the result argument
 * is not used.
 */
const op = (
  name: string,
  result: unknown,
  extra: Partial<Extract<Stage, { kind: 'operation' }>> = {},
): Stage => ({
  kind: 'operation',
  name,
  run: () => Promise.resolve(result),
  wait: true,
  ...extra,
});

describe('runStages', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSink(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    setLogSink(null);
  });

  it('reports progress stage by stage and shows the main frame 500 ms after the last', async () => {
    const h = host();
    await runStages(
      [
        op('family', true, { progress: 10 }),
        op('news', undefined, { progress: 50 }),
        op('config', true, { wait: false, progress: 100 }),
      ],
      h.value,
    );
    // The news stage resolves to undefined and the run still goes on, since only a strict false is
    // tested. The config stage is not waited for, so its 100 is reported once it has been started.
    expect(h.progress).toEqual([10, 50, 100]);
    // Steps to both sides of the delay: at 499 ms nothing has been shown, and one more millisecond
    // reaches 500 and switches the route.
    await jest.advanceTimersByTimeAsync(499);
    expect(h.routes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.routes).toEqual(['MainContent']);
  });

  // Each row gives the onFalse choice, the routes expected and the number of alerts: toAuth
  // switches to Auth without an alert, while loadingFailed raises one alert and leaves the route
  // alone.
  it.each([
    ['toAuth', ['Auth'], 0],
    ['loadingFailed', [], 1],
  ] as const)('a false result with %s ends the sequence', async (onFalse, routes, alerts) => {
    const h = host();
    const after = jest.fn();
    await runStages(
      [op('hospital', false, { onFalse }), op('banner', true, { run: after })],
      h.value,
    );
    // Goes well past the 500 ms delay, so a main frame switch scheduled by mistake would show up
    // in the routes.
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.routes).toEqual(routes);
    expect(h.failed()).toBe(alerts);
    expect(after).not.toHaveBeenCalled();
  });

  it('a forced sign-out stops the sequence at the next stop', async () => {
    let signedOut = false;
    // The host gets a function rather than a value, so a sign-out that happens inside a running
    // stage is visible at the next stop.
    const h = host(() => signedOut);
    const news = jest.fn();
    await runStages(
      [
        op('banner', true, { run: () => void (signedOut = true) }),
        { kind: 'stopIfSignedOut' },
        op('news', true, { run: news }),
      ],
      h.value,
    );
    await jest.advanceTimersByTimeAsync(1000);
    // This is what proves the stop itself works: the routes would stay empty even without it,
    // because the delayed switch asks about the sign-out once more.
    expect(news).not.toHaveBeenCalled();
    expect(h.routes).toEqual([]);
  });

  it('a stage that throws is logged and the sequence goes on', async () => {
    const h = host();
    // Covers both ways of failing: a rejected promise in a stage that is waited for, and a
    // synchronous throw in a background stage.
    await runStages(
      [
        op('banner', true, { run: () => Promise.reject(new Error('boom')) }),
        op('bg', true, {
          wait: false,
          // A background run is called inside a promise callback, so even a synchronous throw
          // becomes a rejection that is logged instead of escaping from runStages.
          run: () => {
            throw new Error('bg');
          },
        }),
      ],
      h.value,
    );
    await jest.advanceTimersByTimeAsync(500);
    expect(h.routes).toEqual(['MainContent']);
  });
});

describe('the latest insurances', () => {
  // Drops the stops and narrows the type, so that name, wait and run can be read without a further
  // check.
  const operations = (stages: Stage[]) =>
    stages.flatMap((stage) => (stage.kind === 'operation' ? [stage] : []));

  it.each([
    ['launch', launchStages],
    ['after sign-in', afterSignInStages],
  ])('load in the background after the hospitals in the %s sequence', async (_name, build) => {
    const registry = createStoreRegistry();
    const load = jest
      .spyOn(registry.insuranceStore, 'loadLatestInsurance')
      .mockResolvedValue(undefined);
    const stages = operations(build(registry));
    const names = stages.map((stage) => stage.name);
    const at = names.indexOf('loadLatestInsurance');
    expect(at).toBeGreaterThan(names.indexOf('populateHospitalData'));
    expect(stages[at].wait).toBe(false);
    // Building the list does not start the load. The stage looks the method up when it runs, so
    // the spy is what gets called, exactly once.
    await stages[at].run();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('are forgotten at sign-out, which finds the store by its name', () => {
    const registry = createStoreRegistry();
    // Compares by identity: sign-out has to act on the very store the registry holds, and a copy
    // would leave the old insurances in place.
    expect(perUserStores(registry).insuranceStore).toBe(registry.insuranceStore);
  });
});

describe('stage lists', () => {
  // Keeps each stop as an entry of its own, so the position of the sign-out checks can be compared
  // as well.
  const names = (stages: Stage[]) =>
    stages.map((stage) => (stage.kind === 'operation' ? stage.name : 'stop'));

  it('load banners, the unread count and news after the hospitals, in both sequences', () => {
    const registry = createStoreRegistry();
    registry.appDataStore.setSession({ muid: '42', urid: 1 }, 'token');
    const launch = names(launchStages(registry));
    const fresh = names(afterSignInStages(registry));
    for (const list of [launch, fresh]) {
      const at = list.indexOf('populateHospitalData');
      // Without the stops both lists begin with loadFamilyData, appointments and
      // populateHospitalData at 0 to 2, so positions 3 to 5 must hold these three.
      expect(list.filter((name) => name !== 'stop').slice(3, 6)).toEqual([
        'banners',
        'unreadCount',
        'news',
      ]);
      expect(list.indexOf('banners')).toBeGreaterThan(at);
    }
    // A forced sign-out is looked for between the unread count and the news.
    expect(launch.slice(launch.indexOf('unreadCount'), launch.indexOf('news') + 1)).toEqual([
      'unreadCount',
      'stop',
      'news',
    ]);
  });

  it('the unread stage reads the count of the signed-in account', async () => {
    const registry = createStoreRegistry();
    registry.appDataStore.setSession({ muid: '42', urid: 1 }, 'token');
    const read = jest.spyOn(registry.notificationStore, 'getUnreadCount').mockResolvedValue();
    const stage = afterSignInStages(registry).find(
      (entry) => entry.kind === 'operation' && entry.name === 'unreadCount',
    );
    // The search returns the wider stage type or undefined. This guard narrows it for the lines
    // below and fails with a clear message if the stage is gone.
    if (stage?.kind !== 'operation') throw new Error('no unread stage');
    expect(stage.wait).toBe(false);
    await stage.run();
    // The account id is copied into the store by the stage itself, just before the count is read,
    // so it is set only after the run.
    expect(registry.notificationStore.userId).toBe('42');
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('the guest', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSink(() => undefined);
    setPlatform({ storage: new MemoryStorage() });
  });
  // Restoring the mocks also puts back the replaced showExtraModule value, so one row's setting
  // does not leak into the next.
  afterEach(() => {
    ApiClient.setFetch(null);
    jest.restoreAllMocks();
    jest.useRealTimers();
    restorePlatform();
    setLogSink(null);
  });

  /**
   * Runs a whole sequence against a backend that answers as ours does: the active appointments
   * of an account without any are refused with 400, and the guest account never has any.
   */
  async function requestsOf(build: typeof launchStages, muid: string | number, extras: boolean) {
    // Has to come before the list is built, because the builders decide there and then whether the
    // extra stages belong in it.
    jest.replaceProperty(gconfig, 'showExtraModule', extras);
    const registry = createStoreRegistry();
    registry.appDataStore.setSession({ muid, urid: 4 }, 'token');
    // A false result here would end either sequence early, and the requests of the later stages
    // would never be seen.
    jest.spyOn(registry.hospitalStore, 'populateHospitalData').mockResolvedValue(true);
    const statuses: [string, number][] = [];
    const answer = (request: RecordedRequest): FakeAnswer => {
      // Takes the account from whichever of the two fields comes first in the request; it is
      // undefined when the request carries neither.
      const asked = request.fields.find(([name]) => name === 'muid' || name === 'id')?.[1];
      if (request.path === '/Api/getAppoinmentPID' && asked === '0') {
        return { status: 400, body: { data: null, message: 'No Appoinment Found' } };
      }
      // The family stage comes first, and at launch a false result from it ends the run, so the
      // member request is answered with a holder bearing the account id that was asked for.
      if (request.path === '/Api/getMember') {
        const holder = memberAnswer({ urid: '4', muid: asked ?? '', is_holder: 't' });
        return { status: 200, body: { data: [holder], message: 'OK' } };
      }
      return { status: 200, body: { data: [], message: 'OK' } };
    };
    const http = fakeTransport((request) => {
      const reply = answer(request);
      statuses.push([request.path, reply.status]);
      return reply;
    });
    ApiClient.setFetch(http.transport);
    await runStages(build(registry), host().value);
    // Background stages are not awaited by runStages. Advancing the clock lets their requests be
    // answered and recorded before the paths are collected.
    await jest.advanceTimersByTimeAsync(1000);
    return { registry, statuses, paths: statuses.map(([path]) => path) };
  }

  it.each([
    ['launch', launchStages, false],
    ['after sign-in', afterSignInStages, false],
    ['launch, extra modules on', launchStages, true],
    ['after sign-in, extra modules on', afterSignInStages, true],
  ])('%s: sends nothing the backend refuses a guest', async (_name, build, extras) => {
    // The guest id may be text or a number, and both forms have to be recognised.
    for (const muid of ['0', 0]) {
      const { statuses, paths, registry } = await requestsOf(build, muid, extras);
      expect(statuses.filter(([, status]) => status >= 400)).toEqual([]);
      expect(paths).not.toContain('/Api/getAppoinmentPID');
      // The store still starts empty for this session.
      expect(registry.appointmentStore.userId).toBe(muid);
      expect(registry.appointmentStore.appointmentData).toEqual([]);
    }
    // A registered account's active list is asked for at once, for its reminders.
    const { paths } = await requestsOf(build, '42', extras);
    expect(paths).toContain('/Api/getAppoinmentPID');
  });
});

describe('vaccination and pregnancy stages', () => {
  // Only some tests here switch to fake timers or silence the log, but undoing both after each one
  // does no harm.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    setLogSink(null);
  });

  // Writes a stage as name, wait or go, and progress, with a dash when it has none: the insurance
  // stage becomes "loadLatestInsurance go -".
  const describeStages = (stages: Stage[]) =>
    stages.map((stage) =>
      stage.kind === 'operation'
        ? `${stage.name} ${stage.wait ? 'wait' : 'go'} ${stage.progress ?? '-'}`
        : 'stop',
    );

  const extras = [
    'vaccinationMembers wait 60',
    'vaccineList wait 70',
    'vaccinationSchedule wait 80',
    'pregnancies wait 90',
  ];

  function signedIn(muid: string | number) {
    const registry = createStoreRegistry();
    registry.appDataStore.setSession({ muid, urid: 1, mobile_phone: '0812' }, 'token');
    return registry;
  }

  it('run after the insurances, each after a sign-out check at launch, before the background work', () => {
    jest.replaceProperty(gconfig, 'showExtraModule', true);
    const registry = signedIn(42);
    const launch = describeStages(launchStages(registry));
    const from = launch.indexOf('loadLatestInsurance go -');
    // Four loads with a stop before each make eight entries, and the stop that launchStages puts
    // before the background work is the ninth.
    expect(launch.slice(from + 1, launch.indexOf('sendToken go -'))).toEqual([
      'stop',
      extras[0],
      'stop',
      extras[1],
      'stop',
      extras[2],
      'stop',
      extras[3],
      'stop',
    ]);
    const fresh = describeStages(afterSignInStages(registry));
    const at = fresh.indexOf('loadLatestInsurance go -');
    // Five entries are taken: the four loads with no stops between them, then the first background
    // stage.
    expect(fresh.slice(at + 1, at + 6)).toEqual([...extras, 'sendToken go -']);
  });

  it.each([
    ['on, a signed-in account', true, 42, true],
    ['on, the guest by number', true, 0, false],
    ['on, the guest by text', true, '0', false],
    ['off', false, 42, false],
  ])('with the extra module %s', (_name, on, muid, expected) => {
    jest.replaceProperty(gconfig, 'showExtraModule', on);
    const registry = signedIn(muid);
    for (const stages of [launchStages(registry), afterSignInStages(registry)]) {
      const list = describeStages(stages);
      // Both checks are needed. When the loads are expected, every proves that none is missing;
      // when they are not, some proves that not even one slipped in.
      expect(extras.every((entry) => list.includes(entry))).toBe(expected);
      expect(extras.some((entry) => list.includes(entry))).toBe(expected);
    }
  });

  it('load for the account, each finished before the next starts', async () => {
    jest.useFakeTimers();
    setLogSink(() => undefined);
    jest.replaceProperty(gconfig, 'showExtraModule', true);
    const registry = signedIn(42);
    const { vaccinationStore, pregnancyStore } = registry;
    const order: string[] = [];
    // Each load finishes a tick later, so a stage not waited for would show up out of order.
    const slow = (label: () => string) => async () => {
      // The label is a function so that it is read when the load starts. It then shows the account
      // id the stage has just set, not the one in place when the spy was made.
      order.push(`start ${label()}`);
      await Promise.resolve();
      order.push('end');
    };
    jest
      .spyOn(vaccinationStore, 'loadMemberList')
      .mockImplementation(slow(() => `members ${String(vaccinationStore.userId)}`));
    jest.spyOn(vaccinationStore, 'loadVaccineList').mockImplementation(slow(() => 'vaccines'));
    // This load is replaced by a synchronous one, so it records its start and end together;
    // awaiting its undefined result is fine.
    jest.spyOn(vaccinationStore, 'loadSchedule').mockImplementation(() => {
      order.push('start schedule', 'end');
    });
    jest
      .spyOn(pregnancyStore, 'loadPregnancyList')
      .mockImplementation(slow(() => `pregnancies ${String(pregnancyStore.userId)}`));
    // The space after the name makes the whole name match and not just the beginning of a longer
    // one.
    const stages = afterSignInStages(registry).filter(
      (stage) => stage.kind === 'operation' && extras.some((e) => e.startsWith(stage.name + ' ')),
    );
    const h = host();
    await runStages(stages, h.value);
    expect(order).toEqual([
      'start members 42',
      'end',
      'start vaccines',
      'end',
      'start schedule',
      'end',
      'start pregnancies 42',
      'end',
    ]);
    expect(h.progress).toEqual([60, 70, 80, 90]);
  });

  it('a forced sign-out during the vaccine list stops before the schedule', async () => {
    jest.useFakeTimers();
    jest.replaceProperty(gconfig, 'showExtraModule', true);
    const registry = signedIn(42);
    let signedOut = false;
    jest.spyOn(registry.vaccinationStore, 'loadMemberList').mockResolvedValue();
    jest.spyOn(registry.vaccinationStore, 'loadVaccineList').mockImplementation(async () => {
      signedOut = true;
    });
    const schedule = jest
      .spyOn(registry.vaccinationStore, 'loadSchedule')
      .mockImplementation(() => undefined);
    const stages = launchStages(registry);
    const from = stages.findIndex((s) => s.kind === 'operation' && s.name === 'vaccinationMembers');
    const h = host(() => signedOut);
    // Five stages from the members on: members, stop, vaccine list, stop, schedule. The schedule
    // is in the slice, so only the second stop can keep it from running.
    await runStages(stages.slice(from, from + 5), h.value);
    await jest.advanceTimersByTimeAsync(1000);
    expect(schedule).not.toHaveBeenCalled();
    // The 70 is still reported, because a sign-out during a stage takes effect at the next stop
    // and not in the middle of the stage.
    expect(h.progress).toEqual([60, 70]);
    expect(h.routes).toEqual([]);
  });
});
