/*
 * Drives lazily fetched screens through waiting, success, failure and retry, with the test
 * deciding when and how each fetch ends. A controlled loader hands out the settle functions of its
 * promises, and the screens are rendered inside a real translator so that visible texts can be
 * compared with the locale tables. Log records are collected afresh for each test. Each test calls
 * `lazyScreen` itself, because the fetched code is remembered per call and would otherwise leak
 * from one test into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createTranslator, en, id, LocaleContext } from '../locale';
import { setLogSink } from '../platform/logger';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader<C>() {
  // One entry per fetch, in order: `calls[0]` settles the first attempt and `calls[1]` exists only
  // once a retry has started a second.
  const calls: { resolve: (value: C) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<C>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * Stands above the lazy screen as an outer error boundary and prints what reaches it, so a test
 * can tell an error passed on from one handled inside.
 */
class Catcher extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error !== null) return <Text>caught: {String(this.state.error)}</Text>;
    return this.props.children;
  }
}

function renderIn(locale: string, ui: ReactNode) {
  const value = { locale, setLocale: () => undefined, t: createTranslator(locale) };
  return render(<LocaleContext.Provider value={value}>{ui}</LocaleContext.Provider>);
}

let logged: string[];

beforeEach(() => {
  logged = [];
  // Only the message is kept; the error detail logged with it is not compared.
  setLogSink((record) => logged.push(record.message));
});

afterEach(() => {
  setLogSink(null);
  // Puts `console.error` back for the tests that silence it, even when one of them fails halfway.
  jest.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('shows a spinner until the code is there, then the screen with its props', async () => {
    const { load, calls } = controlledLoader<typeof Greeting>();
    const LazyGreeting = lazyScreen(load);
    renderIn('en-US', <LazyGreeting name="Budi" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText(en.please_wait)).toBeOnTheScreen();

    // The async `act` waits for the promise chain and the render it causes; a plain call would
    // leave the spinner up at the next expectation.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello Budi')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('draws at once on a later visit, without fetching again', async () => {
    const { load, calls } = controlledLoader<typeof Greeting>();
    const LazyGreeting = lazyScreen(load);
    const first = renderIn('en-US', <LazyGreeting name="Budi" />);
    await act(async () => calls[0].resolve(Greeting));
    first.unmount();

    // The same `LazyGreeting` is used after the unmount. Its code is held outside the component,
    // so this render needs no `act` and never shows the spinner.
    renderIn('en-US', <LazyGreeting name="Sari" />);
    expect(screen.getByText('Hello Sari')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en-US', en],
    ['id-ID', id],
  ])(
    'in %s offers a retry when the fetch fails, and shows the screen once a retry succeeds',
    async (locale, texts) => {
      // React reports every error a boundary catches; these are the ones the test causes.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { load, calls } = controlledLoader<typeof Greeting>();
      const LazyGreeting = lazyScreen(load);
      renderIn(locale, <LazyGreeting name="Budi" />);

      await act(async () => calls[0].reject(new Error('Loading module failed')));
      expect(screen.getByTestId('screen-load-error')).toBeOnTheScreen();
      expect(screen.getByText(texts.cannot_connect)).toBeOnTheScreen();
      expect(logged).toEqual(['A screen could not be loaded']);

      // Still offline: the second attempt fails too, and the retry stays.
      fireEvent.press(screen.getByRole('button', { name: texts.retry }));
      // React's `lazy` remembers a rejection, so seeing the spinner again shows that the retry
      // made a new attempt rather than redrawing the failed one.
      expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
      await act(async () => calls[1].reject(new Error('Loading module failed')));
      expect(screen.getByTestId('screen-load-error')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: texts.retry }));
      await act(async () => calls[2].resolve(Greeting));
      expect(screen.getByText('Hello Budi')).toBeOnTheScreen();
      // One fetch for the first visit and one for each of the two presses; redraws in between add
      // none.
      expect(load).toHaveBeenCalledTimes(3);
    },
  );

  it('passes a fault of the screen itself on instead of offering a retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('broken screen');
    }
    const { load, calls } = controlledLoader<typeof Broken>();
    const LazyBroken = lazyScreen(load);
    renderIn(
      'en-US',
      <Catcher>
        <LazyBroken />
      </Catcher>,
    );
    // The fetch succeeds and the screen throws while drawing. That is not a load error, so the
    // inner boundary rethrows it and the outer one catches it.
    await act(async () => calls[0].resolve(Broken));
    expect(screen.getByText('caught: Error: broken screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-load-error')).toBeNull();
  });

  it('clears the route name from the header while the code is on its way', async () => {
    const { load, calls } = controlledLoader<typeof Greeting>();
    const LazyGreeting = lazyScreen(load);
    const setOptions = jest.fn();
    const navigation = { setOptions };
    // `Greeting` declares no `navigation` prop, hence the cast; the wrapper looks for it at run
    // time.
    renderIn('en-US', <LazyGreeting {...({ name: 'Budi', navigation } as { name: string })} />);
    // Checked before the fetch is settled, since the title must be blank during the wait.
    expect(setOptions).toHaveBeenCalledWith({ title: '' });
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello Budi')).toBeOnTheScreen();
  });
});
