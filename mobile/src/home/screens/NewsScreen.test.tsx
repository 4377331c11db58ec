/*
 * Runs the news list and the article page against a fake transport, so the real client and store
 * handle the answers. One shared record travels through both screens, which shows how the same
 * text is shortened in the list and laid out in full on its own page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import { restorePlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import type { MainStackParams } from '../mainStack';
import { fakePlatform, renderInApp } from '../testing';
import { NewsDetail } from './NewsDetail';
import { NewsScreen } from './NewsScreen';

type Props = NativeStackScreenProps<MainStackParams, 'NewsScreen'>;

/**
 * Each odd value has a job: the blank caption makes the row fall back to the content, the CR LF
 * must turn into white space, and the p tag with a class tells the two text treatments apart. The
 * empty images field selects the placeholder picture.
 */
const ARTICLE = {
  newsid: '7',
  title: 'Blood drive',
  caption: ' ',
  content: '<p>Give <b>blood</b>\r\ntoday<br/></p><p class="x">kept</p>',
  images: '',
  created_at: '2026-12-20 08:05:09',
};

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  fakePlatform();
});
// The transport, platform and log sink are module-wide, so they are put back after each test to
// keep them from leaking into the next.
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

it('lists the news with its summary and date and opens an article with its record', async () => {
  ApiClient.setFetch(
    fakeTransport({ status: 200, body: { data: [ARTICLE], message: 'OK' } }).transport,
  );
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  renderInApp(
    <NewsScreen
      navigation={navigation as unknown as Props['navigation']}
      route={{ key: 'n', name: 'NewsScreen' } as Props['route']}
    />,
  );
  await act(() => jest.runAllTimersAsync());
  const row = screen.getByRole('button', { name: 'Blood drive' });
  // The row's summary drops plain tags such as b but keeps a tag that has an attribute as literal
  // text.
  expect(row).toHaveTextContent(/Give blood\s+today<p class="x">kept/);
  expect(row).toHaveTextContent(/20 Dec 2026 08:05/);
  fireEvent.press(row);
  // The record is passed on as it came from the backend, uncleaned, because the article page
  // formats it itself.
  expect(navigation.navigate).toHaveBeenCalledWith('NewsDetail', { news: ARTICLE });
});

// Both answers leave the list empty, so the test ID is what separates an error from a valid answer
// without news.
it.each([
  ['a failure', { status: 500, body: { data: null, message: 'down' } }, 'news-error'],
  ['no news', { status: 200, body: { data: [], message: 'OK' } }, 'news-empty'],
])('shows %s', async (_name, answer, testID) => {
  ApiClient.setFetch(fakeTransport(answer).transport);
  renderInApp(
    <NewsScreen
      navigation={{ setOptions: jest.fn() } as unknown as Props['navigation']}
      route={{ key: 'n', name: 'NewsScreen' } as Props['route']}
    />,
  );
  // Checked before any timer runs: the loading state must be there from the start, not the empty
  // message.
  expect(screen.getByTestId('news-loading')).toBeTruthy();
  await act(() => jest.runAllTimersAsync());
  expect(screen.getByTestId(testID)).toBeTruthy();
});

it('an article shows its time and its text with line breaks as blanks and no tags', async () => {
  type DetailProps = NativeStackScreenProps<MainStackParams, 'NewsDetail'>;
  renderInApp(
    <NewsDetail
      navigation={{ setOptions: jest.fn() } as unknown as DetailProps['navigation']}
      route={{ key: 'd', name: 'NewsDetail', params: { news: ARTICLE } } as DetailProps['route']}
    />,
  );
  await act(() => jest.runAllTimersAsync());
  expect(screen.getByText('20 December 2026 08:05:09')).toBeTruthy();
  // Here the p tag with a class is removed too, unlike in the row's summary.
  expect(screen.getByTestId('news-content')).toHaveTextContent('Give blood today\nkept');
});
