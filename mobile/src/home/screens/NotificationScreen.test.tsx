import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { restorePlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { NotificationBell } from '../components/NotificationBell';
import type { MainStackParams } from '../mainStack';
import { fakePlatform, renderInApp, signedIn } from '../testing';
import { notification } from '../../api/testing/contentAnswers';
import { NotificationScreen } from './NotificationScreen';

type Props = NativeStackScreenProps<MainStackParams, 'NotificationScreen'>;

const props = {
  navigation: { setOptions: jest.fn() } as unknown as Props['navigation'],
  route: { key: 'inbox', name: 'NotificationScreen' } as Props['route'],
};

const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

const ROWS = [
  notification({ noid: 1, judul: 'Welcome', isi: 'Hello there', date: '2026-12-20 08:00:00' }),
  notification({ noid: 2, jenis: '1', judul: 'Lab', status: '1', date: '2026-12-19 23:30:00' }),
];

let unread: number;
let fake: ReturnType<typeof fakeTransport>;
beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  fakePlatform();
  unread = 1;
  fake = fakeTransport((request): FakeAnswer => {
    if (request.path === '/ApiV2/getListNotification') {
      const data = field(request, 'currentpage') === '1' ? ROWS : [];
      return { status: 200, body: { data, message: 'OK' } };
    }
    if (request.path === '/ApiV2/getNotification') {
      unread = 0;
      return { status: 200, body: { data: { ...ROWS[0], status: '1' }, message: 'OK' } };
    }
    return { status: 200, body: { data: { unread }, message: 'OK' } };
  });
  ApiClient.setFetch(fake.transport);
});
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

it('opening an unread row shows its text, turns it read, and closing the inbox re-reads the count', async () => {
  const registry = signedIn();
  registry.notificationStore.userId = '42';
  registry.notificationStore.unreadCount = 1;
  const view = renderInApp(<NotificationScreen {...props} />, { registry });
  await act(() => jest.runAllTimersAsync());

  expect(screen.getByTestId('inbox-row-unread')).toHaveTextContent('Welcome');
  // A clinical row shows its date instead of its title.
  expect(screen.getByTestId('inbox-row-read')).toHaveTextContent('19 Dec 2026 23:30');

  fireEvent.press(screen.getByRole('button', { name: 'Welcome' }));
  await act(() => jest.runAllTimersAsync());
  expect(screen.getByTestId('inbox-detail')).toHaveTextContent('WelcomeHello thereClose');
  expect(screen.queryByTestId('inbox-row-unread')).toBeNull();
  const detail = fake.requests.find((request) => request.path === '/ApiV2/getNotification');
  expect(detail && [field(detail, 'muid'), field(detail, 'noid')]).toEqual(['42', '1']);

  fireEvent.press(screen.getByTestId('inbox-detail-close'));
  expect(screen.queryByTestId('inbox-detail')).toBeNull();
  expect(registry.notificationStore.unreadCount).toBe(1);
  view.unmount();
  await act(() => jest.runAllTimersAsync());
  expect(registry.notificationStore.unreadCount).toBe(0);
});

describe('NotificationBell', () => {
  it.each([
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [null, null],
    [1, '1'],
    [42, '42'],
    [100, '99+'],
  ])('with %p shows %p', (count, badge) => {
    renderInApp(
      <NotificationBell
        count={count}
        onPress={() => undefined}
        accessibilityLabel="Inbox"
        unreadLabel="unread"
      />,
    );
    if (badge === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
    else expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
  });
});
