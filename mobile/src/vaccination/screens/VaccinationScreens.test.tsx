/*
 * Drives the vaccination screens through rendered output with real stores, while the network,
 * alerts, log and navigation are replaced by fakes. A test fills the stores, renders a screen with
 * fake navigation props, presses what a user would press, and then checks the recorded requests,
 * alerts and navigation calls. Time is pinned to one morning, because ages and the month shown by
 * the date picker depend on it. The replacements are global, so the hooks install them before a
 * test and remove them after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { dose, enrolment, vaccine } from '../../api/testing/extrasAnswers';
import { familyStores, fakeNavigation, renderWithStores } from '../../family/testing';
import type { FamilyMember } from '../../family/types';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { fakeAlert } from '../../platform/testing';
import { Vaccination } from './Vaccination';
import { VaccinationDetail } from './VaccinationDetail';
import { VaccinationEntry } from './VaccinationEntry';
import { VaccineFamilySelect } from './VaccineFamilySelect';

/**
 * Wraps a payload in the envelope of a successful answer. A refusal uses it too: there the data is
 * a text instead of a list.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });
/**
 * Matches child 2 of account 42 in the picker tests, so the store takes it for its own enrolment.
 * The account is a string here, while the stores and members hold the number 42.
 */
const DIMAS = enrolment({ miid: 9, urid: 2, muid: '42' });

// 09:00 on 12 April 2025 on the phone's own calendar, whatever the zone.
const TODAY = new Date(2025, 3, 12, 9, 0, 0);

/**
 * Replaced before each test, so the calls it has collected belong to the running test alone.
 */
let alert: ReturnType<typeof fakeAlert>;

beforeEach(() => {
  // The fixed time makes ages and picked days predictable. With advanceTimers the fake clock also
  // moves along with real time, so code that waits on a timer does not hang.
  jest.useFakeTimers({ now: TODAY, advanceTimers: true });
  // Some tests fail requests on purpose; swallowing the log keeps their output out of the run.
  setLogSink(() => undefined);
  alert = fakeAlert();
  setPlatform({ showAlert: alert.show });
});
// Transport, log sink, platform and clock are shared by the whole module graph, so overrides left
// in place would leak into the next test.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  restorePlatform();
  jest.useRealTimers();
});

/**
 * Fills in only the fields these tests work with, hence the cast through unknown. The default
 * birthdate gives an age of 2 years and 3 months on the pinned day.
 */
function child(urid: number, name: string, birthdate = '2023-01-12'): FamilyMember {
  return { urid, muid: 42, name_real: name, birthdate, sex: 'male' } as unknown as FamilyMember;
}

/** Answers by path; a path without an answer fails as a server error. */
function backend(byPath: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)>) {
  // The array is returned before the first request and filled as requests arrive, so a test can
  // keep the reference and look at it again later.
  const requests: RecordedRequest[] = [];
  ApiClient.setFetch(
    fakeTransport((request) => {
      requests.push(request);
      const answer = byPath[request.path];
      // An answer given as a function is called on arrival and may return a promise, which is how
      // a test keeps a request in flight.
      if (typeof answer === 'function') return answer();
      return answer ?? { status: 500, body: { data: null, message: 'down' } };
    }).transport,
  );
  return requests;
}

/**
 * Gives a test control over when a request is answered. The promise executor runs synchronously,
 * so release already holds the real resolver when the object is returned; the empty function
 * before it only satisfies the compiler.
 */
function pending() {
  let release: (answer: FakeAnswer) => void = () => undefined;
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Takes the first field of that name from the list of pairs, or undefined if the request did not
 * carry it.
 */
const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

/**
 * The fake navigation draws no header, so the button a screen hands to setOptions is rendered
 * separately here. The last call counts, since options may be set more than once. After this
 * render, screen refers to the header and no longer to the screen under test.
 */
function headerRight(navigation: ReturnType<typeof fakeNavigation>['navigation']) {
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
    headerRight: () => ReactElement;
  };
  render(options.headerRight());
}

