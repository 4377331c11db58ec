/*
 * Runs HospitalStore through the real ApiClient and catalogue rules, with a fake transport
 * answering in place of the network. Each test gets its own route table, request record and log,
 * and a route is looked up when a request arrives, so replacing one in mid-test changes the next
 * reply. Tests that need a catalogue start from loadedStore, which leaves hospitals 2, 3, 1 in
 * that order and hospital 2's list shown and cached. Request counts then tell a cached list from a
 * fetched one.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { setLogSink } from '../platform/logger';
import type { LogRecord } from '../platform/logger';
import { gconfig } from '../config/gconfig';
import { restorePlatform, setPlatform } from '../platform';
import { fakeDevice } from '../platform/testing';
import { HospitalStore } from './hospitalStore';
import { hospitalPage, hospitalRow, okAnswer as ok } from './testing/answers';

const LIST = '/Api/getRumahSakit';
const ABOUT = '/Api/getAboutHospital';
const SPECIALIST = '/Api/getSpecialist';
const POLYCLINIC = '/Api/getSpecialistFromSchedule';

/**
 * A function route can answer by request field, hold its reply back through a promise, or throw to
 * play a lost connection.
 */
type Route = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

let routes: Record<string, Route>;
let fake: ReturnType<typeof fakeTransport>;
let logs: LogRecord[];

/**
 * Gives the first value sent under that name, or undefined. Values are compared as texts, so
 * hospital 3 is '3' in the expectations.
 */
const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];
const sent = (path: string) => fake.requests.filter((request) => request.path === path);
/** Lets the replies of the fake transport, and what they start, run to the end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The reply order 3, 1, 2 differs from the catalogue order 2, 3, 1 on purpose, so an expectation
 * can tell which of the two the store followed. Only hospital 2 is given a closure.
 */
const hospitals = [
  hospitalRow(3, { lokasi: 'RS Tiga', lat: -6.1, lon: 106.1, appointment: 't' }),
  hospitalRow(1, { lokasi: 'RS Satu', lat: -6.2, lon: 106.2, appointment: 'f' }),
  hospitalRow(2, {
    lokasi: 'RS Dua',
    lat: -6.3,
    lon: 106.3,
    appointment: 't',
    close: [{ start: '2024-03-01', end: '2024-03-03', reason: 'Renovation' }],
  }),
];
/**
 * The first label carries the requested id, which shows whose list is on display. Two of the three
 * labels contain "cardio" in different case, for the search tests.
 */
const names = (rsid: string | undefined) => [
  `Cardiology ${rsid}`,
  'Neurology',
  'Paediatric cardiology',
];
/**
 * Values run from 11 here and from 21 for polyclinics, so an entry's value reveals which call it
 * came from.
 */
const specialistRows = (rsid: string | undefined) =>
  names(rsid).map((specialist, i) => ({ tmid: 11 + i, specialist }));
const polyclinicRows = (rsid: string | undefined) =>
  names(rsid).map((specialist, i) => ({ did: 21 + i, specialist }));
const aboutPage = (request: RecordedRequest) => {
  const rsid = Number(field(request, 'rsid'));
  return ok(hospitalPage(rsid, { hospital_name: `About ${rsid}` }));
};

/**
 * Builds a new table on every call, so a test may overwrite its own routes freely and fetch a
 * single default back later.
 */
function defaultRoutes(): Record<string, Route> {
  return {
    [LIST]: ok(hospitals),
    [ABOUT]: aboutPage,
    [SPECIALIST]: (request) => ok(specialistRows(field(request, 'rsid'))),
    [POLYCLINIC]: (request) => ok(polyclinicRows(field(request, 'rsid'))),
  };
}

beforeEach(() => {
  setPlatform({ device: fakeDevice('android', '1', 'saverna2') });
  logs = [];
  setLogSink((record) => logs.push(record));
  routes = defaultRoutes();
  // The lookup happens per request, not once at setup. A path without a route gets a 404 answer,
  // which the store meets as an ordinary failure.
  fake = fakeTransport((request) => {
    const route = routes[request.path];
    if (!route) return { status: 404, body: { data: null, message: 'no route' } };
    return typeof route === 'function' ? route(request) : route;
  });
  ApiClient.setFetch(fake.transport);
});

