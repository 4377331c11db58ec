/*
 * Drives the last booking screen inside a booking stack and checks the store, the screen, the
 * requests and the route reached after each step. Tests first prepare stores, configuration flags
 * and backend answers, then call open, because the screen makes some of its choices while
 * mounting. From there the usual path is to pick a patient, choose a payment, fill in what that
 * payment asks for and confirm. Reload tests unmount the screen and open it again on cleared
 * stores with the earlier session storage. The clock, the configuration and the platform are
 * global and are reset around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentProps } from 'react';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { ConfigService } from '../../config/ConfigService';
import { gconfig } from '../../config/gconfig';
import { restorePlatform, setPlatform } from '../../platform';
import type { MemorySessionStorage } from '../../platform/testing';
import { setLogSink } from '../../platform/logger';
import {
  bookingStores,
  childRecord,
  fakeBookingPlatform,
  fakePicker,
  bookingDay,
  holderRecord,
  renderBookingStack,
  scheduleRecord,
} from '../testing';
import type { PickImage } from '../photoPicking';
import { appointmentRecord } from '../testing/records';
import { memberAnswer } from '../../api/testing/familyAnswers';
import { leaveRow } from '../../doctors/testing/answers';
import { FinalizeAppointment } from './FinalizeAppointment';

// Midday of 9 March at UTC+7: the same day in both zones the tests run in.
const NOW = new Date('2026-03-09T05:00:00Z');

/**
 * The default stores are built anew for each call, so tests do not share a booking. A passed
 * session has to be set after the platform fakes, since it replaces the storage they install, and
 * before rendering, since the screen restores from it when it opens.
 */
function open(stores = bookingStores(), pickImage?: PickImage, session?: MemorySessionStorage) {
  const platform = fakeBookingPlatform();
  // A reload keeps the page's session storage: the test hands the one of the page before.
  if (session) setPlatform({ sessionStorage: session });
  // The stack hands its screens navigation props, so a wrapper is needed to pass the photo picker
  // in as well.
  const view = renderBookingStack(stores, ['FinalizeAppointment'], {
    FinalizeAppointment: (props) => (
      <FinalizeAppointment
        {...(props as ComponentProps<typeof FinalizeAppointment>)}
        pickImage={pickImage}
      />
    ),
  });
  return { ...platform, ...view, stores };
}

const confirmButton = () => screen.getByRole('button', { name: 'Confirm Appointment' });

/**
 * The button's name ends in "Patient" and may have the chosen member in front, as in "Alya Putri
 * Santoso, Patient"; the pattern matches both forms. The member is then looked up inside the
 * sheet, because the same name can already stand on the screen.
 */
function pickPatient(name: string) {
  fireEvent.press(screen.getByRole('button', { name: /patient$/i }));
  fireEvent.press(within(screen.getByTestId('patient-sheet')).getByRole('button', { name }));
}

const choosePayment = (label: string) =>
  fireEvent.press(screen.getByRole('radio', { name: label }));
/**
 * Labels come back in display order, so comparing the whole list also proves which options are
 * absent.
 */
const paymentLabels = () =>
  within(screen.getByTestId('payment-card'))
    .getAllByRole('radio')
    .map((radio) => radio.props.accessibilityLabel as string);

/**
 * Must run before the step that sends a request. The returned fake records the requests for later
 * checks, and the teardown removes its transport again.
 */
function backend(answer: (request: RecordedRequest) => FakeAnswer) {
  const fake = fakeTransport(answer);
  ApiClient.setFetch(fake.transport);
  return fake;
}

/** The name of every part of a multipart body, files marked with their file name. */
function partsOf(request: RecordedRequest): Record<string, string> {
  const body = request.body as FormData;
  const parts: Record<string, string> = {};
  // `FormData.forEach` passes the value before the name. A name that occurs twice would keep its
  // last value here.
  body.forEach((value, name) => {
    parts[name] = typeof value === 'string' ? value : `file:${(value as File).name}`;
  });
  return parts;
}

beforeEach(() => {
  setLogSink(() => undefined);
  // The date is frozen at NOW, while the listed timers and queues stay real so that promises and
  // async `act` calls can settle without advancing a fake clock.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  ConfigService.ntpDiff = 0;
  // Static configuration outlives a test, and the VIP test sets this to 3, so it is set back
  // before each one.
  ConfigService.vipPayment = 1;
});
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
  // Also undoes `jest.replaceProperty`, which keeps the `gconfig` flags set in one test from
  // reaching the next.
  jest.restoreAllMocks();
});

