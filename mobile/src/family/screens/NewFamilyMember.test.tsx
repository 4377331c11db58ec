/*
 * Drives the form for a new relative through its labels and buttons and checks what reaches the
 * backend, the alerts and the navigation. Each test installs a fake transport with `backend`,
 * renders with `setup`, and then types and picks as a user would. Requests, alerts and navigation
 * calls are recorded, so a test can also show that something did not happen. The date is fixed
 * because the birthdate picker and its limit depend on today.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { setLogSink } from '../../platform/logger';
import { ConfigService } from '../../config/ConfigService';
import { restorePlatform, setPlatform } from '../../platform';
import { fakeAlert } from '../../platform/testing';
import { familyStores, fakeNavigation, memberAnswer, renderWithStores } from '../testing';
import { NewFamilyMember } from './NewFamilyMember';

// Midday on 9 March at UTC+7, early morning in UTC: the same calendar day in both zones.
const NOW = new Date('2026-03-09T05:00:00Z');

/**
 * A function as the answer runs when the request is made, so it can throw to play a lost
 * connection. Other paths get an empty list. The returned counters filter the recorded requests at
 * the time they are called, so they also see what was sent after `backend` returned.
 */
function backend(addAnswer: FakeAnswer | (() => FakeAnswer)) {
  const fake = fakeTransport((request) => {
    if (request.path === '/Api/addMember')
      return typeof addAnswer === 'function' ? addAnswer() : addAnswer;
    return { status: 200, body: { data: [], message: 'OK' } };
  });
  ApiClient.setFetch(fake.transport);
  const of = (path: string) => fake.requests.filter((r) => r.path === path);
  return { adds: () => of('/Api/addMember'), loads: () => of('/Api/getMember') };
}

/**
 * Turns the recorded name and value pairs into an object, so that tests can compare fields without
 * regard to their order.
 */
const fields = (request: RecordedRequest) => Object.fromEntries(request.fields);

const added = (member: ReturnType<typeof memberAnswer>): FakeAnswer => ({
  status: 200,
  body: { data: member, message: 'OK' },
});

/**
 * Alerts are recorded in place of being shown. Call `backend` first, so that the fake transport is
 * in place before the form can send anything.
 */
function setup() {
  const alert = fakeAlert();
  setPlatform({ showAlert: alert.show });
  const stores = familyStores();
  const { props, navigation } = fakeNavigation();
  renderWithStores(<NewFamilyMember {...props} />, stores);
  return { alert, stores, navigation };
}

/**
 * Name and address have defaults, but the phone has none: left out, its field is not touched and
 * stays empty.
 */
function fill({
  name = 'Ani Putri',
  address = 'Jl. Melati 3',
  phone,
}: {
  name?: string;
  address?: string;
  phone?: string;
}) {
  // `changeText` fires the text handler without the change event before it, so these names are
  // cleaned with no known caret and as not being composed.
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Address'), address);
  if (phone !== undefined) fireEvent.changeText(screen.getByLabelText('Mobile Number'), phone);
}

/**
 * `day` is the number shown in the month the sheet opens at, March 2026 under the fixed clock. The
 * form takes the day over on Done, not on the tap.
 */
function chooseBirthdate(day: string) {
  fireEvent.press(screen.getByRole('button', { name: /Birthdate$/ }));
  const sheet = screen.getByTestId('birthdate-sheet');
  fireEvent.press(within(sheet).getByText(day));
  fireEvent.press(within(sheet).getByRole('button', { name: 'Done' }));
}

/**
 * Unlike the birthdate, a gender needs no Done: the tap on the entry sets it and closes the sheet.
 */
function chooseGender(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /Gender$/ }));
  fireEvent.press(within(screen.getByTestId('gender-sheet')).getByRole('button', { name: label }));
}

const registerButton = () => screen.getByRole('button', { name: 'Register' });

