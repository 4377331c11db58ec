/*
 * Drives a DoctorStore against a fake transport whose replies are held back, so that a test
 * decides when and in which order pages are answered. Requests land in `pending`; `answer` picks
 * one out by page number and keyword, settles it and waits until the store has dealt with it. The
 * tests then read the store's state, the page numbers sent and the log records. Transport, log
 * sink and platform are shared by the whole module, so they are set before each test and put back
 * after it.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { gconfig } from '../config/gconfig';
import { restorePlatform, setPlatform } from '../platform';
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import { fakeDevice } from '../platform/testing';
import type { DoctorRecord } from './doctorRecords';
import { DoctorStore } from './doctorStore';
import { doctorRow, searchPage } from './testing/answers';

const SPECIALIST = '/ApiV2/getDoctorSearch2';
const POLYCLINIC = '/ApiV2/getDoctorSearchPoli';

/**
 * A request the store still waits on; calling `answer` settles the promise the transport gave out
 * for it.
 */
interface Pending {
  request: RecordedRequest;
  answer(reply: FakeAnswer | Error): void;
}

let pending: Pending[];
let fake: ReturnType<typeof fakeTransport>;
let logs: LogRecord[];

/**
 * Fields are key and value pairs, and a name that was not sent gives undefined. Values are text,
 * so page numbers are converted before they are compared.
 */
const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];
/**
 * A zero time-out fires only after the promise callbacks already queued, so the store's awaits and
 * its finally block have run before a test reads the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `count` doctors of one page, ids numbered from `first`. */
function doctors(first: number, count: number, prefix = 'dr'): DoctorRecord[] {
  // For example, doctors(21, 5) gives ids 21 to 25, named 'dr 21' to 'dr 25'.
  return Array.from({ length: count }, (_, i) =>
    doctorRow(first + i, { name: `${prefix} ${first + i}` }),
  );
}

function page(data: DoctorRecord[], pageNumber: number, search = ''): FakeAnswer {
  // `search` has to be the trimmed, lower-case keyword: the store compares it with its own and
  // counts a mismatch as a failed page. The default '' suits a store without a keyword.
  return searchPage(data, { search, page: pageNumber });
}
/**
 * Status 404 is the one failure the store reads as the end of the list.
 */
const notFound: FakeAnswer = { status: 404, body: { data: null, message: 'page_not_found' } };

/** Answers the oldest request waiting for page `n` (of keyword `search` when given); an Error
 * stands for no answer at all. */
async function answer(n: number, reply: FakeAnswer | Error, search?: string) {
  // Loads are started without being awaited, so the request may not have reached the transport
  // yet.
  await settle();
  const at = pending.findIndex(
    (p) =>
      field(p.request, 'currentpage') === String(n) &&
      (search === undefined || field(p.request, 'search') === search),
  );
  if (at < 0) throw new Error(`no request for page ${n} is waiting`);
  // Taking the entry out lets a second request for the same page be found next, and keeps the
  // clean-up from answering this one twice.
  const [waiting] = pending.splice(at, 1);
  waiting.answer(reply);
  await settle();
}

const names = (store: DoctorStore) => store.doctorList.map((d) => d.name);
const pagesAsked = () => fake.requests.map((r) => Number(field(r, 'currentpage')));

beforeEach(() => {
  setPlatform({ device: fakeDevice('android', '1', 'saverna2') });
  logs = [];
  setLogSink((record) => logs.push(record));
  pending = [];
  fake = fakeTransport(
    (request) =>
      new Promise<FakeAnswer>((resolve, reject) => {
        pending.push({
          request,
          // Only an Error rejects, as a broken connection would; a reply with status 500 still
          // resolves, because the server did answer.
          answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        });
      }),
  );
  ApiClient.setFetch(fake.transport);
});

