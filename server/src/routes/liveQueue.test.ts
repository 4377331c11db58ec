/*
 * Exercises the live queue from both ends: the hospital's signed desk calls move a queue, and a
 * patient watches it by stream or by plain request. A world is a listening server with one
 * practice and four appointments of one family; openStream reads its event stream over a real
 * connection. The first group shares one world and its tests depend on their order, since each
 * call to the next patient moves the same queue. The second group builds a world per test, because
 * each needs its own limits or closes the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  departures,
  getQueueState,
  hospitalArrived,
  hospitalCallNext,
  LiveQueueState,
  type AnswerOf,
  type Static,
} from '@pulsana/contract';
import { DEFAULT_LIVE_QUEUE, type LiveQueueSettings } from '../config.js';
import type { IssuedKey } from '../domain/hospitalKeyring.js';
import {
  addAppointment,
  addPatients,
  addPractice,
  signIn,
  type SignedIn,
} from '../testing/bookingFixtures.js';
import { assertDeclared } from '../testing/declared.js';
import { issueKey, signedInject } from '../testing/hospitalClient.js';
import { DEMO, TestClock, startTestApp } from '../testing/testApp.js';

// Monday 2025-03-10, 09:00 at the hospital (UTC+7); the practice runs 08:00 to 12:00.
const TODAY = '2025-03-10';
/**
 * The weekday of TODAY; the practice must be held on it for the appointments to fit its schedule.
 */
const MONDAY = 1;

type State = Static<typeof LiveQueueState>;

interface World {
  app: FastifyInstance;
  base: string;
  key: IssuedKey;
  patient: SignedIn;
  practice: number;
  /** today's appointments of the patient's family, numbers 1 to 4 */
  peids: number[];
}

async function world(liveQueue: Partial<LiveQueueSettings> = {}): Promise<World> {
  // 02:00 UTC is 09:00 at the hospital, one hour into the practice.
  const clock = new TestClock('2025-03-10T02:00:00.000Z');
  const app = await startTestApp({
    now: clock.now,
    liveQueue: { ...DEFAULT_LIVE_QUEUE, ...liveQueue },
  });
  // Streams are read with fetch and need a real socket; port 0 lets the system pick a free one, so
  // worlds do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; ruling both out
  // leaves the object that has the port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  const patient = await signIn(app, DEMO.patient);
  // The sign-in gives a patient id, but the family must hang on the account behind it, or the
  // passes would not be this patient's to open.
  const { account_id: accountId } = await app.db
    .selectFrom('patients')
    .select('account_id')
    .where('id', '=', Number(patient.urid))
    .executeTakeFirstOrThrow();
  const members = await addPatients(app, accountId, 4, 'Anak');
  const practice = await addPractice(app, {
    weekday: MONDAY,
    start_hour: '08:00',
    end_hour: '12:00',
    minutes_per_patient: 10,
  });
  const peids: number[] = [];
  for (const [index, member] of members.entries()) {
    // Index and number differ by one: peids[0] holds queue number 1 and peids[3] number 4.
    peids.push(
      await addAppointment(app, {
        practice_id: practice,
        patient_id: member,
        appointment_date: TODAY,
        queue_number: index + 1,
      }),
    );
  }
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    key: await issueKey(app, 1),
    patient,
    practice,
    peids,
  };
}

/**
 * Sends a hospital's call signed with the world's key, which was issued for hospital 1. The body
 * is spread last, so a test may override the group or hospital.
 */
function desk(w: World, operation: { path: string }, body: object) {
  return signedInject(w.app, w.key, {
    url: operation.path,
    body: { groupid: 1, rsid: 1, ...body },
  });
}

const query = (peid: number) => `groupid=1&rsid=1&peid=${peid}`;

/** An open stream as the app reads it; `next` waits for the next event's data. */
async function openStream(w: World, who: SignedIn, peid: number) {
  // Aborting it drops the connection, which is how a test plays an app that goes away.
  const controller = new AbortController();
  const response = await fetch(`${w.base}/Api/queueStream?${query(peid)}`, {
    headers: who.headers,
    signal: controller.signal,
  });
  const comments: string[] = [];
  // A refused request gets no reader: next then gives null at once, and the body stays unread so
  // that a test can take the error from it.
  const reader = response.status === 200 ? response.body?.getReader() : undefined;
  const decoder = new TextDecoder();
  let buffer = '';
  let ended = false;
  async function next(timeoutMs = 2000): Promise<State | null> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The buffer is searched before the network is read, because one chunk can carry several
      // events and the later ones would otherwise wait for new data. A blank line ends an event.
      const cut = buffer.indexOf('\n\n');
      if (cut >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        // One event may spread its data over several lines; each loses the six characters of
        // 'data: ' and they are joined again with line breaks.
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6));
        comments.push(...block.split('\n').filter((line) => line.startsWith(':')));
        if (data.length > 0) return JSON.parse(data.join('\n')) as State;
        // A block without data, such as a heartbeat, is noted in comments and skipped. The
        // deadline stays as it was, so heartbeats do not prolong the wait.
        continue;
      }
      if (!reader || ended) return null;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no event in time');
      // Losing the race does not cancel the read: it stays pending and would swallow the next
      // chunk. After a timeout a stream is therefore only fit to be aborted.
      const chunk = await Promise.race([
        reader.read(),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('no event in time')), left),
        ),
      ]);
      if (chunk.done) {
        ended = true;
        continue;
      }
      // The stream option holds back a character whose bytes are split between two chunks until
      // the rest arrives.
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  }
  /** Reads until the server ends the stream; true when it did within the time. */
  async function endsWithin(ms: number): Promise<boolean> {
    try {
      // The time is granted anew for each event, so a stream that keeps sending them can take
      // longer in total.
      while ((await next(ms)) !== null);
      return true;
    } catch {
      // A timeout and a broken connection both land here, so true means that the server finished
      // the response properly.
      return false;
    }
  }
  return { response, next, comments, endsWithin, abort: () => controller.abort() };
}

