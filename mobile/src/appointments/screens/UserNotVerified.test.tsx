/*
 * Drives the verification screen inside a real booking stack, with only the platform and the
 * network transport faked. Each test first installs a backend whose validation answer it chooses,
 * then opens the screen for a child patient, acts through visible labels and checks the route, the
 * stores or the recorded requests. The backend has to be in place before a request is made, and
 * the clock, log sink, transport and platform are global, so they are set up and put back around
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import type { StoreRegistry } from '../../app/StoreRegistry';
import { ConfigService } from '../../config/ConfigService';
import { gconfig } from '../../config/gconfig';
import { restorePlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import {
  bookingStores,
  childRecord,
  fakeBookingPlatform,
  holderRecord,
  members,
  renderBookingStack,
} from '../testing';
import { AppointmentResult } from './AppointmentResult';
import { UserNotVerified } from './UserNotVerified';

const NOW = new Date('2026-03-09T05:00:00Z');

/**
 * Builds a registry in which the booking is for the second family member, the child the expected
 * texts refer to. The assignments run in an action because the stores are MobX observables.
 */
function childStores() {
  const stores = bookingStores();
  runInAction(() => {
    stores.appointmentStore.patient = stores.familyStore.familyData[1];
    stores.appointmentStore.insuranceType = 1;
    stores.appointmentStore.insurance = { id: -1, name: 'umum', number: '' };
  });
  return stores;
}

/**
 * Only the validation answer varies between tests; booking and member list have fixed replies, and
 * any other path gets an empty list with status 200, so unrelated requests do not fail a test.
 */
function backend(verifyAnswer: FakeAnswer) {
  const fake = fakeTransport((request) => {
    if (request.path === '/Registration/doValidatePatient') return verifyAnswer;
    if (request.path === '/Registration/doAppointment') {
      return { status: 200, body: { data: { did: 31, peid: 9001 } } };
    }
    if (request.path === '/Api/getMember')
      return { status: 200, body: { data: [holderRecord, childRecord] } };
    return { status: 200, body: { data: [] } };
  });
  ApiClient.setFetch(fake.transport);
  // Filters when it is called, so a test can ask after its actions and see the requests made up to
  // then, in order.
  const of = (path: string) => fake.requests.filter((request) => request.path === path);
  return { fake, of };
}

/**
 * The default argument is evaluated on each call, so tests that pass no stores do not share state.
 * The stores are returned too, for checks on what the screen left in them.
 */
function open(stores: StoreRegistry = childStores()) {
  const platform = fakeBookingPlatform();
  const view = renderBookingStack(stores, ['FinalizeAppointment', 'UserNotVerified'], {
    UserNotVerified: UserNotVerified as never,
    AppointmentResult: AppointmentResult as never,
  });
  return { ...platform, ...view, stores };
}

/**
 * Turns the recorded name and value pairs into an object; if a name occurs twice, the last value
 * wins.
 */
const fields = (request: RecordedRequest) => Object.fromEntries(request.fields);

/**
 * Reads a form-data body into plain strings. Files are reduced to a marker so that text parts can
 * be compared without handling binary content.
 */
function multipart(request: RecordedRequest): Record<string, string> {
  const parts: Record<string, string> = {};
  (request.body as FormData).forEach((value, name) => {
    parts[name] = typeof value === 'string' ? value : '(file)';
  });
  return parts;
}

async function verifyWith(number: string) {
  fireEvent.changeText(screen.getByLabelText('Medical Record Number'), number);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
  // The press only starts the request. Awaiting an empty async act lets the pending promises
  // settle and the resulting state updates render before the caller makes its assertions.
  await act(async () => undefined);
}

beforeEach(() => {
  setLogSink(() => undefined);
  // Freezes the date at NOW but leaves the listed scheduling functions real, so that promises and
  // asynchronous requests still finish without a test advancing timers by hand.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  // This is a static value that would otherwise carry over from one test to the next.
  ConfigService.ntpDiff = 0;
});
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

