/*
 * Exercises verifying a member, deleting a BPJS number and deleting a member, each with success,
 * refusal and a lost connection. A helper per group installs the fake backend, loads a family with
 * Ani as the picked member, renders the screen, performs the action and waits for it to settle.
 * The tests then compare recorded requests, the picked record, alerts and navigation. The backend
 * has to come first, because the family is loaded through it.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer } from '../../api/testing';
import { gconfig } from '../../config/gconfig';
import type { HospitalRecord } from '../../doctors/types';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { fakeAlert } from '../../platform/testing';
import { familyStores, fakeNavigation, memberAnswer, renderWithStores } from '../testing';
import { ProfileTab } from './ProfileTab';
import { Verification } from './Verification';

/**
 * `urid` is what `familyWithAni` finds her by, `birthdate` goes out with the verification, and
 * `nobpjs` is the number that the delete tests clear or keep.
 */
const ani = memberAnswer({
  urid: '2',
  name_real: 'Ani',
  birthdate: '2015-01-02',
  sex: 'female',
  address: 'Jl. A',
  email: 'ani@example.com',
  mobile_phone: '0811',
  nobpjs: '0001234',
});

/**
 * Passed as a function, so that the error is thrown when the request is made and not while the
 * test is set up.
 */
const offline = () => {
  throw new Error('offline');
};

/** Answers `path` with `reply`, the family list with Ani, and everything else with no data. */
function backend(path: string, reply: FakeAnswer | typeof offline) {
  const fake = fakeTransport((request) => {
    // Tested before the family list, so a test's own reply wins whatever path it names.
    if (request.path === path) return typeof reply === 'function' ? reply() : reply;
    if (request.path === '/Api/getMember')
      return { status: 200, body: { data: [ani], message: '' } };
    return { status: 200, body: { data: [], message: '' } };
  });
  ApiClient.setFetch(fake.transport);
  // Filters when called, so the count covers the requests made up to that moment.
  return (p: string) => fake.requests.filter((r) => r.path === p);
}

/**
 * Makes a real load through the fake transport, which is why later counts of `/Api/getMember`
 * start at one. The screens work on the picked member, so she is picked before they are rendered.
 */
async function familyWithAni() {
  const stores = familyStores();
  await stores.familyStore.loadFamilyData();
  stores.familyStore.pickMember(stores.familyStore.getData(2) ?? null);
  return stores;
}

