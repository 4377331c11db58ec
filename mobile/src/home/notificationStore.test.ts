/*
 * Runs NotificationStore against held-back answers for three requests: the list, one detail and
 * the unread count. A test sets `userId` first, since the store sends nothing without it, then
 * starts a call, releases its answer by path and parameters, and reads the store. The paging cases
 * cover order, failures and a change of account; the later ones check that a read mark reaches
 * both the shown list and the kept pages, and that the badge falls back to 0.
 */
import { NotificationStore } from './notificationStore';
import type { NotificationRecord } from './notificationStore';
import { notification } from '../api/testing/contentAnswers';
import { holdAnswers, ok, settle } from './testing/pendingApi';

const LIST = '/ApiV2/getListNotification';
const DETAIL = '/ApiV2/getNotification';
const UNREAD = '/ApiV2/getUnreadNotification';

let api: ReturnType<typeof holdAnswers>;
beforeEach(() => {
  api = holdAnswers();
});
afterEach(() => api.stop());

/** `count` unread rows, ids numbered from `base + first`. */
function rows(first: number, count: number, base = 0): NotificationRecord[] {
  // With a base the ids move to a range of their own: rows(1, 10, FRESH) gives 1001 to 1010, so a
  // row's id tells which answer it came from.
  return Array.from({ length: count }, (_, i) =>
    notification({ noid: base + first + i, judul: `n ${base + first + i}`, status: '0' }),
  );
}
const FRESH = 1000;
const OLD = 2000;
const NEW = 3000;

const ids = (store: NotificationStore) => store.notifications.map((row) => row.noid);
/**
 * Parameters travel as text, and the default muid is the one store() sets.
 */
const page = (n: number, muid = '42') => ({ currentpage: String(n), muid });

function store(muid = '42') {
  const value = new NotificationStore();
  value.userId = muid;
  return value;
}

describe('inbox paging', () => {
  it('joins pages in page order whatever order they answer in', async () => {
    const inbox = store();
    void inbox.loadNotifications(2);
    void inbox.loadNotifications(1);
    await api.answer(LIST, page(2), ok(rows(11, 10)));
    // Page 2 is shown by itself while page 1 is still open; the answer of page 1 then goes in
    // front of it.
    expect(ids(inbox)).toEqual(rows(11, 10).map((row) => row.noid));
    await api.answer(LIST, page(1), ok(rows(1, 10)));
    expect(ids(inbox)).toEqual(rows(1, 20).map((row) => row.noid));
    expect(inbox.isLoading).toBe(false);
  });

  it.each([
    ['a failed page', new Error('offline'), 2, false],
    ['a page without a list', ok(null), 2, false],
    ['a page of malformed rows', ok([{ noid: 11 }]), 2, false],
    ['an empty page', ok([]), 2, true],
  ] as const)('%s keeps the list and the page to ask for', async (_name, reply, next, ended) => {
    const inbox = store();
    void inbox.loadMore();
    await api.answer(LIST, page(1), ok(rows(1, 10)));
    void inbox.loadMore();
    await api.answer(LIST, page(2), reply);
    expect(ids(inbox)).toHaveLength(10);
    // Neither a failure nor an empty answer is kept as a page, so nextPage stays 2 in all four
    // cases; endReached is what tells them apart.
    expect(inbox.nextPage).toBe(next);
    expect(inbox.endReached).toBe(ended);
    // Only a failure is asked for again; an empty answer ends the paging.
    void inbox.loadMore();
    await settle();
    // After a failure loadMore has sent page 2 again and it waits here; after an empty page it
    // returned at once.
    expect(api.pending.map((p) => p.request.path)).toEqual(ended ? [] : [LIST]);
  });

  it('a short page ends the paging', async () => {
    const inbox = store();
    void inbox.loadMore();
    await api.answer(LIST, page(1), ok(rows(1, 4)));
    void inbox.loadMore();
    await settle();
    expect(api.fake.requests).toHaveLength(1);
    expect(inbox.endReached).toBe(true);
  });

  it('asks for one page at a time while scrolling', async () => {
    const inbox = store();
    void inbox.loadMore();
    // The first call sets isLoading before it waits for its answer, so this one returns without a
    // request.
    void inbox.loadMore();
    await settle();
    expect(api.fake.requests).toHaveLength(1);
  });

  it('pulling down re-reads page 1 and keeps the later pages', async () => {
    const inbox = store();
    void inbox.loadNotifications(1);
    await api.answer(LIST, page(1), ok(rows(1, 10)));
    void inbox.loadNotifications(2);
    await api.answer(LIST, page(2), ok(rows(11, 3)));
    void inbox.loadNotifications(1);
    // Only the entry of page 1 is replaced. It is a full page, so endReached, set by the three
    // rows of page 2, is cleared again.
    await api.answer(LIST, page(1), ok(rows(1, 10, FRESH)));
    expect(ids(inbox)).toEqual([
      ...rows(1, 10, FRESH).map((row) => row.noid),
      ...rows(11, 3).map((row) => row.noid),
    ]);
  });

  it('asks nothing without an account', async () => {
    const inbox = new NotificationStore();
    // Can be awaited directly: with userId null both calls return before any request.
    await inbox.loadNotifications(1);
    await inbox.getUnreadCount();
    expect(api.fake.requests).toHaveLength(0);
  });

  it('after a reset, a late answer for the previous account is dropped', async () => {
    const inbox = store('42');
    void inbox.loadNotifications(1);
    void inbox.getUnreadCount();
    // Lets both requests of account 42 go out before the reset.
    await settle();
    inbox.reset();
    inbox.userId = '7';
    void inbox.loadNotifications(1);
    await api.answer(LIST, page(1, '42'), ok(rows(1, 10, OLD)));
    await api.answer(UNREAD, { muid: '42' }, ok({ unread: 5 }));
    expect(inbox.notifications).toEqual([]);
    expect(inbox.unreadCount).toBe(0);
    // The old request must not lower the count of open requests: reset put it to 0 and the load
    // for account 7 raised it to 1, so counting the old answer would end the loading state too
    // early.
    expect(inbox.isLoading).toBe(true);
    await api.answer(LIST, page(1, '7'), ok(rows(1, 2, NEW)));
    expect(ids(inbox)).toEqual([NEW + 1, NEW + 2]);
    expect(inbox.isLoading).toBe(false);
  });
});

