/*
 * Tests VaccinationStore without a screen, against a fake transport that answers by path and
 * records what was sent. A test registers its answers, sets userId as the account, calls one store
 * method, and then checks the result, the list, the alerts and whether the list was requested
 * again. The results matter to the screens: the picker tells a text, an entry, null and undefined
 * apart, and the dose form closes only on true.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import type { FamilyMember } from '../family/types';
import { restorePlatform, setPlatform } from '../platform';
import { setLogSink } from '../platform/logger';
import { fakeAlert } from '../platform/testing';
import { dose as doseRecord, enrolment, vaccine } from '../api/testing/extrasAnswers';
import { createTranslator } from '../locale';
import { VaccinationStore } from './vaccinationStore';

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });

let alert: ReturnType<typeof fakeAlert>;
let requests: RecordedRequest[];

/**
 * May be called again within a test: it starts a new request list and swaps the transport, so
 * later assertions see only the requests made since. A path left out answers with status 500,
 * which the tests use as their failure case.
 */
function answer(byPath: Record<string, FakeAnswer>) {
  requests = [];
  const fake = fakeTransport((request) => {
    requests.push(request);
    return byPath[request.path] ?? { status: 500, body: { data: null, message: 'down' } };
  });
  ApiClient.setFetch(fake.transport);
}

// Alerts and log are module-wide, so they are replaced before a test and put back after it.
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

/**
 * Carries no account id; for an enrolment the account comes from the store's userId. The urid of 8
 * is what the enrolment rows below are matched against.
 */
const child = { urid: 8, name_real: 'Dimas', birthdate: '2012-02-14' } as unknown as FamilyMember;

describe('VaccinationStore', () => {
  it('asks nothing without an account and keeps its list', async () => {
    answer({});
    const store = new VaccinationStore();
    // Filled beforehand to show that the early return leaves the list alone instead of emptying
    // it.
    store.memberList = [enrolment()];
    await store.loadMemberList();
    expect(requests).toHaveLength(0);
    expect(store.memberList).toHaveLength(1);
  });

  it('takes the list; a failure or a malformed answer empties it with an alert', async () => {
    answer({ '/Api/getListImmunization': ok([enrolment()]) });
    const store = new VaccinationStore();
    // The alert texts are compared in English, so the store needs a translator before it can fail.
    store.setTranslator(createTranslator('en-US'));
    store.userId = 42;
    await store.loadMemberList();
    expect(store.memberList).toEqual([enrolment()]);
    expect(alert.calls).toHaveLength(0);
    // Undefined registers no answer and so gives a status 500; the other reply has status 200 but
    // a text where a list belongs. Each leads to one alert, which makes the two expected below.
    for (const reply of [undefined, ok('nothing')]) {
      answer(reply ? { '/Api/getListImmunization': reply } : {});
      await store.loadMemberList();
      expect(store.memberList).toEqual([]);
    }
    expect(alert.calls.map((c) => [c.title, c.message])).toEqual([
      ['Error', 'The vaccination data could not be loaded.\nPlease try again.'],
      ['Error', 'The vaccination data could not be loaded.\nPlease try again.'],
    ]);
    expect(store.isLoading).toBe(false);
  });

  // Both ids have to fit: member 8 and account 42. The second row differs in the member, the third
  // in the account, and neither may trigger a reload.
  it.each([
    ['the enrolled member', enrolment({ miid: 3, urid: 8, muid: '42' }), true],
    ['another member', enrolment({ miid: 3, urid: 9, muid: '42' }), false],
    ['another account', enrolment({ miid: 3, urid: 8, muid: '41' }), false],
  ])('reloads after an enrolment of %s only when it is ours', async (_n, entry, reloads) => {
    answer({
      '/Api/addListImmunization': ok([entry]),
      '/Api/getListImmunization': ok([entry]),
    });
    const store = new VaccinationStore();
    store.userId = 42;
    // The entry is handed back in all three cases; only the reload depends on whose it is.
    expect(await store.addMember(child)).toEqual(entry);
    expect(requests.some((r) => r.path === '/Api/getListImmunization')).toBe(reloads);
  });

  // VaccineFamilySelect relies on these distinctions: it shows a text as a refusal, closes on
  // null, and reports a failed enrolment on undefined.
  it('hands back a refusal text, null for an empty list, and nothing after a failure', async () => {
    answer({ '/Api/addListImmunization': ok('already enrolled') });
    const store = new VaccinationStore();
    store.userId = 42;
    expect(await store.addMember(child)).toBe('already enrolled');
    answer({ '/Api/addListImmunization': ok([]) });
    expect(await store.addMember(child)).toBeNull();
    for (const reply of [undefined, ok(null)]) {
      answer(reply ? { '/Api/addListImmunization': reply } : {});
      expect(await store.addMember(child)).toBeUndefined();
    }
  });

  // Only a well-formed dose in the list counts as recorded. The third row has an entry, but one
  // that lacks the fields of a dose.
  it.each<[string, FakeAnswer | undefined, boolean]>([
    ['the dose listed back records it and reloads', ok([doseRecord()]), true],
    ['an empty list does not', ok([]), false],
    ['a malformed dose does not', ok([{ id: 1 }]), false],
    ['a failure does not', undefined, false],
  ])('addRecord: %s', async (_n, reply, recorded) => {
    answer(reply ? { '/Api/addImmunizationRecord': reply } : {});
    const store = new VaccinationStore();
    store.userId = 42;
    // A copy, so that attaching the enrolment does not change the child shared by the other tests.
    const enrolled = { ...child, muid: 42 };
    store.attachEnrolment(enrolled, 5);
    const dose = { vaccineId: '2', date: '2025-04-05', source: 'g', hospital: 'RS', cycle: 2 };
    await expect(store.addRecord(enrolled, dose)).resolves.toBe(recorded);
    const sent = requests.find((r) => r.path === '/Api/addImmunizationRecord');
    // The pairs are turned into an object for a partial comparison, so further fields are allowed.
    // Numbers such as the round 2 and miid 5 arrive as strings.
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
    // Both vaccines keep the same default id, so they compete for one key of the map; the later
    // one wins, and id 1 gives "Hepatitis B" instead of "Old".
    answer({
      '/Api/getVaccine': ok([vaccine({ name_en: 'Old' }), vaccine({ name_en: 'Hepatitis B' })]),
    });
    const store = new VaccinationStore();
    await store.loadVaccineList();
    store.loadSchedule();
    expect(store.vaccineMap.get('1')?.name_en).toBe('Hepatitis B');
    expect(store.defaultSchedule).toHaveLength(14);
    // After a reset the map has to be empty as well as the lists, or names from the old catalogue
    // would still be found.
    store.reset();
    expect([store.vaccineList, store.defaultSchedule, store.memberList]).toEqual([[], [], []]);
    expect(store.vaccineMap.size).toBe(0);
  });
});
