/*
 * Runs the family store against a fake transport, so the API client's request building and answer
 * checking take part as well. `install` sets the reply, `setup` builds a store with its two
 * collaborators, and the helpers `loaded` and `family` go on to a store whose list has been
 * fetched. The tests then check three things together: the result handed to the caller, the
 * records changed in place, and the requests sent, above all whether a reload followed. The
 * transport is set on the shared `ApiClient`, so it is taken off again after each test.
 */
import { ApiClient } from '../api/ApiClient';
import { fakeTransport, recordFormData, type RecordingFormData } from '../api/testing';
import type { FakeAnswer, RecordedRequest } from '../api/testing';
import { AppDataStore } from '../app/appDataStore';
import { setLogSink } from '../platform/logger';
import { familyMembersFrom } from './familyRecords';
import { FamilyStore } from './familyStore';
import type { VerificationResult } from './familyStore';
import { memberAnswer } from '../api/testing/familyAnswers';
import type { FamilyMember, PastVisitLink } from './types';

/**
 * Takes one fixed reply or a function of the request. The returned fake keeps the recorded
 * requests for the assertions.
 */
function install(
  answer: FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>),
) {
  const fake = fakeTransport(answer);
  ApiClient.setFetch(fake.transport);
  return fake;
}

/**
 * The default of 42 applies only when the argument is left out, so `setup(null)` really gives a
 * store without an account. The visit history starts with an empty list, which makes a later
 * handover visible.
 */
function setup(userId: string | number | null = 42) {
  const appDataStore = new AppDataStore({ setToken: () => undefined });
  const store = new FamilyStore(appDataStore);
  const pastVisits: PastVisitLink = { familyMember: [] };
  store.pastVisitStore = pastVisits;
  store.userId = userId;
  return { store, appDataStore, pastVisits };
}

/**
 * The holder comes first in the answers because the store reads the blocked flag from the first
 * record. The ids are texts here, while several tests look members up by number.
 */
const holder = memberAnswer({ urid: '1', name_real: 'Budi Santoso', sex: 'male', is_holder: 't' });
const child = memberAnswer({ urid: '2', name_real: 'Ani', sex: 'female' });

/** A well-formed answer: the envelope around `data`. */
const answered = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });

// Failed operations log a warning, and the empty sink keeps those expected warnings out of the
// test output.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
});