afterEach(async () => {
  // Requests a test left waiting end here, not at the 30-second time-out after it.
  for (const waiting of pending.splice(0)) waiting.answer(notFound);
  // The store handles these last replies while the fakes are still installed; restoring first
  // would let that work run without them.
  await settle();
  ApiClient.setFetch(null);
  setLogSink(null);
  restorePlatform();
});

/**
 * Gives a store with criteria set and nothing requested yet. An override replaces just its own
 * default: { hospital: 2 } leaves the specialist at -1, meaning all.
 */
function searching(criteria: Partial<Parameters<DoctorStore['setCriteria']>[0]> = {}) {
  const store = new DoctorStore();
  store.reset();
  store.setCriteria({ hospital: -1, specialist: -1, date: null, time: -1, ...criteria });
  return store;
}

describe('the search request', () => {
  // Both modes send the same specialist value 7; the path and the name of the field that carries
  // it differ.
  it.each([
    [false, SPECIALIST, 'tmid'],
    [true, POLYCLINIC, 'did'],
  ])('polyclinic mode %s asks %s with the criteria', async (poli, path, filter) => {
    // loadDoctor reads this flag at each request, so it has to be replaced before the load.
    jest.replaceProperty(gconfig, 'listUsePoliInsteadOfSpecialist', poli);
    // Date counts months from 0, so month 2 is March and the request must say 2026-03-09.
    const store = searching({ hospital: 2, specialist: 7, date: new Date(2026, 2, 9), time: '1' });
    store.search('  Ratna ');
    // Not awaited: this promise settles only once the test has answered the request.
    void store.loadDoctor(1);
    await settle();
    const request = fake.last();
    expect(request.path).toBe(path);
    expect(Object.fromEntries(request.fields)).toMatchObject({
      rsid: '2',
      [filter]: '7',
      date: '2026-03-09',
      time: '1',
      limit: '20',
      currentpage: '1',
      search: 'ratna',
    });
    expect(store.isLoading).toBe(true);
    expect(store.refresh).toBe(true);
    // The answer names the trimmed keyword back, and is taken.
    await answer(1, page(doctors(1, 2), 1, 'ratna'));
    expect(names(store)).toEqual(['dr 1', 'dr 2']);
    expect(store.isLoading).toBe(false);
    expect(store.refresh).toBe(false);
  });
});

