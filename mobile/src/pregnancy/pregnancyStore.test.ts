/*
 * Checks PregnancyStore against a faked transport, so no request leaves the test. The first case
 * follows one list load through to the weight requests it starts, and the second feeds malformed
 * and empty answers to three loaders in turn. ApiClient and the log sink are shared by the whole
 * module, so hooks set them up and put them back around each case.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import { setLogSink } from '../platform/logger';
import { PregnancyStore } from './pregnancyStore';

afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
});
beforeEach(() => setLogSink(() => undefined));

const pregnancy = {
  mpid: 7,
  urid: 3,
  firstday_in_last_periode: '2025-01-01',
  due_date: '2025-10-08',
  day: 70,
  week: 11,
  day_left: 210,
};

describe('PregnancyStore', () => {
  it('loads the pregnancies, then the weighings and summary of each', async () => {
    // Answers by path: whatever is neither the list nor the weighings gets the summary body.
    const fake = fakeTransport((request) => {
      if (request.path === '/Api/getPregnancy') return { status: 200, body: { data: [pregnancy] } };
      if (request.path === '/Api/getPregnancyWeight') {
        return {
          status: 200,
          body: { data: [{ date: '2025-02-01', week: 5, weight: 60, change_weight: 1 }] },
        };
      }
      return {
        status: 200,
        body: { data: [{ start_weight: 59, current_weight: 60, change_weight: 1 }] },
      };
    });
    ApiClient.setFetch(fake.transport);
    const store = new PregnancyStore();
    store.userId = 42;
    await store.loadPregnancyList();
    // The weight requests are started but not awaited by loadPregnancyList; a zero timer lets
    // their promises settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.memberList).toHaveLength(1);
    expect(store.weights.get('7')).toHaveLength(1);
    expect(store.weightSummary.get('7')?.[0].current_weight).toBe(60);
  });

  it('keeps what it had on malformed answers and keeps no empty week', async () => {
    // Used up in call order. The refused list starts no weight requests, which would otherwise
    // shift the later answers.
    const answers = [{ data: 'refused' }, {}, { data: [] }];
    let i = 0;
    ApiClient.setFetch(fakeTransport(() => ({ status: 200, body: answers[i++] })).transport);
    const store = new PregnancyStore();
    store.memberList = [pregnancy];
    await store.loadPregnancyList();
    expect(store.memberList).toEqual([pregnancy]);
    await store.loadWeights(7);
    expect(store.weights.has('7')).toBe(false);
    // Without a selection loadWeekContent returns before asking, and the empty answer would go
    // untested.
    store.setSelected({ member: undefined, data: pregnancy });
    await store.loadWeekContent(7, 3);
    expect(store.weekContent(7, 3)).toBeUndefined();
    expect(store.isLoading).toBe(false);
  });
});
