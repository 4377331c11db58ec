/*
 * Tests the registration form, the weighing form and the weight overview by pressing and typing on
 * the rendered screens. Requests go through ApiClient to a fake transport that answers by path and
 * records what was sent, so the tests can check the fields as well as the screen. The clock, the
 * log and the alerts are replaced before each test and put back after it. Each group has its own
 * `open`, which renders the screen with new stores and returns the fake navigation. After an
 * action that starts a request, `settle` must run before the result is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { pregnancyRecord, weighing } from '../../api/testing/extrasAnswers';
import { familyStores, fakeNavigation, renderWithStores } from '../../family/testing';
import type { FamilyMember } from '../../family/types';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { fakeAlert } from '../../platform/testing';
import type { WeightRecord, WeightSummary } from '../pregnancyStore';
import { AddPregnancy } from './AddPregnancy';
import { NewWeight } from './NewWeight';
import { WeightInfo } from './WeightInfo';

// 09:00 on 12 April 2025 on the phone's own calendar, whatever the zone.
const TODAY = new Date(2025, 3, 12, 9, 0, 0);

/**
 * Holds just the fields these tests need, hence the cast. The `urid` 3 matches the pregnancy
 * below, and that match is how the registration test finds her in the answer.
 */
const mother = {
  urid: 3,
  muid: 42,
  name_real: 'Sari',
  birthdate: '1994-06-30',
  sex: 'female',
} as unknown as FamilyMember;

/**
 * The figures fit the fixed clock: 12 April is 101 days after 1 January, which is 14 full weeks
 * and 3 days, and 101 + 179 makes 280.
 */
const pregnancy = pregnancyRecord({ mpid: 7, urid: 3, day: 101, week: 14, day_left: 179 });
/**
 * Wraps data in the envelope of a successful answer. Refusals are built with it too, since they
 * arrive with status 200 and differ in their data.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { data, message: 'OK' } });

/**
 * Replaced before each test, so the recorded calls start out empty.
 */
let alert: ReturnType<typeof fakeAlert>;

beforeEach(() => {
  // Fixes today's date, on which the picker's opening month depends. With `advanceTimers` the fake
  // clock still moves along with real time, so code that waits on timers does not hang.
  jest.useFakeTimers({ now: TODAY, advanceTimers: true });
  setLogSink(() => undefined);
  alert = fakeAlert();
  setPlatform({ showAlert: alert.show });
});
// Undoes the global replacements, which would otherwise leak into the next test.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  restorePlatform();
  jest.useRealTimers();
});

/** Answers by path; a path without an answer fails as a server error. */
function backend(byPath: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)>) {
  // The same array is returned to the test and filled as requests come in, so it can be read at
  // any later moment.
  const requests: RecordedRequest[] = [];
  ApiClient.setFetch(
    fakeTransport((request) => {
      requests.push(request);
      // An answer may be a function, which lets a test hold the reply back with `pending` and look
      // at the screen in between.
      const answer = byPath[request.path];
      if (typeof answer === 'function') return answer();
      return answer ?? { status: 500, body: { data: null, message: 'down' } };
    }).transport,
  );
  return requests;
}

/**
 * A promise together with the function that resolves it, for keeping a request open until the test
 * lets it go. The executor of a Promise runs at once, so `release` is already the real resolver
 * when the object below is built.
 */
