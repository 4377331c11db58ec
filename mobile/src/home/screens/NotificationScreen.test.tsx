/*
 * Tests the inbox screen and the notification bell against a fake platform and a fake transport,
 * with fake timers. The first test follows a row from unread to opened to read, and checks that
 * the unread count is fetched again when the screen closes. The second group feeds layout and
 * content heights to the list by hand, since no real layout happens here, and checks which pages
 * get requested. The last table covers the bell's badge at its limits. The transport and its
 * unread count are shared variables, set up anew before each test.
 */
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

/**
 * Just enough navigation for the screen, which calls nothing but setOptions on it. The cast goes
 * through unknown because the stub lacks the rest of the type.
 */
const props = {
  navigation: { setOptions: jest.fn() } as unknown as Props['navigation'],
  route: { key: 'inbox', name: 'NotificationScreen' } as Props['route'],
};

/**
 * Value of the first field with this name, or undefined when the request does not carry it.
 */
const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

/**
 * One row of each look: the first is expected to show as unread, the second is given status 1 and
 * so shows as read. The first has a two-line message so that the list's first-line cut can be told
 * from the full text in the sheet.
 */
const ROWS = [
  notification({
    noid: 1,
    judul: 'Welcome',
    isi: 'Hello there\nSee you soon',
    date: '2026-12-20 08:00:00',
  }),
  notification({ noid: 2, jenis: '1', judul: 'Lab', status: '1', date: '2026-12-19 23:30:00' }),
];

/**
 * Plays the backend's unread count. The transport closes over it, so opening a notification
 * changes what a later count request answers.
 */