beforeEach(() => {
  setLogSink(() => undefined);
  // `Date` stands still at `NOW`, while the timers listed here stay real. The `findBy` queries
  // wait on them, and with faked ones the test would have to advance the clock itself.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  // Shared by whatever imports the service, so a value set elsewhere would carry over into these
  // tests.
  ConfigService.ntpDiff = 0;
});
// The transport, platform, log sink and clock are global to the test run, so they are put back
// here, where it also happens after a failed test.
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

describe('NewFamilyMember', () => {
  it('starts without phone or birthdate, and cleans names and numbers as they are typed', () => {
    backend(added(memberAnswer()));
    const { stores } = setup();
    // The holder has a phone of their own; it is not the relative's.
    expect(stores.appDataStore.userData?.mobile_phone).toBe('081234567');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('');
    expect(screen.getByRole('button', { name: /Birthdate$/ })).toHaveTextContent(
      'Select Birthdate',
    );
    expect(screen.getByText('Select Gender')).toBeTruthy();
    // The apostrophe and the curly quotes are dropped while the space stays, and below each word
    // gets its capital. The dash in `08-12` goes the same way, leaving `0812`.
    fireEvent.changeText(screen.getByLabelText('Full Name'), "O'Brien \u201CJr\u201D");
    expect(screen.getByLabelText('Full Name').props.value).toBe('OBrien Jr');
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'ani putri');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ani Putri');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '08-12');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('0812');
  });

  it('enables Register only with a name, an address, a phone and a gender', () => {
    backend(added(memberAnswer()));
    setup();
    expect(registerButton()).toBeDisabled();
    // The defaults fill in name and address, so the gender is now the one thing that keeps the
    // button disabled.
    fill({ phone: '0812345' });
    expect(registerButton()).toBeDisabled();
    chooseGender('Female');
    expect(screen.getByText('Female')).toBeTruthy();
    // No birthdate has been picked yet. The button does not wait for it; pressing reports the gap
    // instead.
    expect(registerButton()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '');
    expect(registerButton()).toBeDisabled();
  });

  it('refuses a phone of six digits with an alert and sends nothing', () => {
    const api = backend(added(memberAnswer()));
    const { alert } = setup();
    // Six digits are one short of the minimum. The birthdate is missing as well, yet the alert is
    // about the phone, so the phone is the problem reported first.
    fill({ phone: '081234' });
    chooseGender('Male');
    fireEvent.press(registerButton());
    expect(alert.calls).toEqual([
      {
        title: '',
        message: 'The phone number must have at least 7 characters',
        buttons: [{ text: 'OK' }],
        options: undefined,
      },
    ]);
    expect(api.adds()).toHaveLength(0);
  });

  it('shows at the birthdate that it is missing and sends nothing until one is chosen', () => {
    const api = backend(added(memberAnswer()));
    const { alert } = setup();
    // Seven digits are just enough, so the check gets past the phone and arrives at the birthdate.
    fill({ phone: '0812345' });
    chooseGender('Female');
    expect(registerButton()).toBeEnabled();
    fireEvent.press(registerButton());
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Birthdate$/ }).props.accessibilityHint).toBe(
      'This field is required',
    );
    expect(alert.calls).toEqual([]);
    expect(api.adds()).toHaveLength(0);
    // Confirming a day clears the message at once, without another press on Register.
    chooseBirthdate('4');
    expect(screen.queryByText('This field is required')).toBeNull();
  });

  it('sends the member, reloads the family and goes back after the success message', async () => {
    const api = backend(added(memberAnswer({ urid: '77', name_real: 'Ani Putri' })));
    const { alert, navigation } = setup();
    fill({ phone: '0812345' });
    chooseBirthdate('9');
    chooseGender('Female');
    // The press is not awaited: the form enters its sending phase before it waits for the answer,
    // so the wait text can be checked right after.
    fireEvent.press(registerButton());
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(
      await screen.findByText(
        'Ani Putri has been added.\n\nPlease verify the medical record number next.',
      ),
    ).toBeTruthy();
    expect(alert.calls).toEqual([]);
    // The gender goes out as its key `female`, not as the label that was tapped, and the missing
    // e-mail as a dash.
    expect(fields(api.adds()[0])).toMatchObject({
      muid: '42',
      name_real: 'Ani Putri',
      birthdate: '2026-03-09',
      address: 'Jl. Melati 3',
      sex: 'female',
      email: '-',
      mobile_phone: '0812345',
    });
    // The form does not load the family when it opens, so this one request is the reload after the
    // member was added.
    expect(api.loads()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Success depends on the `urid` in the answer and not on the status alone: the first case is a
  // 200 and still counts as a failure.
  it.each<[string, FakeAnswer | (() => FakeAnswer)]>([
    [
      'an answer without urid',
      { status: 200, body: { data: { name_real: 'Ani' }, message: 'limit' } },
    ],
    ['a refusal', { status: 400, body: { data: null, message: 'Maximum member reached' } }],
    [
      'no answer',
      () => {
        throw new Error('offline');
      },
    ],
  ])('after %s shows the failure and keeps the form', async (_name, answer) => {
    const api = backend(answer);
    const { navigation } = setup();
    fill({ name: 'Budi', phone: '0812345' });
    chooseBirthdate('2');
    chooseGender('Male');
    fireEvent.press(registerButton());
    // The name is the typed one; in the first case the answer says `Ani`, yet the message says
    // `Budi`.
    expect(await screen.findByText('Budi could not be added as a family member')).toBeTruthy();
    // The backend's own reason is left out of the result text.
    expect(screen.queryByText('Maximum member reached')).toBeNull();
    expect(api.loads()).toHaveLength(0);
    // After a failure OK closes the message and stays on the screen, so what was typed can be sent
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('add-member-modal')).toBeNull();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Budi');
  });

  it('takes a confirmed earlier birthdate and ignores a cancelled pick', async () => {
    const api = backend(added(memberAnswer({ urid: '78', name_real: 'Ani' })));
    setup();
    fireEvent.press(screen.getByRole('button', { name: /Birthdate$/ }));
    const sheet = screen.getByTestId('birthdate-sheet');
    expect(within(sheet).getByText('Select Birthdate')).toBeTruthy();
    // The tapped day belongs to the sheet until Done, so Cancel leaves the form without a
    // birthdate.
    fireEvent.press(within(sheet).getByText('3'));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: /Birthdate$/ })).toHaveTextContent(
      'Select Birthdate',
    );

    fireEvent.press(screen.getByRole('button', { name: /Birthdate$/ }));
    fireEvent.press(within(screen.getByTestId('birthdate-sheet')).getByText('3'));
    fireEvent.press(
      within(screen.getByTestId('birthdate-sheet')).getByRole('button', { name: 'Done' }),
    );
    expect(screen.getByText('03 March 2026')).toBeTruthy();

    fill({ phone: '0812345' });
    chooseGender('Female');
    fireEvent.press(registerButton());
    await screen.findByTestId('add-member-result');
    // The same day in two forms: `03 March 2026` on the screen and `2026-03-03` in the request.
    expect(fields(api.adds()[0]).birthdate).toBe('2026-03-03');
  });

  it('does not let a day after today be picked', () => {
    backend(added(memberAnswer()));
    setup();
    fireEvent.press(screen.getByRole('button', { name: /Birthdate$/ }));
    const sheet = screen.getByTestId('birthdate-sheet');
    // The 20th lies after the fixed today, the 9th, so Done yields the 9th in place of the pressed
    // day.
    fireEvent.press(within(sheet).getByText('20'));
    fireEvent.press(within(sheet).getByRole('button', { name: 'Done' }));
    expect(screen.getByText('09 March 2026')).toBeTruthy();
  });
});
