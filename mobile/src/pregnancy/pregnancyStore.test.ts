/*
 * Drives the real store and ApiClient over a fake transport, so both the requests sent and the
 * state kept afterwards can be checked. The first group covers loading: what is stored under which
 * key, and what survives a bad answer. The second covers the operations that post something: each
 * reply is matched with the outcome the store reports and with the reloads it starts. Transport
 * and log sink are set outside the store, so hooks put them back after each test.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport, recordFormData, type RecordingFormData } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import {
  pregnancyRecord,
  weekContent,
  weighing,
  weightSummary,
} from '../api/testing/extrasAnswers';
import type { FamilyMember } from '../family/types';
import { setLogSink } from '../platform/logger';
import { PregnancyStore } from './pregnancyStore';

afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
});
beforeEach(() => setLogSink(() => undefined));

/**
 * The urid matches that of the member registered further down; the mpid 7 becomes the text key '7'
 * in the store's maps.
 */
const pregnancy = pregnancyRecord({ mpid: 7, urid: 3 });
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });

describe('PregnancyStore', () => {
  it('loads the pregnancies, then the weighings and summary of each', async () => {
    const fake = fakeTransport((request) => {
      if (request.path === '/Api/getPregnancy') return ok([pregnancy]);
      if (request.path === '/Api/getPregnancyWeight') return ok([weighing()]);
      return ok([weightSummary({ current_weight: 60 })]);
    });
    ApiClient.setFetch(fake.transport);
    const store = new PregnancyStore();
    store.userId = 42;
    await store.loadPregnancyList();
    // The list load starts the weighings and summaries without awaiting them. One timer turn lets
    // those requests settle; without it the maps could still be empty below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.memberList).toHaveLength(1);
    expect(store.weights.get('7')).toHaveLength(1);
    expect(store.weightSummary.get('7')?.[0].current_weight).toBe(60);
  });

  it('keeps what it had on malformed answers and keeps no empty week', async () => {
    // Handed out by position, one per request: the list, the weighings, the week. This works
    // because a failed list load starts no further loads that would use up an answer.
    const answers = [ok('refused'), ok([{ date: '2025-02-01' }]), ok([])];
    let i = 0;
    ApiClient.setFetch(fakeTransport(() => answers[i++]).transport);
    const store = new PregnancyStore();
    store.memberList = [pregnancy];
    await store.loadPregnancyList();
    // The list is replaced only after a valid answer, so the failed load leaves the earlier one in
    // place.
    expect(store.memberList).toEqual([pregnancy]);
    await store.loadWeights(7);
    expect(store.weights.has('7')).toBe(false);
    // Week content needs a selected pregnancy for its period dates. Without this the load would
    // return before sending a request, and the check below would pass without testing the empty
    // list.
    store.setSelected({ member: undefined, data: pregnancy });
    await store.loadWeekContent(7, 3);
    expect(store.weekContent(7, 3)).toBeUndefined();
    // The flag is cleared after the catch, so a failed load ends the loading state too.
    expect(store.isLoading).toBe(false);
  });

  it('keeps the content of each week of each pregnancy', async () => {
    ApiClient.setFetch(
      fakeTransport((request) => {
        // Reads the requested week back from the sent fields, so an answer stored under the wrong
        // week would show in its title.
        const week = Number(request.fields.find(([name]) => name === 'change_week')?.[1]);
        return ok([weekContent({ week, embryo_growth_title: `Week ${week}` })]);
      }).transport,
    );
    const store = new PregnancyStore();
    store.setSelected({ member: undefined, data: pregnancy });
    await store.loadWeekContent(7, 3);
    // The second week joins the first in the inner map of pregnancy 7 instead of replacing it.
    await store.loadWeekContent(7, 4);
    expect(store.weekContent(7, 3)?.embryo_growth_title).toBe('Week 3');
    expect(store.weekContent(7, 4)?.embryo_growth_title).toBe('Week 4');
    expect(store.weekContent(8, 3)).toBeUndefined();
  });
});

