import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import type { FamilyMember } from '../family/types';
import { restorePlatform, setPlatform } from '../platform';
import { setLogSink } from '../platform/logger';
import { fakeAlert } from '../platform/testing';
import { VaccinationStore } from './vaccinationStore';

let alert: ReturnType<typeof fakeAlert>;
let requests: RecordedRequest[];

function answer(byPath: Record<string, FakeAnswer>) {
  requests = [];
  const fake = fakeTransport((request) => {
    requests.push(request);
    return byPath[request.path] ?? { status: 500, body: { data: null, message: 'down' } };
  });
  ApiClient.setFetch(fake.transport);
}

beforeEach(() => {
  setLogSink(() => undefined);
  alert = fakeAlert();
  setPlatform({ showAlert: alert.show });
});
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  restorePlatform();
});

const child = { urid: 8, name_real: 'Dimas', birthdate: '2012-02-14' } as unknown as FamilyMember;

describe('VaccinationStore', () => {
  it('asks nothing without an account and keeps its list', async () => {
    answer({});
    const store = new VaccinationStore();
    store.memberList = [{ miid: 1, urid: 2, muid: 42 }];
    await store.loadMemberList();
    expect(requests).toHaveLength(0);
    expect(store.memberList).toHaveLength(1);
  });

  it('takes a text for no list, without an alert; a failure empties it with one', async () => {
    answer({ '/Api/getListImmunization': { status: 200, body: { data: 'nothing' } } });
    const store = new VaccinationStore();
    store.userId = 42;
    await store.loadMemberList();
    expect(store.memberList).toEqual([]);
    expect(alert.calls).toHaveLength(0);
    answer({});
    await store.loadMemberList();
    expect(alert.calls.map((c) => [c.title, c.message])).toEqual([
      ['ERROR', 'Failed getting vaccination data.\nPlease try again.'],
    ]);
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ['the enrolled member', { miid: 3, urid: 8, muid: '42' }, true],
    ['another member', { miid: 3, urid: 9, muid: '42' }, false],
    ['another account', { miid: 3, urid: 8, muid: '41' }, false],
  ])('reloads after an enrolment of %s only when it is ours', async (_n, entry, reloads) => {
    answer({
      '/Api/addListImmunization': { status: 200, body: { data: [entry] } },
      '/Api/getListImmunization': { status: 200, body: { data: [entry] } },
    });
    const store = new VaccinationStore();
    store.userId = 42;
    expect(await store.addMember(child)).toEqual(entry);
    expect(requests.some((r) => r.path === '/Api/getListImmunization')).toBe(reloads);
  });

  it('hands back a refusal text and nothing after a failure', async () => {
    answer({ '/Api/addListImmunization': { status: 200, body: { data: 'already enrolled' } } });
    const store = new VaccinationStore();
    store.userId = 42;
    expect(await store.addMember(child)).toBe('already enrolled');
    answer({});
    expect(await store.addMember(child)).toBeUndefined();
  });

  it.each<[string, FakeAnswer | undefined, boolean]>([
    [
      'the dose listed back records it and reloads',
      { status: 200, body: { data: [{ id: 1 }] } },
      true,
    ],
    ['an empty list does not', { status: 200, body: { data: [] } }, false],
    ['a failure does not', undefined, false],
  ])('addRecord: %s', async (_n, reply, recorded) => {
    answer(reply ? { '/Api/addImmunizationRecord': reply } : {});
    const store = new VaccinationStore();
    store.userId = 42;
    const enrolled = { ...child, muid: 42 };
    store.attachEnrolment(enrolled, 5);
    const dose = { vaccineId: '2', date: '2025-04-05', source: 'g', hospital: 'RS', cycle: 2 };
    await expect(store.addRecord(enrolled, dose)).resolves.toBe(recorded);
    const sent = requests.find((r) => r.path === '/Api/addImmunizationRecord');
    expect(Object.fromEntries(sent?.fields ?? [])).toMatchObject({
      t_muid: '42',
      urid: '8',
      miid: '5',
      vaccine_id: '2',
      date_vaccine: '2025-04-05',
      funding_source: 'g',
      cycle: '2',
    });
    expect(requests.some((r) => r.path === '/Api/getListImmunization')).toBe(recorded);
  });

  it('builds the catalogue map and the schedule; reset empties all', async () => {
    answer({
      '/Api/getVaccine': {
        status: 200,
        body: { data: [{ id: '1', name_en: 'Old' }, { id: '1', name_en: 'Hepatitis B' }, null] },
      },
    });
    const store = new VaccinationStore();
    await store.loadVaccineList();
    store.loadSchedule();
    expect(store.vaccineMap.get('1')?.name_en).toBe('Hepatitis B');
    expect(store.defaultSchedule).toHaveLength(14);
    store.reset();
    expect([store.vaccineList, store.defaultSchedule, store.memberList]).toEqual([[], [], []]);
    expect(store.vaccineMap.size).toBe(0);
  });
});