function pending() {
  let release: (answer: FakeAnswer) => void = () => undefined;
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Gives the values in the order of the names asked for, so one comparison covers them all. A field
 * that was not sent shows up as undefined.
 */
const fieldsOf = (request: RecordedRequest | undefined, names: string[]) =>
  names.map((name) => request?.fields.find(([key]) => key === name)?.[1]);

/**
 * Moves the clock by nothing but lets waiting promises and due timers run, inside `act` so that
 * the resulting state changes are drawn before the next check.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * Opens the picker, presses a day and confirms. The search is limited to the sheet, because the
 * same number could stand elsewhere on the screen. No date is chosen beforehand, so day '5' lands
 * in the month of the fixed clock and gives 2025-04-05.
 */
function chooseDay(open: string, picker: string, day: string) {
  fireEvent.press(screen.getByTestId(open));
  fireEvent.press(within(screen.getByTestId(`${picker}-sheet`)).getByText(day));
  fireEvent.press(screen.getByTestId(`${picker}-done`));
}

describe('pregnancy registration', () => {
  // The `muid` is set on the store by hand, as no login runs here; the registration test expects
  // it among the sent fields as '42'.
  function open() {
    const stores = familyStores();
    stores.pregnancyStore.userId = 42;
    const { props, navigation } = fakeNavigation();
    // Object.assign adds `pop` to the navigation object itself and returns that same object, now
    // typed with the extra mock.
    const withPop = Object.assign(navigation, { pop: jest.fn() });
    renderWithStores(
      <AddPregnancy
        {...props}
        route={{ ...props.route, params: { data: mother, pregnancyScreenKey: 'pregnancy-list' } }}
      />,
      stores,
    );
    return { navigation: withPop };
  }
  const weight = () => screen.getByTestId('add-pregnancy-weight');
  const cont = () => screen.getByTestId('add-pregnancy-continue');

  it('shows the member as stored', () => {
    open();
    expect(screen.getByText('Please take a moment\nto complete your details')).toBeTruthy();
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(screen.getByText('1994-06-30')).toBeTruthy();
    expect(screen.getByText('First Day of Your Last Period')).toBeTruthy();
    expect(weight().props.value).toBe('0');
  });

  // The field starts at '0' in each case. A leading zero goes, a letter is dropped, and empty text
  // and a number of four digits both end as '0'.
  it.each([
    ['07', '7'],
    ['6a5', '65'],
    ['', '0'],
    ['1234', '0'],
  ])('the weight field turns %p into %p', (typed, shown) => {
    open();
    fireEvent.changeText(weight(), typed);
    expect(weight().props.value).toBe(shown);
  });

  // The reply is held back, so the second press falls into the time of sending. One recorded
  // request then proves that the form does not register twice.
  it('sends the registration once and goes back to the list when it holds the member', async () => {
    const answer = pending();
    const requests = backend({
      '/Api/addPregnancy': () => answer.promise,
      '/Api/getPregnancy': ok([pregnancy]),
    });
    const { navigation } = open();
    chooseDay('add-pregnancy-period', 'add-pregnancy-picker', '5');
    fireEvent.changeText(weight(), '65');
    fireEvent.press(cont());
    expect(cont()).toBeDisabled();
    fireEvent.press(cont());
    await settle();
    const sent = requests.filter((r) => r.path === '/Api/addPregnancy');
    expect(sent).toHaveLength(1);
    expect(
      fieldsOf(sent[0], ['muid', 'urid', 'name_real', 'birthdate', 'first_day', 'weight']),
    ).toEqual(['42', '3', 'Sari', '1994-06-30', '2025-04-05', '65']);

    // The mother's record comes last in the answer, behind that of another member, and this order
    // is what counts as success. The case of a list that ends with another member is tested
    // further down.
    await act(async () => {
      answer.release(ok([pregnancyRecord({ mpid: 6, urid: 9 }), pregnancy]));
      await jest.advanceTimersByTimeAsync(0);
    });
    // Going back by two skips the member selection and lands on the list, which is why a plain
    // goBack would not do.
    expect(navigation.pop).toHaveBeenCalledWith(2);
    expect(requests.some((r) => r.path === '/Api/getPregnancy')).toBe(true);
    expect(alert.calls).toEqual([]);
  });

  // Both cases are turned down before any request, so the backend has no answers and its record
  // must stay empty.
  it.each([
    ['no date', null, '65'],
    ['a weight of 0', '5', '0'],
  ])('with %s sends nothing and reports the error, the form staying', async (_c, day, kg) => {
    const requests = backend({});
    const { navigation } = open();
    if (day) chooseDay('add-pregnancy-period', 'add-pregnancy-picker', day);
    fireEvent.changeText(weight(), kg);
    fireEvent.press(cont());
    await settle();
    expect(requests).toEqual([]);
    expect(alert.calls.map((c) => [c.title, c.message])).toEqual([
      ['Error', 'The pregnancy could not be registered'],
    ]);
    // The alert's OK just dismisses it here: the form stays open and can be sent again.
    alert.press('OK');
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(cont()).toBeEnabled();
  });

  // The row gives the reply, the alerts expected and whether the screen goes back. A string in
  // place of the list means the member is already registered, although the status is 200.
  it.each<[string, FakeAnswer, [string, string][], boolean]>([
    [
      'no list says the member is registered, and OK goes back',
      ok('Sari already has a pregnancy registered'),
      [['Error', 'This family member has already been registered']],
      true,
    ],
    [
      'a list ending with another member does nothing',
      ok([pregnancyRecord({ mpid: 6, urid: 9 })]),
      [],
      false,
    ],
    [
      'a server error reports the error',
      { status: 500, body: { data: null, message: 'down' } },
      [['Error', 'The pregnancy could not be registered']],
      false,
    ],
  ])('%s', async (_c, reply, alerts, back) => {
    backend({ '/Api/addPregnancy': reply });
    const { navigation } = open();
    chooseDay('add-pregnancy-period', 'add-pregnancy-picker', '5');
    fireEvent.changeText(weight(), '58');
    fireEvent.press(cont());
    await settle();
    expect(alert.calls.map((c) => [c.title, c.message])).toEqual(alerts);
    // Going back hangs on the OK button, so it must be pressed before `pop` is checked. The case
    // without alerts has no button to press.
    if (alerts.length > 0) alert.press('OK');
    expect(navigation.pop).toHaveBeenCalledTimes(back ? 1 : 0);
  });
});

describe('weighing form', () => {
  // The pregnancy goes in as the route's `user` param; without it the form would send nothing.
  function open() {
    const stores = familyStores();
    stores.pregnancyStore.userId = 42;
    const { props, navigation } = fakeNavigation();
    renderWithStores(
      <NewWeight {...props} route={{ ...props.route, params: { user: pregnancy } }} />,
      stores,
    );
    return { navigation };
  }
  const weight = () => screen.getByTestId('new-weight-weight');
  const add = () => screen.getByTestId('new-weight-add');

  // The change from '0' to '06' drops the zero, because a digit follows it. In '0.5' a point
  // follows, so the text stays whole. Unlike the registration form, this field may be left empty.
  it.each([
    ['06', '6'],
    ['0.5', '0.5'],
    ['', ''],
  ])('the weight field turns %p into %p', (typed, shown) => {
    open();
    expect(weight().props.value).toBe('0');
    fireEvent.changeText(weight(), typed);
    expect(weight().props.value).toBe(shown);
  });

  // The modal is checked while the reply is held back, then the button is pressed again to show
  // that a weighing is sent once. Releasing the reply starts the reloads, and the screen closes
  // after them.
  it('sends the weighing once, waiting in the modal, then reloads and closes', async () => {
    const answer = pending();
    const requests = backend({
      '/Api/addPregnancyWeight': () => answer.promise,
      '/Api/getPregnancy': ok([pregnancy]),
      '/Api/getPregnancyWeight': ok([]),
      '/Api/getSummaryPregnancyWeight': ok([]),
    });
    const { navigation } = open();
    chooseDay('new-weight-date', 'new-weight-picker', '5');
    expect(screen.getByText('05 April 2025')).toBeTruthy();
    fireEvent.changeText(weight(), '61.5');
    fireEvent.press(add());
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(add()).toBeDisabled();
    fireEvent.press(add());
    await settle();
    const sent = requests.filter((r) => r.path === '/Api/addPregnancyWeight');
    expect(sent).toHaveLength(1);
    // The last two values are not typed in the form but come from the pregnancy record. They lie
    // 280 days apart, like the sum of its day counts.
    expect(
      fieldsOf(sent[0], [
        't_muid',
        'mpid',
        'date',
        'weight',
        'firstday_in_last_periode',
        'due_date',
      ]),
    ).toEqual(['42', '7', '2025-04-05', '61.5', '2025-01-01', '2025-10-08']);

    await act(async () => {
      answer.release(ok([weighing()]));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The pregnancy list reloads the weighings of its pregnancies as well: a path may repeat.
    const reloads = requests.map((r) => r.path).filter((p) => p !== '/Api/addPregnancyWeight');
    // The set removes repeated paths and the sorting removes the order of the reloads, so the test
    // depends on neither.
    expect([...new Set(reloads)].sort()).toEqual([
      '/Api/getPregnancy',
      '/Api/getPregnancyWeight',
      '/Api/getSummaryPregnancyWeight',
    ]);
  });

  // A row without a reply stands for input that is turned down in the form, where no request is
  // expected. An empty list with status 200 is a refusal and has its own text; a server error
  // shares its text with bad input.
  it.each<[string, string | null, string, FakeAnswer | undefined, string]>([
    ['no date', null, '60', undefined, 'Something went wrong while adding this weight'],
    ['a weight of 0', '5', '0', undefined, 'Something went wrong while adding this weight'],
    ['a refusal', '5', '60', ok([]), 'The weight could not be added'],
    [
      'a server error',
      '5',
      '60',
      { status: 500, body: { data: null, message: 'down' } },
      'Something went wrong while adding this weight',
    ],
  ])('with %s the modal tells why and OK leaves the form as it was', async (...row) => {
    const [, day, kg, reply, text] = row;
    const requests = backend(reply ? { '/Api/addPregnancyWeight': reply } : {});
    const { navigation } = open();
    if (day) chooseDay('new-weight-date', 'new-weight-picker', day);
    fireEvent.changeText(weight(), kg);
    fireEvent.press(add());
    await settle();
    expect(screen.getByTestId('new-weight-result')).toHaveTextContent(text);
    expect(requests).toHaveLength(reply ? 1 : 0);
    fireEvent.press(screen.getByTestId('new-weight-ok'));
    // After OK the message is gone and the typed weight is still there, so the user can change it
    // and send again.
    expect(screen.queryByTestId('new-weight-result')).toBeNull();
    expect(weight().props.value).toBe(kg);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(add()).toBeEnabled();
  });
});

describe('weight overview', () => {
  // Fills the store directly in place of a load, under the string key '7' that belongs to `mpid`
  // 7. Leaving `weights` out means not loaded yet, while an empty array means loaded with no
  // weighings; the first and the last test rest on this difference.
  function open(weights?: WeightRecord[], summary?: WeightSummary[]) {
    const stores = familyStores();
    if (weights) stores.pregnancyStore.weights.set('7', weights);
    if (summary) stores.pregnancyStore.weightSummary.set('7', summary);
    const { props, navigation } = fakeNavigation();
    renderWithStores(
      <WeightInfo {...props} route={{ ...props.route, params: { data: pregnancy } }} />,
      stores,
    );
    return { navigation };
  }

  it('waits for the list, and opens the weighing form from the title bar', () => {
    const { navigation } = open();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(screen.queryByTestId('weight-row-0')).toBeNull();
    // The last call counts, since the screen may set its options more than once.
    const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
      title: string;
      headerRight: () => ReactElement;
    };
    expect(options.title).toBe('Weight');
    // The fake navigation draws no title bar, so the header button is rendered on its own. From
    // then on `screen` refers to this new render and no longer to the weight overview.
    render(options.headerRight());
    fireEvent.press(screen.getByRole('button', { name: 'Add Weight' }));
    expect(navigation.navigate).toHaveBeenCalledWith('NewWeight', { user: pregnancy });
  });

  it('draws the chart 50 wide per weighing and lists each weighing as sent', () => {
    // Three weighings make a chart 3 × 50 = 150 wide. The second one is checked as row 1, its date
    // shown as 03/03/25.
    const weights = [
      weighing({ date: '2025-02-03', week: 5, weight: 60, change_weight: 0 }),
      weighing({ date: '2025-03-03', week: 9, weight: 65.5, change_weight: 5.5 }),
      weighing({ date: '2025-04-01', week: 13, weight: 64, change_weight: 4 }),
    ];
    open(weights, [{ start_weight: 60, current_weight: 64, change_weight: 4 }]);
    expect(screen.getByTestId('weight-chart-plot').props.width).toBe(150);
    const row = within(screen.getByTestId('weight-row-1'));
    for (const text of ['03/03/25', '9', '65.5', '5.5']) expect(row.getByText(text)).toBeTruthy();
    // Rows are counted from 0, so three weighings end at row 2 and a row 3 would be one too many.
    expect(screen.queryByTestId('weight-row-3')).toBeNull();
    expect(screen.getByTestId('weight-start_weight')).toHaveTextContent('60 kg');
    expect(screen.getByTestId('weight-current_weight')).toHaveTextContent('64 kg');
    expect(screen.getByTestId('weight-change_weight')).toHaveTextContent('4 kg');
  });

  // The empty list must not be taken for a missing one, or the screen would go on waiting.
  it('an empty list lists no rows and no longer waits', () => {
    open([]);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText('No data available')).toBeNull();
    expect(screen.queryByTestId('weight-row-0')).toBeNull();
  });
});
