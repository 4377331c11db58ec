import { perUserStores } from '../accounts/screens/Logout';
import { afterSignInStages, launchStages, runStages } from './loadingSequence';
import { createStoreRegistry } from './StoreRegistry';
import type { SequenceHost, Stage } from './loadingSequence';
import { setLogSink } from '../platform/logger';
import type { TopRoute } from './routes';

function host(signedOut = () => false) {
  const routes: TopRoute[] = [];
  const progress: number[] = [];
  let loadingFailed = 0;
  const value: SequenceHost = {
    setProgress: (p) => progress.push(p),
    switchTo: (route) => routes.push(route),
    isSignedOut: signedOut,
    showLoadingFailed: () => void loadingFailed++,
    later: (run, ms) => setTimeout(run, ms),
  };
  return { value, routes, progress, failed: () => loadingFailed };
}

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
    expect(h.progress).toEqual([10, 50, 100]);
    await jest.advanceTimersByTimeAsync(499);
    expect(h.routes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.routes).toEqual(['MainContent']);
  });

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
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.routes).toEqual(routes);
    expect(h.failed()).toBe(alerts);
    expect(after).not.toHaveBeenCalled();
  });

  it('a forced sign-out stops the sequence at the next stop', async () => {
    let signedOut = false;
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
    expect(news).not.toHaveBeenCalled();
    expect(h.routes).toEqual([]);
  });

  it('a stage that throws is logged and the sequence goes on', async () => {
    const h = host();
    await runStages(
      [
        op('banner', true, { run: () => Promise.reject(new Error('boom')) }),
        op('bg', true, {
          wait: false,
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
    await stages[at].run();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('are forgotten at sign-out, which finds the store by its name', () => {
    const registry = createStoreRegistry();
    expect(perUserStores(registry).insuranceStore).toBe(registry.insuranceStore);
  });
});

describe('stage lists', () => {
  const names = (stages: Stage[]) =>
    stages.map((stage) => (stage.kind === 'operation' ? stage.name : 'stop'));

  it('load banners, the unread count and news after the hospitals, in both sequences', () => {
    const registry = createStoreRegistry();
    registry.appDataStore.setSession({ muid: '42', urid: 1 }, 'token');
    const launch = names(launchStages(registry));
    const fresh = names(afterSignInStages(registry));
    for (const list of [launch, fresh]) {
      const at = list.indexOf('populateHospitalData');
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
    if (stage?.kind !== 'operation') throw new Error('no unread stage');
    expect(stage.wait).toBe(false);
    await stage.run();
    expect(registry.notificationStore.userId).toBe('42');
    expect(read).toHaveBeenCalledTimes(1);
  });
});