describe('loadFamilyData', () => {
  it('makes no call and answers nothing without an account', async () => {
    const fake = install(answered([holder]));
    const { store } = setup(null);
    // A list is put in place beforehand to show that the early return leaves it alone, rather than
    // emptying it.
    store.familyData = [{ urid: 9 } as FamilyMember];
    await expect(store.loadFamilyData()).resolves.toBeUndefined();
    expect(fake.requests).toHaveLength(0);
    expect(store.familyData).toHaveLength(1);
    expect(store.isLoading).toBe(false);
  });

  it('asks for the account, lists the members and hands them to the visit history', async () => {
    const fake = install(answered([holder, child]));
    const { store, pastVisits } = setup(42);
    const loading = store.loadFamilyData();
    // The method runs up to its first await before it hands back the promise, so the flag is
    // already set here.
    expect(store.isLoading).toBe(true);
    await expect(loading).resolves.toBe(true);
    expect(fake.last().path).toBe('/Api/getMember');
    // The account is the number 42 in the store but travels as a text in the form fields.
    expect(fake.last().fields).toContainEqual(['id', '42']);
    expect(store.familyData.map((m) => [m.key, m.label, m.urid])).toEqual([
      ['0', 'Budi Santoso', '1'],
      ['1', 'Ani', '2'],
    ]);
    expect(store.familyData[1].pid).toEqual([]);
    // The visit history gets the very same array and not a copy, so changes made in place to a
    // member are seen there too.
    expect(pastVisits.familyMember).toBe(store.familyData);
    expect(store.isLoading).toBe(false);
  });

  it.each<[string, unknown[], boolean]>([
    ['"t" on the holder blocks', [{ ...holder, blokir: 't' }, child], true],
    ['"t" on a relative only does not', [holder, { ...child, blokir: 't' }], false],
  ])('%s', async (_name, list, blocked) => {
    install(answered(list));
    const { store, appDataStore } = setup();
    // The flag starts at the opposite of the expected value, so the test passes only if the load
    // really writes it.
    appDataStore.setUserBlocked(!blocked);
    await store.loadFamilyData();
    expect(appDataStore.userBlocked).toBe(blocked);
  });

  // With no first record `accountBlocked` gives null, and the store then skips `setUserBlocked`.
  // An account already blocked therefore stays blocked, although the list itself is replaced by
  // the empty one.
  it('takes an empty list as a load and leaves the blocked flag alone', async () => {
    install(answered([]));
    const { store, appDataStore } = setup();
    store.familyData = [{ urid: 9 } as FamilyMember];
    appDataStore.setUserBlocked(true);
    await expect(store.loadFamilyData()).resolves.toBe(true);
    expect(store.familyData).toEqual([]);
    expect(appDataStore.userBlocked).toBe(true);
  });

  // Status 200 alone does not make a load succeed: the data must be a list of members with their
  // links. The new list is assigned only after the whole answer has been converted, so a bad
  // record cannot leave half a list behind.
  it.each<[string, FakeAnswer | (() => never)]>([
    [
      'a 200 answer whose data is a text',
      { status: 200, body: { data: 'no member', message: 'x' } },
    ],
    ['a 200 answer without data', { status: 200, body: { message: 'OK' } }],
    ['a 200 answer whose data is a record', { status: 200, body: { data: holder, message: 'OK' } }],
    [
      'a 200 answer with a member lacking its links',
      { status: 200, body: { data: [{ ...child, pid: null }], message: 'OK' } },
    ],
    ['an empty 200 answer', { status: 200, text: '' }],
    ['a 200 answer that is not JSON', { status: 200, text: '<html>' }],
    ['another success status', { status: 204, text: '' }],
    ['a refusal', { status: 500, body: { data: null, message: 'Server error' } }],
    ['an unauthorised answer', { status: 401, body: { message: 'nope' } }],
    [
      'no answer at all',
      () => {
        // Throwing inside the reply function stands for a lost connection, where there is no
        // status or body to read.
        throw new Error('offline');
      },
    ],
  ])('%s keeps the old list and answers false', async (_name, answer) => {
    install(answer);
    const { store, appDataStore, pastVisits } = setup();
    const old = { urid: 9, name_real: 'Old' } as FamilyMember;
    store.familyData = [old];
    await expect(store.loadFamilyData()).resolves.toBe(false);
    expect(store.familyData).toEqual([old]);
    // The handover sits in the `finally` block, so the visit history receives the kept list even
    // after a failed load; it was empty before.
    expect(pastVisits.familyMember).toEqual([old]);
    expect(appDataStore.userBlocked).toBe(false);
    expect(store.isLoading).toBe(false);
  });

  // A reload builds new record objects, but the picked member is held by reference and is not
  // looked up again. The screen showing it keeps the local verification, although this backend
  // answer does not contain it.
  it('keeps the picked member on its own record, local changes included, across a reload', async () => {
    install(answered([holder, child]));
    const { store } = setup();
    await store.loadFamilyData();
    const picked = store.familyData[1];
    store.pickedMemberData = picked;
    store.setUserVerified('2', 1, 'P-9', '00-11');
    await store.loadFamilyData();
    expect(store.pickedMemberData).toBe(picked);
    expect(store.pickedMemberData.verified).toBe('t');
    expect(store.familyData[1]).not.toBe(picked);
  });

  it('lets each of two overlapping loads rebuild the list and clears the flag at the first end', async () => {
    // Each request parks its resolver here, so the test decides when each of the two loads gets
    // its answer.
    const releases: ((answer: FakeAnswer) => void)[] = [];
    install(() => new Promise<FakeAnswer>((resolve) => releases.push(resolve)));
    const { store } = setup();
    const first = store.loadFamilyData();
    const second = store.loadFamilyData();
    await Promise.resolve();
    // Waiting for a timer turn lets both loads get as far as the transport before the resolvers
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(releases).toHaveLength(2);
    releases[0](answered([holder]));
    await first;
    // `isLoading` is one plain flag and not a count of running loads, so the first load to end
    // clears it while the second is still waiting.
    expect(store.isLoading).toBe(false);
    expect(store.familyData).toHaveLength(1);
    releases[1](answered([holder, child]));
    await second;
    // The later answer replaces the list as a whole: one member becomes two, not three.
    expect(store.familyData).toHaveLength(2);
  });
});