let unread: number;
let fake: ReturnType<typeof fakeTransport>;
// The log sink is replaced to keep the output quiet, and the transport is installed before any
// screen is rendered, as mounting already sends requests.
beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  fakePlatform();
  unread = 1;
  fake = fakeTransport((request): FakeAnswer => {
    if (request.path === '/ApiV2/getListNotification') {
      // Page 1 holds both rows and later pages are empty, so a request for more ends the list.
      const data = field(request, 'currentpage') === '1' ? ROWS : [];
      return { status: 200, body: { data, message: 'OK' } };
    }
    // Opening the detail is what marks it read on the fake backend: the count drops to 0 and the
    // record comes back with status 1.
    if (request.path === '/ApiV2/getNotification') {
      unread = 0;
      return { status: 200, body: { data: { ...ROWS[0], status: '1' }, message: 'OK' } };
    }
    // Other paths, the count request among them, get the current count.
    return { status: 200, body: { data: { unread }, message: 'OK' } };
  });
  ApiClient.setFetch(fake.transport);
});
// Undoes each global replacement so that nothing leaks into other tests.
afterEach(() => {
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

// The count is seeded with 1 by hand, so the final 0 can only come from the request sent on
// unmount.
it('opening an unread row shows its text, turns it read, and closing the inbox re-reads the count', async () => {
  const registry = signedIn();
  registry.notificationStore.userId = '42';
  registry.notificationStore.unreadCount = 1;
  const view = renderInApp(<NotificationScreen {...props} />, { registry });
  await act(() => jest.runAllTimersAsync());

  // Title, time and the message's first line, and a name that reads the same, title first.
  const row = screen.getByTestId('inbox-row-unread');
  // The text nodes are joined without a separator, which is why title, time and line run together
  // here, while the accessible name has commas.
  expect(row).toHaveTextContent('Welcome20 Dec 2026 08:00Hello there', { exact: true });
  expect(row).toHaveAccessibleName('Welcome, 20 Dec 2026 08:00, Hello there');
  expect(screen.getByTestId('inbox-row-read')).toHaveTextContent(
    'Lab19 Dec 2026 23:30Baca selengkapnya.',
  );

  fireEvent.press(row);
  await act(() => jest.runAllTimersAsync());
  expect(screen.getByTestId('inbox-detail')).toHaveTextContent(
    'WelcomeHello there\nSee you soonClose',
  );
  // The row has changed its test id from unread to read without the list being loaded again by the
  // test.
  expect(screen.queryByTestId('inbox-row-unread')).toBeNull();
  const detail = fake.requests.find((request) => request.path === '/ApiV2/getNotification');
  // The guard keeps a missing request from throwing inside field; the comparison then fails on
  // undefined instead.
  expect(detail && [field(detail, 'muid'), field(detail, 'noid')]).toEqual(['42', '1']);

  fireEvent.press(screen.getByTestId('inbox-detail-close'));
  expect(screen.queryByTestId('inbox-detail')).toBeNull();
  // Opening the row leaves the local count at 1. It turns 0 only after the unmount below, once the
  // pending request has been run.
  expect(registry.notificationStore.unreadCount).toBe(1);
  view.unmount();
  await act(() => jest.runAllTimersAsync());
  expect(registry.notificationStore.unreadCount).toBe(0);
});

describe('a first page shorter than the window', () => {
  // Ten rows make one full page; their ids are overwritten when a page is served.
  const PAGE = Array.from({ length: 10 }, (_, i) => notification({ noid: i + 1, judul: `n${i}` }));
  // Page numbers in the order they were requested, with count and detail requests left out.
  const pagesAsked = () =>
    fake.requests
      .filter((request) => request.path === '/ApiV2/getListNotification')
      .map((request) => field(request, 'currentpage'));

  /** An inbox of `total` notifications, ten to a page. */
  function inboxOf(total: number) {
    // Replaces the transport from the set-up, so it must be called before the screen is rendered.
    // PAGE is doubled to provide 20 rows, the largest total that can be served.
    fake = fakeTransport((request): FakeAnswer => {
      if (request.path !== '/ApiV2/getListNotification') {
        return { status: 200, body: { data: { unread: 0 }, message: 'OK' } };
      }
      // For a total of 12, page 2 starts at 10 and the slice ends at min(20, 12), giving two rows
      // numbered 11 and 12.
      const first = (Number(field(request, 'currentpage')) - 1) * 10;
      const data = PAGE.concat(PAGE)
        .slice(first, Math.min(first + 10, total))
        .map((row, i) => ({ ...row, noid: first + i + 1 }));
      return { status: 200, body: { data, message: 'OK' } };
    });
    ApiClient.setFetch(fake.transport);
  }

  /** The list's window is laid out once; its rows are measured after every page. */
  async function rowsMeasured(contentHeight: number) {
    // Fires the event with width and height, as the list would after drawing its rows, then lets
    // any page request finish.
    const list = screen.getByTestId('inbox-list');
    fireEvent(list, 'contentSizeChange', 390, contentHeight);
    await act(() => jest.runAllTimersAsync());
  }

  // The window is reported as 780 high before the first page is awaited, and content heights are
  // sent separately. The store is returned so tests can look at the rows it holds.
  async function shown() {
    const registry = signedIn();
    registry.notificationStore.userId = '42';
    renderInApp(<NotificationScreen {...props} />, { registry });
    const layout = { x: 0, y: 0, width: 390, height: 780 };
    fireEvent(screen.getByTestId('inbox-list'), 'layout', { nativeEvent: { layout } });
    await act(() => jest.runAllTimersAsync());
    return registry.notificationStore;
  }

  // Ten rows at 480 leave the 780 window unfilled, so page 2 is asked for. Twenty rows at 960 fill
  // it, and no third request follows.
  it('asks for the next pages until the rows fill the window, then waits for a scroll', async () => {
    inboxOf(20);
    const inbox = await shown();
    expect(pagesAsked()).toEqual(['1']);
    await rowsMeasured(480);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(inbox.notifications).toHaveLength(20);
    await rowsMeasured(960);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  // At 580 the window is still not full, but the second page brought just two rows, so page 3 must
  // not be requested.
  it('stops at the last page', async () => {
    inboxOf(12);
    const inbox = await shown();
    await rowsMeasured(480);
    await rowsMeasured(580);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(inbox.notifications.map((row) => row.noid)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
  });

  // Both measures arrive before the timers run, so the request for page 2 is still open when the
  // second one comes in.
  it('asks once while a page is on its way, however often the list is measured', async () => {
    inboxOf(20);
    await shown();
    const list = screen.getByTestId('inbox-list');
    fireEvent(list, 'contentSizeChange', 390, 480);
    fireEvent(list, 'contentSizeChange', 390, 481);
    await act(() => jest.runAllTimersAsync());
    expect(pagesAsked()).toEqual(['1', '2']);
  });
});

describe('NotificationBell', () => {
  // Zero, negative, NaN and null counts show no badge. 42 is shown as it is, and 100 is capped to
  // 99+.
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