describe('PregnancyStore operations', () => {
  // The cast allows a partial member: these are the fields that addPregnancy reads.
  const sari = { urid: 3, name_real: 'Sari', birthdate: '1994-06-30' } as unknown as FamilyMember;
  // Throws in place of answering, so the request itself fails, unlike a status 500, which is an
  // answer.
  const offline = () => {
    throw new Error('offline');
  };
  /** `reply` answers the operation under test; every load answers an empty list. */
  function backend(path: string, reply: FakeAnswer | typeof offline) {
    // The empty list for other paths matters: a reload that found pregnancies would start weight
    // loads for them and add paths to `loads`.
    const fake = fakeTransport((request) => {
      if (request.path !== path) return ok([]);
      return typeof reply === 'function' ? reply() : reply;
    });
    ApiClient.setFetch(fake.transport);
    return {
      sent: () => fake.requests.filter((r) => r.path === path),
      loads: () => fake.requests.filter((r) => r.path !== path).map((r) => r.path),
    };
  }

  // Only the last entry decides: urid 9 followed by 3 counts as added for member 3, while a list
  // ending in 9 does not.
  it.each<[string, string, FakeAnswer | typeof offline]>([
    [
      'a list ending with the member',
      'added',
      ok([pregnancyRecord({ mpid: 6, urid: 9 }), pregnancyRecord({ urid: 3 })]),
    ],
    ['a list ending with another member', 'other', ok([pregnancyRecord({ urid: 9 })])],
    ['an empty list', 'empty', ok([])],
    ['a refusal text', 'empty', ok('Sari already has a pregnancy registered')],
    ['a malformed answer', 'failed', ok(null)],
    ['a refusal', 'failed', { status: 500, body: { data: null, message: 'down' } }],
    ['no connection', 'failed', offline],
  ])('addPregnancy answered with %s is %s', async (_name, outcome, reply) => {
    const api = backend('/Api/addPregnancy', reply);
    const store = new PregnancyStore();
    // Failures also resolve, as an outcome: the store catches the error, so callers need no catch
    // of their own.
    await expect(store.addPregnancy(42, sari, '2025-04-05', '65')).resolves.toBe(outcome);
    expect(api.sent()).toHaveLength(1);
    expect(api.loads()).toEqual(outcome === 'added' ? ['/Api/getPregnancy'] : []);
  });

  it.each<[string, string, FakeAnswer | typeof offline]>([
    ['the weighings', 'added', ok([weighing({ week: 12 })])],
    ['malformed weighings', 'failed', ok([{ week: 12 }])],
    ['no weighings', 'refused', ok([])],
    ['no connection', 'failed', offline],
  ])(
    'addWeight answered with %s is %s; only a taken one reloads the figures',
    async (_n, outcome, reply) => {
      const api = backend('/Api/addPregnancyWeight', reply);
      const store = new PregnancyStore();
      store.userId = 42;
      await expect(store.addWeight(42, pregnancy, '2025-04-05', '61.5')).resolves.toBe(outcome);
      const fields = Object.fromEntries((api.sent()[0] as RecordedRequest).fields);
      expect(fields).toMatchObject({ mpid: '7', weight: '61.5' });
      // Both sides are sorted because the three reloads start together and their order is not part
      // of the rule. Any reload after an untaken weighing fails the test.
      expect(api.loads().sort()).toEqual(
        outcome === 'added'
          ? [
              '/Api/getPregnancy',
              '/Api/getPregnancyWeight',
              '/Api/getSummaryPregnancyWeight',
            ].sort()
          : [],
      );
    },
  );

  describe('addPhoto', () => {
    recordFormData();
    // Without this the frozen clock would carry over into later tests.
    afterEach(() => jest.useRealTimers());

    const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };

    it('posts the photo with the caption and the phone clock as the posting time', async () => {
      const moment = new Date('2026-03-09T05:06:07Z');
      // Freezes the date but leaves these timers real, so that asynchronous work waiting on them
      // can still finish.
      jest.useFakeTimers({ now: moment, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
      const api = backend('/Api/takePhoto', ok([{ id: 1, mpid: 7, caption: 'Week 12' }]));
      const store = new PregnancyStore();
      await expect(store.addPhoto(5, 7, 'Week 12', photo)).resolves.toBe(true);
      const parts = Object.fromEntries((api.sent()[0].body as unknown as RecordingFormData).parts);
      // The local time as Date's own text gives it ("Mon Mar 09 2026 12:06:07" at UTC+7).
      expect(parts).toMatchObject({ t_muid: '5', mpid: '7', caption: 'Week 12' });
      // The first 24 characters run from the weekday to the seconds and cut off the zone text.
      // Both sides use local time, so the check holds in any time zone.
      expect(parts.data).toBe(moment.toString().slice(0, 24));
    });

    it('answers false when the post fails', async () => {
      backend('/Api/takePhoto', { status: 500, body: { data: null, message: 'down' } });
      await expect(new PregnancyStore().addPhoto(5, 7, '', photo)).resolves.toBe(false);
    });
  });
});
