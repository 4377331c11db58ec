/*
 * Tests the extra patient form by filling it in through its accessible names and following the
 * booking to the result screen. The stores begin with a patient and a payment, a fake picker holds
 * back its photos until a test answers, and a fake transport records the requests. The first test
 * checks the whole path to the multipart body, the second the English labels and the marking of an
 * earlier choice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentProps } from 'react';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { RecordedRequest } from '../../api/testing';
import { ConfigService } from '../../config/ConfigService';
import { restorePlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import {
  bookingStores,
  fakeBookingPlatform,
  fakePicker,
  recordFormParts,
  renderBookingStack,
} from '../testing';
import { AppointmentResult } from './AppointmentResult';
import { OtcFormInput } from './OtcFormInput';

/**
 * Given in UTC, this instant falls on 9 March in every zone from UTC-5 eastwards.
 */
const NOW = new Date('2026-03-09T05:00:00Z');

function open(locale: string) {
  const stores = bookingStores();
  // Puts the store in the state the form expects on arrival, with a patient and an insurance
  // already set. The action groups the writes, so observers see them together.
  runInAction(() => {
    stores.appointmentStore.patient = stores.familyStore.familyData[1];
    stores.appointmentStore.insuranceType = 1;
    stores.appointmentStore.insurance = { id: -1, name: 'umum', number: '' };
  });
  const picker = fakePicker();
  // The booking path alone gets a record; other requests succeed with an empty list, so loads made
  // along the way do not fail the test.
  const fake = fakeTransport((request) =>
    request.path === '/Registration/doAppointment'
      ? { status: 200, body: { data: { did: 31, peid: 9002 } } }
      : { status: 200, body: { data: [] } },
  );
  ApiClient.setFetch(fake.transport);
  const platform = fakeBookingPlatform();
  // AppointmentResult is the real screen, so continuing from the form leads to the actual booking
  // request.
  const view = renderBookingStack(
    stores,
    ['FinalizeAppointment', 'UserNotVerified', 'OtcFormInput'],
    {
      OtcFormInput: (props) => (
        <OtcFormInput
          {...(props as ComponentProps<typeof OtcFormInput>)}
          pickImage={picker.pickImage}
        />
      ),
      AppointmentResult: AppointmentResult as never,
    },
    locale,
  );
  return { ...view, ...platform, stores, picker, fake };
}

function choose(field: string, entry: string) {
  // A field's name begins with what it shows; its caption follows unless that holds it.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(field, 'i') }));
  // Searches within the sheet and by the exact label, so 'AB' cannot match a shorter or longer
  // entry.
  fireEvent.press(within(screen.getByTestId('otc-sheet')).getByRole('button', { name: entry }));
}

beforeEach(() => {
  setLogSink(() => undefined);
  // The date is frozen while these timers stay real, so promises and the fake transport settle
  // without a test advancing the clock.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['setTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  ConfigService.ntpDiff = 0;
});
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OtcFormInput', () => {
  it('continues only with all nine values and sends them with the booking, in the language shown', async () => {
    // Installed before the screen opens, so the form body is already being recorded when the
    // booking is sent.
    const partsOf = recordFormParts();
    const view = open('id-ID');
    expect(view.analytics.screens).toEqual(['OtcFormInput']);
    const next = () => screen.getByRole('button', { name: 'Lanjutkan' });
    expect(next()).toBeDisabled();

    choose('Agama', 'Protestan');
    choose('Golongan Darah', 'AB');
    // The typed text has curly quotes around SD; the field drops them and keeps the words.
    fireEvent.changeText(screen.getByLabelText('Pekerjaan'), 'Guru \u201CSD\u201D');
    expect(screen.getByLabelText('Pekerjaan').props.value).toBe('Guru SD');

    fireEvent.press(screen.getByRole('button', { name: /foto KTP pasien/i }));
    fireEvent.press(screen.getByRole('button', { name: /Swafoto pasien$/ }));
    // Both photos are asked for before either is answered. The second request wants the front
    // camera; a request that leaves the flag out counts as false.
    expect(view.picker.requests.map((r) => [r.source, r.useFrontCamera ?? false])).toEqual([
      ['camera', false],
      ['camera', true],
    ]);
    // Answers go by request index, so 0 is the identity card and 1 the selfie. One photo alone
    // must not enable the button.
    act(() => void view.picker.answer(0, 'ktp.jpg'));
    expect(next()).toBeDisabled();
    act(() => void view.picker.answer(1, 'selfie.jpg'));

    fireEvent.changeText(screen.getByLabelText('Nama'), 'Sari Wulandari');
    choose('Hubungan Keluarga', 'Istri');
    fireEvent.changeText(screen.getByLabelText('Alamat'), 'Jl. Kenanga 5');
    // Eight of the nine values are in at this point; the phone number is the last.
    expect(next()).toBeDisabled();
    // Blanks and dashes are removed and the country prefix +62 becomes a 0, so the number ends up
    // as 08123456789.
    fireEvent.changeText(screen.getByLabelText('Nomor Ponsel'), '+62 812-3456-789');
    expect(screen.getByLabelText('Nomor Ponsel').props.value).toBe('08123456789');
    expect(next()).toBeEnabled();

    fireEvent.press(next());
    // An empty async act gives the navigation and the request time to settle before the checks.
    await act(async () => undefined);
    expect(view.current()).toBe('AppointmentResult');
    const booking = view.fake.requests.find((r) => r.path === '/Registration/doAppointment');
    expect(partsOf((booking as RecordedRequest).body)).toMatchObject({
      religion: 'Protestan',
      blood_type: 'AB',
      occupation: 'Guru SD',
      family_member: 'Sari Wulandari',
      family_relationship: 'Istri',
      family_address: 'Jl. Kenanga 5',
      family_phone: '08123456789',
      id_card_image: 'file:ktp.jpg',
      selfie_image: 'file:selfie.jpg',
    });
  });

  it('labels the choices in English in an English app and marks the one chosen before', () => {
    const view = open('en-US');
    choose('Religion', 'Protestantism');
    // The pattern is tied to the end because the field's name now begins with the chosen value and
    // closes with its caption.
    fireEvent.press(screen.getByRole('button', { name: /Religion$/ }));
    const sheet = screen.getByTestId('otc-sheet');
    expect(within(sheet).getByText('Select religion')).toBeTruthy();
    expect(
      within(sheet).getByRole('button', { name: 'Protestantism' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    fireEvent.press(within(sheet).getByRole('button', { name: 'Islam' }));
    expect(screen.getByRole('button', { name: /Religion$/ })).toHaveTextContent('Islam');
    // The choice lives in the form until the user continues, so the store still has no religion
    // here.
    expect(view.stores.appointmentStore.patientReligion).toBeNull();
  });
});