describe('paging', () => {
  it('joins pages in order and stops silently at the first refused page', async () => {
    const store = searching();
    void store.loadDoctor(1);
    await answer(1, page(doctors(1, 20), 1));
    expect(store.firstPageLoaded).toBe(true);

    void store.loadNextPage();
    await answer(2, page(doctors(21, 20), 2));
    expect(store.doctorList).toHaveLength(40);
    // Page 1 fills indexes 0 to 19, so index 20 is the first doctor of page 2.
    expect(store.doctorList[20].id).toBe(21);

    void store.loadNextPage();
    await answer(3, notFound);
    // The 404 for page 3 sets the end to 3 - 1 = 2, without a failed page or a warning.
    expect(store.lastPage).toBe(2);
    expect(store.failedPage).toBeNull();
    expect(logs).toEqual([]);

    // The end of the list reached twice more asks for nothing.
    void store.loadNextPage();
    void store.loadNextPage();
    // Asking for page 3 by number meets the same guard, as 3 lies beyond lastPage 2.
    void store.loadDoctor(3);
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(store.doctorList).toHaveLength(40);

    // A refresh forgets the end: page 3 may exist again later.
    store.refreshDoctor();
    expect(store.lastPage).toBe(-1);
  });

  it('sends one request per page however often the end is reached', async () => {
    const store = searching();
    void store.loadDoctor(1);
    await answer(1, page(doctors(1, 20), 1));
    // Page 2 stays the next page until its answer is stored, so all three calls ask for it; the
    // set of running requests turns the second and third away.
    void store.loadNextPage();
    void store.loadNextPage();
    void store.loadNextPage();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    await answer(2, page(doctors(21, 5), 2));
    expect(store.doctorList).toHaveLength(25);
    expect(store.isLoading).toBe(false);
  });

  it('keeps a page that overtakes the one before it until that one is in, without doubles', async () => {
    const store = searching();
    void store.loadDoctor(1);
    await answer(1, page(doctors(1, 20), 1));
    // Asked for by number, since loadNextPage would name page 2 both times.
    void store.loadDoctor(2);
    void store.loadDoctor(3);
    // Page 3 first; it repeats doctor 40, which the list moved from page 2 meanwhile.
    await answer(3, page(doctors(40, 3), 3));
    // Page 3 is stored but not shown while page 2 is a gap, and page 2 still running keeps
    // isLoading true.
    expect(store.doctorList).toHaveLength(20);
    expect(store.isLoading).toBe(true);
    await answer(2, page(doctors(21, 20), 2));
    // The pages hold 20 + 20 + 3 = 43 rows; doctor 40 comes twice and is shown once, which leaves
    // ids 1 to 42.
    expect(store.doctorList.map((d) => d.id)).toEqual([...Array(42).keys()].map((i) => i + 1));
    expect(store.isLoading).toBe(false);
  });

  it('ends the list on page 1 refused, or on an empty later page', async () => {
    const store = searching();
    void store.loadDoctor(1);
    await answer(1, notFound);
    // An end of 0 means the search found nobody. That counts as answered, so firstPageLoaded is
    // true although the list is empty.
    expect(store.lastPage).toBe(0);
    expect(store.doctorList).toEqual([]);
    expect(store.firstPageLoaded).toBe(true);

    // Without this restart page 1 could not be asked for again, because 1 lies beyond lastPage 0.
    store.refreshDoctor();
    void store.loadDoctor(1);
    await answer(1, page(doctors(1, 20), 1));
    void store.loadNextPage();
    await answer(2, page([], 2));
    expect(store.lastPage).toBe(1);
    void store.loadNextPage();
    await settle();
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });
});

describe('a failed page', () => {
  it.each<[string, FakeAnswer | Error]>([
    ['a server error', { status: 500, body: { data: null, message: 'boom' } }],
    ['no answer at all', new Error('network down')],
  ])('after %s is asked for again at the next end of the list', async (_name, failure) => {
    const store = searching();
    void store.loadDoctor(1);
    await answer(1, page(doctors(1, 20), 1));
    void store.loadNextPage();
    await answer(2, failure);
    expect(store.failedPage).toBe(2);
    expect(store.doctorList).toHaveLength(20);
    expect(store.isLoading).toBe(false);
    expect(logs.map((l) => l.level)).toEqual(['warn']);

    // The failed page was never stored, so the next page is still 2, and its finished request no
    // longer blocks a new one.
    void store.loadNextPage();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // Asked again, it is no longer a failure while the request runs.
    expect(store.failedPage).toBeNull();
    await answer(2, page(doctors(21, 3), 2));
    expect(store.doctorList).toHaveLength(23);
    // Page 2 brought 3 doctors, fewer than the 20 asked for. A short page does not end the list; a
    // 404 or an empty page does, so page 3 is requested.
    void store.loadNextPage();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
  });

  it('leaves the list as it was when page 1 of a refresh fails', async () => {
    const store = searching();
    void store.loadDoctor(1);
    await answer(1, page(doctors(1, 3), 1));
    store.refreshDoctor();
    void store.loadDoctor(1);
    await answer(1, { status: 502, text: '' });
    // A refresh clears the stored pages but not the doctors shown, and a failed page 1 never
    // replaces them.
    expect(names(store)).toEqual(['dr 1', 'dr 2', 'dr 3']);
    expect(store.failedPage).toBe(1);
    expect(store.refresh).toBe(false);
    expect(store.firstPageLoaded).toBe(false);
  });
});

