/*
 * Drives PastVisitStore against a fake transport and checks both the requests it sends and the
 * state it ends in: paged visits and results, bills and prescriptions of a visit, and the source
 * of a result document. Each test installs its transport in ApiClient, builds a new store and
 * calls it. Where the order of answers matters, heldAnswers keeps them back, so a test can look at
 * the state in between and let an outdated answer arrive last. The transport is shared through
 * ApiClient, so it is removed after each test.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { gconfig } from '../config/gconfig';
import type { FamilyMember } from '../family/types';
import { setLogSink } from '../platform/logger';
import { PastVisitStore } from './pastVisitStore';
import {
  billAnswer,
  detailAnswer,
  dispensingAnswer,
  envelope,
  labOrderAnswer,
  lineAnswer,
  visitAnswer,
} from '../api/testing/recordAnswers';

/**
 * The hospital the app is configured for. Links and visits with '99' stand for a different one.
 */
const HOSPITAL = gconfig.rsid;

/**
 * Without links the member has no patient number at any hospital, which is enough for the visit
 * list but not for results or documents.
 */
function member(urid: number, links: { rsid: unknown; pid: string }[] = []): FamilyMember {
  return {
    urid,
    name_real: `Member ${urid}`,
    birthdate: '1985-04-12',
    address: '',
    email: '',
    mobile_phone: '',
    pid: links as FamilyMember['pid'],
    key: String(urid),
    label: `Member ${urid}`,
  };
}

/** Answers held until the test lets each one go, in any order. */
function heldAnswers(answer: (request: RecordedRequest) => FakeAnswer) {
  // Entries stand in the order of the requests, so waiting[1] is the second one sent, whichever is
  // released first.
  const waiting: { request: RecordedRequest; release: () => void }[] = [];
  const fake = fakeTransport(
    (request) =>
      new Promise<FakeAnswer>((resolve) => {
        // The answer is worked out on release, not when the request comes in.
        waiting.push({ request, release: () => resolve(answer(request)) });
      }),
  );
  ApiClient.setFetch(fake.transport);
  return { fake, waiting };
}

/**
 * Gives the first value under that name as text, or undefined if the request does not carry it.
 */
const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

/** A page of rows that are visits and lab orders at once, for the tests of both lists. */
const rows = (prefix: string, page: string | undefined, count = 20) =>
  Array.from({ length: count }, (_, i) => ({
    ...visitAnswer({ regpid: `${prefix}${page}-${i}`, tgl_janji: '2025-03-01', rsid: HOSPITAL }),
    ...labOrderAnswer({ id_order: `${prefix}${page}-${i}` }),
  }));

