/*
 * Mounts the feedback screen in a native stack with a faked backend and platform, drives it by
 * test id and checks both what the user sees and what is sent. The open helper installs the
 * platform fakes, renders the tree and flushes, so a test starts from a settled screen. The
 * backend route looks up a shared, replaceable answer at request time, which lets a test choose
 * the reply before it submits. Reload tests unmount one screen and hand its session storage to the
 * next open. Log sink, timers, fetch and platform are global, so they are put back after each
 * test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../../api/ApiClient';
import type { FakeAnswer } from '../../api/testing';
import { StoresContext } from '../../app/StoreRegistry';
import { createTranslator, LocaleContext } from '../../locale';
import { restorePlatform, setPlatform } from '../../platform';
import type { MemorySessionStorage } from '../../platform/testing';
import { setLogSink } from '../../platform/logger';
import {
  fakeAppointmentPlatform,
  fakeBackend,
  field,
  flush,
  ok,
  patientStores,
} from '../testing/appointmentScreens';
import { FeedbackGeneral, ratingPrompt } from './FeedbackGeneral';

const RATING = '/Feedback/rating';
const Stack = createNativeStackNavigator<{ FeedbackGeneral: undefined }>();

let answer: () => FakeAnswer;
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  setLogSink(() => undefined);
  jest.useFakeTimers({ now: new Date('2026-03-10T01:00:00Z') });
  answer = () => ok({ id: '1' });
  // The extra arrow reads `answer` when a request arrives. Passing `answer` itself would fix the
  // success reply set above, and the failure tests could no longer replace it.
  backend = fakeBackend({ [RATING]: () => answer() });
});
afterEach(async () => {
  // Pending work settles and the tree is unmounted while the fakes are still in place, so that no
  // late update meets the restored globals.
  await flush();
  cleanup();
  ApiClient.setFetch(null);
  restorePlatform();
  setLogSink(null);
  jest.useRealTimers();
});

async function open(session?: MemorySessionStorage) {
  // The fakes come first because a passed session must replace the storage they install. The
  // returned `sessionStorage` is still the fakes' own, which is why the reload test keeps handing
  // on the one from its first open.
  const fakes = fakeAppointmentPlatform();
  // A reload keeps the page's session storage: the test hands the one of the page before.
  if (session) setPlatform({ sessionStorage: session });
  // With fixed metrics the provider renders its children at once instead of waiting for a native
  // measurement that does not come under Jest.
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StoresContext.Provider value={patientStores()}>
        <LocaleContext.Provider
          value={{ locale: 'en-US', setLocale: () => undefined, t: createTranslator('en-US') }}
        >
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="FeedbackGeneral" component={FeedbackGeneral} />
            </Stack.Navigator>
          </NavigationContainer>
        </LocaleContext.Provider>
      </StoresContext.Provider>
    </SafeAreaProvider>,
  );
  await flush();
  return { ...fakes, view };
}

const submit = () => screen.getByTestId('feedback-submit');
const message = () => screen.getByTestId('feedback-message');

describe('FeedbackGeneral', () => {
  it.each([
    [1, 'feedback.one'],
    [2, 'feedback.two'],
    [3, 'feedback.three'],
    [4, 'feedback.four'],
    [5, 'feedback.five'],
  ])('%p stars prompt %s', (stars, key) => {
    expect(ratingPrompt(stars)).toBe(key);
  });

  it('starts at three stars with the five-star prompt, and cannot send an empty message', async () => {
    await open();
    expect(screen.getByTestId('feedback-prompt')).toHaveTextContent(
      'What do you think of this application?',
    );
    expect(submit()).toBeDisabled();
    // Three spaces trim to an empty text, so the button has to stay disabled.
    fireEvent.changeText(message(), '   ');
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByTestId('feedback-star-1'));
    expect(screen.getByTestId('feedback-prompt')).toHaveTextContent(
      'Help us improve by describing your experience in detail.',
    );
  });

  it('on success thanks the user and clears the form, which then needs a rating again', async () => {
    const { alerts } = await open();
    fireEvent.press(screen.getByTestId('feedback-star-4'));
    fireEvent.changeText(message(), 'Good');
    fireEvent.press(submit());
    await flush();
    const [sent] = backend.sent(RATING);
    // Form fields arrive as text, so the rating 4 is compared as '4'.
    expect([field(sent, 'muid'), field(sent, 'rating'), field(sent, 'message')]).toEqual([
      '42',
      '4',
      'Good',
    ]);
    expect(alerts.calls.at(-1)).toMatchObject({
      title: '',
      message: 'Your feedback has been sent.\n\nThank you very much.',
    });
    expect(message().props.value).toBe('');
    // With a message typed again, the cleared rating is what still blocks the button.
    fireEvent.changeText(message(), 'More');
    expect(submit()).toBeDisabled();
  });

  it('keeps what is being written over a reload of the page, and forgets it once sent', async () => {
    const first = await open();
    fireEvent.press(screen.getByTestId('feedback-star-2'));
    fireEvent.changeText(message(), 'The search is');
    first.view.unmount();

    const second = await open(first.sessionStorage);
    expect(message().props.value).toBe('The search is');
    expect(screen.getByTestId('feedback-star-2')).toBeChecked();
    expect(screen.getByTestId('feedback-prompt')).toHaveTextContent(
      'Help us improve by describing your experience in detail.',
    );
    fireEvent.changeText(message(), 'The search is slow');
    fireEvent.press(submit());
    await flush();
    expect(field(backend.sent(RATING)[0], 'message')).toBe('The search is slow');
    second.view.unmount();

    await open(first.sessionStorage);
    expect(message().props.value).toBe('');
    // A stored rating of 0 would survive the screen's `??` fallback and leave all stars unchecked,
    // so a checked third star shows that the draft is gone.
    expect(screen.getByTestId('feedback-star-3')).toBeChecked();
    expect(screen.getByTestId('feedback-prompt')).toHaveTextContent(
      'What do you think of this application?',
    );
  });

  it.each([
    [
      'the backend refuses',
      { status: 429, body: { data: null, message: 'Too many requests' } },
      'Too many requests',
    ],
    ['no answer', 'offline', 'Sorry, we cannot connect to the server.\nPlease try again later'],
  ] as const)('when %s shows the failure and keeps what was typed', async (_n, failure, text) => {
    // The offline row throws in place of answering, so no backend message exists and the general
    // connection text is expected.
    answer = () => {
      if (failure === 'offline') throw new Error('offline');
      return failure;
    };
    const { alerts } = await open();
    fireEvent.changeText(message(), 'Keep me');
    fireEvent.press(submit());
    await flush();
    expect(alerts.calls.at(-1)).toMatchObject({ title: 'Failed', message: text });
    expect(message().props.value).toBe('Keep me');
    expect(submit()).toBeEnabled();
  });
});
