/*
 * Checks how a banner answer is read and how BannerStore behaves around it. The store tests hold
 * back each answer of the API, so the loading flag can be seen both during and after a request.
 */
import { BannerStore, bannerAnswer } from './bannerStore';
import { holdAnswers, ok } from './testing/pendingApi';

describe('bannerAnswer', () => {
  it.each([
    ['a list, in its order', { data: ['b.png', 'a.png'], message: 'OK' }, ['b.png', 'a.png']],
    ['a list with empty addresses', { data: ['a', '', 'b'], message: 'OK' }, ['a', 'b']],
    ['an empty message', { data: ['a'], message: '' }, ['a']],
    ['an empty list', { data: [], message: 'OK' }, []],
  ])('%s', (_name, body, banners) => {
    expect(bannerAnswer(body)).toEqual({ ok: true, banners });
  });

  it('another message is a failure that names it', () => {
    expect(bannerAnswer({ data: ['a'], message: 'maintenance' })).toEqual({
      ok: false,
      reason: 'maintenance',
    });
  });
});

describe('BannerStore.load', () => {
  let api: ReturnType<typeof holdAnswers>;
  beforeEach(() => {
    api = holdAnswers();
  });
  afterEach(() => api.stop());

  // The load is started but not awaited until the reply is given; awaiting it first would wait
  // forever. The flag has to be up as soon as load returns its promise.
  async function loaded(store: BannerStore, reply: Parameters<typeof api.answer>[2]) {
    const loading = store.load();
    expect(store.isLoading).toBe(true);
    await api.answer('/Api/banner', {}, reply);
    await loading;
    expect(store.isLoading).toBe(false);
  }

  // One store goes through a good answer and then five failures: a notice, two wrong data shapes,
  // a network error and an undeclared status. The first list must survive them all.
  it('replaces the list on a good answer and keeps it on any failure', async () => {
    const store = new BannerStore();
    await loaded(store, ok(['1.png', '2.png']));
    expect(store.bannerList).toEqual(['1.png', '2.png']);
    await loaded(store, ok(['x.png'], 'maintenance'));
    await loaded(store, ok('x.png'));
    await loaded(store, ok({ 1: 'x.png' }));
    await loaded(store, new Error('offline'));
    await loaded(store, { status: 204, text: '' });
    expect(store.bannerList).toEqual(['1.png', '2.png']);
    // Other log lines are filtered out; the five left must match the failures in order.
    const errors = api.logs.map((log) => log.message).filter((m) => m.startsWith('Banner'));
    expect(errors).toEqual([
      'Banner load error: maintenance',
      expect.stringMatching(/^Banner load error: getBannerList: malformed answer \(\/data/),
      expect.stringMatching(/^Banner load error: getBannerList: malformed answer \(\/data/),
      'Banner load error: offline',
      'Banner load error: getBannerList: the server answered with status 204, which it does not declare',
    ]);
  });
});
