/*
 * Drives the registration form as a user would, through labels and buttons, and checks the
 * messages at the fields, the request sent and what follows each kind of answer. setUp renders the
 * form over a fake platform, transport and navigation and returns all of them for inspection. The
 * small helpers below fill fields and read errors by accessible name, so the tests also hold the
 * form to its labels. The clock is fixed because the birthdate picker depends on today's date.
 */
import type { ComponentProps } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { setLogSink } from '../../platform/logger';
import { gconfig } from '../../config/gconfig';
import { restorePlatform } from '../../platform';
import { asNavigation, captureLogs, fakeNavigation, fakePlatform, renderInApp } from '../testing';
import { Register } from './Register';

type Props = ComponentProps<typeof Register>;

// 09:00 on 10 March 2026 wherever the tests run.
const TODAY = new Date(2026, 2, 10, 9, 0, 0);

/**
 * The default answer is the one the form treats as success. An Error is thrown from the transport
 * instead of returned, which plays a lost connection. The transport is installed before rendering,
 * so no request can reach the real network.
 */
function setUp(answer: FakeAnswer | Error = { status: 201, body: { data: null, message: 'OK' } }) {
  const fakes = fakePlatform();
  const http = fakeTransport(() => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  ApiClient.setFetch(http.transport);
  const navigation = fakeNavigation();
  renderInApp(<Register navigation={asNavigation<Props['navigation']>(navigation)} />);
  return { ...fakes, http, navigation };
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);

/**
 * The button's name changes with its value, from "Select Gender" to "Female, Gender", so it is
 * matched by its ending. The option is looked up inside the sheet, so that texts elsewhere on the
 * form cannot match.
 */
function chooseGender(label: 'Male' | 'Female') {
  fireEvent.press(screen.getByRole('button', { name: /Gender$/ }));
  fireEvent.press(
    within(screen.getByTestId('list-bottom-sheet')).getByRole('button', { name: label }),
  );
}

/**
 * Picks a day in the month the picker opens on, which is March 2026 under the fixed clock. The
 * text match is exact, so "5" does not find 15 or 25.
 */
function chooseBirthdate(day: string) {
  fireEvent.press(screen.getByRole('button', { name: /Birthdate$/ }));
  const picker = screen.getByTestId('birthdate-picker');
  fireEvent.press(within(picker).getByText(day));
  fireEvent.press(within(picker).getByRole('button', { name: 'Done' }));
}

/**
 * Fills all that the default build asks for. The values clear the length rules: the mobile number
 * has 9 digits where 7 are needed, and the password 7 characters where 6 are. The ID card number
 * is left to the tests that switch it on.
 */
function fillValidForm() {
  type('Email Address', 'ani@example.test');
  type('Full Name', 'Ani Lestari');
  chooseGender('Female');
  chooseBirthdate('5');
  type('Address', 'Jl. Merdeka 1');
  type('Mobile Number', '081234567');
  type('Password', 'rahasia');
  type('Confirm Password', 'rahasia');
}

/**
 * Fields are name and value pairs; the first match counts, and a name that was not sent gives
 * undefined.
 */
function field(request: RecordedRequest, name: string) {
  return request.fields.find(([key]) => key === name)?.[1];
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

/**
 * A field by its caption: its name is the caption, or starts with what the field shows ("Female,
 * Gender"), or is the prompt of an empty choice ("Select Gender").
 */
function namedBy(caption: string): RegExp {
  // Escapes characters with a meaning in regular expressions, so that a caption is matched
  // literally; $& puts the matched character back after the backslash.
  const text = caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Anchored at both ends so that captions contained in others stay apart. "Gender" finds
  // "Gender", "Female, Gender" and "Select Gender", while "Password" does not find "Confirm
  // Password", which has no comma before the word.
  return new RegExp(`^(?:(?:.*, )?${text}|Select ${text})$`);
}

/** The message a field tells its reader; the same text shows under the field. */
function errorAt(label: string): string | null {
  // Anything but a string becomes null, so a field without a hint reads as a field without an
  // error.
  const hint: unknown = screen.getByLabelText(namedBy(label)).props.accessibilityHint;
  return typeof hint === 'string' ? hint : null;
}

describe('Register', () => {
  beforeEach(() => {
    // advanceTimers lets the fake clock run on with real time, so timers still fire while a test
    // awaits an answer.
    jest.useFakeTimers({ now: TODAY, advanceTimers: true });
    captureLogs();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    restorePlatform();
    // The transport is set on the class itself, so it would otherwise stay in place for later
    // tests.
    ApiClient.setFetch(null);
    setLogSink(null);
  });

  it('shows each broken rule at its own field, as it stands, before anything is sent', () => {
    const { alerts, http } = setUp();
    submit();
    const required = 'This field is required';
    const labels = [
      'Email Address',
      'Full Name',
      'Gender',
      'Birthdate',
      'Address',
      'Mobile Number',
      'Password',
      'Confirm Password',
    ];
    // Each label must carry the message as its hint; the count in the next check then shows that
    // the visible text appears once per field too.
    expect(labels.map(errorAt)).toEqual(labels.map(() => required));
    expect(screen.getAllByText(required)).toHaveLength(labels.length);
    expect(screen.getByTestId('register-errors')).toHaveTextContent(
      'Please correct the fields marked above',
    );

    // The last three values stay broken on purpose: 08123 has 5 digits where 7 are needed, 12345
    // has 5 characters where 6 are, and 999 differs from the password.
    type('Email Address', 'ani@example.test');
    type('Full Name', 'Ani Lestari');
    chooseGender('Female');
    chooseBirthdate('5');
    type('Address', 'Jl. Merdeka 1');
    type('Mobile Number', '08123');
    type('Password', '12345');
    type('Confirm Password', '999');
    // The fields put right lose their message at once; the others say what is left.
    expect(Object.fromEntries(labels.map((label) => [label, errorAt(label)]))).toEqual({
      'Email Address': null,
      'Full Name': null,
      Gender: null,
      Birthdate: null,
      Address: null,
      'Mobile Number': 'The phone number must have at least 7 characters',
      Password: 'The password must have at least 6 characters',
      'Confirm Password': "Passwords don't match",
    });
    submit();
    expect(screen.getByText('The phone number must have at least 7 characters')).toBeOnTheScreen();

    type('Mobile Number', '081234567');
    type('Password', '123456');
    type('Confirm Password', '1234567');
    // filter drops the nulls, so the list holds just the messages still showing. Both passwords
    // are now long enough, which leaves the mismatch between 123456 and 1234567.
    expect(labels.map(errorAt).filter(Boolean)).toEqual(["Passwords don't match"]);
    type('Confirm Password', '123456');
    expect(labels.map(errorAt).filter(Boolean)).toEqual([]);
    // The summary goes away with the last broken field, without another press of Register.
    expect(screen.queryByTestId('register-errors')).toBeNull();
    expect(alerts.calls).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  it('says nothing at the fields before the first attempt', () => {
    setUp();
    // Four digits would break the length rule, yet no message may show because Register has not
    // been pressed.
    type('Mobile Number', '0812');
    expect(errorAt('Mobile Number')).toBeNull();
    expect(screen.queryByText('This field is required')).toBeNull();
  });

  it('keeps only digits in the mobile number, 62 written as 0, and no quotes in the name', () => {
    setUp();
    // Without signs and spaces this is 6281234567890; the leading 62 then becomes 0, which gives
    // 081234567890.
    type('Mobile Number', '+62 812-3456-7890');
    expect(input('Mobile Number').props.value).toBe('081234567890');
    // Curly quotes and the curly apostrophe go, while the space between the names stays.
    type('Full Name', '“Budi” O’Neil');
    expect(input('Full Name').props.value).toBe('Budi ONeil');
  });

  it('shows the picked birthdate in the app language and offers no day after today', () => {
    setUp();
    chooseBirthdate('5');
    expect(screen.getByText('05 March 2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /Birthdate$/ }));
    const picker = screen.getByTestId('birthdate-picker');
    expect(within(picker).getByText('Select Birthdate')).toBeOnTheScreen();
    // The 11th is tomorrow: tapping it changes nothing.
    fireEvent.press(within(picker).getByText('11'));
    // Done confirms whatever is selected, so the unchanged date shows that the tap on the 11th was
    // not taken up.
    fireEvent.press(within(picker).getByRole('button', { name: 'Done' }));
    expect(screen.getByText('05 March 2026')).toBeOnTheScreen();
  });

  it('sends the form and, on 201, tells the user to check the mail and goes back', async () => {
    const { alerts, http, navigation } = setUp();
    fillValidForm();
    submit();
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    const sent = http.last();
    expect(sent.path).toBe('/LoginV2/register');
    // objectContaining lets the request carry further fields. noktp is sent empty although its
    // field is not shown, the gender goes out in lower case, and the date as year, month and day.
    expect(Object.fromEntries(sent.fields)).toEqual(
      expect.objectContaining({
        name_real: 'Ani Lestari',
        noktp: '',
        password: 'rahasia',
        mobile_phone: '081234567',
        email: 'ani@example.test',
        sex: 'female',
        address: 'Jl. Merdeka 1',
        birthdate: '2026-03-05',
      }),
    );
    expect(alerts.calls[0].title).toBe('SUCCESS');
    expect(alerts.calls[0].message).toBe(
      'Registration successful.\nPlease check your email to verify your account',
    );
    // Still busy until the message is read.
    expect(screen.getByTestId('register-busy')).toBeOnTheScreen();
    // The form leaves through the alert's OK handler; act is needed because the fake calls it
    // outside fireEvent.
    act(() => alerts.press('OK'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The last column is the alert text expected, or null when the form must raise no alert. Even
  // status 200 counts as a failure here, since 201 alone means registered. A 400 shows its message
  // if it has one, and the text of a 500 is not shown.
  it.each<[string, FakeAnswer | Error, string | null]>([
    [
      'another success status',
      { status: 200, body: { data: null, message: 'Email sudah terdaftar' } },
      'Email sudah terdaftar',
    ],
    [
      'a 400 with a message',
      { status: 400, body: { data: null, message: 'Format email salah' } },
      'Format email salah',
    ],
    ['a 400 without a message', { status: 400, body: { data: null, message: '' } }, null],
    [
      'too many attempts',
      {
        status: 429,
        body: { data: null, message: 'Too many attempts. Please try again in 15 minutes' },
      },
      'Too many attempts. Please try again in 15 minutes',
    ],
    ['a server error', { status: 500, body: { data: null, message: 'Internal error' } }, null],
    ['no connection', new Error('Network request failed'), null],
  ])('%s leaves the form filled and shows the right message', async (_case, answer, shown) => {
    const { alerts, http, navigation } = setUp(answer);
    fillValidForm();
    submit();
    await waitFor(() => expect(http.requests).toHaveLength(1));
    // findByRole keeps trying, so the form has time to leave its busy state before the checks
    // below.
    expect(await screen.findByRole('button', { name: 'Register' })).toBeOnTheScreen();
    expect(alerts.calls).toEqual(
      shown ? [expect.objectContaining({ title: 'FAILED', message: shown })] : [],
    );
    expect(input('Full Name').props.value).toBe('Ani Lestari');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  describe('with the ID card asked for', () => {
    // Runs before setUp renders the form, and the outer afterEach undoes it through
    // restoreAllMocks.
    beforeEach(() => jest.replaceProperty(gconfig, 'idCardRegistration', true));

    it('wants it given and 16 characters long, then sends it', async () => {
      const { http } = setUp();
      fillValidForm();
      // Everything else is valid at this point, so the ID card number is the one thing holding the
      // request back.
      submit();
      expect(errorAt('ID Card Number')).toBe('This field is required');
      // 15 digits, one short of the required 16, so the length message replaces the one for an
      // empty field.
      type('ID Card Number', '317123456789012');
      submit();
      expect(errorAt('ID Card Number')).toBe('The ID card number must be 16 characters long');
      expect(http.requests).toHaveLength(0);
      type('ID Card Number', '3171234567890123');
      expect(errorAt('ID Card Number')).toBeNull();
      submit();
      await waitFor(() => expect(http.requests).toHaveLength(1));
      expect(field(http.last(), 'noktp')).toBe('3171234567890123');
    });
  });

  it('does not show the ID card field when the build does not ask for it', () => {
    setUp();
    // queryByLabelText returns null for a missing field where getByLabelText would throw.
    expect(screen.queryByLabelText('ID Card Number')).toBeNull();
  });

  it('opens the policy inside the stack', () => {
    const { navigation } = setUp();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy and Terms of Use' }));
    // The flag matters as much as the route name: Privacy reads it to keep the back button instead
    // of the drawer's.
    expect(navigation.navigate).toHaveBeenCalledWith('Privacy', { stack: true });
  });
});
