/*
 * Drives LiveQueue with fakes for the stream, app state, notifications and storage, so the tests
 * decide when text arrives, a connection fails or the app changes to the background. The first
 * group covers the connection: parsing, reconnecting, giving up, pausing and stopping. The second
 * covers the near-turn notice, whose memory lies in storage and so outlasts a single queue object.
 * Timers are faked throughout, so waits pass only when a test advances them.
 */
import {
  fakeAppState,
  fakeEventStreams,
  fakeNotifications,
  MemoryStorage,
} from '../platform/testing';
import { setLogSink } from '../platform/logger';
import { LiveQueue, NEAR_TURN_KEY, type QueueState } from './liveQueue';

/**
 * The default has six patients ahead, above the limit of three, so a test must lower `ahead` to
 * bring a notice about.
 */
const state = (change: Partial<QueueState> = {}): QueueState => ({
  peid: 44,
  dsid: 7,
  tgl_janji: '2025-03-10',
  urutan: 9,
  current_queue: 2,
  ahead: 6,
  estimate: '2025-03-10T02:30:00.000Z',
  status: 'waiting',
  checked_in: false,
  ...change,
});

function setup(options: { storage?: MemoryStorage; granted?: boolean } = {}) {
  const streams = fakeEventStreams();
  const appState = fakeAppState();
  const notes = fakeNotifications();
  if (options.granted === false) notes.facility.requestPermission = async () => false;
  const storage = options.storage ?? new MemoryStorage();
  // Differs from the default state in `current_queue` and `ahead`, so an assertion can tell
  // whether a number came from this request or from the stream.
  const fetchState = jest.fn(async () => state({ current_queue: 3, ahead: 5 }));
  const queue = new LiveQueue({
    openStream: streams.open,
    streamSource: (hospital, peid) => ({
      url: `https://x.test/Api/queueStream?rsid=${hospital}&peid=${peid}`,
      headers: { Authorization: 'Bearer t' },
    }),
    fetchState,
    appState: appState.facility,
    notifications: notes.facility,
    storage,
    // Shows the key and parameters as text, so a notice can be checked without depending on any
    // translation.
    t: (key, params) => `${key} ${JSON.stringify(params ?? {})}`,
  });
  return { queue, streams, appState, notes, storage, fetchState };
}

