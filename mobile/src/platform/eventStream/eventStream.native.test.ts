/*
 * Drives the phones' event stream reader with a fake XMLHttpRequest put in place of the global
 * one. A case opens a stream and then plays the server through answer, receive and finish, each of
 * which sets the fields the reader looks at before firing the matching handler. The stream's
 * handlers all append to one list of strings, so a single comparison checks both what was reported
 * and in which order.
 */
import { openEventStream } from './index.native';
import type { EventStreamFailure } from './types';

/** React Native's XMLHttpRequest as the reader uses it; the test plays the network. */
class FakeXhr {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  headers: Record<string, string> = {};
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    // The reader creates its request itself, so this is how a test gets hold of it.
    FakeXhr.last = this;
  }
  open() {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  receive(text: string) {
    // The text accumulates, so a reader that parsed all of it on each progress would report events
    // twice.
    this.responseText += text;
    this.readyState = 3;
    this.onprogress?.();
  }
  finish() {
    this.readyState = 4;
    this.onload?.();
  }
}

describe('event stream reader of the phones', () => {
  const original = global.XMLHttpRequest;
  beforeEach(() => {
    global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = original;
  });

  function open() {
    const seen: string[] = [];
    const connection = openEventStream(
      { url: 'https://x.test/s', headers: { Authorization: 'Bearer t' } },
      {
        onOpen: () => seen.push('open'),
        onEvent: (data) => seen.push(`event ${data}`),
        onEnd: () => seen.push('end'),
        onFailure: (failure: EventStreamFailure) =>
          seen.push(`failure ${failure.kind} ${failure.status ?? ''}`),
      },
    );
    // FakeXhr.last is read at once because the next open() replaces it.
    return { seen, connection, xhr: FakeXhr.last };
  }

  it('reads only the new text of each progress, events split across them', () => {
    const { seen, xhr } = open();
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t', Accept: 'text/event-stream' });
    xhr.answer(200);
    xhr.receive('data: {"a"');
    // The closing "da" stays pending in the parser until "ta: 2" completes the line.
    xhr.receive(':1}\n\n: keep-alive\n\nda');
    xhr.receive('ta: 2\n\n');
    xhr.finish();
    expect(seen).toEqual(['open', 'event {"a":1}', 'event 2', 'end']);
  });

  it('reports a refusal and a lost connection; after close nothing', () => {
    const refused = open();
    refused.xhr.answer(401);
    // With status 401 this text never reaches the parser; the failure is reported by onload, in
    // finish().
    refused.xhr.receive('{"message":"token_expired"}');
    refused.xhr.finish();
    expect(refused.seen).toEqual(['failure status 401']);

    const lost = open();
    lost.xhr.answer(200);
    lost.xhr.onerror?.();
    expect(lost.seen).toEqual(['open', 'failure network ']);

    const closed = open();
    closed.connection.close();
    expect(closed.xhr.aborted).toBe(true);
    // The fake's abort stops nothing, so these calls do reach the reader, and its closed flag
    // alone keeps the list empty.
    closed.xhr.answer(200);
    closed.xhr.receive('data: 1\n\n');
    expect(closed.seen).toEqual([]);
  });
});
