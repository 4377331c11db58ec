/*
 * Runs NewsStore against an API whose answers are held back, so a test decides when a page arrives
 * and in which order. Loads are started with `void` because their promises stay open until
 * `api.answer` matches the path and parameters and hands over a reply; expectations then read the
 * store's fields. Ten rows stand for a full page, so fewer end the paging. Besides order and
 * failures, the cases follow the flag that refreshNews sets and the next page-1 load consumes.
 */
import { NewsStore } from './newsStore';
import type { NewsRecord } from './newsStore';
import { newsArticle } from '../api/testing/contentAnswers';
import { holdAnswers, ok, settle } from './testing/pendingApi';

const NEWS = '/Api/getListNews';

let api: ReturnType<typeof holdAnswers>;
beforeEach(() => {
  api = holdAnswers();
});
afterEach(() => api.stop());

/**
 * Ids and titles run upwards from `first`: news(11, 2) gives "11" and "12", and a prefix changes
 * the titles but not the ids.
 */
function news(first: number, count: number, prefix = ''): NewsRecord[] {
  return Array.from({ length: count }, (_, i) =>
    newsArticle({ newsid: `${first + i}`, title: `${prefix}${first + i}` }),
  );
}
const titles = (store: NewsStore) => store.newsList.map((item) => item.title);
const page = (n: number) => ({ currentpage: String(n) });

describe('news paging', () => {
  it('keeps a load without a page number as page 1, where getNewsById finds it', async () => {
    const store = new NewsStore();
    void store.loadNews();
    const five = newsArticle({ newsid: '5', title: 'five' });
    // Matching on page 1 proves the default argument of loadNews, which was called with none.
    await api.answer(NEWS, page(1), ok([five, newsArticle({ newsid: '6' })]));
    expect(store.getNewsById('5')).toEqual(five);
    // The id of a push is the same text; a number is another id.
    expect(store.getNewsById(5)).toBeUndefined();
    expect(store.getNewsById('7')).toBeUndefined();
  });

  it('joins pages in page order whatever order they answer in', async () => {
    const store = new NewsStore();
    void store.loadNews(2);
    void store.loadNews(1);
    await api.answer(NEWS, page(2), ok(news(11, 2)));
    await api.answer(NEWS, page(1), ok(news(1, 10)));
    expect(titles(store)).toEqual(news(1, 12).map((item) => item.title));
    // Loading ends when the count of open requests is back at 0, so both answers are needed.
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ['no data', ok(undefined), true],
    ['a record instead of a list', ok(newsArticle()), true],
    ['an article without its fields', ok([{ newsid: '11' }]), true],
    ['a failed request', { status: 400, body: { data: null, message: 'bad page' } }, true],
  ] as const)('%s leaves the list and asks for the same page again', async (_n, reply, logged) => {
    const store = new NewsStore();
    void store.loadMore();
    await api.answer(NEWS, page(1), ok(news(1, 10)));
    void store.loadMore();
    await api.answer(NEWS, page(2), reply);
    // A failure writes no entry for page 2, so the ten rows of page 1 stay and nextPage is still
    // 2, which the second loadMore below relies on.
    expect(titles(store)).toHaveLength(10);
    expect(store.failed).toBe(true);
    expect(api.logs.some((log) => /No news retrieved|News list error/.test(log.message))).toBe(
      logged,
    );
    void store.loadMore();
    await api.answer(NEWS, page(2), ok(news(11, 10)));
    expect(titles(store)).toHaveLength(20);
    expect(store.nextPage).toBe(3);
  });

  it('logs the message of a refused page', async () => {
    const store = new NewsStore();
    void store.loadNews(1);
    await api.answer(NEWS, page(1), { status: 400, body: { data: null, message: 'bad page' } });
    expect(api.logs.map((log) => log.message)).toContain('News list error: bad page');
  });

  it.each([
    ['a short page', ok(news(11, 3))],
    ['an empty page', ok([])],
  ])('%s ends the paging', async (_name, reply) => {
    const store = new NewsStore();
    void store.loadMore();
    await api.answer(NEWS, page(1), ok(news(1, 10)));
    void store.loadMore();
    await api.answer(NEWS, page(2), reply);
    void store.loadMore();
    // Gives a wrongly sent third request time to be recorded before the count is checked.
    await settle();
    expect(api.fake.requests).toHaveLength(2);
    expect(store.endReached).toBe(true);
  });

  it('a refresh drops the old pages when page 1 answers, and not before', async () => {
    const store = new NewsStore();
    void store.loadNews(1);
    await api.answer(NEWS, page(1), ok(news(1, 10)));
    void store.loadNews(2);
    await api.answer(NEWS, page(2), ok(news(11, 10)));
    // This sets flags and sends nothing; the page-1 load has to be started separately.
    store.refreshNews();
    expect(store.refresh).toBe(true);
    void store.loadNews(1);
    await settle();
    expect(titles(store)).toHaveLength(20);
    await api.answer(NEWS, page(1), ok(news(1, 10, 'new ')));
    // Page 1 was kept in an emptied page record, so the ten rows of old page 2 are gone and
    // nextPage falls from 3 to 2.
    expect(titles(store)).toEqual(news(1, 10, 'new ').map((item) => item.title));
    expect(store.refresh).toBe(false);
    expect(store.nextPage).toBe(2);
  });

  it('a failed refresh keeps every page on screen', async () => {
    const store = new NewsStore();
    void store.loadNews(1);
    await api.answer(NEWS, page(1), ok(news(1, 10)));
    void store.loadNews(2);
    await api.answer(NEWS, page(2), ok(news(11, 10)));
    store.refreshNews();
    void store.loadNews(1);
    // The failed load still clears the pending drop when it finishes.
    await api.answer(NEWS, page(1), new Error('offline'));
    expect(titles(store)).toHaveLength(20);
    expect(store.refresh).toBe(false);
    // The next page-1 answer is an ordinary one: it replaces page 1 alone.
    void store.loadNews(1);
    await api.answer(NEWS, page(1), ok(news(1, 10, 'new ')));
    expect(titles(store)).toHaveLength(20);
  });
});