// Restoring the mocks also puts back a gconfig property replaced by a test, so polyclinic mode
// does not leak into the next one.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  restorePlatform();
  jest.restoreAllMocks();
});

/**
 * populateHospitalData starts the first specialist list without awaiting it. Settling here lets
 * that request finish and fill cache position 0; otherwise it could land in the middle of a test
 * and upset its request counts.
 */
async function loadedStore(): Promise<HospitalStore> {
  const store = new HospitalStore();
  expect(await store.populateHospitalData()).toBe(true);
  await settle();
  return store;
}

describe('populateHospitalData', () => {
  it('orders the catalogue, attaches the information pages and loads the first list', async () => {
    const store = new HospitalStore();
    expect(store.isLoading).toBe(true);
    expect(await store.populateHospitalData()).toBe(true);
    expect(store.isLoading).toBe(false);
    // Hospitals 2 and 3 take online appointments and come first by id; hospital 1 does not, so it
    // is last despite the lowest id.
    expect(store.hospitalList.map((h) => [h.key, h.id, h.label])).toEqual([
      [0, 2, 'RS Dua'],
      [1, 3, 'RS Tiga'],
      [2, 1, 'RS Satu'],
    ]);
    expect(store.hospitalList[0]).toMatchObject({
      name: 'RS Dua',
      latitude: -6.3,
      longitude: 106.3,
      allowAppointment: 't',
      detail: { hospital_name: 'About 2' },
      close: [{ start: '2024-03-01', end: '2024-03-03', reason: 'Renovation' }],
    });
    // Information pages in reply order, then the first hospital's specialist list.
    await settle();
    // The pages are requested in reply order 3, 1, 2, while the specialist list goes to hospital
    // 2, the first of the sorted catalogue.
    expect(fake.requests.map((r) => [r.path, field(r, 'rsid')])).toEqual([
      [LIST, String(gconfig.rsid)],
      [ABOUT, '3'],
      [ABOUT, '1'],
      [ABOUT, '2'],
      [SPECIALIST, '2'],
    ]);
    // Three backend rows plus the leading "all" entry.
    expect(store.selectedHospitalSpecialistData).toHaveLength(4);
  });

  it('asks for the information pages one at a time', async () => {
    let inFlight = 0;
    let most = 0;
    // Each page call stays open for one timer turn. Calls started together would overlap in that
    // time and push the maximum above 1.
    routes[ABOUT] = async (request) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await settle();
      inFlight -= 1;
      return aboutPage(request);
    };
    expect(await new HospitalStore().populateHospitalData()).toBe(true);
    expect(sent(ABOUT)).toHaveLength(3);
    expect(most).toBe(1);
  });

  it('accepts the empty message', async () => {
    routes[LIST] = ok(hospitals, '');
    const store = new HospitalStore();
    expect(await store.populateHospitalData()).toBe(true);
    expect(store.hospitalList.map((h) => h.detail?.hospital_name)).toEqual([
      'About 2',
      'About 3',
      'About 1',
    ]);
  });

  // Each case gives the routes to break after a good load and the ids that should remain. The
  // store assigns hospitalList only once all pages are in, so a failure part way leaves 2, 3, 1 in
  // place; the empty list is the one case that clears it.
  it.each<[string, Record<string, Route>, number[]]>([
    ['a message other than "" or "OK"', { [LIST]: ok(hospitals, 'Group not found') }, [2, 3, 1]],
    ['"OK" with an empty list', { [LIST]: ok([]) }, []],
    ['an answer without data', { [LIST]: { status: 200, body: { message: 'OK' } } }, [2, 3, 1]],
    ['a text where the list belongs', { [LIST]: ok('no hospitals') }, [2, 3, 1]],
    [
      'a row without its position',
      { [LIST]: ok([...hospitals, { ...hospitals[0], id: 4, lat: '-6.4' }]) },
      [2, 3, 1],
    ],
    ['an empty body', { [LIST]: { status: 200, text: '' } }, [2, 3, 1]],
    ['a body that is not JSON', { [LIST]: { status: 200, text: '<html>' } }, [2, 3, 1]],
    [
      'the list call failing',
      { [LIST]: { status: 500, body: { data: null, message: 'down' } } },
      [2, 3, 1],
    ],
    [
      'one information call failing',
      { [ABOUT]: (r) => (field(r, 'rsid') === '1' ? { status: 500, body: {} } : aboutPage(r)) },
      [2, 3, 1],
    ],
    [
      'an information page with a status the server never answers',
      { [ABOUT]: { status: 204, body: { data: hospitalPage(1), message: 'OK' } } },
      [2, 3, 1],
    ],
    [
      'the network failing',
      {
        [LIST]: () => {
          throw new Error('offline');
        },
      },
      [2, 3, 1],
    ],
  ])('answers false on %s, keeping the earlier catalogue', async (_name, failing, ids) => {
    // The good load has to come first, or there would be no earlier catalogue to keep.
    // Object.assign then replaces just the routes named by the case.
    const store = await loadedStore();
    Object.assign(routes, failing);
    await expect(store.populateHospitalData()).resolves.toBe(false);
    expect(store.isLoading).toBe(false);
    expect(store.hospitalList.map((h) => h.id)).toEqual(ids);
    expect(logs.some((log) => log.level === 'warn')).toBe(true);
  });

  it('ends the first load with isLoading false even when it fails', async () => {
    routes[LIST] = { status: 500, body: {} };
    const store = new HospitalStore();
    expect(await store.populateHospitalData()).toBe(false);
    // The flag is cleared in a finally block, so a failed first load cannot leave the screen
    // loading forever.
    expect(store.isLoading).toBe(false);
    expect(store.hospitalList).toEqual([]);
  });
});