/**
 * Gives promise chains time to run out after an answer is released: a few microtask turns, then
 * one turn of the event loop. Needed where a load was started with void and leaves no promise to
 * await.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => setLogSink(() => undefined));
// Both settings outlive a single store, so a new store alone would not give the next test a clean
// start.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
});

describe('visit pages', () => {
  it('asks for page 1 with limit 20, then page 2 only after page 1 arrived', async () => {
    // The rows carry the page number of the request, so that pages can be told apart.
    const { fake, waiting } = heldAnswers((r) => ({
      status: 200,
      body: envelope(rows('v', field(r, 'currentpage'))),
    }));
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    store.setSelectedMember(member(7));
    const first = store.loadPastVisitHistory();
    // A second call while page 1 is under way must send nothing; the count of one request proves
    // it.
    void store.loadPastVisitHistory();
    expect(fake.requests).toHaveLength(1);
    expect(field(fake.requests[0], 'currentpage')).toBe('1');
    expect(field(fake.requests[0], 'limit')).toBe('20');
    expect(field(fake.requests[0], 'urid')).toBe('7');
    expect(store.isLoading).toBe(true);
    waiting[0].release();
    await first;
    void store.loadPastVisitHistory();
    // The request is read straight after the call, without waiting, so the store has to send it
    // before its first pause.
    expect(field(fake.requests[1], 'currentpage')).toBe('2');
    waiting[1].release();
    await settle();
    // Page 2 is added to page 1: 20 + 20 rows.
    expect(store.pastVisitHistory.get('7')).toHaveLength(40);
    expect(store.isLoading).toBe(false);
  });

  it('an empty or malformed page changes nothing and the same page is asked again', async () => {
    // An empty list, a body without any text, and a single record where a list belongs. None of
    // them is a usable page.
    const answers: FakeAnswer[] = [
      { status: 200, body: envelope([]) },
      { status: 200, text: '' },
      { status: 200, body: envelope(visitAnswer()) },
    ];
    const fake = fakeTransport(() => answers.shift() ?? { status: 200, body: envelope([]) });
    ApiClient.setFetch(fake.transport);
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    store.setSelectedMember(member(7));
    // Awaited one after another, since a call during a running load would be ignored and the
    // second and third answer would never be used.
    for (let i = 0; i < 3; i += 1) await store.loadPastVisitHistory();
    expect(fake.requests.map((r) => field(r, 'currentpage'))).toEqual(['1', '1', '1']);
    // The entry stays undefined, not an empty list: no page has been accepted for this member.
    expect(store.pastVisitHistory.get('7')).toBeUndefined();
  });

  it('a refresh while a page loads drops that page: page 1 replaces the list, next is 2', async () => {
    // The prefix holds the index of the request, which tells the two answers for page 1 apart: the
    // first starts with v0-1-0, the refreshed one with v2-1-0.
    const { fake, waiting } = heldAnswers((r) => ({
      status: 200,
      body: envelope(rows(`v${fake.requests.indexOf(r)}-`, field(r, 'currentpage'))),
    }));
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    store.setSelectedMember(member(7));
    void store.loadPastVisitHistory();
    waiting[0].release();
    await settle();
    void store.loadPastVisitHistory(); // page 2 under way
    const refresh = store.refreshList();
    expect(store.isRefresh).toBe(true);
    // The refresh asks for page 1 at once instead of waiting for page 2 to finish.
    expect(fake.requests.map((r) => field(r, 'currentpage'))).toEqual(['1', '2', '1']);
    waiting[2].release();
    await refresh;
    waiting[1].release(); // the dropped page 2 arrives last
    await settle();
    // Had the dropped page been added, the list would hold 40 rows. The first row shows that the
    // list is the refreshed one and not the one from before.
    const list = store.pastVisitHistory.get('7') ?? [];
    expect(list).toHaveLength(20);
    expect(list[0].regpid).toBe('v2-1-0');
    // The map holds the page to ask for next, so 2 follows from page 1 of the refresh; counting
    // the dropped page would give 3.
    expect(store.page.get('7')).toBe(2);
    expect(store.isRefresh).toBe(false);
    expect(store.isLoading).toBe(false);
  });

  it('loading is per member: another member loads while the first is under way', async () => {
    const { fake, waiting } = heldAnswers((r) => ({
      status: 200,
      body: envelope(rows(`m${field(r, 'urid')}-`, field(r, 'currentpage'))),
    }));
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    store.setSelectedMember(member(7));
    void store.loadPastVisitHistory();
    store.setSelectedMember(member(8));
    // The flag speaks for the selected member. It is false for member 8 although the request of
    // member 7 is still open.
    expect(store.isLoading).toBe(false);
    void store.loadPastVisitHistory();
    expect(fake.requests.map((r) => field(r, 'urid'))).toEqual(['7', '8']);
    // Member 8 is selected when both answers arrive, yet each must land in the list of the member
    // it was asked for.
    waiting.forEach((w) => w.release());
    await settle();
    expect(store.pastVisitHistory.get('7')?.[0].regpid).toBe('m7-1-0');
    expect(store.pastVisitHistory.get('8')?.[0].regpid).toBe('m8-1-0');
  });
});

describe('result pages', () => {
  // The foreign link stands first on purpose: code that takes the first entry would send
  // OTHER-HOSPITAL.
  const linked = () =>
    member(7, [
      { rsid: '99', pid: 'OTHER-HOSPITAL' },
      { rsid: String(HOSPITAL), pid: 'P-HERE' },
    ]);

  it("asks with the link at this hospital, not the member's first link", async () => {
    const fake = fakeTransport({ status: 200, body: envelope(rows('r', '1')) });
    ApiClient.setFetch(fake.transport);
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    store.setSelectedMember(linked());
    await store.loadLabResult();
    // Turns the name and value pairs into an object. All values are text, so the page is '1' and
    // not 1.
    const sent = Object.fromEntries(fake.requests[0].fields);
    expect(sent).toMatchObject({
      jenis: 'all',
      no_rm: 'P-HERE',
      rsid: String(HOSPITAL),
      page: '1',
      limit: '20',
      birthdate: '1985-04-12',
    });
  });

  it('a member without a link here makes no request and ends the refresh', async () => {
    const fake = fakeTransport({ status: 200, body: envelope([]) });
    ApiClient.setFetch(fake.transport);
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    store.setSelectedMember(member(7, [{ rsid: '99', pid: 'X' }]));
    // With nothing to request, the refresh still has to resolve and clear its flag, or the list
    // would show a refresh that never ends.
    await store.refreshLabList();
    await store.loadLabResult();
    expect(fake.requests).toHaveLength(0);
    expect(store.isLabRefresh).toBe(false);
    expect(store.isLabLoading).toBe(false);
  });

  it('a kind change while a page loads drops it and loads page 1 of the new kind', async () => {
    // Rows are named after kind and page, such as "lab-1-0", so a row left over from "all" is
    // recognised below.
    const { fake, waiting } = heldAnswers((r) => ({
      status: 200,
      body: envelope(rows(`${field(r, 'jenis')}-`, field(r, 'page'))),
    }));
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    store.setSelectedMember(linked());
    void store.loadLabResult();
    waiting[0].release();
    await settle();
    void store.loadLabResult(); // page 2 of "all" under way
    // The kind passed in is 'rad', but the store keeps 'lab' and sends it as jenis.
    const change = store.filterResult('rad');
    expect(store.filterBy).toBe('lab');
    // The old rows go at once, before the new page arrives, so results of the former kind are not
    // shown under the new one.
    expect(store.labResults.get('7')).toEqual([]);
    expect(fake.requests.map((r) => [field(r, 'jenis'), field(r, 'page')])).toEqual([
      ['all', '1'],
      ['all', '2'],
      ['lab', '1'],
    ]);
    waiting[2].release();
    await change;
    // Page 2 of "all" arrives after the list of the new kind is complete. It may neither add rows
    // nor move the page counter on.
    waiting[1].release();
    await settle();
    const list = store.labResults.get('7') ?? [];
    expect(list).toHaveLength(20);
    expect(list.every((r) => String(r.id_order).startsWith('lab-1'))).toBe(true);
    expect(store.labPage.get('7')).toBe(2);
    expect(store.isLabLoading).toBe(false);
  });
});

describe('bills and prescriptions', () => {
  it('shows held bills at once, replaces them on arrival; another visit shows none', async () => {
    // The transport reads this variable on each request, so assigning a new list changes the next
    // answer.
    let bills = [billAnswer({ bpid: '1', total_bill: 100 })];
    const fake = fakeTransport(() => ({ status: 200, body: envelope(bills) }));
    ApiClient.setFetch(fake.transport);
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    await store.getBilling(HOSPITAL, 'R1');
    bills = [billAnswer({ bpid: '2', total_bill: 200 })];
    // Not awaited yet, so that the next line sees the state while the request is open: the held
    // bill 1 stays until bill 2 replaces it.
    const again = store.getBilling(HOSPITAL, 'R1');
    expect(store.billing?.[0].bpid).toBe('1');
    await again;
    expect(store.billing?.[0].bpid).toBe('2');
    bills = [];
    // An empty answer is a success: the state is 'loaded' while the bills are null. The bills of
    // R1 must not show through for R2.
    await store.getBilling(HOSPITAL, 'R2');
    expect(store.billing).toBeNull();
    expect(store.billingState).toBe('loaded');
    // Keyed by hospital too: the same registration id elsewhere is another visit.
    await store.getBilling('99', 'R1');
    expect(store.billing).toBeNull();
  });

  it('a late answer of a visit left behind does not replace the open one', async () => {
    // Each bill takes the registration id of its request as its own id, which shows whose answer
    // ended up where.
    const { waiting } = heldAnswers((r) => ({
      status: 200,
      body: envelope([billAnswer({ bpid: field(r, 'regpid') })]),
    }));
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    void store.getBilling(HOSPITAL, 'OLD');
    const open = store.getBilling(HOSPITAL, 'NEW');
    waiting[1].release();
    await open;
    waiting[0].release();
    await settle();
    expect(store.billing?.[0].bpid).toBe('NEW');
    // The late answer is not lost: it is kept under its own key, hospital and registration id
    // joined by a colon, without touching the open visit.
    expect(store.billingData.get(`${HOSPITAL}:OLD`)?.[0].bpid).toBe('OLD');
  });

  // Answers the two steps of a prescription. The history request gets one dispensing per entry of
  // the list, named D0, D1 and so on; each detail request is then matched through its dhid, where
  // "D2" without its first letter picks entry 2. The word 'fail' turns into a status 500.
  const prescriptionAnswers = (details: (FakeAnswer | 'fail')[]) => {
    const fake = fakeTransport((r) => {
      if (r.path === '/ApiV3/drug_history') {
        const dispensings = details.map((_, i) => dispensingAnswer({ dhid: `D${i}` }));
        return { status: 200, body: envelope(dispensings) };
      }
      const answer = details[Number(field(r, 'dhid')?.slice(1))];
      return answer === 'fail' ? { status: 500, body: { data: null, message: 'x' } } : answer;
    });
    ApiClient.setFetch(fake.transport);
    return fake;
  };
  // One successful detail with a drug line for each name.
  const lines = (...names: string[]) => ({
    status: 200,
    body: detailAnswer(
      'D',
      names.map((nama_brg) => lineAnswer({ nama_brg })),
    ),
  });

  it('a failed detail is skipped: the first and third dispensing, in order', async () => {
    const fake = prescriptionAnswers([lines('A', 'B'), 'fail', lines('C')]);
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    await store.getPrescription(HOSPITAL, 'R1');
    // The names are joined in the order of the dispensings; the failed second one leaves no gap
    // and does not stop the third.
    expect(store.prescription?.map((l) => l.nama_brg)).toEqual(['A', 'B', 'C']);
    expect(fake.requests[0].fields).toEqual(
      expect.arrayContaining([
        ['limit', '10'],
        ['currentpage', '1'],
      ]),
    );
  });

  it('details that all failed are a failure, not a prescription without drugs', async () => {
    prescriptionAnswers(['fail', 'fail']);
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    await store.getPrescription(HOSPITAL, 'R1');
    // Null bills with state 'loaded' mean an empty visit, so a prescription that could not be read
    // needs the state 'failed' to be told apart from that.
    expect(store.prescription).toBeNull();
    expect(store.prescriptionState).toBe('failed');
    // A failure leaves no entry in the cache that could later pass for an answer.
    expect(store.prescriptionData.size).toBe(0);
  });

  it('reset empties every list and the caches', async () => {
    prescriptionAnswers([lines('A')]);
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    await store.getPrescription(HOSPITAL, 'R1');
    store.setSelectedMember(member(7));
    store.reset();
    expect(store.prescriptionData.size).toBe(0);
    expect(store.prescription).toBeNull();
    expect(store.selectedMember).toBeNull();
    // The store has to stay usable after a reset, so the same visit is loaded once more.
    await store.getPrescription(HOSPITAL, 'R1');
    expect(store.prescription).not.toBeNull();
  });
});

describe('result documents', () => {
  const record = labOrderAnswer({ jenis: 'lab', id_order: 'O9', tgl_selesai: '2025-03-01' });

  it('builds the source from the link here; reload deletes the stored file and skips the cache', async () => {
    const deleted: string[] = [];
    // Records the paths instead of deleting anything; void drops the number that push returns.
    const store = new PastVisitStore({ deleteFile: async (path) => void deleted.push(path) });
    ApiClient.setToken('secret');
    store.setSelectedMember(member(7, [{ rsid: String(HOSPITAL), pid: 'P-HERE' }]));
    store.getLabResultDetail(record);
    expect(store.loadingPdfState).toBe(1);
    expect(store.resultPdfSource).toMatchObject({ cache: true, expiration: 604800 });
    expect(store.resultPdfSource?.uri).toContain('no_rm=P-HERE');
    expect(store.resultPdfSource?.uri).toContain('reload=false');
    expect(store.resultPdfSource?.headers.Authorization).toBe('Bearer secret');
    // Sets the path of the stored document by hand, as no viewer runs here. The reload needs it to
    // know which file to delete.
    store.setLoadedPdfPath('/cache/O9.pdf');
    await store.reloadLabResultDetail();
    expect(deleted).toEqual(['/cache/O9.pdf']);
    // The path is cleared with the file, so nothing points to a document that is gone. The new
    // source asks for reload=true and turns the cache off, and the state goes back to 1 for the
    // second load.
    expect(store.loadedPdfPath).toBeNull();
    expect(store.resultPdfSource).toMatchObject({ cache: false, expiration: 0 });
    expect(store.resultPdfSource?.uri).toContain('reload=true');
    expect(store.loadingPdfState).toBe(1);
    // The token belongs to ApiClient and the hook after each test does not clear it, so this test
    // does.
    ApiClient.setToken(null);
  });

  // The member has no patient number here, so no address can be built: the state becomes -1 and
  // the source stays null. A reload meets the same lack and must not fall back to loading.
  it('without a link here the source fails, and a reload keeps it failed', async () => {
    const store = new PastVisitStore({ deleteFile: async () => undefined });
    store.setSelectedMember(member(7));
    store.getLabResultDetail(record);
    expect(store.loadingPdfState).toBe(-1);
    expect(store.resultPdfSource).toBeNull();
    await store.reloadLabResultDetail();
    expect(store.loadingPdfState).toBe(-1);
  });
});
