// Backend answers held until a test gives them, so that tests choose the order of arrival.
import { ApiClient } from '../../api/ApiClient';
import { fakeTransport } from '../../api/testing';
import type { FakeAnswer, RecordedRequest } from '../../api/testing';
import { restorePlatform, setPlatform } from '../../platform';
import { setLogSink } from '../../platform/logger';
import type { LogRecord } from '../../platform/logger';
import { fakeDevice } from '../../platform/testing';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets pending
 * async steps finish. It needs real timers: under fake ones the promise waits until the test
 * advances them.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first value sent under the name, or undefined when the request has no such field.
 */
export const field = (request: RecordedRequest, name: string) =>
  request.fields.find(([key]) => key === name)?.[1];

export const ok = (data: unknown, message: unknown = 'OK'): FakeAnswer => ({
  status: 200,
  body: { data, message },
});

/** Installs the held transport; `stop` answers what is left and puts everything back. */
export function holdAnswers() {
  const pending: { request: RecordedRequest; answer(reply: FakeAnswer | Error): void }[] = [];
  const logs: LogRecord[] = [];
  setPlatform({ device: fakeDevice('android', '1', 'saverna2') });
  setLogSink((record) => logs.push(record));
  const fake = fakeTransport(
    (request) =>
      new Promise<FakeAnswer>((resolve, reject) => {
        pending.push({
          request,
          // An `Error` makes the transport itself fail, as when there is no connection; anything
          // else arrives as a response, whatever its status.
          answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        });
      }),
  );
  ApiClient.setFetch(fake.transport);

  /** Answers the oldest waiting request to `path` whose fields match. */
  async function answer(
    path: string,
    match: Record<string, string>,
    reply: FakeAnswer | Error,
  ): Promise<void> {
    // Gives code that was just started the time to send its request; otherwise the search could
    // run before the request is in `pending`.
    await settle();
    const at = pending.findIndex(
      (p) =>
        p.request.path === path &&
        Object.entries(match).every(([name, value]) => field(p.request, name) === value),
    );
    if (at < 0) throw new Error(`no request to ${path} ${JSON.stringify(match)} is waiting`);
    // Taken out before it is answered, so the next call with the same path and fields reaches the
    // next request in line.
    const [waiting] = pending.splice(at, 1);
    waiting.answer(reply);
    await settle();
    await settle();
  }

  async function stop(): Promise<void> {
    for (const waiting of pending.splice(0)) {
      waiting.answer({ status: 404, body: { data: null, message: 'gone' } });
    }
    // The leftover callers handle their 404 while the fake transport and log sink are still
    // installed; only then are those removed.
    await settle();
    ApiClient.setFetch(null);
    setLogSink(null);
    restorePlatform();
  }

  return { fake, pending, logs, answer, stop };
}
