/*
 * Checks InsuranceStore through its public methods, with storage in memory and a fake transport
 * under the real ApiClient, so request fields and answer parsing are covered as well. One group
 * follows the remembered insurers from selection through storage and back; the other follows a
 * search from its text to the listed sections. Platform, transport and log sink are module-wide
 * settings, so they are put back after each test.
 */
import { toJS } from 'mobx';

import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { restorePlatform, setPlatform } from '../platform';
import { setLogSink } from '../platform/logger';
import { MemoryStorage } from '../platform/testing';
import { InsuranceStore, LATEST_INSURANCE_KEY } from './insuranceStore';

/**
 * The key equals the id here, which makes it visible when the store renumbers: a row made with id
 * 7 is listed with key 0.
 */
const row = (id: number, name = `Insurer ${id}`) => ({ key: id, id, name });

/**
 * Without an argument the entry is absent from storage, which differs from an entry holding
 * unusable text.
 */
function setup(stored?: string) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.values.set(LATEST_INSURANCE_KEY, stored);
  setPlatform({ storage });
  return { storage, store: new InsuranceStore() };
}

/** A backend whose answers the test releases one by one, in any order. */
function heldBackend() {
  const pending: { request: RecordedRequest; release: (answer: FakeAnswer) => void }[] = [];
  const fake = fakeTransport(
    (request) =>
      new Promise<FakeAnswer>((resolve) => {
        // The promise stays open until a test calls `release`, so the search awaiting it stays
        // open as well.
        pending.push({ request, release: resolve });
      }),
  );
  ApiClient.setFetch(fake.transport);
  const answerFor = (text: string, names: string[]) => {
    // Matches the whole text, so 'pru' does not pick the request for 'prud'. The tests call this
    // right after `searchInsurance` without awaiting, so the request must have reached the
    // transport by then; otherwise the throw below reports it.
    const entry = pending.find((p) =>
      p.request.fields.some(([k, v]) => k === 'asuransi' && v === text),
    );
    if (!entry) throw new Error(`no search for ${text}`);
    entry.release({
      status: 200,
      body: { data: names.map((asuransi, i) => ({ id: 100 + i, asuransi })), message: 'OK' },
    });
  };
  return { fake, answerFor };
}

/**
 * A timer callback runs after the promise callbacks already queued. `selectInsurance` and `reset`
 * return before their storage call is done, so there is no promise of theirs to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reduces the sections to title, key and name; toJS turns the observable arrays into plain ones
 * for comparison.
 */
const names = (store: InsuranceStore) =>
  toJS(store.insuranceList).map((section) => [
    section.title,
    section.data.map((r) => [r.key, r.name]),
  ]);

beforeEach(() => setLogSink(() => undefined));
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
});

describe('latest insurances', () => {
  it('keeps the five most recent different insurers, the newest last, in storage', async () => {
    const { store, storage } = setup();
    // Five selections fill the list. Choosing 3 again leaves it as it is, without moving 3 to the
    // end, and 6 then pushes out 1, giving 2 to 6.
    for (const id of [1, 2, 3, 4, 5]) store.selectInsurance(row(id));
    store.selectInsurance(row(3));
    store.selectInsurance(row(6));
    await settle();
    expect(store.latestInsurance.map((r) => r.id)).toEqual([2, 3, 4, 5, 6]);
    const stored = JSON.parse(storage.values.get(LATEST_INSURANCE_KEY) ?? 'null') as unknown[];
    expect(stored).toEqual(toJS(store.latestInsurance));

    const again = new InsuranceStore();
    await again.loadLatestInsurance();
    // Keys are left out because loading renumbers them: insurer 2 was stored with key 2 and comes
    // back with key 0.
    expect(again.latestInsurance.map(({ id, name }) => ({ id, name }))).toEqual(
      stored.map((entry) => ({
        id: (entry as { id: number }).id,
        name: (entry as { name: string }).name,
      })),
    );
  });

  // In the mixed list, the second entry lacks an id, the third lacks a name and 7 is no object, so
  // 1 alone remains. With seven good rows the slice takes the end of the list, 3 to 7, because the
  // newest stand last.
  it.each([
    ['absent', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"id":1,"name":"A"}', []],
    ['rows without id or name dropped', '[{"id":1,"name":"A"},{"name":"B"},{"id":3},7]', [1]],
    [
      'more than five kept as the last five',
      JSON.stringify([1, 2, 3, 4, 5, 6, 7].map((id) => row(id))),
      [3, 4, 5, 6, 7],
    ],
  ])('a stored value %s loads as it should', async (_name, stored, ids) => {
    const { store } = setup(stored);
    await store.loadLatestInsurance();
    expect(store.latestInsurance.map((r) => r.id)).toEqual(ids);
  });

  it('gives an empty list when storage cannot be read, and survives a failing write', async () => {
    const { store, storage } = setup('[{"id":1,"name":"A"}]');
    storage.failReads = true;
    storage.failWrites = true;
    await store.loadLatestInsurance();
    expect(store.latestInsurance).toEqual([]);
    expect(() => store.selectInsurance(row(2))).not.toThrow();
    await settle();
    // Row 1 was never read, and row 2 is kept in memory although its write failed.
    expect(store.latestInsurance.map((r) => r.id)).toEqual([2]);
  });

  it('reset forgets the list and the stored entry, and a read under way fills nothing', async () => {
    const { store, storage } = setup(JSON.stringify([row(1)]));
    // Deliberately not awaited: `reset` has to raise the generation while the read is open. When
    // the read returns, the generations differ and row 1 is dropped.
    const loading = store.loadLatestInsurance();
    store.reset();
    await loading;
    await settle();
    expect(store.latestInsurance).toEqual([]);
    expect(store.insuranceList).toEqual([]);
    expect(storage.values.has(LATEST_INSURANCE_KEY)).toBe(false);
  });
});

