/*
 * Tests the visit detail, lab result detail and lab result list screens by rendering them with
 * family stores over a fake transport. A test sets up its answers, renders, lets timers and
 * promises run inside act, and then reads the tree by testID or text. The PDF screen also gets a
 * fake viewer and alert, through which a test can report a load or a failure and press a button.
 * Configuration, transport, platform and clock are global, so the shared hooks reset them between
 * tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import { gconfig } from '../../config/gconfig';
import { familyStores, fakeNavigation, renderWithStores } from '../../family/testing';
import type { FamilyMember } from '../../family/types';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { fakeAlert, fakePdfViewer } from '../../platform/testing';
import {
  billAnswer,
  detailAnswer,
  dispensingAnswer,
  envelope,
  labOrderAnswer,
  lineAnswer,
  visitAnswer,
} from '../../api/testing/recordAnswers';
import { LabResult } from './LabResult';
import { LabResultDetail } from './LabResultDetail';
import { VisitDetail } from './VisitDetail';

/**
 * The first four fields fill the card; rsid and regpid are what the screen passes to its two
 * requests.
 */
const visit = visitAnswer({
  tgl_janji: '2025-03-03',
  dokter: 'dr. Hendra',
  poli: 'Poli Penyakit Dalam',
  rs: 'RS Saverna 2',
  rsid: 1,
  regpid: 'R1',
});