describe('read marking', () => {
  async function loaded() {
    const inbox = store();
    void inbox.loadNotifications(1);
    await api.answer(LIST, page(1), ok(rows(1, 3)));
    return inbox;
  }

  it('opening a notification asks for its detail and marks that row read', async () => {
    const inbox = await loaded();
    // The id is a number, like `noid` in the rows; the mark is set by strict comparison.
    const opened = inbox.getNotificationDetail(2);
    const detail = notification({ noid: 2, judul: 'Hi', isi: 'Body', status: '1' });
    await api.answer(DETAIL, { muid: '42', noid: '2' }, ok(detail));
    await expect(opened).resolves.toEqual({ judul: 'Hi', isi: 'Body' });
    expect(inbox.notifications.map((row) => row.status)).toEqual(['0', '1', '0']);
    // A later page answer rebuilds the list from the kept pages, and keeps the mark.
    void inbox.loadNotifications(2);
    // loadNotifications does not look at endReached, so page 2 is requested although the three
    // rows of page 1 had ended the paging.
    await api.answer(LIST, page(2), ok(rows(11, 1)));
    expect(inbox.notifications.map((row) => row.status)).toEqual(['0', '1', '0', '0']);
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an answer without a detail', ok(null)],
    ['an answer with a list', ok([notification({ noid: 1 })])],
    ['a detail without its texts', ok({ noid: 1, status: '1' })],
  ])('%s opens nothing and leaves the row unread', async (_name, reply) => {
    const inbox = await loaded();
    const opened = inbox.getNotificationDetail(1);
    await api.answer(DETAIL, { noid: '1' }, reply);
    // The row is marked after the detail's texts have been read, so a failure before that leads to
    // null with status "0" untouched.
    await expect(opened).resolves.toBeNull();
    expect(inbox.notifications[0].status).toBe('0');
  });

  it.each([
    ['an id not in the list', 9],
    ['the same id as a text', '1'],
  ])('setReadStatus with %s changes nothing', async (_name, id) => {
    const inbox = store();
    void inbox.loadNotifications(1);
    await api.answer(LIST, page(1), ok([notification({ noid: 1, status: '0' })]));
    const before = inbox.notifications;
    inbox.setReadStatus(id);
    // toBe compares identity: the store returns before it builds a new array, so observers see no
    // change.
    expect(inbox.notifications).toBe(before);
  });
});

describe('unread count', () => {
  it.each([
    ['a count', ok({ unread: 3 }), 3],
    ['none', ok({ unread: 0 }), 0],
    ['a negative count', ok({ unread: -1 }), 0],
    ['a fraction', ok({ unread: 2.5 }), 0],
    ['a record without a count', ok({}), 0],
    ['no record', ok(null), 0],
    ['a failure', new Error('offline'), 0],
  ])('%s sets the badge number', async (_name, reply, count) => {
    const inbox = store();
    // Starts at 9 so that an expected 0 proves the badge was written.
    inbox.unreadCount = 9;
    const reading = inbox.getUnreadCount();
    await api.answer(UNREAD, { muid: '42' }, reply);
    await reading;
    // The store assigns the count it receives without a range check of its own, so the 0 for -1
    // and 2.5 is not computed in getUnreadCount.
    expect(inbox.unreadCount).toBe(count);
  });

  it('a reset clears the badge and every page', async () => {
    const inbox = store();
    void inbox.loadNotifications(1);
    await api.answer(LIST, page(1), ok(rows(1, 10)));
    inbox.unreadCount = 4;
    inbox.reset();
    expect(inbox.unreadCount).toBe(0);
    expect(inbox.notifications).toEqual([]);
    // With no pages kept, the next account starts at page 1 again.
    expect(inbox.nextPage).toBe(1);
  });
});