/**
 * Polls every 10 ms, for effects the server reaches some time after the client acts, such as
 * noticing a closed connection.
 */
async function until(condition: () => boolean, ms = 1000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the live queue of a pass', () => {
  let w: World;
  before(async () => {
    w = await world();
  });
  after(() => w.app.close());

  test('the stream starts with the state the plain request gives, and follows a call within 1 s', async () => {
    const last = w.peids[3] as number;
    const plain = await w.app.inject({
      url: `/Api/queueState?${query(last)}`,
      headers: w.patient.headers,
    });
    const expected = assertDeclared<AnswerOf<typeof getQueueState>>(getQueueState, plain).data;
    // Nobody called yet at 09:00: three ahead at the planned 10 minutes, from now.
    assert.deepEqual(
      { current: expected.current_queue, ahead: expected.ahead, status: expected.status },
      { current: 0, ahead: 3, status: 'waiting' },
    );
    // Three patients at 10 minutes each from 02:00 UTC give 02:30, which is 09:30 at the hospital.
    assert.equal(expected.estimate, '2025-03-10T02:30:00.000Z');

    const stream = await openStream(w, w.patient, last);
    assert.equal(stream.response.status, 200);
    assert.match(String(stream.response.headers.get('content-type')), /^text\/event-stream/);
    const first = await stream.next();
    assert.deepEqual(departures(LiveQueueState, first), []);
    assert.deepEqual(first, expected);

    // Taken before the desk's request, so the second covers that request as well as the event; the
    // limit given to next only starts once the desk has its answer.
    const calledAt = Date.now();
    assert.equal(
      (await desk(w, hospitalCallNext, { dsid: w.practice, date: TODAY })).statusCode,
      200,
    );
    const moved = await stream.next(1000);
    assert.ok(Date.now() - calledAt < 1000);
    assert.equal(moved?.current_queue, 1);
    // Number 1 is in, so numbers 2 and 3 are still ahead of number 4.
    assert.equal(moved?.ahead, 2);

    // An arrival of another patient changes nothing this pass shows: no event for it.
    await desk(w, hospitalArrived, { peid: w.peids[2], source: 'counter' });
    await assert.rejects(stream.next(300), /no event in time/);
    stream.abort();
  });

  test("the patient's own call, then their arrival at the kiosk", async () => {
    const second = w.peids[1] as number;
    const stream = await openStream(w, w.patient, second);
    assert.equal((await stream.next())?.status, 'waiting');
    // The test above already called number 1, so this call brings number 2, the pass being
    // watched. Run alone, this test would see number 1 called instead.
    await desk(w, hospitalCallNext, { dsid: w.practice, date: TODAY });
    const called = await stream.next(1000);
    // Nobody was ahead before the call either; what changes is the status, and a called patient
    // has no estimate any more.
    assert.deepEqual([called?.status, called?.ahead, called?.estimate], ['called', 0, null]);
    await desk(w, hospitalArrived, { peid: second, source: 'kiosk' });
    assert.equal((await stream.next(1000))?.checked_in, true);
    stream.abort();
  });

  test("another account's appointment is not found, and opens no stream", async () => {
    const other = await signIn(w.app, DEMO.incomplete);
    const stream = await openStream(w, other, w.peids[0] as number);
    assert.equal(stream.response.status, 404);
    const body = (await stream.response.json()) as { message: string };
    assert.ok(body.message.length > 0);
    const plain = await w.app.inject({
      url: `/Api/queueState?${query(w.peids[0] as number)}`,
      headers: other.headers,
    });
    assert.equal(plain.statusCode, 404);
    // Counts the streams of the whole server, so those aborted by the tests above must be gone
    // too.
    assert.equal(w.app.liveQueue.size, 0);
    const unsigned = await fetch(`${w.base}/Api/queueStream?${query(w.peids[0] as number)}`);
    assert.equal(unsigned.status, 401);
  });

  test('a client that goes away leaves no stream and no listener behind', async () => {
    const streams = await Promise.all(
      w.peids.slice(0, 3).map((peid) => openStream(w, w.patient, peid)),
    );
    // Reading the first event of each makes sure that all three are open before they are counted.
    await Promise.all(streams.map((stream) => stream.next()));
    assert.equal(w.app.liveQueue.size, 3);
    // The three streams share one listener on the hospital's events; it does not grow with the
    // number of watchers.
    assert.equal(w.app.hospitalEvents.listenerCount('queue'), 1);
    streams[0]?.abort();
    // The server learns of the abort only when the connection closes, hence the wait.
    await until(() => w.app.liveQueue.size === 2);
    // The first stream is aborted a second time here, which has no effect.
    for (const stream of streams) stream.abort();
    await until(() => w.app.liveQueue.size === 0);
    assert.equal(w.app.hospitalEvents.listenerCount('queue'), 0);
    assert.equal(w.app.hospitalEvents.listenerCount('stage'), 0);
  });

  test('the plain request answers 304 to its own ETag until the queue moves', async () => {
    const url = `/Api/queueState?${query(w.peids[3] as number)}`;
    const first = await w.app.inject({ url, headers: w.patient.headers });
    const tag = String(first.headers.etag);
    assert.match(tag, /^"[\w-]+"$/);
    const again = await w.app.inject({
      url,
      headers: { ...w.patient.headers, 'if-none-match': tag },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // If-None-Match may hold a list, and its comparison ignores the weak mark W/, so this header
    // must match as well.
    const listed = await w.app.inject({
      url,
      headers: { ...w.patient.headers, 'if-none-match': `"other", W/${tag}` },
    });
    assert.equal(listed.statusCode, 304);
    // The third call in this world: number 3 becomes current, so nobody is left ahead of number 4
    // and the old tag no longer fits.
    await desk(w, hospitalCallNext, { dsid: w.practice, date: TODAY });
    const moved = await w.app.inject({
      url,
      headers: { ...w.patient.headers, 'if-none-match': tag },
    });
    assert.equal(moved.statusCode, 200);
    assert.notEqual(moved.headers.etag, tag);
    assert.equal(
      assertDeclared<AnswerOf<typeof getQueueState>>(getQueueState, moved).data.ahead,
      0,
    );
  });
});

describe('the streams a server keeps', () => {
  test('a heartbeat comment keeps a quiet stream; the lifetime ends it', async () => {
    const w = await world({ heartbeatMs: 40, lifetimeMs: 400 });
    try {
      const stream = await openStream(w, w.patient, w.peids[0] as number);
      await stream.next();
      // The queue never moves here, so a single wait runs through all heartbeats until the
      // lifetime of 400 ms ends the stream, well within 2000 ms.
      assert.equal(await stream.endsWithin(2000), true);
      // A heartbeat each 40 ms leaves room for about nine in that lifetime; asking for three
      // allows for a slow machine.
      assert.ok(stream.comments.filter((line) => line === ': keep-alive').length >= 3);
      await until(() => w.app.liveQueue.size === 0);
    } finally {
      await w.app.close();
    }
  });

  test("an account's streams over its share end its oldest; the instance's limit refuses with 503", async () => {
    const w = await world({ perAccount: 2, perInstance: 3 });
    try {
      // The awaits run one after the other, so a is the oldest. With a share of two, opening c
      // must end a.
      const [a, b, c] = [
        await openStream(w, w.patient, w.peids[0] as number),
        await openStream(w, w.patient, w.peids[1] as number),
        await openStream(w, w.patient, w.peids[2] as number),
      ];
      await c.next();
      assert.equal(await a.endsWithin(1000), true, 'the oldest ended');
      await b.next();
      // Only b and c remain: the stream that was ended no longer counts towards either limit.
      assert.equal(w.app.liveQueue.size, 2);
      const other = await signIn(w.app, DEMO.incomplete);
      const { account_id: otherAccount } = await w.app.db
        .selectFrom('patients')
        .select('account_id')
        .where('id', '=', Number(other.urid))
        .executeTakeFirstOrThrow();
      const [member] = await addPatients(w.app, otherAccount, 1, 'Lain');
      // The other account needs an appointment of its own, since a stream for someone else's is
      // answered with 404 before any limit could show.
      const own = await addAppointment(w.app, {
        practice_id: w.practice,
        patient_id: member as number,
        appointment_date: TODAY,
        queue_number: 9,
      });
      const third = await openStream(w, other, own);
      assert.equal(third.response.status, 200);
      await third.next();
      // The other account has one stream of its share of two, but b, c and third fill the
      // instance's three places. No older stream is ended to make room; the newcomer is refused.
      const refused = await openStream(w, other, own);
      assert.equal(refused.response.status, 503);
      for (const stream of [b, c, third]) stream.abort();
    } finally {
      await w.app.close();
    }
  });

  test('closing the server ends its streams cleanly', async () => {
    const w = await world();
    const stream = await openStream(w, w.patient, w.peids[0] as number);
    await stream.next();
    // Not awaited yet: the stream has to be read while the server is closing, to see that it ends
    // with a finished response and not a cut connection.
    const closing = w.app.close();
    assert.equal(await stream.endsWithin(2000), true);
    await closing;
    assert.equal(w.app.liveQueue.size, 0);
  });
});