describe('FinalizeAppointment', () => {
  it('sums up the practice and waits for a patient before offering payment', () => {
    const { analytics } = open();
    const detail = screen.getByTestId('finalize-detail');
    for (const text of [
      'RS Saverna 2',
      'Anak',
      'Poli Anak',
      'dr. Rudi Hartono, Sp.A',
      'Tuesday, 10 March 2026',
      '08:00 - 12:00',
    ]) {
      // A string passed to `getByText` must match the whole text, so 'Anak' does not also find
      // 'Poli Anak'. The search stays inside the detail card to leave out equal texts elsewhere.
      expect(within(detail).getByText(text)).toBeTruthy();
    }
    expect(analytics.screens).toEqual(['FinalizeAppointmentScreen']);
    expect(analytics.events.map((event) => event.name)).toEqual(['FinalizeAppointmentScreen']);
    // Two members with complete data: nobody is chosen for the user.
    expect(screen.getByText('Select Patient')).toBeTruthy();
    // The order matters here: no payment card before a patient is chosen, and no confirmation
    // before a payment is chosen.
    expect(screen.queryByTestId('payment-card')).toBeNull();
    expect(screen.queryByTestId('complete-user-data')).toBeNull();
    expect(confirmButton()).toBeDisabled();

    pickPatient('Alya Putri Santoso');
    expect(paymentLabels()).toEqual(['Self-Pay', 'Insurance (non-BPJS)', 'BPJS']);
    expect(confirmButton()).toBeDisabled();
    choosePayment('Self-Pay');
    expect(confirmButton()).toBeEnabled();
  });

  it('takes the only member as the patient, with the BPJS number on file', () => {
    const { stores } = open(bookingStores([{ ...holderRecord, nobpjs: '0001112223334' }]));
    expect(screen.getByRole('button', { name: /patient$/i })).toHaveTextContent('Budi Santoso');
    expect(stores.appointmentStore.patient?.urid).toBe(11);
    expect(stores.appointmentStore.bpjsNum).toBe('0001112223334');
    fireEvent.press(screen.getByRole('button', { name: /patient$/i }));
    // With one member there is nothing to choose between, so pressing the button opens no sheet.
    expect(screen.queryByTestId('patient-sheet')).toBeNull();
  });

  it('without family members presets nobody, asks nothing and cannot be confirmed', () => {
    const { stores } = open(bookingStores([]));
    expect(screen.getByText('Select Patient')).toBeTruthy();
    // An empty family must not be taken for a holder with missing data, which would open the
    // completion dialog.
    expect(screen.queryByTestId('complete-user-data')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /patient$/i }));
    expect(screen.queryByTestId('patient-sheet')).toBeNull();
    expect(screen.queryByTestId('payment-card')).toBeNull();
    expect(confirmButton()).toBeDisabled();
    expect(stores.appointmentStore.patient).toBeNull();
  });

  it('drops the insurance letter of an earlier visit when it opens', () => {
    const stores = bookingStores();
    // The leftover letter is put in the store before the screen opens, so finding null afterwards
    // shows that opening cleared it.
    runInAction(() => {
      stores.appointmentStore.insuranceLetterImage = { image: { uri: 'file:///old.jpg' } };
    });
    open(stores);
    expect(stores.appointmentStore.insuranceLetterImage).toBeNull();
  });

  it('fills in a stored BPJS number unchangeably and empties it for a member without one', () => {
    const { stores } = open();
    pickPatient('Alya Putri Santoso');
    choosePayment('BPJS');
    const number = screen.getByLabelText('BPJS Number');
    expect(number.props.value).toBe('0009876543210');
    // A number on file is locked. The member picked next has none, so the field must become empty
    // and editable instead of keeping the number of the patient before.
    expect(number.props.editable).toBe(false);
    expect(stores.appointmentStore.bpjsNum).toBe('0009876543210');

    pickPatient('Budi Santoso');
    expect(screen.getByLabelText('BPJS Number').props.value).toBe('');
    expect(screen.getByLabelText('BPJS Number').props.editable).toBe(true);
    // Everything but digits is dropped: the hyphen, the space and the x go, which leaves 00012345.
    fireEvent.changeText(screen.getByLabelText('BPJS Number'), '0001-234 5x');
    expect(stores.appointmentStore.bpjsNum).toBe('00012345');
    // The number alone is not enough; the referral number is required too. That field keeps its
    // letters and turns them to upper case, so 0301r001 is stored as 0301R001.
    expect(confirmButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('BPJS Referral Number'), '0301r001');
    expect(stores.appointmentStore.bpjsRef).toBe('0301R001');
    expect(confirmButton()).toBeEnabled();

    // Choosing an option again clears the reference.
    choosePayment('Self-Pay');
    choosePayment('BPJS');
    expect(stores.appointmentStore.bpjsRef).toBe('');
    // The BPJS number may still be there, but the emptied reference is enough to block the booking
    // again.
    expect(confirmButton()).toBeDisabled();
  });

  it('offers no BPJS at a VIP practice that takes insurance only', () => {
    ConfigService.vipPayment = 3;
    const stores = bookingStores();
    // Both conditions are needed for this case: the practice is marked as VIP with 't' and the
    // setting above is 3. The cast gets the altered copy of the schedule past the type checker.
    runInAction(() => {
      stores.appointmentStore.schedule = { ...stores.appointmentStore.schedule, vip: 't' } as never;
    });
    open(stores);
    pickPatient('Budi Santoso');
    expect(paymentLabels()).toEqual(['Self-Pay', 'Insurance (non-BPJS)']);
  });

  it('with planned BPJS books at once with payment type 4', () => {
    // Replaced before the screen opens. The flag changes the third label and the payment type, and
    // neither a BPJS number nor a reference is then needed to confirm.
    jest.replaceProperty(gconfig, 'bpjsRencana', true);
    const { stores } = open();
    pickPatient('Budi Santoso');
    expect(paymentLabels()).toEqual(['Self-Pay', 'Insurance (non-BPJS)', 'Will use BPJS']);
    choosePayment('Will use BPJS');
    expect(stores.appointmentStore.insuranceType).toBe(4);
    expect(screen.getByTestId('bpjs-visit-message')).toHaveTextContent(
      'BPJS patients register in person at the hospital, Monday to Friday',
    );
    expect(confirmButton()).toBeEnabled();
  });

  it('shows the BPJS visit message in place of the form where the build says so', async () => {
    jest.replaceProperty(gconfig, 'bpjsDisplayVisitMessage', true);
    // With `continueWithMessage` false the message takes the place of the form and the booking
    // cannot go on. In the planned BPJS case above, a message is shown and confirming stays
    // possible.
    jest.replaceProperty(gconfig, 'bpjsVisitMessage', {
      continueWithMessage: false,
      message: { id: 'Datang langsung', en: 'Please walk in' },
      url: { android: 'https://antrean.test/bpjs', label: { id: 'Antrean', en: 'Queue online' } },
    });
    const { links } = open();
    pickPatient('Budi Santoso');
    choosePayment('BPJS');
    expect(screen.queryByTestId('bpjs-form')).toBeNull();
    expect(screen.getByText('Please walk in')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    // Opening the link is asynchronous, so the async `act` lets it finish before the opened
    // addresses are compared.
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Queue online' }));
    });
    expect(links.opened).toEqual(['https://antrean.test/bpjs']);
  });

  it.each([
    ['with a replacement', 'RS-88', 'dr. Sinta', 'green', true],
    ['without a replacement', '', '-', 'red', false],
  ])(
    'names the doctor on leave %s and follows the leave for the button',
    (_name, replacement, shown, tone, enabled) => {
      const stores = bookingStores();
      runInAction(() => {
        stores.doctorScheduleStore.selectedSchedule = { ...scheduleRecord };
        stores.doctorScheduleStore.selectedDate = bookingDay();
        // The leave runs from 9 to 12 March and so covers the booked 10 March. `dokter_pengganti`
        // is the same in both rows, so the different name, tone and button state come from
        // `did_pengganti`.
        stores.doctorScheduleStore.leaveData = leaveRow(1, {
          rsid: 1,
          start_date: '2026-03-09 00:00:00',
          end_date: '2026-03-12 23:59:00',
          did_pengganti: replacement,
          dokter_pengganti: 'dr. Sinta',
        });
      });
      open(stores);
      expect(screen.getByTestId(`leave-notice-${tone}`)).toBeTruthy();
      const detail = screen.getByTestId('finalize-detail');
      expect(within(detail).getByText('Doctor (On Leave)')).toBeTruthy();
      expect(within(detail).getByText('Replacement Doctor')).toBeTruthy();
      expect(within(detail).getByText(shown)).toBeTruthy();
      pickPatient('Budi Santoso');
      choosePayment('Self-Pay');
      expect(confirmButton().props.accessibilityState.disabled).toBe(!enabled);
    },
  );

  describe('confirming', () => {
    // Walks the shortest valid path, self-pay, up to the question and answers Yes. What follows
    // depends on the patient and the appointments in the store, and the returned view lets the
    // caller read the route and further alerts.
    function confirmFor(name: string, stores = bookingStores()) {
      const view = open(stores);
      pickPatient(name);
      choosePayment('Self-Pay');
      fireEvent.press(confirmButton());
      const alert = view.alerts.calls[0];
      expect(alert).toMatchObject({
        title: '',
        message: 'Is the information you entered correct?',
      });
      expect(alert.buttons.map((button) => button.text)).toEqual(['Yes', 'Cancel']);
      // The answer changes the navigation state, so it is wrapped in `act` to have the new route
      // rendered before the caller looks.
      act(() => view.alerts.press('Yes'));
      return view;
    }

    it('sends a verified patient to the result', () => {
      const { current } = confirmFor('Budi Santoso');
      expect(current()).toBe('AppointmentResult');
    });

    it('sends a patient without a record at this hospital to the verification', () => {
      const { current } = confirmFor('Alya Putri Santoso');
      expect(current()).toBe('UserNotVerified');
    });

    it('refuses an unverified patient who holds an appointment at this hospital', () => {
      const stores = bookingStores();
      runInAction(() => {
        // The appointment carries urid 12, that of the patient picked below, and the hospital of
        // this booking, rsid 1. The two together cause the refusal.
        stores.appointmentStore.appointmentData = [
          appointmentRecord({ peid: 1, rsid: 1, urid: '12', dsid: 900, tgl_janji: '2026-03-12' }),
        ];
      });
      const { alerts, current } = confirmFor('Alya Putri Santoso', stores);
      // Index 0 is the question whether the information is correct, so the refusal is the second
      // alert.
      expect(alerts.calls[1]).toMatchObject({
        title: 'Not Allowed',
        message:
          'A family member who is not verified cannot have more than one appointment.\n\nComplete or cancel the current appointment before making a new one',
      });
      expect(current()).toBe('FinalizeAppointment');
    });

    it('lets that patient verify when the appointment is at another hospital', () => {
      const stores = bookingStores();
      runInAction(() => {
        // Differs from the refused case in `rsid` alone, 2 in place of 1, which shows that
        // appointments at other hospitals do not count.
        stores.appointmentStore.appointmentData = [
          appointmentRecord({ peid: 1, rsid: 2, urid: '12', dsid: 900, tgl_janji: '2026-03-12' }),
        ];
      });
      const { current } = confirmFor('Alya Putri Santoso', stores);
      expect(current()).toBe('UserNotVerified');
    });
  });

  it('leaves for the search form with the header cancel', () => {
    const { current, stack } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(current()).toBe('FindDoctor');
    // The finalise screen is gone from the stack, so going back from the search leads to Home and
    // not into the cancelled booking.
    expect(stack()).toEqual(['Home', 'FindDoctor']);
  });

  describe('after a reload of the page', () => {
    /** The stores as the launch leaves them: the family loaded, no booking in them. */
    function reloadedStores() {
      const stores = bookingStores();
      runInAction(() => {
        // Emptying the practice and the doctor means that what the screen shows afterwards has to
        // come from the session storage. The family stays, as the kept patient must be found in
        // it.
        stores.appointmentStore.setPractice(null, null);
        stores.appointmentStore.setDoctor(null);
      });
      return stores;
    }

    it('comes back with the practice, the patient and the payment chosen', () => {
      // These flags hold for both openings, so the restored form has the same insurer and
      // membership fields as the one that was filled in.
      jest.replaceProperty(gconfig, 'insuranceInputType', 'input');
      jest.replaceProperty(gconfig, 'insuranceNumberInput', true);
      const before = open();
      pickPatient('Alya Putri Santoso');
      choosePayment('Insurance (non-BPJS)');
      fireEvent.changeText(screen.getByLabelText('Insurance Name'), 'Prudential');
      fireEvent.changeText(screen.getByLabelText('Membership Number'), 'ax-77');
      // The day is taken as it was rendered, so the check after the reload compares the two
      // screens and does not repeat the date format.
      const day = within(screen.getByTestId('finalize-detail')).getByText(/2026/).props.children;
      before.unmount();

      const { stores } = open(reloadedStores(), undefined, before.sessionStorage);
      const detail = screen.getByTestId('finalize-detail');
      for (const text of ['RS Saverna 2', 'Poli Anak', 'dr. Rudi Hartono, Sp.A', day]) {
        // A loose match is needed because the card's text joins all its lines into one, and each
        // expected text is just a part of it.
        expect(detail).toHaveTextContent(text, { exact: false });
      }
      expect(screen.getByRole('button', { name: 'Alya Putri Santoso, Patient' })).toHaveTextContent(
        'Alya Putri Santoso',
      );
      expect(screen.getByRole('radio', { name: 'Insurance (non-BPJS)' })).toBeChecked();
      expect(screen.getByLabelText('Insurance Name').props.value).toBe('Prudential');
      expect(screen.getByLabelText('Membership Number').props.value).toBe('AX-77');
      // Checks the store as well as the fields, since confirming works on the store. A typed
      // insurer has no id from a list and carries -1.
      expect(stores.appointmentStore).toMatchObject({
        schedule: { dsid: scheduleRecord.dsid },
        insuranceType: 2,
        insurance: { id: -1, name: 'Prudential' },
        insuranceIdNumber: 'AX-77',
      });
      expect(stores.appointmentStore.patient?.name_real).toBe('Alya Putri Santoso');
      expect(confirmButton()).toBeEnabled();
    });

    it("is another account's booking to nobody, and leaves when there is nothing to finalise", () => {
      const before = open();
      pickPatient('Alya Putri Santoso');
      before.unmount();
      // Another muid opens on the same session storage. The default family is loaded, so an empty
      // patient here is not explained by a missing member.
      const other = bookingStores(undefined, { muid: 77, urid: 12, mobile_phone: '0812' });
      runInAction(() => {
        other.appointmentStore.setPractice(null, null);
        other.appointmentStore.setDoctor(null);
      });
      const { current } = open(other, undefined, before.sessionStorage);
      // Out of the booking path, to the search.
      expect(current()).toBe('FindDoctor');
      expect(other.appointmentStore.patient).toBeNull();
    });

    it('forgets the booking once it is left with the header cancel', () => {
      const before = open();
      pickPatient('Alya Putri Santoso');
      // Cancelling must drop the kept booking as well as leave the screen. The later opening uses
      // the same storage as the restoring test does, and now finds nothing to finalise.
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      before.unmount();
      const { current } = open(reloadedStores(), undefined, before.sessionStorage);
      expect(current()).toBe('FindDoctor');
    });
  });

  describe('insurance', () => {
    it('keeps the typed insurer editable, even for a patient with a BPJS number', () => {
      jest.replaceProperty(gconfig, 'insuranceInputType', 'input');
      const { stores } = open();
      pickPatient('Alya Putri Santoso');
      choosePayment('Insurance (non-BPJS)');
      const field = screen.getByLabelText('Insurance Name');
      expect(field.props.value).toBe('');
      // React Native treats a missing `editable` as true, so the check rules out false and does
      // not ask for true.
      expect(field.props.editable).not.toBe(false);
      fireEvent.changeText(field, 'Prudential');
      expect(stores.appointmentStore.insurance).toEqual({ id: -1, name: 'Prudential' });
      expect(confirmButton()).toBeEnabled();
    });

    it('takes the insurer from the search and remembers it among the latest', async () => {
      jest.replaceProperty(gconfig, 'insuranceInputType', 'search');
      // The same two insurers are returned whatever is searched for, so the request count, not the
      // result list, shows when a search is sent.
      const api = backend(() => ({
        status: 200,
        body: {
          data: [
            { id: 21, asuransi: 'Prudential' },
            { id: 22, asuransi: 'Prumed' },
          ],
          message: 'OK',
        },
      }));
      const { stores } = open();
      pickPatient('Budi Santoso');
      choosePayment('Insurance (non-BPJS)');
      // Choosing the option is no insurer: the field says so and the booking waits.
      expect(stores.appointmentStore.insurance).toMatchObject({ id: -1, name: 'insurances' });
      // Until an insurer is picked, the store holds a placeholder with id -1, which must not pass
      // for a choice.
      expect(screen.getByText('Choose your insurer from the list')).toBeTruthy();
      expect(confirmButton()).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name: /Insurance Name$/ }));
      const sheet = screen.getByTestId('insurance-search');
      fireEvent.changeText(within(sheet).getByLabelText('Insurance Name'), 'pr');
      // Two letters send nothing; the search starts with the third.
      expect(api.requests).toHaveLength(0);
      fireEvent.changeText(within(sheet).getByLabelText('Insurance Name'), 'pru');
      // Gives the faked answer time to arrive and the result rows time to render before one is
      // pressed.
      await act(async () => undefined);
      fireEvent.press(within(sheet).getByRole('button', { name: 'Prumed' }));
      expect(screen.queryByTestId('insurance-search')).toBeNull();
      expect(screen.getByRole('button', { name: /Insurance Name$/ })).toHaveTextContent('Prumed');
      expect(stores.appointmentStore.insurance).toMatchObject({ id: 22, name: 'Prumed' });
      expect(stores.insuranceStore.latestInsurance.map((row) => row.name)).toEqual(['Prumed']);
      expect(screen.queryByText('Choose your insurer from the list')).toBeNull();
      expect(confirmButton()).toBeEnabled();

      // Opened again, the sheet starts with the latest insurers only.
      fireEvent.press(screen.getByRole('button', { name: /Insurance Name$/ }));
      const again = screen.getByTestId('insurance-search');
      // Neither the old query nor its results may come back, while the insurer picked before is
      // now listed under the last used ones.
      expect(within(again).getByLabelText('Insurance Name').props.value).toBe('');
      expect(within(again).getByText('Last used insurance')).toBeTruthy();
      expect(within(again).queryByText('Search results')).toBeNull();
    });

    it('needs the membership number and the letter photo where both are asked for', () => {
      jest.replaceProperty(gconfig, 'insuranceInputType', 'input');
      jest.replaceProperty(gconfig, 'insuranceNumberInput', true);
      jest.replaceProperty(gconfig, 'allowInsuranceLetter', true);
      // The fake picker records each request and holds it until the test answers, so no real
      // camera or library is involved.
      const picker = fakePicker();
      const { stores } = open(bookingStores(), picker.pickImage);
      pickPatient('Budi Santoso');
      choosePayment('Insurance (non-BPJS)');
      fireEvent.changeText(screen.getByLabelText('Membership Number'), 'ax-77');
      expect(stores.appointmentStore.insuranceIdNumber).toBe('AX-77');
      // The membership number is there, but the letter is still missing, so the booking has to
      // wait.
      expect(confirmButton()).toBeDisabled();

      fireEvent.press(screen.getByRole('button', { name: 'Upload the insurance letter' }));
      const sheet = screen.getByTestId('photo-sheet');
      expect(within(sheet).getByText('Select a Photo')).toBeTruthy();
      fireEvent.press(within(sheet).getByRole('button', { name: 'Choose from Library' }));
      expect(picker.requests.map((request) => request.source)).toEqual(['gallery']);
      // Answers the first request, index 0. `void` drops the returned value so that `act` treats
      // the callback as synchronous.
      act(() => void picker.answer(0, 'letter.jpg'));
      expect(stores.appointmentStore.insuranceLetterImage?.imageData?.name).toBe('letter.jpg');
      expect(screen.getByTestId('insurance-letter-photo')).toBeTruthy();
      expect(confirmButton()).toBeEnabled();
    });
  });

  describe('completing the holder data', () => {
    // A holder without a mobile number counts as incomplete, which is what opens the dialog in
    // these tests.
    const incomplete = { ...holderRecord, mobile_phone: '' };
    const saved = { ...holderRecord, mobile_phone: '0812999888' };

    // Expects the dialog to be open already, with saving disabled while the number is missing. It
    // leaves the request just started, so the caller can check the waiting state before letting
    // the answer in.
    function fillAndSave() {
      const dialog = screen.getByTestId('complete-user-data');
      expect(within(dialog).getByTestId('complete-user-email')).toHaveTextContent(
        'pasien@saverna.test',
      );
      expect(within(dialog).getByRole('button', { name: 'Save Data' })).toBeDisabled();
      // The curly quotes are removed from the name, giving Budi S Santoso, and the hyphens from
      // the number below, giving 0812999888.
      fireEvent.changeText(
        within(dialog).getByLabelText('Full Name'),
        'Budi \u201CS\u201D Santoso',
      );
      fireEvent.changeText(within(dialog).getByLabelText('Mobile Number'), '0812-999-888');
      expect(within(dialog).getByLabelText('Full Name').props.value).toBe('Budi S Santoso');
      expect(within(dialog).getByLabelText('Mobile Number').props.value).toBe('0812999888');
      fireEvent.press(within(dialog).getByRole('button', { name: 'Save Data' }));
    }

    it('opens at once, saves the data without the picture and takes the holder as patient', async () => {
      // Written the way the backend sends a member, with ids as text and flags as 't' or 'f'.
      const stored = memberAnswer({
        ...saved,
        urid: '11',
        muid: '42',
        is_holder: 't',
        verified: 't',
        blokir: 'f',
      });
      // The edit answers with a single member and the other paths with a list, the two shapes that
      // saving and loading the family need.
      const api = backend((request) =>
        request.path === '/Api/editUser'
          ? { status: 200, body: { data: stored, message: 'OK' } }
          : { status: 200, body: { data: [stored], message: 'OK' } },
      );
      const { stores } = open(bookingStores([incomplete]));
      fillAndSave();
      expect(screen.getByText('Please wait...')).toBeTruthy();
      await act(async () => undefined);
      // Shows Budi Santoso and not the typed Budi S Santoso, so the patient is taken from the
      // backend's answer and not from the form.
      expect(screen.getByRole('button', { name: /patient$/i })).toHaveTextContent('Budi Santoso');
      const edit = api.requests.find((request) => request.path === '/Api/editUser');
      expect(edit).toBeDefined();
      const parts = partsOf(edit as RecordedRequest);
      expect(parts).toMatchObject({
        muid: '42',
        urid: '11',
        name_real: 'Budi S Santoso',
        birthdate: '1985-04-12',
        address: 'Jl. Kenanga 5, Serpong',
        sex: 'male',
        email: 'pasien@saverna.test',
        mobile_phone: '0812999888',
      });
      // The part must be missing altogether; no picture was changed, so none is sent.
      expect(parts.image).toBeUndefined();
      expect(api.requests.some((request) => request.path === '/Api/getMember')).toBe(true);
      expect(stores.appointmentStore.patient?.mobile_phone).toBe('0812999888');
      expect(screen.queryByTestId('complete-user-data')).toBeNull();
    });

    it.each<[string, FakeAnswer, string]>([
      [
        'a refusal with a message',
        { status: 400, body: { data: null, message: 'mobile_phone is invalid' } },
        'mobile_phone is invalid',
      ],
      [
        'an answer without the member',
        { status: 200, body: { data: 'ok' } },
        "This shouldn't have happened, but we encountered an error while processing your request",
      ],
    ])('after %s shows the failure and brings back what was typed', async (_n, answer, message) => {
      backend(() => answer);
      const { alerts, stores } = open(bookingStores([incomplete]));
      fillAndSave();
      await act(async () => undefined);
      // Comparing the whole list also proves that the failure is reported once.
      expect(alerts.calls).toEqual([expect.objectContaining({ title: 'Failed', message })]);
      expect(stores.appointmentStore.patient).toBeNull();
      // The dialog is looked up after the alert is closed, and it must hold the cleaned values
      // from before the save, so nothing has to be typed again.
      act(() => alerts.press('OK'));
      const dialog = screen.getByTestId('complete-user-data');
      expect(within(dialog).getByLabelText('Full Name').props.value).toBe('Budi S Santoso');
      expect(within(dialog).getByLabelText('Mobile Number').props.value).toBe('0812999888');
      // The failed save must leave the family record as it was; the typed number lives in the form
      // alone.
      expect(stores.familyStore.familyData[0].mobile_phone).toBe('');
    });
  });

  it('keeps the patient chosen before when the user comes back from the profile', () => {
    const stores = bookingStores();
    runInAction(() => {
      // The second member is set before opening. With two members the screen presets nobody, so
      // the name shown has to come from this earlier choice.
      stores.appointmentStore.patient = stores.familyStore.familyData[1];
    });
    open(stores);
    expect(screen.getByRole('button', { name: /patient$/i })).toHaveTextContent(
      childRecord.name_real,
    );
  });
});