describe('lookups', () => {
  // Ids match by their text, so '1' finds hospital 1. The ids 99 and -1 are in no record and give
  // index -1, no record and no appointments.
  it.each<[number | string, number, boolean]>([
    [2, 0, true],
    [3, 1, true],
    [1, 2, false],
    ['1', 2, false],
    ['2', 0, true],
    [99, -1, false],
    [-1, -1, false],
  ])('hospital %p: index %p, appointments allowed %p', async (id, index, allowed) => {
    const store = await loadedStore();
    expect(store.getHospitalIndexById(id)).toBe(index);
    expect(store.hospitalData(id)).toBe(index < 0 ? undefined : store.hospitalList[index]);
    expect(store.isAppointmentAllowed(id)).toBe(allowed);
  });

  // Date months count from 0, so month 2 is March. The closure ends on '2024-03-03' and is
  // compared by day: 18:30 on the 3rd is still inside, midnight on the 4th is the first moment
  // outside.
  it.each<[string, number, Date, boolean]>([
    ['the last day of a closure', 2, new Date(2024, 2, 3, 18, 30), true],
    ['the first day of a closure', 2, new Date(2024, 2, 1, 0, 0), true],
    ['the day after a closure', 2, new Date(2024, 2, 4, 0, 0), false],
    ['a hospital without closures', 3, new Date(2024, 2, 2), false],
    ['a hospital not in the catalogue', 99, new Date(2024, 2, 2), false],
  ])('isHospitalClosedAt on %s', async (_name, id, date, closed) => {
    const store = await loadedStore();
    const result = store.isHospitalClosedAt(id, date);
    // A closed day yields the period itself, so the caller can show its reason.
    expect(result).toEqual(
      closed ? { start: '2024-03-01', end: '2024-03-03', reason: 'Renovation' } : false,
    );
  });
});