describe('enrolled children', () => {
  it('lists each child with the birthday and opens the schedule with the entry on the member', () => {
    const stores = familyStores();
    stores.familyStore.familyData = [child(2, 'Dimas', '2020-03-05')];
    // The shared record of the family store, which the schedule works on.
    const dimas = stores.familyStore.familyData[0];
    // Member 2 exists in the family, member 99 does not, so the second entry has to appear as no
    // longer belonging to it.
    stores.vaccinationStore.memberList = [
      enrolment({ miid: 5, urid: 2 }),
      enrolment({ miid: 6, urid: 99 }),
    ];
    const { props, navigation } = fakeNavigation();
    renderWithStores(<Vaccination {...props} />, stores);

    expect(screen.getByText('Date of birth: 05 March 2020')).toBeTruthy();
    expect(screen.getByText('No longer a family member')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dimas' }));
    expect(navigation.navigate).toHaveBeenCalledWith('VaccinationDetail', { user: dimas });
    // The check above compares by content and would accept a copy. This one demands the very
    // object of the family store.
    expect(navigation.navigate.mock.calls[0][1].user).toBe(dimas);
    // The enrolment id has been put on the shared member; the dose form later sends it as miid.
    expect(dimas.miid).toBe(5);

    headerRight(navigation);
    fireEvent.press(screen.getByRole('button', { name: 'Select Family Member' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('VaccineFamilySelect');
  });

  // The empty text appears once when loading is over and not at all while it lasts, so a list
  // still on its way is not reported as empty.
  it.each([
    [false, 1],
    [true, 0],
  ])('with no entry and loading %s shows the empty text %i times', (loading, count) => {
    const stores = familyStores();
    stores.vaccinationStore.isLoading = loading;
    const { props } = fakeNavigation();
    renderWithStores(<Vaccination {...props} />, stores);
    expect(screen.queryAllByText('No vaccination data available')).toHaveLength(count);
  });
});

describe('enrolment picker', () => {
  function open() {
    const stores = familyStores();
    // Has to equal the account of DIMAS, or the store would not treat the returned enrolment as
    // its own and would not reload.
    stores.vaccinationStore.userId = 42;
    stores.familyStore.familyData = [child(1, 'Ayu'), child(2, 'Dimas')];
    const { props, navigation } = fakeNavigation();
    renderWithStores(<VaccineFamilySelect {...props} />, stores);
    return { stores, navigation };
  }

  it('shows a busy indicator while the family loads', () => {
    const stores = familyStores();
    stores.familyStore.isLoading = true;
    // A member is present although loading is on, so the missing name proves that the indicator
    // takes the place of the list.
    stores.familyStore.familyData = [child(1, 'Ayu')];
    const { props } = fakeNavigation();
    renderWithStores(<VaccineFamilySelect {...props} />, stores);
    expect(screen.getByLabelText('Please wait...')).toBeTruthy();
    expect(screen.queryByText('Ayu')).toBeNull();
  });

  it('enrols the member, refuses a second tap while sending, and closes on success', async () => {
    // Left open until the taps are checked; with an immediate answer the picker could be free
    // again before the assertions.
    const answer = pending();
    const requests = backend({
      '/Api/addListImmunization': () => answer.promise,
      '/Api/getListImmunization': ok([DIMAS]),
    });
    const { stores, navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Dimas' }));
    // The second tap on Dimas and the tap on Ayu both fall into the time when the first request is
    // running, and neither may send anything.
    fireEvent.press(screen.getByRole('button', { name: 'Dimas' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ayu' }));
    // Advancing by zero milliseconds runs the waiting promise callbacks, so the request reaches
    // the transport; act lets React apply the state changes that follow.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const sent = requests.filter((r) => r.path === '/Api/addListImmunization');
    expect(sent).toHaveLength(1);
    expect([field(sent[0], 'muid'), field(sent[0], 'urid'), field(sent[0], 'birthdate')]).toEqual([
      '42',
      '2',
      '2023-01-12',
    ]);
    // The answer is still held back, so closing now would mean that the screen does not wait for
    // the result.
    expect(navigation.goBack).not.toHaveBeenCalled();

    await act(async () => {
      answer.release(ok([DIMAS]));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Both the enrolment and the reload answer with this entry; the list ends up filled because
    // urid 2 and account 42 match.
    expect(stores.vaccinationStore.memberList).toEqual([DIMAS]);
    expect(alert.calls).toEqual([]);
  });

  // A text in a successful answer is shown as it is. A status 500 gives the picker no result, so
  // it shows its own translated message.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal shows its text', ok('Member already registered'), 'Member already registered'],
    [
      'a failed call says the enrolment failed',
      { status: 500, body: { data: null, message: 'down' } },
      'Enrollment failed. Please try again.',
    ],
  ])('%s and the picker stays open for another pick', async (_case, reply, text) => {
    const requests = backend({ '/Api/addListImmunization': reply });
    const { navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Ayu' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(alert.calls.map((c) => [c.title, c.message])).toEqual([['Failed', text]]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The members can be tapped again.
    fireEvent.press(screen.getByRole('button', { name: 'Dimas' }));
    // Lets the second pick run to its end; two requests in total show that the failure has
    // released the busy state.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(requests.filter((r) => r.path === '/Api/addListImmunization')).toHaveLength(2);
  });
});

describe('schedule of one child', () => {
  function open() {
    const stores = familyStores();
    // Fills the schedule synchronously and without a request, so no backend is set up here. It
    // comes before the render so that the cards exist from the start.
    stores.vaccinationStore.loadSchedule();
    const user = child(2, 'Dimas');
    const { props, navigation } = fakeNavigation();
    renderWithStores(
      <VaccinationDetail {...props} route={{ ...props.route, params: { user } }} />,
      stores,
    );
    return { navigation, user };
  }

  // The last column is the round passed to the form. Round 0 shows as "Opt:" and must arrive as 0
  // rather than get lost as a falsy value; round 3 shows as "3:".
  it.each([
    // a dose row is named by what it shows: its round and the age for it
    ['Polio', '2', '0 months', 'Opt:0 months', 0],
    ['Influenza', '8', '2 years 6 months', '3:2 years 6 months', 3],
  ])('the %s card opens its doses; a dose opens the form', (name, id, age, shown, cycle) => {
    const { navigation, user } = open();
    // Doses are not merely hidden in a closed card, they are not rendered, so the query finds
    // nothing.
    expect(screen.queryByTestId(`vaccine-doses-${id}`)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name }));
    const doses = within(screen.getByTestId(`vaccine-doses-${id}`));
    const dose = doses.getByRole('button', { name: age });
    expect(dose).toHaveTextContent(shown);
    fireEvent.press(dose);
    expect(navigation.navigate).toHaveBeenCalledWith('VaccinationEntry', {
      user,
      vaccineId: id,
      vaccineName: name,
      cycle,
    });
  });

  it('keeps one card open at a time', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Polio' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hepatitis B' }));
    // Polio has id 2 and Hepatitis B id 1; selecting the second must remove the doses of the first
    // without a press on Polio.
    expect(screen.queryByTestId('vaccine-doses-2')).toBeNull();
    const doses = within(screen.getByTestId('vaccine-doses-1'));
    expect(doses.getByRole('button', { name: '0 months' })).toHaveTextContent('1:0 months');
  });
});

describe('dose record form', () => {
  function open(birthdate = '2023-01-12') {
    const stores = familyStores();
    stores.vaccinationStore.userId = 42;
    // The form does not look up the enrolment, so miid is put on the member here, as the list
    // screen would have done.
    const user = { ...child(2, 'Dimas', birthdate), miid: 5 } as FamilyMember;
    const { props, navigation } = fakeNavigation();
    const params = { user, vaccineId: '2', vaccineName: 'Polio', cycle: 1 };
    renderWithStores(<VaccinationEntry {...props} route={{ ...props.route, params }} />, stores);
    return { stores, navigation };
  }

  const submit = () => screen.getByTestId('entry-submit');
  // The sheet must be opened first, since its options are found as buttons by their translated
  // label.
  const chooseSource = (label: string) => {
    fireEvent.press(screen.getByTestId('entry-source'));
    fireEvent.press(screen.getByRole('button', { name: label }));
  };
  // With no day chosen yet the picker shows the month of the pinned clock, so "5" means 5 April
  // 2025. The search is limited to the sheet, as the same digit may stand elsewhere. Done is part
  // of the step: the form keeps no day without it.
  const chooseDay = (day: string) => {
    fireEvent.press(screen.getByTestId('entry-date'));
    fireEvent.press(within(screen.getByTestId('entry-date-picker-sheet')).getByText(day));
    fireEvent.press(screen.getByTestId('entry-date-picker-done'));
  };

  // Ages are counted to 12 April 2025. From 12 January 2023 that is 2 years and 3 months; from 12
  // April 2023 exactly 2 years, so the month part is blank; from 12 November 2024 it is 5 months,
  // so the year part is blank.
  it.each([
    ['2023-01-12', '12 January 2023  (2 yr 3 mo)'],
    ['2023-04-12', '12 April 2023  (2 yr )'],
    ['2024-11-12', '12 November 2024  ( 5 mo)'],
  ])('shows a child born %s as %s', (birthdate, text) => {
    open(birthdate);
    // Compared whole: the two spaces and the blank parts are part of the text.
    expect(screen.getByTestId('entry-birthdate').props.children).toBe(text);
    expect(screen.getByTestId('entry-vaccine')).toHaveTextContent('Polio');
    expect(screen.getByTestId('entry-cycle')).toHaveTextContent('1');
  });

  it('enables Submit only with a source, a hospital and a date', () => {
    open();
    fireEvent.changeText(screen.getByTestId('entry-hospital'), 'RS Sehat');
    chooseDay('5');
    expect(screen.getByText('05 April 2025')).toBeTruthy();
    // Hospital and day are set, the source is the one value still missing.
    expect(submit()).toBeDisabled();
    chooseSource('Government');
    expect(screen.getByTestId('entry-source')).toHaveTextContent('Government');
    expect(submit()).toBeEnabled();
    // Source and day are still chosen, so the button can only be disabled because blanks do not
    // count as a hospital.
    fireEvent.changeText(screen.getByTestId('entry-hospital'), '   ');
    expect(submit()).toBeDisabled();
  });

  it('sends the record once, stays disabled while sending, and closes on a confirmed list', async () => {
    const answer = pending();
    const requests = backend({
      '/Api/addImmunizationRecord': () => answer.promise,
      '/Api/getListImmunization': ok([]),
    });
    const { navigation } = open();
    chooseSource('Private');
    fireEvent.changeText(screen.getByTestId('entry-hospital'), 'RS Sehat');
    chooseDay('5');
    fireEvent.press(submit());
    expect(submit()).toBeDisabled();
    // Pressed while the first request is held back; the count below proves that it sent nothing.
    fireEvent.press(submit());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const sent = requests.filter((r) => r.path === '/Api/addImmunizationRecord');
    expect(sent).toHaveLength(1);
    // The ids come from three places: the account and member from the user, miid from the
    // enrolment on it, and vaccine_id from the route. The source goes out as its key "p", not as
    // the label that was pressed.
    const names = ['muid', 'urid', 'miid', 'vaccine_id', 'date_vaccine', 'funding_source'];
    expect(names.map((name) => field(sent[0], name))).toEqual([
      '42',
      '2',
      '5',
      '2',
      '2025-04-05',
      'p',
    ]);
    expect([field(sent[0], 'hospital'), field(sent[0], 'cycle')]).toEqual(['RS Sehat', '1']);

    await act(async () => {
      // A list with a dose in it is what confirms the record; the next test shows that an empty
      // one does not.
      answer.release(ok([dose({ miid: 5 })]));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The store reloads the enrolments after a recorded dose.
    expect(requests.some((r) => r.path === '/Api/getListImmunization')).toBe(true);
  });

  // All three replies lack a listed dose, and the form treats them alike even though two of them
  // have status 200.
  it.each<[string, FakeAnswer]>([
    ['an empty list', ok([])],
    ['no payload', { status: 200, body: { message: 'x' } }],
    ['a server error', { status: 500, body: { data: null, message: 'down' } }],
  ])('stays open and can send again after %s', async (_case, reply) => {
    const requests = backend({ '/Api/addImmunizationRecord': reply });
    const { navigation } = open();
    chooseSource('Private');
    fireEvent.changeText(screen.getByTestId('entry-hospital'), 'RS Sehat');
    chooseDay('5');
    fireEvent.press(submit());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The failure raises no alert; what the user sees is the form still open, filled in and ready
    // to send.
    expect(alert.calls).toEqual([]);
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId('entry-hospital').props.value).toBe('RS Sehat');
    // Without a recorded dose there is nothing new to fetch, so the list is not reloaded.
    expect(requests.some((r) => r.path === '/Api/getListImmunization')).toBe(false);
  });
});

describe('in Indonesian', () => {
  it('shows every screen of the tracker in Indonesian', () => {
    const stores = familyStores();
    stores.familyStore.familyData = [child(2, 'Dimas', '2020-03-05')];
    stores.vaccinationStore.memberList = [enrolment({ miid: 5, urid: 2 })];
    stores.vaccinationStore.loadSchedule();
    // Gives schedule entry 9 a catalogue name in both languages, so the card can show which of the
    // two it picks.
    stores.vaccinationStore.vaccineMap.set(
      '9',
      vaccine({ id: '9', name_en: 'Measles', name: 'Campak' }),
    );
    const { props, navigation } = fakeNavigation();
    const list = renderWithStores(<Vaccination {...props} />, stores, 'id-ID');
    expect(screen.getByText('Tanggal lahir: 05 Maret 2020')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Vaksinasi' }),
    );
    // The screens are rendered one after another on the same stores and navigation; unmounting
    // removes the previous tree before the next one is checked.
    list.unmount();

    const user = child(2, 'Dimas', '2023-01-12');
    const detail = renderWithStores(
      <VaccinationDetail {...props} route={{ ...props.route, params: { user } }} />,
      stores,
      'id-ID',
    );
    // The catalogue's Indonesian name, not its English one.
    expect(screen.getByRole('button', { name: 'Campak' })).toBeTruthy();
    expect(screen.queryByText('Measles')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'BCG' }));
    // The note of the schedule in Indonesian, and the ages in months and years.
    expect(screen.getByText('Optimal diberikan pada umur 2 sampai 3 bulan')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2, 3 bulan' })).toHaveTextContent('1:2, 3 bulan');
    detail.unmount();

    const params = { user, vaccineId: '2', vaccineName: 'Polio', cycle: 1 };
    renderWithStores(
      <VaccinationEntry {...props} route={{ ...props.route, params }} />,
      stores,
      'id-ID',
    );
    // Month name, year and month words are all translated, while the two spaces before the bracket
    // stay as in English.
    expect(screen.getByTestId('entry-birthdate').props.children).toBe(
      '12 Januari 2023  (2 thn 3 bln)',
    );
    // Covers the labels, the prompt of the unchosen source and the Submit button; getByText throws
    // if one is missing.
    for (const text of ['Nama', 'Vaksin', 'Dosis', 'Sumber Dana', 'Pilih sumber dana', 'Kirim']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('entry-source'));
    expect(screen.getByRole('button', { name: 'Pemerintah' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Ketik nama rumah sakit di sini')).toBeTruthy();
  });
});