describe('member operations', () => {
  // Ani starts unverified with one link, at hospital 1, so the tests can tell an updated link from
  // an added one.
  async function loaded() {
    install(
      answered([holder, { ...child, verified: 'f', pid: [{ rsid: 1, pid: 'A', mrn: '1' }] }]),
    );
    const context = setup();
    await context.store.loadFamilyData();
    return context;
  }

  it('getData finds members by id value', async () => {
    const { store } = await loaded();
    expect(store.getData(2)?.name_real).toBe('Ani');
    expect(store.getData('1')?.name_real).toBe('Budi Santoso');
    expect(store.getData(3)).toBeUndefined();
  });

  // The ids are given in the other type than the stored ones. In the first row hospital '1'
  // matches the link with `rsid` 1, so that link is changed in place and keeps its number. In the
  // second row 5 matches no link, and a second one is appended.
  it.each<[string, string | number, string | number, unknown[]]>([
    ['updates the link of a hospital it has', 2, '1', [{ rsid: 1, pid: 'B', mrn: '22-33' }]],
    [
      'appends a link for a new hospital',
      '2',
      5,
      [
        { rsid: 1, pid: 'A', mrn: '1' },
        { rsid: 5, pid: 'B', mrn: '22-33' },
      ],
    ],
  ])('setUserVerified %s', async (_name, urid, hospital, links) => {
    const { store } = await loaded();
    store.setUserVerified(urid, hospital, 'B', '22-33');
    const member = store.getData(2);
    expect(member?.verified).toBe('t');
    expect(member?.pid).toEqual(links);
  });

  it('setUserVerified without a number leaves the link without one', async () => {
    const { store } = await loaded();
    store.setUserVerified(1, 3, 'C');
    expect(store.getData(1)?.pid).toEqual([{ rsid: 3, pid: 'C', mrn: undefined }]);
  });

  it('setUserVerified for an unknown member changes nothing', async () => {
    const { store } = await loaded();
    // Members are changed in place, so a kept reference would change along with them. The text is
    // a true picture of the state before the call.
    const before = JSON.stringify(store.familyData);
    store.setUserVerified(77, 1, 'X', 'Y');
    expect(JSON.stringify(store.familyData)).toBe(before);
  });

  // Leaving the number out and giving an empty text are different requests: undefined means
  // unchanged, while '' is written like any other value.
  it.each<[string, string | null | undefined, string | null | undefined]>([
    ['without a BPJS number keeps it', undefined, '0001'],
    ['with the empty text clears it', '', ''],
    ['with a number replaces it', '0002', '0002'],
  ])('updateLocal %s', async (_name, nobpjs, expected) => {
    const { store } = await loaded();
    store.getData(2)!.nobpjs = '0001';
    const args = [2, 'Ani Putri', '2015-01-02', 'Jl. B', 'female', 'a@b.c', '0812', ''] as const;
    const updated =
      nobpjs === undefined ? store.updateLocal(...args) : store.updateLocal(...args, nobpjs);
    // The returned object is the list's own record, which lets `updateMember` make it the picked
    // one without a second lookup.
    expect(updated).toBe(store.getData(2));
    expect(updated).toMatchObject({
      name_real: 'Ani Putri',
      label: 'Ani Putri',
      birthdate: '2015-01-02',
      address: 'Jl. B',
      email: 'a@b.c',
      mobile_phone: '0812',
      foto_profile: '',
      nobpjs: expected,
    });
  });

  it('updateLocal for an unknown member answers nothing', async () => {
    const { store } = await loaded();
    expect(store.updateLocal(9, 'X', '2000-01-01', '', 'male', '', '', '')).toBeUndefined();
  });

  // The account id outlives the reset, so a later load can still run without it being set again.
  it('reset empties the list and the pick but keeps the account', async () => {
    const { store } = await loaded();
    store.pickedMemberData = store.familyData[0];
    store.reset();
    expect(store.familyData).toEqual([]);
    expect(store.pickedMemberData).toBeNull();
    expect(store.userId).toBe(42);
  });
});

