/*
 * Covers the reading of a banner answer and the store that loads it. bannerAnswer is called with
 * ready-made bodies, first those that yield a list and then those that yield a reason. The store
 * cases hold the request open, answer it by hand and look at the loading flag, the list and the
 * log.
 */
import { BannerStore, bannerAnswer } from './bannerStore';
import { holdAnswers, ok } from './testing/pendingApi';

describe('bannerAnswer', () => {
  it.each([
    ['a list, in its order', { data: ['b.png', 'a.png'], message: 'OK' }, ['b.png', 'a.png']],
    [
      'a record: number keys rising, then the others as sent',
      JSON.parse('{"data":{"10":"ten","2":"two","top":"named","1":"one"},"message":null}'),
      ['one', 'two', 'ten', 'named'],
    ],
    ['a list with entries that are no addresses', { data: ['a', 3, null, '', 'b'] }, ['a', 'b']],
    ['no message', { data: ['a'] }, ['a']],
    ['an empty message', { data: ['a'], message: '' }, ['a']],
    ['an empty list', { data: [], message: 'OK' }, []],
  ])('%s', (_name, body, banners) => {
    // In the record row the keys 10, 2 and 1 are ordered by number, giving 1, 2, 10, and "top"
    // follows although it was sent before "1".
    expect(bannerAnswer(body)).toEqual({ ok: true, banners });
  });

  it.each([
    ['another message', { data: ['a'], message: 'maintenance' }, 'maintenance'],
    ['no data', { message: 'OK' }, 'no banner list'],
    ['data that is a text', { data: 'a.png', message: 'OK' }, 'no banner list'],
    ['data that is a number', { data: 3 }, 'no banner list'],
    ['an empty body', null, 'empty answer'],
  ])('%s is a failure', (_name, body, reason) => {
    // The message is judged before the data, so a usable list under "maintenance" is still
    // refused.
    expect(bannerAnswer(body)).toEqual({ ok: false, reason });
  });
});

describe('BannerStore.load', () => {
  let api: ReturnType<typeof holdAnswers>;
  beforeEach(() => {
    api = holdAnswers();
  });
  afterEach(() => api.stop());

  async function loaded(store: BannerStore, reply: Parameters<typeof api.answer>[2]) {
    const loading = store.load();
    // load() raises the flag before its first await, so it can be seen while the request is still
    // unanswered.
    expect(store.isLoading).toBe(true);
    await api.answer('/Api/banner', {}, reply);
    await loading;
    expect(store.isLoading).toBe(false);
  }

  it('replaces the list on a good answer and keeps it on any failure', async () => {
    const store = new BannerStore();
    await loaded(store, ok(['1.png', '2.png']));
    expect(store.bannerList).toEqual(['1.png', '2.png']);
    await loaded(store, ok(['x.png'], 'maintenance'));
    await loaded(store, ok('x.png'));
    await loaded(store, new Error('offline'));
    await loaded(store, { status: 204, text: '' });
    expect(store.bannerList).toEqual(['1.png', '2.png']);
    // Four loads failed but three lines are logged: a status other than 200 returns before the
    // body is read or a warning written.
    expect(api.logs.map((log) => log.message)).toEqual([
      'Banner load error: maintenance',
      'Banner load error: no banner list',
      'Banner load error: offline',
    ]);
  });
});
