/*
 * Runs the browser's event stream reader against a mocked fetch that answers with a chosen status,
 * body and text. The reader goes on working after openEventStream has returned, so each case lets
 * several timer turns pass with settle before it looks at the list of strings its recorder filled.
 * The body is a real ReadableStream, which takes the reader through its normal loop of reads.
 */
import { ReadableStream } from 'node:stream/web';
import { TextEncoder } from 'node:util';

import { openEventStream } from './index.web';
import type { EventStreamFailure } from './types';

function recorder() {
  const seen: string[] = [];
  const handlers = {
    onOpen: () => seen.push('open'),
    onEvent: (data: string) => seen.push(`event ${data}`),
    onEnd: () => seen.push('end'),
    onFailure: (failure: EventStreamFailure) =>
      seen.push(`failure ${failure.kind} ${failure.status ?? ''}`),
  };
  return { seen, handlers };
}

/** A body that gives the chunks one by one, then ends (or breaks). */
function body(chunks: string[], breakAtEnd = false) {
  const encoder = new TextEncoder();
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // Each pull gives one chunk and removes it from the caller's array; the end or the error
      // comes on the pull after the last one.
      const next = chunks.shift();
      if (next !== undefined) controller.enqueue(encoder.encode(next));
      else if (breakAtEnd) controller.error(new Error('connection reset'));
      else controller.close();
    },
  });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so each turn lets the reader's
 * pending awaits move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event stream reader of the web', () => {
  const original = global.fetch;
  afterEach(() => {
    global.fetch = original;
  });

  function answer(status: number, stream: ReturnType<typeof body> | null, text = '') {
    // Has just the parts of a Response that the reader uses.
    const fetchMock = jest.fn(async () => ({ status, body: stream, text: async () => text }));
    global.fetch = fetchMock as unknown as typeof fetch;
    return fetchMock;
  }

  it('sends the headers and reads events split across chunks (a character split in its bytes too)', async () => {
    // The first event spans all three chunks: its line is cut in two, and the blank line that ends
    // it opens the third.
    const fetchMock = answer(200, body(['data: {"n":', '"é"}\n', '\n: keep-alive\n\ndata: 2\n\n']));
    const { seen, handlers } = recorder();
    openEventStream({ url: 'https://x.test/s', headers: { Authorization: 'Bearer t' } }, handlers);
    for (let i = 0; i < 10; i += 1) await settle();
    expect(seen).toEqual(['open', 'event {"n":"é"}', 'event 2', 'end']);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://x.test/s',
      expect.objectContaining({
        headers: { Authorization: 'Bearer t', Accept: 'text/event-stream' },
      }),
    );
  });

  it('reports a refusal with its status and a broken connection as a network failure', async () => {
    answer(404, null, '{"data":null,"message":"Not found"}');
    const refused = recorder();
    openEventStream({ url: 'u', headers: {} }, refused.handlers);
    for (let i = 0; i < 5; i += 1) await settle();
    expect(refused.seen).toEqual(['failure status 404']);

    // The error follows the chunk, so event 1 is still reported before the failure.
    answer(200, body(['data: 1\n\n'], true));
    const broken = recorder();
    openEventStream({ url: 'u', headers: {} }, broken.handlers);
    for (let i = 0; i < 10; i += 1) await settle();
    expect(broken.seen).toEqual(['open', 'event 1', 'failure network ']);
  });

  it('calls nothing once closed', async () => {
    answer(200, body(['data: 1\n\n']));
    const { seen, handlers } = recorder();
    const connection = openEventStream({ url: 'u', headers: {} }, handlers);
    // Closes before the mocked fetch has resolved. The mock ignores the abort signal, so the
    // reader still receives its 200 and only the closed flag keeps the handlers quiet.
    connection.close();
    for (let i = 0; i < 10; i += 1) await settle();
    expect(seen).toEqual([]);
  });
});
