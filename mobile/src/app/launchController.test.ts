/*
 * Drives `LaunchController` through whole launches with fake timers, an in-memory storage and
 * stubbed server calls. `setup` builds a registry and a controller whose route and language
 * changes land in arrays, and each test then starts the controller, moves the clock and reads
 * those arrays. The session store and the launch sequence are the real ones unless a test replaces
 * `launchStages`. `ApiClient`, `ConfigService` and the platform are shared between tests, so the
 * hooks put them back after each one.
 */
import { ApiClient } from '../api/ApiClient';
import { ConfigService } from '../config/ConfigService';
import { restorePlatform, setPlatform } from '../platform';
import { fakeAnalytics, fakeDevice, MemoryStorage } from '../platform/testing';
import { LaunchController } from './launchController';
import * as sequence from './loadingSequence';
import { setLogSink } from '../platform/logger';
import type { TopRoute } from './routes';
import { createStoreRegistry } from './StoreRegistry';

/**
 * With these lists, Android build 121 is accepted, 120 leads to the newer-version notice, and 100,
 * which is not listed, counts as outdated.
 */
const accepted = {
  format: 1,
  appDisable: 0,
  disableMsg: '',
  appLink: { appstore: '', playstore: '' },
  supportedVersionCode: { android: [121, 120], ios: [121], web: [121] },
};

/**
 * Encoded twice on purpose: `AppDataStore.load` parses the entry and then parses its `userData`
 * text again.
 */
const session = (token: string) =>
  JSON.stringify({ userData: JSON.stringify({ muid: '17', urid: '5' }), token });

/**
 * Passing `locale: null` models a first start. It has to be null, because undefined would bring
 * back the 'en-US' default.
 */
function setup({
  locale = 'en-US',
  appData,
  build = '121',
}: { locale?: string | null; appData?: string; build?: string } = {}) {
  const storage = new MemoryStorage();
  if (locale) storage.values.set('SelectedLocale', locale);
  if (appData) storage.values.set('AppData', appData);
  const analytics = fakeAnalytics();
  setPlatform({ storage, device: fakeDevice('android', build), analytics: analytics.backend });
  const registry = createStoreRegistry();
  // The loads succeed by default, and a test that needs a failure makes one resolve to false. The
  // spies sit on this registry's own stores, so the controller's sequence meets them.
  const hospitals = jest
    .spyOn(registry.hospitalStore, 'populateHospitalData')
    .mockResolvedValue(true);
  const family = jest.spyOn(registry.familyStore, 'loadFamilyData').mockResolvedValue(true);
  const appointments = jest
    .spyOn(registry.appointmentStore, 'loadAppointments')
    .mockResolvedValue();
  const routes: TopRoute[] = [];
  const locales: string[] = [];
  const controller = new LaunchController({
    registry,
    switchTo: (route) => routes.push(route),
    setLocale: (tag) => locales.push(tag),
  });
  return {
    controller,
    registry,
    routes,
    locales,
    storage,
    analytics,
    hospitals,
    family,
    appointments,
  };
}