/**
 * Lets chained promise callbacks run, one round per pass. A wait based on setTimeout would hang
 * here, since the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the live queue of a pass', () => {
  it('reads the states of the stream, however the text is cut', () => {
    const { queue, streams } = setup();
    queue.start(44, 1);
    expect(queue.mode).toBe('loading');
    const stream = streams.last();
    expect(stream?.request.url).toContain('peid=44');
    const text = `: keep-alive\n\ndata: ${JSON.stringify(state())}\n\n`;
    // The keep-alive comment and its blank line take 14 characters and `data: ` six more, so the
    // first piece ends just before the JSON. The second cut falls inside the JSON, and the event
    // is complete only with the third piece.
    stream?.send(text.slice(0, 20));
    expect(queue.current).toBeNull();
    stream?.send(text.slice(20, 60));
    stream?.send(text.slice(60));
    expect(queue.mode).toBe('live');
    expect([queue.current, queue.ahead, queue.status]).toEqual([2, 6, 'waiting']);
    expect(queue.estimate?.toISOString()).toBe('2025-03-10T02:30:00.000Z');
    // Something that is no queue state changes nothing.
    stream?.send('data: {"current_queue":"x"}\n\ndata: not json\n\n');
    expect(queue.current).toBe(2);
  });

  it('connects again with a growing wait, asking for the state at each loss', async () => {
    const { queue, streams, fetchState } = setup();
    queue.start(44, 1);
    streams.last()?.sendData(state());
    // A failure does two things: it requests the state at once, which brings `ahead` to 5 below,
    // and it sets a timer of 1000 ms for the next stream.
    streams.last()?.fail();
    expect(queue.mode).toBe('reconnecting');
    await flush();
    expect(fetchState).toHaveBeenCalledTimes(1);
    expect(queue.ahead).toBe(5);
    jest.advanceTimersByTime(999);
    expect(streams.streams).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(streams.streams).toHaveLength(2);
    // The second stream fails before sending anything, so the attempt count stays at 1 and the
    // wait is 2000 ms. The state fetched in between does not reset that count; a valid stream
    // event does.
    streams.last()?.fail();
    jest.advanceTimersByTime(1999);
    expect(streams.streams).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(streams.streams).toHaveLength(3);
    // A state received starts the waits over; a stream the server ends is opened again.
    streams.last()?.sendData(state({ current_queue: 4, ahead: 4 }));
    expect(queue.mode).toBe('live');
    streams.last()?.end();
    jest.advanceTimersByTime(1000);
    expect(streams.streams).toHaveLength(4);
  });

  it('gives up on a refusal that trying again will not change', () => {
    const { queue, streams } = setup();
    queue.start(44, 1);
    // A 404 is final, as are the other 4xx codes except 408 and 429. The minute that follows is
    // well beyond the longest wait of 15 seconds, so a scheduled retry would show.
    streams.last()?.fail({ kind: 'status', status: 404 });
    expect(queue.mode).toBe('failed');
    jest.advanceTimersByTime(60_000);
    expect(streams.streams).toHaveLength(1);
  });

  it('closes the stream in the background and catches up in front', async () => {
    const { queue, streams, appState, fetchState } = setup();
    queue.start(44, 1);
    streams.last()?.sendData(state());
    appState.set('background');
    expect(streams.last()?.closed).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(streams.streams).toHaveLength(1);
    appState.set('active');
    expect(streams.streams).toHaveLength(2);
    await flush();
    expect(fetchState).toHaveBeenCalledWith(1, 44);
    // The new stream has sent nothing yet, so 3 can only come from `fetchState`.
    expect(queue.current).toBe(3);
  });

  it('stops: the stream closes and nothing opens or changes afterwards', async () => {
    const { queue, streams, appState, fetchState } = setup();
    queue.start(44, 1);
    const stream = streams.last();
    // Failing first leaves a retry timer and a state request open when `stop` is called. The timer
    // has to be cleared, and the answer has to be dropped because its target is no longer the
    // current one; the single `fetchState` call is the one this failure made.
    stream?.fail();
    queue.stop();
    expect(queue.mode).toBe('idle');
    jest.advanceTimersByTime(60_000);
    appState.set('background');
    appState.set('active');
    expect(streams.streams).toHaveLength(1);
    await flush();
    expect(queue.current).toBeNull();
    expect(fetchState).toHaveBeenCalledTimes(1);
  });
});

describe('your turn is near', () => {
  async function follow(
    queue: LiveQueue,
    streams: ReturnType<typeof fakeEventStreams>,
    aheads: number[],
  ) {
    // `start` stops the previous run first but leaves `nearTurnAlert` as it was, so a test can
    // follow twice after enabling it once.
    queue.start(44, 1);
    for (const ahead of aheads) {
      streams.last()?.sendData(state({ ahead }));
      // Giving a notice takes several awaited steps: reading storage, writing it and scheduling.
      // Flushing after each state lets them finish before the next one.
      await flush();
    }
  }

  it('tells once per appointment, at three or fewer ahead, when turned on', async () => {
    const storage = new MemoryStorage();
    const first = setup({ storage });
    expect(await first.queue.enableNearTurnAlert()).toBe(true);
    await follow(first.queue, first.streams, [6, 4]);
    expect(first.notes.scheduled.size).toBe(0);
    // The notice is given at 3, which is why its count is 3; the states after it find 44 already
    // in storage.
    await follow(first.queue, first.streams, [3, 2, 1, 3]);
    expect([...first.notes.scheduled.values()]).toEqual([
      expect.objectContaining({
        id: 'near-turn-44',
        title: 'near_turn.title {}',
        body: 'near_turn.body {"count":3,"number":9}',
        data: { type: 'appointment', peid: 44 },
      }),
    ]);
    // The app opened again: the appointment was told already.
    const again = setup({ storage });
    // A new queue object has the alert off again, so it is enabled here. What keeps it silent at
    // one ahead is the stored list, which both setups share.
    await again.queue.enableNearTurnAlert();
    await follow(again.queue, again.streams, [1]);
    expect(again.notes.scheduled.size).toBe(0);
    expect(JSON.parse(storage.values.get(NEAR_TURN_KEY) ?? '[]')).toEqual([44]);
  });

  it('tells at once when turned on with few ahead; not when off, refused, or no longer waiting', async () => {
    const late = setup();
    await follow(late.queue, late.streams, [2]);
    expect(late.notes.scheduled.size).toBe(0);
    // Enabling checks the state already held, so the notice comes without a further stream event.
    await late.queue.enableNearTurnAlert();
    await flush();
    expect(late.notes.scheduled.size).toBe(1);

    const refused = setup({ granted: false });
    expect(await refused.queue.enableNearTurnAlert()).toBe(false);
    await follow(refused.queue, refused.streams, [2]);
    expect(refused.notes.scheduled.size).toBe(0);

    const called = setup();
    await called.queue.enableNearTurnAlert();
    called.queue.start(44, 1);
    // Zero ahead is within the limit, so the status alone holds the notice back.
    called.streams.last()?.sendData(state({ ahead: 0, status: 'called', estimate: null }));
    await flush();
    expect(called.notes.scheduled.size).toBe(0);
  });
});
