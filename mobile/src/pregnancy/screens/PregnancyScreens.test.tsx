/*
 * Renders the pregnancy screens with stores from familyStores and a fake navigation, then checks
 * what they show, which routes they open and which weeks they request. Each test puts its data
 * straight into the stores before rendering, because the screens read it from there, and then
 * presses elements and reads the screen again. The clock, the log sink and the fetch of ApiClient
 * are shared by the whole module, so the hooks set and undo them around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { RecordedRequest } from '../../api/testing';
import { pregnancyRecord, weekContent } from '../../api/testing/extrasAnswers';
import { familyStores, fakeNavigation, renderWithStores } from '../../family/testing';
import type { FamilyMember } from '../../family/types';
import { setLogSink } from '../../platform/logger';
import { ImagePickerService } from '../../services/ImagePickerService';
import type { PickImageRequest } from '../../services/ImagePickerService';
import { Pregnancy } from './Pregnancy';
import { PregnancyDetail } from './PregnancyDetail';
import { PregnancyFamilySelect } from './PregnancyFamilySelect';

/**
 * Day 70 is what the progress test measures: the other records here pair day 1 with 279 days left,
 * a total of 280, and 70 / 280 is the 25% expected of the bar.
 */
const pregnancy = pregnancyRecord({ mpid: 7, urid: 3, day: 70 });

let requests: RecordedRequest[];

/**
 * Fields are name and value pairs, so this returns the value of the first "change_week", or
 * undefined when the request has no such field.
 */
const weekOf = (request: RecordedRequest) =>
  request.fields.find(([name]) => name === 'change_week')?.[1];

// Fake timers must be on before the time can be set, as setSystemTime works on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  // Ages follow from this date: a member born 2015-01-20 is 10, and one with the default birthdate
  // of 1990-05-17 is 34.
  jest.setSystemTime(new Date('2025-03-12T05:00:00Z'));
  setLogSink(() => undefined);
  requests = [];
});
// Real timers come back last. The fetch is reset even after tests that set none, so no transport
// leaks into the next test.
afterEach(() => {
  ApiClient.setFetch(null);
  setLogSink(null);
  jest.useRealTimers();
});

/**
 * The cast through unknown allows a literal without the full set of fields. A screen that starts
 * to read another field gets undefined from these members until it is added here.
 */
function member(urid: number, sex: string, birthdate = '1990-05-17'): FamilyMember {
  return {
    urid,
    name_real: `Member ${urid} ${sex}`,
    sex,
    birthdate,
    pid: [],
  } as unknown as FamilyMember;
}