/**
 * Lets chained promises finish without moving the clock, so delays such as the 500 ms switch or
 * the 30 s launch timer stay pending.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('LaunchController', () => {
  let version: jest.SpyInstance;
  let remoteConfig: jest.SpyInstance;

  // The fake clock must be in place before a controller starts, since its delays use `setTimeout`.
  // Logging is silenced because several tests cause failures that are logged.
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSink(() => undefined);
    version = jest.spyOn(ApiClient, 'checkAppVersion').mockResolvedValue(accepted);
    remoteConfig = jest.spyOn(ConfigService, 'loadRemoteConfig').mockResolvedValue(undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    restorePlatform();
    setLogSink(null);
  });

  // `version` not being called shows that the check waits until a language has been chosen.
  it('asks for the language on a first start and checks nothing yet', async () => {
    const { controller, routes, analytics } = setup({ locale: null });
    controller.start();
    await settle();
    expect(routes).toEqual(['LanguageSelect']);
    expect(version).not.toHaveBeenCalled();
    expect(analytics.screens).toEqual(['LaunchScreen']);
    controller.close();
  });

  it('restores the language, accepts the version and sends a signed-out user to the sign-in', async () => {
    const { controller, routes, locales } = setup();
    controller.start();
    await settle();
    expect(locales).toEqual(['en-US']);
    expect(routes).toEqual(['Auth']);
    controller.close();
  });

  // Both rows end at the same test in `startConnecting`. The first restores a user but an empty
  // token. The second makes `JSON.parse` throw, which `load` catches, leaving the user null while
  // still marking loading as complete.
  it.each([
    ['a user record with an empty token', session('')],
    ['an unreadable session entry', '{not json'],
  ])('%s counts as signed out', async (_name, appData) => {
    const { controller, routes } = setup({ appData });
    controller.start();
    await settle();
    expect(routes).toEqual(['Auth']);
    controller.close();
  });

  // At this point all stages are done and progress has reached 100 / 100 = 1, yet no route is
  // recorded until the 500 ms delay has passed.
  it('runs the launch sequence for a restored sign-in and shows the main frame 500 ms later', async () => {
    const { controller, routes, registry, family, appointments } = setup({
      appData: session('tok-1'),
    });
    controller.start();
    await settle();
    expect(registry.appDataStore.token).toBe('tok-1');
    expect(registry.familyStore.userId).toBe('17');
    expect(family).toHaveBeenCalledTimes(1);
    expect(registry.appointmentStore.userId).toBe('17');
    expect(appointments).toHaveBeenCalledTimes(1);
    expect(remoteConfig).toHaveBeenCalledTimes(1);
    expect(controller.progress).toBe(1);
    expect(routes).toEqual([]);
    await jest.advanceTimersByTimeAsync(500);
    expect(routes).toEqual(['MainContent']);
    controller.close();
  });

  // The clock runs 1000 ms, well past the 500 ms switch, so a main frame wrongly shown after the
  // failure would appear in `routes`.
  it('a failed family load sends a restored sign-in back to the sign-in before the catalogue', async () => {
    const { controller, routes, family, hospitals } = setup({ appData: session('tok-1') });
    family.mockResolvedValue(false);
    controller.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(routes).toEqual(['Auth']);
    expect(hospitals).not.toHaveBeenCalled();
    controller.close();
  });

  // Together with the family test this pins the order: family, then hospital catalogue, then
  // remote configuration. A failure at one step keeps the later ones from running.
  it('a failed hospital catalogue sends a restored sign-in back to the sign-in', async () => {
    const { controller, routes, hospitals } = setup({ appData: session('tok-1') });
    hospitals.mockResolvedValue(false);
    controller.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(routes).toEqual(['Auth']);
    expect(remoteConfig).not.toHaveBeenCalled();
    controller.close();
  });

  it('offers a retry when the version request fails, and recovers on it', async () => {
    // Only the first request fails; the retry falls back to the accepted answer set in
    // `beforeEach`.
    version.mockRejectedValueOnce(new Error('offline'));
    const { controller, routes } = setup();
    controller.start();
    await settle();
    // 0 is the cannot-connect state, one of those that hide the indicator.
    expect(controller.connectionState).toBe(0);
    expect(controller.loadingData).toBe(false);
    expect(controller.showsIndicator).toBe(false);
    controller.retry();
    await settle();
    expect(routes).toEqual(['Auth']);
    controller.close();
  });

  it('an empty version answer lets the launch go on', async () => {
    version.mockResolvedValueOnce('');
    const { controller, routes } = setup();
    controller.start();
    await settle();
    expect(routes).toEqual(['Auth']);
    controller.close();
  });

  // Build 120 is supported but is not the newest listed, so the state becomes 5 and the session is
  // not loaded. `later` loads it, which releases the wait set up by `start`, and with no stored
  // session the route is Auth.
  it('waits on a newer version until "later" is pressed', async () => {
    const { controller, routes } = setup({ build: '120' });
    controller.start();
    await settle();
    expect(controller.connectionState).toBe(5);
    expect(routes).toEqual([]);
    controller.later();
    await settle();
    expect(routes).toEqual(['Auth']);
    controller.close();
  });

  // The disabled row uses build 121, which is supported, to show that `appDisable` wins over the
  // version lists.
  it.each([
    ['an outdated build', { ...accepted }, '100', 7],
    ['a disabled app', { ...accepted, appDisable: 1, disableMsg: 'Tutup' }, '121', 99],
  ])('%s stops the launch', async (_name, body, build, state) => {
    version.mockResolvedValueOnce(body);
    const { controller, routes } = setup({ build });
    controller.start();
    // A full minute is longer than the 30 s launch timer. The state still holds, because that
    // timer starts only after the session has loaded.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(controller.connectionState).toBe(state);
    expect(routes).toEqual([]);
    controller.close();
  });

  it('the launch timer turns a slow launch into "taking long", and the launch still ends', async () => {
    // A placeholder until the stage runs and stores its promise's resolver here; the test then
    // decides when the slow stage ends.
    let finish: (value: boolean) => void = () => undefined;
    jest.spyOn(sequence, 'launchStages').mockReturnValue([
      {
        kind: 'operation',
        name: 'slow',
        wait: true,
        run: () => new Promise((r) => (finish = r)),
        progress: 10,
      },
    ]);
    const { controller, routes } = setup({ appData: session('tok') });
    controller.start();
    // One millisecond short of the limit the state is still 1 (working); the next millisecond
    // makes it 3 (taking long). Reading the storage takes no fake time, so the full 30,000 ms
    // count from `start`.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(controller.connectionState).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.connectionState).toBe(3);
    expect(controller.showsIndicator).toBe(true);
    finish(true);
    await jest.advanceTimersByTimeAsync(500);
    expect(routes).toEqual(['MainContent']);
    controller.close();
  });

  // Loading the session before `start` makes the connection and the version check run side by
  // side. The sequence never ends, the version request fails and sets state 0, and the timer
  // firing at 30 s must not replace that with 3.
  it('the launch timer leaves a connection failure on screen', async () => {
    jest
      .spyOn(sequence, 'launchStages')
      .mockReturnValue([
        { kind: 'operation', name: 'slow', wait: true, run: () => new Promise(() => undefined) },
      ]);
    const { controller, registry } = setup({ appData: session('tok') });
    await registry.appDataStore.load();
    version.mockRejectedValueOnce(new Error('offline'));
    controller.start();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(controller.connectionState).toBe(0);
    controller.close();
  });

  // After `settle` the sequence has only its 500 ms switch to the main frame left. `routes` is
  // still empty at 999 ms, which shows that the sign-out stopped that switch as well.
  it('a forced sign-out stops the sequence, forgets the session and shows the sign-in one second later', async () => {
    const { controller, routes, registry, storage } = setup({ appData: session('tok') });
    controller.start();
    await settle();
    expect(ApiClient.apiToken).toBe('tok');
    // Called the way the API client reports an ended session; the controller's constructor
    // installed this handler.
    ApiClient.onLoggedOut?.();
    await settle();
    // The next start must not restore the session the server ended.
    expect(storage.values.has('AppData')).toBe(false);
    expect(registry.appDataStore.userData).toBeNull();
    expect(ApiClient.apiToken).toBeUndefined();
    await jest.advanceTimersByTimeAsync(999);
    expect(routes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(['Auth']);
    controller.close();
  });

  it('shown again after the session has loaded, it connects at once beside the version check', async () => {
    const { controller, registry, routes } = setup();
    await registry.appDataStore.load();
    // The version request never answers, so reaching Auth proves that the launch did not wait for
    // it.
    version.mockReturnValueOnce(new Promise(() => undefined));
    controller.start();
    await settle();
    expect(routes).toEqual(['Auth']);
    controller.close();
  });

  // At the moment of closing, both the 500 ms switch and the 30 s timer are pending. A minute
  // later neither has left a trace.
  it('closing the screen cancels its timers', async () => {
    const { controller, routes } = setup({ appData: session('tok') });
    controller.start();
    await settle();
    controller.close();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(routes).toEqual([]);
    expect(controller.connectionState).not.toBe(3);
  });
});