describe('UserNotVerified', () => {
  it('shows the patient it asks about and reports itself', () => {
    // The answer is irrelevant here, as nothing is verified. The button is expected to be disabled
    // because the number field starts out empty.
    backend({ status: 200, body: { data: {} } });
    const { analytics } = open();
    expect(screen.getByText('Your Account Is Not Verified')).toBeTruthy();
    for (const text of ['RS Saverna 2', 'Alya Putri Santoso', '30 August 2016']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Skip and Register as a New Patient' })).toBeTruthy();
    expect(analytics.screens).toEqual(['UserNotVerifiedScreen']);
    expect(analytics.events.map((event) => event.name)).toEqual(['UserNotVerifiedScreen']);
  });

  it('verifies, and the booking sent next carries the new medical record, even after a family reload', async () => {
    const api = backend({
      status: 200,
      body: {
        data: { verified: 't', urid: '12', rsid: 1, pid: 'P-0077', mrn: '12-34' },
        message: 'OK',
      },
    });
    const stores = childStores();
    // The list was reloaded after the patient was chosen: the booking holds an older record.
    runInAction(() => {
      // Replaces the list with new record objects, so the patient held by the booking is no longer
      // the one in the family list. The verified number still has to reach the booking.
      stores.familyStore.familyData = members(holderRecord, childRecord);
    });
    const view = open(stores);
    await verifyWith('12-34');

    expect(fields(api.of('/Registration/doValidatePatient')[0])).toMatchObject({
      muid: '42',
      rsid: '1',
      rm: '12-34',
      urid: '12',
      birthdate: '2016-08-30',
    });
    expect(view.current()).toBe('AppointmentResult');
    // A successful verification is expected to fetch the member list exactly once.
    expect(api.of('/Api/getMember')).toHaveLength(1);
    expect(view.analytics.events).toContainEqual({
      name: 'MemberVerified',
      params: { screen: 'FinalizeAppointment', hospital: 'RS Saverna 2' },
    });
    const booking = api.of('/Registration/doAppointment');
    expect(booking).toHaveLength(1);
    // The booking has to carry the pid from the validation answer, P-0077, and not the number that
    // was typed, 12-34.
    expect(multipart(booking[0]).mrid).toBe('P-0077');
  });

  // The first two rows are error statuses with and without a message; the last two are replies
  // with status 200 that still must not count as verified. Only the first has a text of its own to
  // show, the others end in the general message naming the patient.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with a message',
      { status: 404, body: { data: null, message: 'Nomor rekam medis tidak cocok' } },
      'Verification failed with the following message:\n\nNomor rekam medis tidak cocok',
    ],
    [
      'a refusal without a message',
      { status: 500, text: '' },
      'An unknown error occurred while verifying Alya Putri Santoso',
    ],
    // Answers the backend never gives: refused by the client as malformed.
    [
      'an answer that does not verify',
      { status: 200, body: { data: { verified: 'f' } } },
      'An unknown error occurred while verifying Alya Putri Santoso',
    ],
    [
      'a verification without the hospital patient id',
      { status: 200, body: { data: { verified: 't' }, message: 'OK' } },
      'An unknown error occurred while verifying Alya Putri Santoso',
    ],
  ])('after %s shows why, and OK returns to the form as typed', async (_name, answer, message) => {
    backend(answer);
    const view = open();
    await verifyWith('99-99-99');
    expect(screen.getByText(message)).toBeTruthy();
    expect(view.current()).toBe('UserNotVerified');
    // A failed attempt must leave the patient's record as it was, with no hospital id added.
    expect(view.stores.appointmentStore.patient?.pid).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The error view replaces the form, so finding the typed number again shows that it is kept in
    // the screen's state and not in the input.
    expect(screen.getByLabelText('Medical Record Number').props.value).toBe('99-99-99');
  });

  it.each([
    [false, 'AppointmentResult'],
    [true, 'OtcFormInput'],
  ])('skipping with additional data %p opens %s', (additional, route) => {
    // The screen reads this flag when skip is pressed, so it is replaced before the press.
    jest.replaceProperty(gconfig, 'otcFillAdditionalInfo', additional);
    backend({ status: 200, body: { data: {} } });
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: 'Skip and Register as a New Patient' }));
    expect(view.current()).toBe(route);
  });

  it('only explains, without skipping, where unverified patients may not book', () => {
    jest.replaceProperty(gconfig, 'unverifiedAllowedAppointment', false);
    backend({ status: 200, body: { data: {} } });
    open();
    expect(screen.getByText('Not Allowed')).toBeTruthy();
    expect(
      screen.getByText(
        'Please enter the medical record number (MRN) of Alya Putri Santoso before making an online appointment.\n\nIf the patient has no medical record number yet, please contact our staff to get one.',
      ),
    ).toBeTruthy();
    // Uses queryByRole because it gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Skip and Register as a New Patient' })).toBeNull();
  });

  it('cancels back to the search form', () => {
    backend({ status: 200, body: { data: {} } });
    const view = open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling removes the finalising screen as well as this one, not just the top of the stack.
    expect(view.stack()).toEqual(['Home', 'FindDoctor']);
  });
});