describe('answers that belong to another list', () => {
  it('drops the slow answer of a shorter keyword that arrives last', async () => {
    const store = searching();
    store.search('ra');
    void store.loadDoctor(1);
    store.search('rat ');
    void store.loadDoctor(1);
    // Both requests ask for page 1, so the keyword tells them apart. The second search cleared the
    // running requests, or its page 1 would not have been sent.
    await answer(1, page(doctors(5, 1, 'Ratna'), 1, 'rat'), 'rat');
    await answer(1, page(doctors(1, 4, 'Rahmat'), 1, 'ra'), 'ra');
    expect(names(store)).toEqual(['Ratna 5']);
    expect(store.isLoading).toBe(false);
    expect(store.refresh).toBe(false);
  });

  it('drops a page answered from before a refresh', async () => {
    const store = searching();
    void store.loadDoctor(1);
    await answer(1, page(doctors(1, 20), 1));
    void store.loadNextPage();
    await settle();
    store.refreshDoctor();
    // Until page 1 is in again, the list stays and the pull indicator shows.
    expect(store.doctorList).toHaveLength(20);
    expect(store.refresh).toBe(true);
    void store.loadDoctor(1);
    // This reply belongs to the list before the refresh. It must neither be merged nor switch off
    // the indicators, which now stand for the running page 1.
    await answer(2, page(doctors(21, 20), 2));
    expect(store.doctorList).toHaveLength(20);
    expect(store.refresh).toBe(true);
    expect(store.isLoading).toBe(true);
    await answer(1, page(doctors(100, 20), 1));
    expect(store.doctorList[0].id).toBe(100);
    expect(store.doctorList).toHaveLength(20);
    // Page 2 of the new list is asked for afresh.
    void store.loadNextPage();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('drops everything in flight on reset, keeping only the pull indicator', async () => {
    const store = searching({ hospital: 3, specialist: 9, time: '2' });
    store.search('x');
    void store.loadDoctor(1);
    await settle();
    store.reset();
    // After a reset the hospital is null, which matches no criteria at all.
    expect(store.matchesCriteria({ hospital: 3, specialist: 9, date: null, time: '2' })).toBe(
      false,
    );
    expect(store).toMatchObject({
      hospital: null,
      specialist: -1,
      date: null,
      time: -1,
      keyword: '',
      lastPage: -1,
      isLoading: false,
      refresh: true,
    });
    await answer(1, page(doctors(1, 2), 1, 'x'));
    expect(store.doctorList).toEqual([]);
  });
});

describe('malformed answers', () => {
  // A well-formed page whose data the rows below replace, so that the metadata stays valid and the
  // entries alone are at fault.
  const pageBody = page([], 1).body as Record<string, unknown>;
  // A null in the last column means page 1 must count as failed with nothing shown. The last row
  // is well formed, but its metadata names page 4 where page 1 was asked for.
  it.each<[string, FakeAnswer, string[] | null]>([
    ['no metadata', { status: 200, body: { data: doctors(1, 2), message: 'OK' } }, null],
    [
      'entries that are not records',
      { status: 200, body: { ...pageBody, data: [null, doctorRow(3)] } },
      null,
    ],
    [
      'a doctor without a field',
      { status: 200, body: { ...pageBody, data: [{ id: 3, name: 'dr 3' }] } },
      null,
    ],
    ['data that is not a list', { status: 200, body: { data: { id: 1 }, metadata: {} } }, null],
    ['no data', { status: 200, body: { message: 'OK' } }, null],
    ['an empty body', { status: 200, text: '' }, null],
    ['a body that is not JSON', { status: 200, text: '<html>' }, null],
    ['the answer to another page', page(doctors(1, 2), 4), null],
  ])('%s', async (_name, reply, shown) => {
    const store = searching();
    void store.loadDoctor(1);
    await answer(1, reply);
    expect(store.isLoading).toBe(false);
    if (shown === null) {
      expect(store.doctorList).toEqual([]);
      expect(store.failedPage).toBe(1);
      expect(store.firstPageLoaded).toBe(false);
    } else {
      expect(names(store)).toEqual(shown);
      expect(store.failedPage).toBeNull();
    }
  });
});