describe('pregnancy screens', () => {
  it('offers the female members of twelve and more only, whatever the case of their sex', () => {
    const stores = familyStores();
    // One member per rule: the wrong sex, the right sex with a capital, the plain match, and the
    // right sex but too young.
    stores.familyStore.familyData = [
      member(1, 'male'),
      member(2, 'Female'),
      member(3, 'female'),
      member(4, 'female', '2015-01-20'),
    ];
    const { props, navigation } = fakeNavigation();
    renderWithStores(<PregnancyFamilySelect {...props} />, stores);
    expect(screen.queryByText('Member 1 male')).toBeNull();
    // Ten years old by the fixed clock.
    expect(screen.queryByText('Member 4 female')).toBeNull();
    expect(screen.getByText('Member 2 Female')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Member 3 female' }));
    // Index 2 counts in the full family list, not in the filtered one on the screen, so the record
    // handed on must be the one of Member 3.
    expect(navigation.navigate).toHaveBeenCalledWith('AddPregnancy', {
      data: stores.familyStore.familyData[2],
      pregnancyScreenKey: 'test-route',
    });
  });

  it('fills a quarter of the bar and asks for a week only while it is not held', async () => {
    // Each request is recorded before it is answered, so the order of the list is the order in
    // which weeks were asked for.
    ApiClient.setFetch(
      fakeTransport((request) => {
        requests.push(request);
        const week = Number(weekOf(request));
        // Week 2 has no content: it keeps waiting.
        const data =
          week === 2 ? [] : [weekContent({ week, nutrition_title: `Food of week ${week}` })];
        return { status: 200, body: { data, message: 'OK' } };
      }).transport,
    );
    const stores = familyStores();
    stores.pregnancyStore.userId = 42;
    stores.pregnancyStore.setSelected({ member: member(3, 'female'), data: pregnancy });
    const { props } = fakeNavigation();
    renderWithStores(<PregnancyDetail {...props} />, stores);
    // 70 of 280 days gives a quarter.
    expect(screen.getByTestId('pregnancy-progress-fill')).toHaveStyle({ width: '25%' });

    fireEvent.press(screen.getByTestId('pregnancy-tab-weeks'));
    fireEvent.press(screen.getByTestId('week-previous'));
    // The number must read 1 here, and the list of requests checked at the end starts with '1', so
    // no other week was asked for on the way.
    expect(screen.getByTestId('week-number')).toHaveTextContent('Week 1');
    // The answer arrives asynchronously, so the header has to be awaited; the queries after it can
    // then be synchronous.
    const nutrition = await screen.findByTestId('week-section-Nutrition');
    // Every section header carries its own picture.
    const pictures = [
      'My Weight',
      'Nutrition',
      'Embryo Growth',
      'Body Changes',
      'Visit to Doctor',
    ].map((section) => within(screen.getByTestId(`week-section-${section}`)).getByRole('image'));
    // A set drops duplicates: two sections sharing one picture label would give 4.
    expect(new Set(pictures.map((picture) => picture.props.accessibilityLabel)).size).toBe(5);
    fireEvent.press(nutrition);
    expect(screen.getByText('Food of week 1')).toBeTruthy();

    // Week 2 is answered with an empty list, which must not count as content, so the waiting text
    // stays.
    fireEvent.press(screen.getByTestId('week-next'));
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // Lets the answer for week 2 arrive inside act, so that its state changes are applied before
    // the next press. Running just the timers pending now avoids an endless loop if one schedules
    // another.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // Back to week 1, which is held: nothing more is asked.
    fireEvent.press(screen.getByTestId('week-previous'));
    expect(screen.getByText('Food of week 1')).toBeTruthy();
    // Field values are text, hence '1' and '2'. Asking again for the held week 1 would add a third
    // entry.
    const weeksAsked = requests.map(weekOf);
    expect(weeksAsked).toEqual(['1', '2']);
  });

  it.each([
    ['Take Photo', 'camera'],
    ['Choose from Library', 'gallery'],
  ])('"Add Photo" offers the camera or the library: %s', (label, source) => {
    // The spy keeps a real picker from opening. Its promise resolves to nothing because the chosen
    // image comes through the callback in the request, not through the return value.
    const pick = jest
      .spyOn(ImagePickerService.getInstance(), 'pickImage')
      .mockResolvedValue(undefined);
    const stores = familyStores();
    const mother = member(3, 'female');
    stores.pregnancyStore.setSelected({ member: mother, data: pregnancy });
    const { props, navigation } = fakeNavigation();
    renderWithStores(<PregnancyDetail {...props} />, stores);

    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    expect(screen.getByText('Select a Photo')).toBeTruthy();
    // The button opens the choice first; the picker may start after a source has been pressed, not
    // before.
    expect(pick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(label));
    expect(pick).toHaveBeenCalledTimes(1);
    const request = pick.mock.calls[0][0] as PickImageRequest;
    expect(request.source).toBe(source);

    // The test plays the picker's part and hands over a finished image. The screen must then pass
    // the photo on together with the member of the selected pregnancy.
    request.callback({
      image: { uri: 'file:///shrunk.jpg' },
      imageData: { uri: 'file:///shrunk.jpg', name: 'abc.jpg', type: 'multipart/form-data' },
    } as Parameters<PickImageRequest['callback']>[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('PhotoSubmission', {
      photo: expect.objectContaining({ uri: 'file:///shrunk.jpg', name: 'abc.jpg' }),
      member: mother,
    });
    // Takes the spy off the shared instance; otherwise its recorded call could carry over and the
    // next row would count two.
    pick.mockRestore();
  });
});

describe('in Indonesian', () => {
  it('shows the list, the summary and a week in Indonesian', () => {
    ApiClient.setFetch(
      fakeTransport(() => ({
        status: 200,
        body: { data: [weekContent({ week: 1 })], message: 'OK' },
      })).transport,
    );
    const stores = familyStores();
    stores.pregnancyStore.userId = 42;
    stores.familyStore.familyData = [member(3, 'female')];
    // Only the day figures are set here, so the two dates expected below come from the defaults of
    // pregnancyRecord. They lie 280 days apart, which agrees with 279 days left on day 1.
    stores.pregnancyStore.memberList = [pregnancyRecord({ day: 1, day_left: 279 })];
    const { props } = fakeNavigation();
    const list = renderWithStores(<Pregnancy {...props} />, stores, 'id-ID');
    for (const text of ['Haid Terakhir  01 Januari 2025', 'Perkiraan Lahir  08 Oktober 2025']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of ['HARI', 'MINGGU', 'HARI LAGI']) expect(screen.getByText(text)).toBeTruthy();
    // The list goes before the detail is rendered with the same stores, so the texts found below
    // belong to the detail alone.
    list.unmount();

    stores.pregnancyStore.setSelected({
      member: member(3, 'female'),
      data: pregnancyRecord({ day: 1, day_left: 279 }),
    });
    renderWithStores(<PregnancyDetail {...props} />, stores, 'id-ID');
    expect(screen.getByText('Halo Member 3 female,')).toBeTruthy();
    expect(screen.getByTestId('pregnancy-detail-days')).toHaveTextContent(
      'usia kehamilan Anda 1 hari',
    );
    expect(screen.getByText('279 hari lagi')).toBeTruthy();
    for (const text of ['Berat Badan Saya', 'Galeri Saya', 'Tambah Foto', 'PERKIRAAN LAHIR']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The tab is found by its translated name, and the week number is expected at once, without
    // waiting for the week's content.
    fireEvent.press(screen.getByRole('tab', { name: 'Per Minggu' }));
    expect(screen.getByTestId('week-number')).toHaveTextContent('Minggu ke-1');
  });

  // Both counts are 1, so "1 days" in either text would fail. The Indonesian test cannot show
  // this, since "hari" reads the same for 1 and 279.
  it('counts one day in the singular in English', () => {
    const stores = familyStores();
    stores.pregnancyStore.setSelected({
      member: member(3, 'female'),
      data: pregnancyRecord({ day: 1, day_left: 1 }),
    });
    const { props } = fakeNavigation();
    renderWithStores(<PregnancyDetail {...props} />, stores);
    expect(screen.getByTestId('pregnancy-detail-days')).toHaveTextContent('you are 1 day pregnant');
    expect(screen.getByText('1 day left')).toBeTruthy();
  });
});