describe('searchInsurance', () => {
  it('asks the backend from the third character on and lists latest and results with one key count', async () => {
    const { store } = setup(JSON.stringify([row(7, 'Astra Life')]));
    await store.loadLatestInsurance();
    const fake = fakeTransport({
      status: 200,
      body: {
        data: [
          { id: 11, asuransi: 'Prudential' },
          { id: 12, asuransi: 'Allianz' },
        ],
        message: 'OK',
      },
    });
    ApiClient.setFetch(fake.transport);

    // Two characters are below the minimum of three, so the method returns before any request is
    // made.
    await store.searchInsurance('pr');
    expect(fake.requests).toHaveLength(0);
    await store.searchInsurance('pru');
    expect(fake.last().path).toBe('/ApiV3/search_asuransi');
    expect(fake.last().fields).toContainEqual(['asuransi', 'pru']);
    // Numbering runs on across sections: the latest insurer takes 0 and the results continue with
    // 1 and 2.
    expect(names(store)).toEqual([
      ['latest_insurance', [[0, 'Astra Life']]],
      [
        'search_result',
        [
          [1, 'Prudential'],
          [2, 'Allianz'],
        ],
      ],
    ]);

    // Empty text is handled ahead of the length check, so it clears the results, whereas one or
    // two characters leave the list as it stands.
    await store.searchInsurance('');
    expect(names(store)).toEqual([['latest_insurance', [[0, 'Astra Life']]]]);
  });

  // An answer counts as a whole: in the last case the valid Prudential entry is not listed either,
  // because its neighbour is no insurer.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500, body: { data: null, message: 'down' } }],
    ['an empty body', { status: 200, text: '' }],
    ['data that is no list', { status: 200, body: { data: 'none found' } }],
    [
      'an entry that is no insurer',
      {
        status: 200,
        body: { data: [{ id: 11, asuransi: 'Prudential' }, { nama: 'x' }], message: 'OK' },
      },
    ],
  ])('after %s shows the latest insurances only', async (_name, answer) => {
    const { store } = setup(JSON.stringify([row(7, 'Astra Life')]));
    await store.loadLatestInsurance();
    ApiClient.setFetch(fakeTransport(answer).transport);
    await expect(store.searchInsurance('abc')).resolves.toBeUndefined();
    expect(names(store)).toEqual([['latest_insurance', [[0, 'Astra Life']]]]);
  });

  it('applies only the answer for the latest text, whatever order the answers come in', async () => {
    const { store } = setup();
    const backend = heldBackend();
    const first = store.searchInsurance('pru');
    const second = store.searchInsurance('prud');
    // The newer search is answered first. The late answer to 'pru' carries three names, so if it
    // were applied the single expected row would be replaced visibly.
    backend.answerFor('prud', ['Prudential']);
    await second;
    backend.answerFor('pru', ['Prudential', 'Pru Syariah', 'Prumed']);
    await first;
    expect(names(store)).toEqual([['search_result', [[0, 'Prudential']]]]);
  });

  it('drops an answer that arrives after the search was cleared or the store reset', async () => {
    const { store } = setup();
    const backend = heldBackend();
    const cleared = store.searchInsurance('allianz');
    // Clearing takes a new ticket while the request is open, so the answer released next is stale.
    // With no latest insurers, no section is built and the list is empty.
    store.clearSearch();
    backend.answerFor('allianz', ['Allianz']);
    await cleared;
    expect(names(store)).toEqual([]);

    const afterReset = store.searchInsurance('axa');
    store.reset();
    backend.answerFor('axa', ['AXA Mandiri']);
    await afterReset;
    expect(names(store)).toEqual([]);
  });
});