describe('specialist lists', () => {
  it('specialist mode: the "all" entry leads three backend rows', async () => {
    const store = await loadedStore();
    await store.getSpecialistByHospitalId(3);
    expect(fake.last().path).toBe(SPECIALIST);
    expect(store.selectedHospitalSpecialistData).toEqual([
      { key: 0, label: 'all_specialization', value: -1 },
      { key: 1, label: 'Cardiology 3', value: 11 },
      { key: 2, label: 'Neurology', value: 12 },
      { key: 3, label: 'Paediatric cardiology', value: 13 },
    ]);
  });

  it('polyclinic mode: the polyclinics by did, keys 0 to 2', async () => {
    // Set before the load, so the first hospital's list comes from the polyclinic call as well;
    // the store reads this setting at every uncached list request.
    jest.replaceProperty(gconfig, 'listUsePoliInsteadOfSpecialist', true);
    const store = await loadedStore();
    await store.getSpecialistByHospitalId(3);
    expect(fake.last().path).toBe(POLYCLINIC);
    expect(field(fake.last(), 'rsid')).toBe('3');
    expect(store.selectedHospitalSpecialistData.map((e) => [e.key, e.value])).toEqual([
      [0, 21],
      [1, 22],
      [2, 23],
    ]);
  });

  it('asks once for a catalogue hospital and every time for all hospitals', async () => {
    const store = await loadedStore();
    // The load has already asked for hospital 2's list, so requests are counted from here.
    const before = sent(SPECIALIST).length;
    await store.getSpecialistByHospitalId(3);
    await store.getSpecialistByHospitalId(3);
    expect(sent(SPECIALIST).length - before).toBe(1);
    await store.getSpecialistByHospitalId();
    await store.getSpecialistByHospitalId(-1);
    // One request for hospital 3, whose second call came from the cache, plus two for all
    // hospitals. The id -1 has no position in the catalogue, hence no cache slot, and is also the
    // default argument.
    expect(sent(SPECIALIST).length - before).toBe(3);
    expect(
      sent(SPECIALIST)
        .slice(-2)
        .map((r) => field(r, 'rsid')),
    ).toEqual(['-1', '-1']);
  });

  it('logs a 400 answer with the hospital and the message, and shows nothing', async () => {
    const store = await loadedStore();
    routes[SPECIALIST] = { status: 400, body: { data: null, message: 'Hospital not found' } };
    await store.getSpecialistByHospitalId(3);
    expect(store.selectedHospitalSpecialistData).toEqual([]);
    // Only a 400 answer is logged with the backend's message; other failures take a different
    // wording.
    expect(logs.map((log) => log.message)).toContain('Specialist for rsid 3: Hospital not found');
  });

  it.each<[string, Route]>([
    ['a 500 answer', { status: 500, body: { data: null, message: 'down' } }],
    ['a success other than 200', { status: 202, body: { data: [], message: 'queued' } }],
    ['an answer without data', { status: 200, body: { message: 'OK' } }],
    ['a text where the list belongs', ok('none')],
    ['an empty body', { status: 200, text: '' }],
    [
      'the network failing',
      () => {
        throw new Error('offline');
      },
    ],
  ])('after %s shows an empty list and asks again next time', async (_name, answer) => {
    const store = await loadedStore();
    routes[SPECIALIST] = answer;
    // The store's own callers drop this promise, so a rejection would go unhandled; failures have
    // to end in a normal return.
    await expect(store.getSpecialistByHospitalId(3)).resolves.toBeUndefined();
    expect(store.selectedHospitalSpecialistData).toEqual([]);
    // Nothing was cached, and a search cleared afterwards brings back nothing of the
    // hospital shown before.
    store.searchSpecialist('');
    expect(store.selectedHospitalSpecialistData).toEqual([]);
    // With the route working again, a new request proves that the failure left nothing in hospital
    // 3's cache slot.
    routes[SPECIALIST] = defaultRoutes()[SPECIALIST];
    const before = sent(SPECIALIST).length;
    await store.getSpecialistByHospitalId(3);
    expect(sent(SPECIALIST).length - before).toBe(1);
    expect(store.selectedHospitalSpecialistData).toHaveLength(4);
  });

  it('does not serve a list cached for another hospital at the same position', async () => {
    const store = await loadedStore(); // position 0 holds hospital 2's list
    // Turning off appointments for hospital 2 reorders the catalogue to 3, 1, 2. Position 0 now
    // belongs to hospital 3 while its cache slot still holds hospital 2's list, so the store must
    // compare the stored id before using it.
    routes[LIST] = ok(hospitals.map((h) => (h.id === 2 ? { ...h, appointment: 'f' } : h)));
    expect(await store.populateHospitalData()).toBe(true);
    await settle();
    expect(store.hospitalList[0].id).toBe(3);
    expect(sent(SPECIALIST).map((r) => field(r, 'rsid'))).toEqual(['2', '3']);
    expect(store.selectedHospitalSpecialistData[1].label).toBe('Cardiology 3');
  });

  it('lets the reply that arrives last decide the shown list', async () => {
    const store = await loadedStore();
    let release: () => void = () => undefined;
    // Keeps hospital 3's answer open until release is called, while requests for other ids are
    // answered at once.
    const held = new Promise<void>((resolve) => (release = resolve));
    routes[SPECIALIST] = async (request) => {
      if (field(request, 'rsid') === '3') await held;
      return ok(specialistRows(field(request, 'rsid')));
    };
    const slow = store.getSpecialistByHospitalId(3);
    await store.getSpecialistByHospitalId(-1);
    expect(store.selectedHospitalSpecialistData[1].label).toBe('Cardiology -1');
    release();
    await slow;
    expect(store.selectedHospitalSpecialistData[1].label).toBe('Cardiology 3');
  });
});