// Fake timers come first because setSystemTime works on the faked clock. The fixed time lies a
// week after the visit above, and the empty sink keeps log lines out of the test output.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-10T03:00:00Z'));
  setLogSink(() => undefined);
});
// Puts back the globals a test may have replaced, so none leak into the next one. restoreAllMocks
// also restores the gconfig flags set with replaceProperty.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  restorePlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('VisitDetail', () => {
  it('shows the prescription first and the bill in rupiah on its tab', async () => {
    jest.replaceProperty(gconfig, 'billingMenu', true);
    jest.replaceProperty(gconfig, 'prescriptionMenu', true);
    // Answers by path. The prescription takes two steps: drug_history names the dispensing D1, and
    // the remaining request, caught by the last return, brings its lines. The drug can only appear
    // on screen if both were made.
    const fake = fakeTransport((request) => {
      if (request.path === '/ApiV3/bill_patient') {
        const bill = billAnswer({
          poliklinik: 'Poli Penyakit Dalam',
          reg_date: '2025-03-03',
          total_bill: 547750.5,
          total_discount: 18550.05,
          total_payment: 0,
          payment_detail: { Tunai: 60000 },
          bill_detail: { Konsultasi: { sub_discount: 0, sub_amount: 250000 } },
        });
        return { status: 200, body: envelope([bill]) };
      }
      if (request.path === '/ApiV3/drug_history') {
        return { status: 200, body: envelope([dispensingAnswer({ dhid: 'D1' })]) };
      }
      const line = lineAnswer({
        nama_brg: 'Omeprazole 20 mg',
        banyak: '14',
        signa: '-',
        signa_tambahan: 'Pagi',
      });
      return { status: 200, body: detailAnswer('D1', [line]) };
    });
    ApiClient.setFetch(fake.transport);
    const { props } = fakeNavigation();
    const stores = familyStores();
    renderWithStores(
      <VisitDetail {...props} route={{ ...props.route, params: { visit } }} />,
      stores,
    );
    // The effects start the requests on mount, so the timers and the promises between them must
    // run before anything can be found. Doing it inside act lets the store's changes render first.
    await act(async () => jest.runAllTimersAsync());
    // Checked before any tab is pressed, which is what proves that the prescription opens first.
    expect(screen.getByText('Omeprazole 20 mg')).toBeTruthy();
    expect(screen.getByText('Pagi')).toBeTruthy();
    // The line has '-' as its signa, and that must not show up as an instruction of its own.
    expect(screen.queryByText('-')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Billing'));
    // The three totals cover different fractions: 547750.5 keeps one decimal and gets no padding
    // zero, 18550.05 keeps its inner zero, and 0 has no decimals at all. Dots group the thousands
    // and a comma starts the decimals.
    expect(screen.getByTestId('bill-total')).toHaveTextContent('Rp547.750,5');
    expect(screen.getByTestId('bill-discount')).toHaveTextContent('Rp18.550,05');
    expect(screen.getByTestId('bill-payment')).toHaveTextContent('Rp0');
    expect(screen.getByText('Rp60.000')).toBeTruthy();
    expect(screen.getByText('Rp250.000')).toBeTruthy();
  });

  it('says that the visit has no prescription and no bill', async () => {
    jest.replaceProperty(gconfig, 'billingMenu', true);
    jest.replaceProperty(gconfig, 'prescriptionMenu', true);
    // Both lists come back empty: the visit had neither.
    ApiClient.setFetch(fakeTransport(() => ({ status: 200, body: envelope([]) })).transport);
    const { props } = fakeNavigation();
    // The third argument selects the Indonesian texts that the checks below compare with.
    renderWithStores(
      <VisitDetail {...props} route={{ ...props.route, params: { visit } }} />,
      familyStores(),
      'id-ID',
    );
    await act(async () => jest.runAllTimersAsync());
    expect(screen.getByTestId('prescription-empty')).toHaveTextContent(
      'Kunjungan ini tidak memiliki resep',
    );
    fireEvent.press(screen.getByTestId('tab-Billing'));
    expect(screen.getByTestId('bills-empty')).toHaveTextContent(
      'Kunjungan ini tidak memiliki tagihan',
    );
    // This sentence speaks of having no visits at all, so it would be wrong on the page of a visit
    // that exists.
    expect(screen.queryByText('Belum Ada Riwayat Kunjungan')).toBeNull();
  });

  it('without either menu there are no tabs and no requests', async () => {
    jest.replaceProperty(gconfig, 'billingMenu', false);
    jest.replaceProperty(gconfig, 'prescriptionMenu', false);
    // Given no handler, the transport still records what is sent, and that record is what this
    // test counts.
    const fake = fakeTransport();
    ApiClient.setFetch(fake.transport);
    const { props } = fakeNavigation();
    renderWithStores(
      <VisitDetail {...props} route={{ ...props.route, params: { visit } }} />,
      familyStores(),
    );
    // The timers run although nothing is expected, so that a delayed request would be counted too.
    await act(async () => jest.runAllTimersAsync());
    expect(screen.queryByRole('tab')).toBeNull();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('LabResultDetail', () => {
  // Replaces the viewer and the alert before rendering, because the screen takes its viewer from
  // the platform while it renders. The member and the lab order also go into the store first, so
  // the first render already has a source and shows the prompt. The tests can therefore act at
  // once, without waiting.
  function setup() {
    const viewer = fakePdfViewer();
    const alert = fakeAlert();
    setPlatform({ pdfViewer: viewer.facility, showAlert: alert.show });
    const stores = familyStores();
    // The cast through unknown lets the object carry only the fields listed here instead of having
    // to match the whole type.
    const member = {
      urid: 1,
      name_real: 'Budi',
      birthdate: '1985-04-12',
      pid: [{ rsid: gconfig.rsid, pid: 'P1' }],
    } as unknown as FamilyMember;
    stores.pastVisitStore.setSelectedMember(member);
    stores.pastVisitStore.getLabResultDetail(labOrderAnswer({ jenis: 'lab', id_order: 'O1' }));
    const { props } = fakeNavigation();
    renderWithStores(<LabResultDetail {...props} />, stores);
    return { viewer, alert, stores };
  }

  it('takes eight digits, opens the viewer with them, and "ok" after a failure asks again', () => {
    const { viewer, alert } = setup();
    // Nine digits go straight to the change handler, so it is the slice in the screen that drops
    // the last one.
    fireEvent.changeText(screen.getByTestId('lab-password'), '120419851');
    expect(screen.getByTestId('lab-password').props.value).toBe('12041985');
    fireEvent.press(screen.getByTestId('lab-continue'));
    expect(viewer.last().password).toBe('12041985');
    expect(viewer.last().source.uri).toContain('orderid=O1');
    expect(viewer.last().zoomLabels).toEqual({
      zoomIn: 'Zoom in',
      zoomOut: 'Zoom out',
      fitWidth: 'Fit to width',
    });
    // The failure calls the screen's onError, which changes nothing on screen itself; the prompt
    // returns only once OK is pressed below.
    act(() => viewer.fail('Incorrect Password'));
    expect(alert.calls[0]).toMatchObject({ title: '', message: 'Incorrect Password' });
    expect(alert.calls[0].buttons.map((b) => b.text)).toEqual(['Retry', 'OK']);
    act(() => alert.press('OK'));
    expect(screen.getByTestId('lab-password').props.value).toBe('');
    expect(screen.queryByTestId('lab-viewer')).toBeNull();
  });

  it('keeps the stored path of a shown document; retry fetches it past the cache', async () => {
    const { viewer, alert, stores } = setup();
    fireEvent.press(screen.getByTestId('lab-continue'));
    // Nothing was typed, and confirming still opens the viewer, with an empty password.
    expect(viewer.last().password).toBe('');
    act(() => viewer.load('/cache/O1.pdf'));
    expect(stores.pastVisitStore.loadedPdfPath).toBe('/cache/O1.pdf');
    act(() => viewer.fail('Network request failed'));
    // Retry starts the store's reload, whose promise nobody holds, so an async act is needed to
    // let its steps finish before the checks.
    await act(async () => alert.press('Retry'));
    // The path reported by the earlier load is deleted and the new source has its cache turned
    // off, so the old copy cannot be shown again.
    expect(viewer.deleted).toEqual(['/cache/O1.pdf']);
    expect(stores.pastVisitStore.resultPdfSource?.cache).toBe(false);
  });
});

describe('LabResult', () => {
  it('announces each listed kind as chosen; of two listed, a press leaves the other', async () => {
    // The answer follows the requested kind: 'rad' gives a radiology order, and any other value of
    // jenis gives a lab order. The fields are a list of pairs, hence the conversion to an object.
    const fake = fakeTransport((request) => ({
      status: 200,
      body: envelope([
        labOrderAnswer({
          jenis: Object.fromEntries(request.fields).jenis === 'rad' ? 'rad' : 'lab',
        }),
      ]),
    }));
    ApiClient.setFetch(fake.transport);
    const stores = familyStores();
    const member = {
      urid: 1,
      name_real: 'Budi',
      birthdate: '1985-04-12',
      pid: [{ rsid: gconfig.rsid, pid: 'P1' }],
    } as unknown as FamilyMember;
    stores.pastVisitStore.setSelectedMember(member);
    const { props } = fakeNavigation();
    renderWithStores(
      <LabResult {...props} route={{ ...props.route, params: { data: member } }} />,
      stores,
    );
    // Both helpers are functions so that each check queries the tree again and sees the state
    // after the latest render.
    const filter = (kind: string) => screen.getByTestId(`filter-${kind}`);
    const chosen = () =>
      ['lab', 'rad'].map((kind) => filter(kind).props.accessibilityState.selected);
    expect(filter('lab')).toHaveAccessibleName('Lab Result');
    expect(filter('rad')).toHaveAccessibleName('Radiology');
    expect(chosen()).toEqual([true, true]);

    fireEvent.press(filter('rad'));
    await act(async () => jest.runAllTimersAsync());
    // With both kinds listed, a press on one takes that one away: pressing 'rad' leaves 'lab', and
    // the next line checks that the last request asks for it alone.
    expect(chosen()).toEqual([true, false]);
    expect(Object.fromEntries(fake.last().fields).jenis).toBe('lab');

    // The only kind listed stays listed.
    fireEvent.press(filter('lab'));
    await act(async () => jest.runAllTimersAsync());
    expect(chosen()).toEqual([true, false]);
  });

  // Runs once per language with the same answer from the transport, so a difference in the
  // headings can come only from the locale passed to the render.
  it.each([
    ['en-US', ['Examination Date', 'Completion Date']],
    ['id-ID', ['Tanggal Pemeriksaan', 'Tanggal Selesai']],
  ])('heads the dates of a result in the language chosen (%s)', async (locale, headings) => {
    const fake = fakeTransport(() => ({ status: 200, body: envelope([labOrderAnswer()]) }));
    ApiClient.setFetch(fake.transport);
    const stores = familyStores();
    const member = {
      urid: 1,
      name_real: 'Budi',
      birthdate: '1985-04-12',
      pid: [{ rsid: gconfig.rsid, pid: 'P1' }],
    } as unknown as FamilyMember;
    stores.pastVisitStore.setSelectedMember(member);
    const { props } = fakeNavigation();
    renderWithStores(
      <LabResult {...props} route={{ ...props.route, params: { data: member } }} />,
      stores,
      locale,
    );
    // The member picker before this screen starts the list's load.
    await act(() => stores.pastVisitStore.refreshLabList());
    // getByText throws when a heading is absent or occurs twice, so each must be there exactly
    // once.
    for (const heading of headings) expect(screen.getByText(heading)).toBeOnTheScreen();
  });
});