describe('family operations', () => {
  recordFormData();
  // Gives the recorded form parts as an object by name. If a name were sent twice, only the last
  // value would show.
  const partsOf = (body: unknown) => Object.fromEntries((body as RecordingFormData).parts);

  // Every field that a profile change touches has a known old value, so a test can tell whether a
  // value was kept, sent or taken from the answer.
  const ani = memberAnswer({
    ...child,
    birthdate: '2015-01-02',
    address: 'Jl. A',
    email: 'ani@example.com',
    mobile_phone: '0811',
    foto_profile: 'old.jpg',
    nobpjs: '0001',
  });

  /** A loaded family of the holder and Ani; `answer` replies to everything but the list. */
  async function family(answer: (path: string) => FakeAnswer) {
    const fake = install((request) =>
      request.path === '/Api/getMember' ? answered([holder, ani]) : answer(request.path),
    );
    const context = setup();
    await context.store.loadFamilyData();
    // Drops the first load from the record, so any `/Api/getMember` request found later is a
    // reload caused by the operation under test.
    fake.requests.length = 0;
    const sent = (path: string) => fake.requests.filter((r) => r.path === path);
    // `member` is the record from the first load. A reload puts new objects in the list, so what
    // the tests read from `member` comes from the local copying and not from the reload.
    return { ...context, member: context.store.getData(2)!, sent };
  }

  const refusal: FakeAnswer = { status: 400, body: { data: null, message: 'Nomor tidak cocok' } };
  const offline = () => {
    throw new Error('offline');
  };

  it('addMember sends the form to the account, reloads, and hands back the stored name', async () => {
    const { store, sent } = await family(() =>
      answered(memberAnswer({ urid: '7', name_real: '  Ani Putri ' })),
    );
    const fields = {
      name: 'Ani Putri ',
      birthdate: '2020-02-03',
      address: 'Jl. B',
      sex: 'female',
      email: '-',
      phone: '0812',
    };
    // The name comes from the stored record, trimmed by `normalisedText`. The typed name would be
    // used only if the stored one were empty.
    await expect(store.addMember(42, fields)).resolves.toEqual({ ok: true, name: 'Ani Putri' });
    expect(Object.fromEntries(sent('/Api/addMember')[0].fields)).toMatchObject({
      muid: '42',
      name_real: 'Ani Putri',
      birthdate: '2020-02-03',
      sex: 'female',
      mobile_phone: '0812',
    });
    // `addMember` starts the reload without waiting for it, but the request has already gone out
    // when the result arrives.
    expect(sent('/Api/getMember')).toHaveLength(1);
  });

  // A missing account throws inside the `try`, so it ends in the same result as a refusal but
  // before any request. The store does not look for the new id itself; an answer without it is
  // rejected by the API client.
  it.each<[string, number | null, FakeAnswer]>([
    ['no account sends nothing', null, answered(memberAnswer({ urid: '7' }))],
    ['an answer without the new id', 42, answered({ name_real: 'Ani' })],
    ['a refusal', 42, refusal],
  ])('addMember fails on %s and reloads nothing', async (_name, account, answer) => {
    const { store, sent } = await family(() => answer);
    const fields = { name: 'A', birthdate: '', address: '', sex: '', email: '-', phone: '' };
    await expect(store.addMember(account, fields)).resolves.toEqual({ ok: false });
    expect(sent('/Api/addMember')).toHaveLength(account === null ? 0 : 1);
    expect(sent('/Api/getMember')).toHaveLength(0);
  });

  it('updateMember sends the changes, copies the stored answer into the picked record and reloads', async () => {
    const stored = {
      ...ani,
      name_real: 'Ani Putri',
      address: 'Jl. B',
      mobile_phone: '0812',
      foto_profile: 'new.jpg',
    };
    const { store, member, sent } = await family(() => answered(stored));
    // Clears the pick first, so that finding the member picked at the end proves that
    // `updateMember` set it.
    store.pickMember(null);
    const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };
    const changes = {
      name: 'Ani P',
      birthdate: '2015-01-09',
      address: 'Jl. B',
      sex: 'female',
      phone: '0812',
      photo,
    };
    await expect(store.updateMember(member, changes)).resolves.toEqual({ ok: true, message: '' });
    // `changes` holds neither email nor BPJS number. Both are sent from the member's current
    // record, so the backend receives a full set of fields.
    expect(partsOf(sent('/Api/editUser')[0].body)).toMatchObject({
      muid: '42',
      urid: '2',
      name_real: 'Ani P',
      birthdate: '2015-01-09',
      email: 'ani@example.com',
      nobpjs: '0001',
    });
    // The stored record, not what was sent: the birthdate stays; no BPJS number was sent.
    expect(store.pickedMemberData).toBe(member);
    expect(member).toMatchObject({
      name_real: 'Ani Putri',
      label: 'Ani Putri',
      address: 'Jl. B',
      mobile_phone: '0812',
      birthdate: '2015-01-02',
      foto_profile: 'new.jpg',
      nobpjs: '0001',
    });
    expect(sent('/Api/getMember')).toHaveLength(1);
  });

  // An empty text is not nullish, so `??` passes it on instead of falling back to the member's
  // '0001'. It is also not undefined, so `updateLocal` writes it to the record.
  it('updateMember with an empty BPJS number clears it on the backend and the record', async () => {
    const { store, member, sent } = await family(() => answered({ ...ani, nobpjs: '' }));
    const result = await store.updateMember(member, {
      name: member.name_real,
      birthdate: '2015-01-02',
      address: member.address,
      sex: 'female',
      phone: member.mobile_phone,
      photo: null,
      nobpjs: '',
    });
    expect(result.ok).toBe(true);
    expect(partsOf(sent('/Api/editUser')[0].body).nobpjs).toBe('');
    expect(member.nobpjs).toBe('');
  });

  // Only a failure of kind "status" yields text for the patient. A malformed answer and a lost
  // connection give null inside the store, which this operation turns into ''.
  it.each<[string, FakeAnswer | typeof offline, string]>([
    ['a refusal gives its message', refusal, 'Nomor tidak cocok'],
    // The app's own error texts are for the log, never for the patient's alert.
    ['an answer with no member gives none', answered([]), ''],
    ['no connection gives none', offline, ''],
  ])('updateMember: %s and changes nothing', async (_name, answer, message) => {
    // `offline` is called only when the request is made, so it throws as a failing connection
    // would. The list itself was answered earlier by `family`.
    const { store, member, sent } = await family((path) =>
      typeof answer === 'function' && path === '/Api/editUser' ? answer() : (answer as FakeAnswer),
    );
    const changes = { name: 'X', birthdate: '2015-01-02', address: 'Y', sex: 'female', phone: '1' };
    await expect(store.updateMember(member, changes)).resolves.toEqual({ ok: false, message });
    expect(member.name_real).toBe('Ani');
    expect(sent('/Api/getMember')).toHaveLength(0);
  });

  // Unlike `updateMember`, a missing reason is null here and not an empty text.
  it.each<[string, FakeAnswer | typeof offline, VerificationResult]>([
    ['taken', answered({ urid: '2' }), { ok: true }],
    ['refused with its reason', refusal, { ok: false, message: 'Nomor tidak cocok' }],
    ['not answered', offline, { ok: false, message: null }],
  ])('removeMember %s', async (_name, answer, result) => {
    const { store, member, sent } = await family((path) =>
      typeof answer === 'function' && path === '/Api/delMember' ? answer() : (answer as FakeAnswer),
    );
    await expect(store.removeMember(member)).resolves.toEqual(result);
    const removed = result.ok;
    expect(Object.fromEntries(sent('/Api/delMember')[0].fields)).toMatchObject({
      muid: '42',
      urid: '2',
    });
    // The store does not take the member out of its list itself. The reload is what brings the
    // shorter list, so it must follow a removal that was taken, and only then.
    expect(sent('/Api/getMember')).toHaveLength(removed ? 1 : 0);
  });

  it('verifyMember sends the number and birthdate, marks the member and reloads', async () => {
    const { store, member, sent } = await family(() =>
      answered({ verified: 't', urid: '2', rsid: 3, pid: 'P-7', mrn: '00-12' }),
    );
    await expect(store.verifyMember(member, 3, '0012', '2015-01-02')).resolves.toEqual({
      ok: true,
    });
    expect(Object.fromEntries(sent('/Registration/doValidatePatient')[0].fields)).toMatchObject({
      muid: '42',
      rsid: '3',
      rm: '0012',
      urid: '2',
      birthdate: '2015-01-02',
    });
    expect(member.verified).toBe('t');
    // The record number was sent as '0012', but the link holds '00-12' from the answer. The
    // hospital id is the one the caller passed, still a number.
    expect(member.pid).toEqual([{ rsid: 3, pid: 'P-7', mrn: '00-12' }]);
    expect(sent('/Api/getMember')).toHaveLength(1);
  });

  // The first row is a 200 answer that says `verified` is "f". It has to fail before
  // `setUserVerified` runs, because that method marks the member without looking at the answer's
  // flag.
  it.each<[string, FakeAnswer | typeof offline, unknown]>([
    [
      'an answer that confirms nothing',
      answered({ verified: 'f', urid: '2', rsid: 3, pid: '', mrn: '' }),
      { ok: false, message: null },
    ],
    ['a refusal with a message', refusal, { ok: false, message: 'Nomor tidak cocok' }],
    ['a refusal without one', { status: 500, text: '' }, { ok: false, message: null }],
    ['no connection', offline, { ok: false, message: null }],
  ])('verifyMember on %s leaves the member unverified', async (_name, answer, result) => {
    const { store, member, sent } = await family(() =>
      typeof answer === 'function' ? answer() : answer,
    );
    await expect(store.verifyMember(member, 3, '0012', '2015-01-02')).resolves.toEqual(result);
    expect(member.verified).toBe('f');
    expect(sent('/Api/getMember')).toHaveLength(0);
  });
});