describe('changeHospital', () => {
  it('loads the list of another hospital and records it', async () => {
    const store = await loadedStore();
    store.changeHospital(3);
    // The id is recorded before the list arrives; changeHospital returns nothing to await, so the
    // list is checked after settling.
    expect(store.selectedHospitalId).toBe(3);
    await settle();
    expect(field(fake.last(), 'rsid')).toBe('3');
    expect(store.selectedHospitalSpecialistData[1].label).toBe('Cardiology 3');
  });

  it('changes nothing for the id it holds, even after a direct list request', async () => {
    const store = await loadedStore();
    store.changeHospital(3);
    await settle();
    // A direct request replaces the shown list but not selectedHospitalId, which stays 3. Both 3
    // and '3' therefore count as no change below.
    await store.getSpecialistByHospitalId(-1);
    const shown = store.selectedHospitalSpecialistData;
    const count = fake.requests.length;
    store.changeHospital(3);
    store.changeHospital('3');
    await settle();
    expect(fake.requests).toHaveLength(count);
    // Compares identity: the shown array was not even rebuilt from the cache.
    expect(store.selectedHospitalSpecialistData).toBe(shown);
  });

  it('starts at 0, so 0 changes nothing', async () => {
    const store = new HospitalStore();
    store.changeHospital(0);
    await settle();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('searchSpecialist', () => {
  it('filters case aside, renumbers, and the empty text brings the full list back', async () => {
    const store = await loadedStore();
    store.searchSpecialist('CARDIO');
    // "Cardiology 2" and "Paediatric cardiology" match and get keys 0 and 1; the "all" entry is
    // filtered out like any other label.
    expect(store.selectedHospitalSpecialistData.map((e) => [e.key, e.value])).toEqual([
      [0, 11],
      [1, 13],
    ]);
    store.searchSpecialist('');
    expect(store.selectedHospitalSpecialistData.map((e) => [e.key, e.value])).toEqual([
      [0, -1],
      [1, 11],
      [2, 12],
      [3, 13],
    ]);
  });

  it('leaves the cached list whole', async () => {
    const store = await loadedStore();
    store.searchSpecialist('neuro');
    // Hospital 2's list was cached by the load, so this call is served without a request. Its four
    // entries show that the search worked on copies.
    await store.getSpecialistByHospitalId(2);
    expect(store.selectedHospitalSpecialistData.map((e) => e.key)).toEqual([0, 1, 2, 3]);
    expect(sent(SPECIALIST)).toHaveLength(1);
  });
});

describe('showHospitalSpecialists', () => {
  it("shows the form's hospital unfiltered and lets a later change to another one through", async () => {
    const store = await loadedStore();
    // The other form chose hospital 3 and filtered its list.
    store.changeHospital(3);
    await settle();
    store.searchSpecialist('neuro');

    // Unlike changeHospital, this does not compare with the id already held, so the list is reset
    // even for the same hospital.
    await store.showHospitalSpecialists(-1);
    expect(store.selectedHospitalId).toBe(-1);
    expect(store.selectedHospitalSpecialistData.map((e) => e.label)).toEqual([
      'all_specialization',
      'Cardiology -1',
      'Neurology',
      'Paediatric cardiology',
    ]);

    // Hospital 3 again is a change now, so its own list comes back.
    store.changeHospital(3);
    await settle();
    // Hospital 3 comes back from its cache slot with all four entries, as the "neuro" search never
    // touched the cached copy.
    expect(store.selectedHospitalSpecialistData[1].label).toBe('Cardiology 3');
    expect(store.selectedHospitalSpecialistData).toHaveLength(4);
  });
});