/**
 * A timer of zero fires after the promise callbacks already queued, so a fake request and what
 * follows it can finish. Inside `act`, the resulting state changes are rendered before the test
 * goes on. This needs real timers.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

let alert: ReturnType<typeof fakeAlert>;
beforeEach(() => {
  setLogSink(() => undefined);
  // A new recorder for each test, so that the positions in `alert.calls` start from zero.
  alert = fakeAlert();
  setPlatform({ showAlert: alert.show });
});
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
});

describe('Verification', () => {
  // The cast lets the record carry just the two fields given; its `id` of 3 is the `rsid` expected
  // in the request.
  const hospital = { id: 3, name: 'RS Sehat' } as unknown as HospitalRecord;

  async function verify(reply: FakeAnswer | typeof offline) {
    const sent = backend('/Registration/doValidatePatient', reply);
    const stores = await familyWithAni();
    stores.hospitalStore.hospitalList = [hospital];
    // Stubbed so that its calls can be counted without a load of appointments taking place.
    const appointments = jest
      .spyOn(stores.appointmentStore, 'loadAppointments')
      .mockResolvedValue(undefined);
    const { props, navigation } = fakeNavigation();
    renderWithStores(
      <Verification {...props} route={{ ...props.route, params: { hospital } }} />,
      stores,
    );
    // The dash stays in this number: the request below carries `00-12` as typed.
    fireEvent.changeText(screen.getByLabelText('Medical Record Number'), '00-12');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await settle();
    return { sent, navigation, stores, appointments };
  }

  it('sends the number, tells of the success and goes back on OK', async () => {
    const { sent, navigation, stores, appointments } = await verify({
      status: 200,
      body: { data: { verified: 't', urid: '2', rsid: 3, pid: 'P-7', mrn: '00-12' }, message: '' },
    });
    // The hospital comes from the route, the number from the field, and `urid` and birthdate from
    // the picked member.
    expect(Object.fromEntries(sent('/Registration/doValidatePatient')[0].fields)).toMatchObject({
      rsid: '3',
      rm: '00-12',
      urid: '2',
      birthdate: '2015-01-02',
    });
    // The shown record is marked at once; the family and the appointments reload.
    expect(stores.familyStore.pickedMemberData?.verified).toBe('t');
    // One load from the setup and one after the verification. The reload answers with the same Ani
    // as before, so the `t` above does not come from the list.
    expect(sent('/Api/getMember')).toHaveLength(2);
    expect(appointments).toHaveBeenCalledTimes(1);
    expect(alert.calls.map((c) => c.message)).toEqual(['Ani has been successfully verified']);
    // Runs the handler of the alert's button, and it is this handler that leaves the screen.
    alert.press('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // A status of 200 is not enough: `verified` has to confirm it. The backend's text is shown for
  // the refusal that brings one, and the other cases get the general message.
  it.each<[string, FakeAnswer | typeof offline, string]>([
    [
      'an answer that confirms nothing',
      { status: 200, body: { data: { verified: 'f' }, message: '' } },
      'An error occurred while verifying the data',
    ],
    [
      'a refusal with a message',
      { status: 400, body: { data: null, message: 'Nomor RM tidak cocok' } },
      'Verification failed with the following message:\n\nNomor RM tidak cocok',
    ],
    ['no connection', offline, 'An error occurred while verifying the data'],
  ])('shows the failure of %s on the form', async (_name, reply, message) => {
    const { navigation, stores, sent, appointments } = await verify(reply);
    expect(screen.getByTestId('verification-message')).toHaveTextContent(message);
    expect(stores.familyStore.pickedMemberData?.verified).toBe('f');
    // Still the single load from the setup: a failure reloads neither the family nor the
    // appointments.
    expect(sent('/Api/getMember')).toHaveLength(1);
    expect(appointments).not.toHaveBeenCalled();
    // The failure is told on the form itself, so the number can be corrected there without closing
    // an alert.
    expect(alert.calls).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('deleting the BPJS number', () => {
  beforeEach(() => jest.replaceProperty(gconfig, 'bpjs', true));

  async function deleteBpjs(reply: FakeAnswer | typeof offline) {
    const sent = backend('/Api/editUser', reply);
    const stores = await familyWithAni();
    const { props } = fakeNavigation();
    renderWithStores(<ProfileTab {...props} />, stores);
    // The press only raises a question; the request goes out once Yes is answered.
    fireEvent.press(screen.getByTestId('profile-delete-bpjs'));
    alert.press('Yes');
    await settle();
    return { sent, stores };
  }

  it('clears the number and says so', async () => {
    const { sent, stores } = await deleteBpjs({
      status: 200,
      body: { data: { ...ani, nobpjs: '' }, message: '' },
    });
    expect(sent('/Api/editUser')).toHaveLength(1);
    expect(stores.familyStore.pickedMemberData?.nobpjs).toBe('');
    // The first alert is the question, so `slice(1)` leaves what was said after the answer.
    expect(alert.calls.map((c) => c.message).slice(1)).toEqual([
      'The BPJS number has been deleted',
    ]);
  });

  // The backend's message is added on a new line if there is one. The server error has an empty
  // message, so the sentence stands alone.
  it.each<[string, FakeAnswer | typeof offline, string]>([
    [
      'shows the backend message when refused',
      { status: 400, body: { data: null, message: 'Nomor masih dipakai' } },
      'The BPJS number could not be deleted\nNomor masih dipakai',
    ],
    // No app error text ("Request failed with status 500", a fetch error) reaches the alert.
    [
      'says only that it failed on a server error',
      { status: 500, body: { data: null, message: '' } },
      'The BPJS number could not be deleted',
    ],
    [
      'says only that it failed without a connection',
      offline,
      'The BPJS number could not be deleted',
    ],
  ])('%s and keeps the number', async (_name, reply, message) => {
    const { stores } = await deleteBpjs(reply);
    // The picked record changes after a confirmed deletion, so here it still holds the number from
    // the setup.
    expect(stores.familyStore.pickedMemberData?.nobpjs).toBe('0001234');
    expect(alert.calls.map((c) => c.message).slice(1)).toEqual([message]);
  });
});

describe('deleting a member', () => {
  async function deleteAni(reply: FakeAnswer | typeof offline) {
    const sent = backend('/Api/delMember', reply);
    const stores = await familyWithAni();
    const appointments = jest
      .spyOn(stores.appointmentStore, 'loadAppointments')
      .mockResolvedValue(undefined);
    const { props, navigation } = fakeNavigation();
    renderWithStores(<ProfileTab {...props} />, stores);
    // The edit symbol sits in the header, which the navigator draws.
    const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
      headerRight: () => ReactElement;
    };
    // The header element is created but not mounted, so no query can find it. Its `onPress` is
    // called directly, inside `act` because it changes the state of the rendered screen.
    const actions = options.headerRight() as ReactElement<{ onPress: () => void }>;
    act(() => actions.props.onPress());
    // The delete button is looked up after the header's edit action has run, and it too asks
    // before anything is sent.
    fireEvent.press(screen.getByRole('button', { name: 'Delete Family Member' }));
    alert.press('Yes');
    await settle();
    return { sent, navigation, appointments };
  }

  it('goes back once the member is removed', async () => {
    const { sent, navigation, appointments } = await deleteAni({
      status: 200,
      body: { data: { urid: '2' }, message: '' },
    });
    expect(sent('/Api/delMember')).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(appointments).toHaveBeenCalledTimes(1);
    // The question is the one alert: a successful deletion is shown by going back, without a
    // message.
    expect(alert.calls.map((c) => c.title)).toEqual(['Delete Family Member']);
  });

  it.each<[string, FakeAnswer | typeof offline, string]>([
    [
      'a refusal',
      { status: 400, body: { data: null, message: 'Ani has an active appointment' } },
      'Ani could not be deleted\n\nAni has an active appointment',
    ],
    ['no connection', offline, 'Ani could not be deleted'],
  ])('says that %s left the member in place', async (_name, reply, message) => {
    const { navigation, appointments } = await deleteAni(reply);
    // The question is skipped again. A refusal adds the backend's reason after a blank line, while
    // a lost connection leaves the first sentence alone.
    expect(alert.calls.slice(1).map(({ title, message: text }) => ({ title, text }))).toEqual([
      { title: 'Failed', text: message },
    ]);
    // The member still exists, so the profile stays open and the appointments need no reload.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(appointments).not.toHaveBeenCalled();
  });
});