// This operation works on the first record of the list, the holder, so the tests put that record
// in place directly instead of loading it.
describe('updateUserData', () => {
  const incomplete = memberAnswer({
    urid: '11',
    name_real: '',
    birthdate: '',
    address: 'Jl. A',
    sex: 'male',
    is_holder: 't',
  });
  // Months count from zero in a Date, so 3 is April and the expected text is '1985-04-12'.
  const values = { name: 'Budi', birthdate: new Date(1985, 3, 12), phone: '0812' };

  it('sends the holder with the typed data, copies the answer into the list, then reloads', async () => {
    const saved = {
      ...incomplete,
      name_real: 'Budi',
      birthdate: '1985-04-12',
      mobile_phone: '0812',
    };
    // The reload is made to fail so that it cannot overwrite the list. The address in the answer
    // differs from the 'Jl. A' that was sent, which shows where the copied values come from.
    const fake = fakeTransport((request) =>
      request.path === '/Api/editUser'
        ? answered({ ...saved, address: 'Jl. Baru' })
        : { status: 500, body: { data: null, message: 'down' } },
    );
    ApiClient.setFetch(fake.transport);
    const { store } = setup(42);
    store.familyData = familyMembersFrom([incomplete]);
    // The result stays ok although the reload fails, because `loadFamilyData` catches its own
    // errors and answers false instead of throwing.
    await expect(store.updateUserData(42, values)).resolves.toEqual({ ok: true });
    // The order matters: the reload must come after the change, or it could fetch the record as it
    // was before.
    expect(fake.requests.map((request) => request.path)).toEqual([
      '/Api/editUser',
      '/Api/getMember',
    ]);
    // The failed reload keeps the list, which holds the backend's copy, not what was typed.
    expect(store.familyData[0]).toMatchObject({ name_real: 'Budi', address: 'Jl. Baru' });
  });

  // A message of spaces counts as none and becomes null. The record without a phone is a
  // well-formed answer, but the store rejects it because name, birthdate and phone must all hold
  // text.
  it.each<[string, number | null, FakeAnswer, string | null]>([
    [
      'a refusal with a message',
      42,
      { status: 400, body: { message: 'phone is invalid' } },
      'phone is invalid',
    ],
    ['a refusal with a blank message', 42, { status: 400, body: { message: ' ' } }, null],
    ['a malformed answer', 42, answered({ urid: '11' }), null],
    [
      'a stored record still without a phone',
      42,
      answered({ ...incomplete, name_real: 'Budi', birthdate: '1985-04-12' }),
      null,
    ],
    ['no account', null, answered(incomplete), null],
  ])('%s fails, leaves the list and tells the message', async (_name, muid, answer, message) => {
    const fake = install(answer);
    const { store } = setup(42);
    store.familyData = familyMembersFrom([incomplete]);
    await expect(store.updateUserData(muid, values)).resolves.toEqual({ ok: false, message });
    expect(fake.requests.every((request) => request.path === '/Api/editUser')).toBe(true);
    // The check above also passes for an empty list of requests, so the count is what proves that
    // a missing account sends nothing.
    expect(fake.requests).toHaveLength(muid === null ? 0 : 1);
    // The failures come before `updateLocal` is reached, so the holder's name is still empty.
    expect(store.familyData[0].name_real).toBe('');
  });
});
